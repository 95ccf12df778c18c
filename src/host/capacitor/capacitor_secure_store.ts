import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from '../platform';

export type SecureStoragePort = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'remove' | 'setDefaultKeychainAccess'
>;

/**
 * Keychain and Keystore. On iOS every item is written "when unlocked, this device only": the tokens and the PIN are
 * factors bound to this device and must not move to another one with an encrypted backup. (A no-op elsewhere.)
 */
export function createCapacitorSecureStore(plugin: SecureStoragePort = SecureStorage): SecureKeyValueStore {
  return {
    async read(key) {
      return (await plugin.getItem(key)) ?? undefined;
    },
    async write(key, value) {
      // The plugin applies its current default to each write; set it right before, so nothing else can change it.
      await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      await plugin.setItem(key, value);
    },
    async delete(key) {
      await plugin.remove(key);
    },
  };
}
