/*
 * Checks how SecureStore maps a user record to prefixed text entries and back, and in which order
 * it touches the underlying store. The tests save or seed values, then look at the in-memory map,
 * its operation log and the reloaded user. A fake host supplies the shared language that loadUser
 * weighs against the stored one. The ordering tests slow the store down under fake timers, so
 * overlapping operations would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeHost } from '../../test/fake_host';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { Locale } from '../text/localization';
import { DeviceRecord } from '../records/personal_data';
import { SecureStore } from './secure_store';
import { AuthToken, CurrentUser, emptyToken, TokenPair, UserRecord } from '../records/user_record';

let memory: MemorySecureStore;
let host: SimulatedHost;
let store: SecureStore;

beforeEach(() => {
  host = installFakeHost();
  memory = new MemorySecureStore();
  store = new SecureStore({ store: memory, envName: 'TEST' });
});

// The ordering tests switch to fake timers; left on, they would stall a later test that waits on a
// real timer.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new record on every call, so a test may change its copy and still compare against an
 * untouched one. Months count from 0, so 11 is December.
 */
function enrolledUser(): UserRecord {
  return new UserRecord('/persons/1', {
    virtualIdentityId: 'vid-1',
    device: new DeviceRecord({
      uri: '/devices/1',
      pin: '123456',
      deviceToken: 'app-token',
      pushToken: 'push',
      secPushToken: 'sec-push',
      enrolled: true,
      biometricsEnabled: true,
    }),
    loginValidity: new Date(2026, 11, 31, 8, 15, 30, 123),
    tokens: new TokenPair(new AuthToken('weak-1'), new AuthToken('strong-1')),
    selectedPricePlanUri: '/price-plans/2',
    selectedBillingInterval: 'monthly',
  });
}

describe('keys', () => {
  // An undefined environment becomes the text "null" in the prefix, so its entries still have a
  // stable key.
  it.each([
    ['TEST', 'TEST_zeb-user-uri'],
    ['', '_zeb-user-uri'],
    [undefined, 'null_zeb-user-uri'],
  ])('environment %j stores the link under %s', async (envName, stored) => {
    await new SecureStore({ store: memory, envName }).write('zeb-user-uri', '/persons/1');
    expect([...memory.values.keys()]).toEqual([stored]);
  });

  it('writes nothing for an absent value and deletes for a blank one', async () => {
    memory.values.set('TEST_k', 'old');
    await store.write('k', undefined);
    expect(memory.values.get('TEST_k')).toBe('old');
    // The text "null" counts as blank here and removes the entry, whereas the undefined value
    // above left "old" alone.
    await store.writeOrDelete('k', 'null');
    expect(memory.values.has('TEST_k')).toBe(false);
  });
});

describe('saveUser and loadUser', () => {
  it('loads the saved user back', async () => {
    await store.saveUser(enrolledUser());
    // The text has no time zone and keeps the milliseconds. Both it and the expected date use
    // local time, so the round trip holds in any zone.
    expect(memory.values.get('TEST_zeb-login-validity')).toBe('2026-12-31 08:15:30.123');
    const user = await store.loadUser(new Locale('de', 'CH'));
    expect(user).toBeInstanceOf(UserRecord);
    expect(user.isRegistered).toBe(true);
    expect([user.uri, user.virtualIdentityId, user.selectedPricePlanUri, user.selectedBillingInterval]).toEqual([
      '/persons/1',
      'vid-1',
      '/price-plans/2',
      'monthly',
    ]);
    expect(user.device).toEqual(enrolledUser().device);
    expect(user.loginValidity).toEqual(new Date(2026, 11, 31, 8, 15, 30, 123));
    expect([user.tokens.weak.value, user.tokens.strong.value]).toEqual(['weak-1', 'strong-1']);
    expect(user.tokens.weak.kind).toBe('auth');
  });

  it('with nothing stored reads only the link and the device language', async () => {
    const user = await store.loadUser(new Locale('de', 'CH'));
    expect(user).toBeInstanceOf(CurrentUser);
    expect((user as CurrentUser).startPlaceholder).toBe(false);
    // The comparison is exact: without a stored link, loadUser must not go on to read tokens or
    // device entries.
    expect(memory.operations).toEqual([
      { op: 'read', key: 'TEST_zeb-user-uri' },
      { op: 'read', key: 'TEST_zeb-device-language' },
    ]);
  });

  it('an empty strong token leaves the stored one, which loads again', async () => {
    memory.values.set('TEST_zeb-token-strong', 'strong-old');
    const user = enrolledUser();
    user.tokens.strong = emptyToken;
    await store.saveUser(user);
    // Saving emptyToken skips the strong entry, so a save cannot be used to remove a stored strong
    // token.
    expect((await store.loadUser(undefined)).tokens.strong.value).toBe('strong-old');
  });

  it('reads stored texts as stored', async () => {
    memory.values.set('TEST_zeb-user-uri', '/persons/1');
    memory.values.set('TEST_zeb-device-enrolled', 'TRUE');
    memory.values.set('TEST_zeb-token-weak', '');
    memory.values.set('TEST_zeb-login-validity', 'null');
    const user = await store.loadUser(undefined);
    // The flag is matched by case: "TRUE" does not count as enrolled.
    expect(user.device?.enrolled).toBe(false);
    expect(user.tokens.weak.kind).toBe('auth');
    expect(user.tokens.weak.value).toBe('');
    // The strong key is missing, which gives the shared emptyToken instance itself; the weak key
    // exists and so yields a token of kind "auth".
    expect(user.tokens.strong).toBe(emptyToken);
    expect(user.loginValidity).toBeUndefined();
  });

  it('a user saved without login validity loads without one', async () => {
    const user = enrolledUser();
    user.loginValidity = undefined;
    await store.saveUser(user);
    // An absent validity is written as the text "null" rather than skipped, so an older date
    // cannot survive the save.
    expect(memory.values.get('TEST_zeb-login-validity')).toBe('null');
    expect((await store.loadUser(undefined)).loginValidity).toBeUndefined();
  });

  it('fails after every write ended, with the first error', async () => {
    memory.failingKeys.add('TEST_zeb-device-pin');
    await expect(store.saveUser(enrolledUser())).rejects.toThrow('Secure store failed (write)');
    // The billing interval is the last entry saveUser writes, after the failing pin. Finding it
    // stored shows that the error did not stop the remaining writes.
    expect(memory.values.get('TEST_zeb-user-selectedBillingInterval')).toBe('monthly');
  });
});

describe('device language', () => {
  it.each([
    ['the shared language wins', { deviceLanguage: 'it' }, 'fr', 'it_CH'],
    ['the stored language without a shared one', {}, 'fr', 'fr_CH'],
    ['a blank shared language counts as none', { deviceLanguage: ' ' }, 'en', 'en_CH'],
    ['no locale without any language', {}, undefined, undefined],
  ])('%s', async (_name, sharedData: Record<string, unknown>, stored, locale) => {
    // Replaces the host from beforeEach, because the shared language has to be in place before
    // loadUser asks for it.
    host = installFakeHost({ sharedData });
    if (stored) memory.values.set('TEST_zeb-device-language', stored);
    const user = await store.loadUser(new Locale('de', 'CH'));
    // The stored or shared language is joined with the country of the locale passed in: "it" and
    // de_CH give it_CH. The passed language "de" is not used as a fallback.
    expect(user.locale?.toString()).toBe(locale);
    // The language may be shared with the host after loadUser has resolved, hence the polling.
    await vi.waitFor(() => expect(host.shared.at(-1)?.type).toBe('deviceLanguage'));
  });

  it.each([
    ['a host error', () => Promise.reject(new Error('host down'))],
    ['an answer that is not text', () => 42],
  ])('%s on "loadData" fails the load instead of using the stored language', async (_name, answer) => {
    memory.values.set('TEST_zeb-user-uri', '/persons/1');
    memory.values.set('TEST_zeb-device-language', 'fr');
    host.handle('com.zebrin.commons/platform', 'loadData', answer);
    await expect(store.loadUser(new Locale('de', 'CH'))).rejects.toThrow();
    // Only the link was read, so the failure came before the stored "fr" was even looked at.
    expect(memory.operations.map((o) => o.key)).toEqual(['TEST_zeb-user-uri']);
  });
});

describe('order of operations', () => {
  it('a read started after clearAll never sees a cleared value, on a slow store', async () => {
    vi.useFakeTimers();
    memory.opDelayMs.delete = 50;
    memory.values.set('TEST_zeb-user-uri', '/persons/1');
    memory.values.set('TEST_zeb-device-language', 'de');
    // No timer has advanced yet, so this await returns while the slow deletions are still pending.
    // The read below must queue behind them; overtaking them would return "/persons/1".
    await store.clearAll();
    const read = store.read('zeb-user-uri');
    await vi.runAllTimersAsync();
    expect(await read).toBeUndefined();
    expect(memory.values.get('TEST_zeb-device-language')).toBe('de');
    expect(memory.operations.filter((o) => o.op === 'delete')).toHaveLength(20);
  });

  it('runs the writes of saveUser one after another on a slow store', async () => {
    vi.useFakeTimers();
    memory.delayMs = 20;
    const saved = store.saveUser(enrolledUser());
    await vi.advanceTimersByTimeAsync(20);
    // One write takes 20 ms, so after 20 ms exactly one entry may exist. Parallel writes would
    // have stored all 14 by now.
    expect(memory.values.size).toBe(1);
    // The timers must run before the save is awaited, since nothing else moves the fake clock.
    await vi.runAllTimersAsync();
    await saved;
    expect(memory.operations.map((o) => o.key.slice('TEST_'.length))).toEqual([
      'zeb-user-uri',
      'zeb-user-virtualIdentityId',
      'zeb-device-uri',
      'zeb-device-pin',
      'zeb-device-enrolled',
      'zeb-device-app-token',
      'zeb-device-pshToken',
      'zeb-device-secPshToken',
      'zeb-device-biometrics',
      'zeb-login-validity',
      'zeb-token-weak',
      'zeb-token-strong',
      'zeb-user-selectedPlanUri',
      'zeb-user-selectedBillingInterval',
    ]);
  });

  it('update reads and writes with nothing in between', async () => {
    const append = (entry: string) =>
      store.update('list', (old) => JSON.stringify([...(old ? (JSON.parse(old) as string[]) : []), entry]));
    // Both updates start without waiting. If both read before either wrote, each would see an
    // empty list and one entry would be lost.
    await Promise.all([append('a'), append('b')]);
    expect(memory.values.get('TEST_list')).toBe('["a","b"]');
  });
});
