import type { SecureKeyValueStore } from '../platform';

/** Marks every entry as a simulation: a browser has no secure store, these values are in the clear. */
export const simulatedSecureStorePrefix = 'zebrin-simulated-secure-store (not secure):';

/** The simulated phone's secure store: the browser's localStorage, so values survive a reload. Not secure. */
export class SimulatedSecureStore implements SecureKeyValueStore {
  constructor(private readonly storage: Storage) {}

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.storage.getItem(simulatedSecureStorePrefix + key) ?? undefined);
  }

  write(key: string, value: string): Promise<void> {
    this.storage.setItem(simulatedSecureStorePrefix + key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.storage.removeItem(simulatedSecureStorePrefix + key);
    return Promise.resolve();
  }

  /** The stored keys, without the prefix. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(simulatedSecureStorePrefix)) keys.push(key.slice(simulatedSecureStorePrefix.length));
    }
    return keys;
  }
}
