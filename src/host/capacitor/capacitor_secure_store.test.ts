/*
 * Runs the secure store on an in-memory plugin that keeps each item together with the access level
 * in force when it was written. One test starts from two different defaults and expects the same
 * stored access from both; the other follows a key through write, read and delete. Each test run
 * builds its own fake, so no item or default carries over.
 */
import { describe, expect, it } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { createCapacitorSecureStore, type SecureStoragePort } from './capacitor_secure_store';

/** The plugin as it behaves: `setItem` stores the raw text with whatever default access is set at that moment. */
class FakeSecureStorage implements SecureStoragePort {
  access = KeychainAccess.whenUnlocked;
  readonly items = new Map<string, { value: string; access: KeychainAccess }>();

  setDefaultKeychainAccess(access: KeychainAccess) {
    this.access = access;
    return Promise.resolve();
  }
  getItem(key: string) {
    return Promise.resolve(this.items.get(key)?.value ?? null);
  }
  setItem(key: string, value: string) {
    // The access is recorded at the moment of the write. A store that set its default only after
    // `setItem` would leave the old level in this entry.
    this.items.set(key, { value, access: this.access });
    return Promise.resolve();
  }
  remove(key: string) {
    return Promise.resolve(this.items.delete(key));
  }
}

describe('native secure store', () => {
  it.each([
    ['the plugin default', KeychainAccess.whenUnlocked],
    ['a default set elsewhere', KeychainAccess.afterFirstUnlock],
  ])('writes every item for this device only, whatever %s', async (_what, defaultAccess) => {
    const plugin = new FakeSecureStorage();
    plugin.access = defaultAccess;
    const store = createCapacitorSecureStore(plugin);
    await store.write('PROD_zeb-device-pin', '123456');
    await store.write('PROD_zeb-token-weak', '{"value":"t1"}');
    expect([...plugin.items]).toEqual([
      ['PROD_zeb-device-pin', { value: '123456', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
      ['PROD_zeb-token-weak', { value: '{"value":"t1"}', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
    ]);
  });

  it('reads the raw text back, an absent item as undefined, and deletes', async () => {
    const plugin = new FakeSecureStorage();
    const store = createCapacitorSecureStore(plugin);
    await store.write('k', '2024-01-01');
    // For `missing` the map gives undefined, the fake turns it into null as its `getItem` answer,
    // and the store must turn that back into undefined.
    expect([await store.read('k'), await store.read('missing')]).toEqual(['2024-01-01', undefined]);
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
  });
});
