import { setHostBridge } from '../host/method_channel';
import { setPlatform } from '../host/platform';
import { resolveHostConfig, type SimulatedHostConfig } from '../host/web/host_config';
import { MemoryFileStore } from '../host/web/memory_files';
import { SimulatedHost } from '../host/web/simulated_host';
import { MemorySecureStore } from './memory_secure_store';

/** A simulated host installed as the app's bridge and platform; override any method with `handle`. */
export function installFakeHost(config: Partial<SimulatedHostConfig> = {}): SimulatedHost {
  const host = new SimulatedHost(
    resolveHostConfig('http://127.0.0.1:9', config),
    new MemoryFileStore(),
    new MemorySecureStore(),
  );
  setHostBridge(host);
  setPlatform(host.platform());
  return host;
}
