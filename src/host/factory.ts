import { Capacitor } from '@capacitor/core';
import { CapacitorBridge } from './capacitor/capacitor_bridge';
import { createCapacitorPlatform } from './capacitor/capacitor_platform';
import { setHostBridge } from './method_channel';
import { setPlatform } from './platform';
import { installControlApi } from './web/control_api';
import { createSimulatedHost, type SimulatedHost } from './web/simulated_host';

/** Picks the native host on a phone and the simulated host in a browser; returns the latter when used. */
export function setUpHost(): SimulatedHost | undefined {
  if (Capacitor.isNativePlatform()) {
    setHostBridge(new CapacitorBridge());
    setPlatform(createCapacitorPlatform());
    return undefined;
  }
  const host = createSimulatedHost();
  setHostBridge(host);
  setPlatform(host.platform());
  installControlApi(host);
  return host;
}
