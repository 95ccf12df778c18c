// The simulated host's window contract, for the journeys.
import type {} from '../src/host/web/control_api.ts';
import type {} from '../src/host/web/host_config.ts';
