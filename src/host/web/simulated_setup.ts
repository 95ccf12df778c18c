import { setHostBridge } from '../method_channel';
import { setPlatform } from '../platform';
import { installControlApi } from './control_api';
import { createSimulatedHost, type SimulatedHost } from './simulated_host';

/** The simulated host of a browser, steerable through `window.__zebrinHost`. */
export function setUpSimulatedHost(): SimulatedHost {
  const host = createSimulatedHost();
  setHostBridge(host);
  setPlatform(host.platform());
  installControlApi(host);
  return host;
}
