/*
 * Reports connectivity changes through the network plugin, without saying what the new state is,
 * and looks up host names through a host plugin registered here.
 */
import { registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkAdapter } from '../platform';

/** Our own small host plugin: resolves a host name with the system's resolver. */
interface ZebrinNetworkPlugin {
  lookupHost(options: { host: string }): Promise<{ addresses: string[] }>;
}

const zebrinNetwork = registerPlugin<ZebrinNetworkPlugin>('ZebrinNetwork');

export function createCapacitorNetwork(): NetworkAdapter {
  return {
    onConnectivityChange(listener) {
      const handle = Network.addListener('networkStatusChange', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    async lookupHost(host) {
      const { addresses } = await zebrinNetwork.lookupHost({ host });
      // The declared type is not checked at run time: an answer without an array becomes an empty
      // list, and entries that are not strings are dropped.
      return Array.isArray(addresses) ? addresses.filter((a): a is string => typeof a === 'string') : [];
    },
  };
}
