import { setHostBridge } from '../method_channel';
import { setPlatform } from '../platform';
import { CapacitorBridge } from './capacitor_bridge';
import { createCapacitorPlatform } from './capacitor_platform';

/** The native host of a phone: its channels and platform plugins. */
export function setUpNativeHost(): void {
  setHostBridge(new CapacitorBridge());
  setPlatform(createCapacitorPlatform());
}
