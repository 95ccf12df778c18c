import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from '../platform';

/** Keychain (accessible while the device is unlocked) and Keystore, with the plugin's default options. */
export function createCapacitorSecureStore(): SecureKeyValueStore {
  return {
    async read(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    write: (key, value) => SecureStorage.setItem(key, value),
    async delete(key) {
      await SecureStorage.remove(key);
    },
  };
}
