/*
 * Checks where the device id comes from, what is stored and shared back, and how the platform's
 * details become the device record, the user agent and the notch answer. Every test first installs
 * a fake host through setUp and then calls the module, which reads from that host and its
 * in-memory store. The module keeps its device record and id store between calls, so both are
 * reset before each test. Storing and sharing run on after loadDeviceId has returned, which is why
 * some tests wait for them or control the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedHostConfig } from '../../host/web/host_config';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeHost } from '../../test/fake_host';
import { MemorySecureStore } from '../../test/memory_secure_store';
import {
  buildUserAgent,
  currentDeviceRecord,
  hasNotch,
  loadDeviceId,
  loadPlatformRecord,
  resetDeviceIdentityForTests,
} from './device_identity';
import { EnvironmentConfig, setEnvironmentForTests } from './environment';

/**
 * The tests fill and read the store's map directly and so need the full key; its prefix is the
 * name given to the environment in beforeEach.
 */
const storedKey = 'SANDBOX_zeb-device-id';

/**
 * A stored id is put straight into the map, so it leaves no entry in the store's list of
 * operations.
 */
function setUp(
  config: Partial<SimulatedHostConfig>,
  stored?: string,
): { host: SimulatedHost; store: MemorySecureStore } {
  const host = installFakeHost(config);
  const store = host.secureStore as MemorySecureStore;
  if (stored !== undefined) store.values.set(storedKey, stored);
  return { host, store };
}

beforeEach(() => {
  resetDeviceIdentityForTests();
  setEnvironmentForTests(
    new EnvironmentConfig(
      undefined,
      undefined,
      'SANDBOX',
      'error',
      false,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ),
  );
});

describe('loadDeviceId', () => {
  // Columns: name, stored id, shared data, system, expected id, and what the store holds
  // afterwards. The sources are tried in the order stored, shared, platform identifier, and a
  // blank one counts as missing. The text "null" counts as blank too, so a stored "null" is
  // replaced by "bank-1".
  it.each([
    ['a stored id', 'stored-1', {}, 'ios', 'stored-1', 'stored-1'],
    ['a stored "null" with a shared id', 'null', { deviceId: 'bank-1' }, 'ios', 'bank-1', 'bank-1'],
    ['a blank stored id with a shared id', '  ', { deviceId: 'bank-1' }, 'ios', 'bank-1', 'bank-1'],
    ['a shared blank id', undefined, { deviceId: ' ' }, 'ios', 'SIM-VENDOR-0001', 'SIM-VENDOR-0001'],
    ['no shared id on iOS', undefined, {}, 'ios', 'SIM-VENDOR-0001', 'SIM-VENDOR-0001'],
    ['no shared id on Android', undefined, {}, 'android', 'android-id-7', 'android-id-7'],
  ] as const)('%s', async (_name, stored, sharedData, os, id, storedAfter) => {
    const { host, store } = setUp(
      {
        sharedData: { ...sharedData },
        platform: os,
        device: {
          model: 'M',
          manufacturer: 'X',
          systemVersion: '1',
          identifier: os === 'ios' ? 'SIM-VENDOR-0001' : 'android-id-7',
        },
      },
      stored,
    );
    expect(await loadDeviceId()).toBe(id);
    // loadDeviceId does not await the sharing, so the host may receive the id only after the
    // result is there.
    await vi.waitFor(() => expect(host.shared).toEqual([{ type: 'deviceId', data: id }]));
    expect(store.values.get(storedKey)).toBe(storedAfter);
  });

  it('does not write a stored id again', async () => {
    const { store } = setUp({}, 'stored-1');
    await loadDeviceId();
    expect(store.operations).toEqual([{ op: 'read', key: storedKey }]);
  });

  it('uses the platform id when the host answers another type', async () => {
    const { host } = setUp({ sharedData: { deviceId: 'bank-1' } });
    // The answer carries a usable id under the wrong type; the type decides, so "bank-1" is
    // ignored.
    host.handle('com.zebrin.commons/platform', 'loadData', () => JSON.stringify({ type: 'unknown', data: 'bank-1' }));
    expect(await loadDeviceId()).toBe('SIM-VENDOR-0001');
  });

  // The error is thrown before an id is chosen, so nothing is written or shared either.
  it('fails when the shared id is not a text', async () => {
    setUp({ sharedData: { deviceId: 42 } });
    await expect(loadDeviceId()).rejects.toThrow();
  });

  // The empty id is passed to the store as undefined, which must not show up as a write.
  it('with no identifier anywhere writes nothing and shares the empty id', async () => {
    const { host, store } = setUp({
      device: { model: 'M', manufacturer: 'X', systemVersion: '1', identifier: undefined },
    });
    expect(await loadDeviceId()).toBe('');
    await vi.waitFor(() => expect(host.shared).toEqual([{ type: 'deviceId', data: '' }]));
    expect(store.operations.filter((o) => o.op === 'write')).toEqual([]);
  });

  it('returns before the write has completed', async () => {
    vi.useFakeTimers();
    try {
      const { store } = setUp({ sharedData: { deviceId: 'bank-1' } });
      store.opDelayMs.write = 1000;
      const id = loadDeviceId();
      // Advancing by zero lets pending promises settle but leaves the write, due after 1000 ms,
      // unfinished.
      await vi.advanceTimersByTimeAsync(0);
      expect(await id).toBe('bank-1');
      expect(store.values.has(storedKey)).toBe(false);
      await vi.runAllTimersAsync();
      expect(store.values.get(storedKey)).toBe('bank-1');
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('platform record and user agent', () => {
  it('iOS', async () => {
    setUp({
      platform: 'ios',
      device: { model: 'iPhone12,1', manufacturer: 'Apple', systemVersion: '14.4' },
      app: { id: 'com.zebrin.security', name: 'Z', version: '1.4.0', build: '212' },
    });
    // Needed before currentDeviceRecord and hasNotch, which read the kept record; buildUserAgent
    // asks the platform itself.
    await loadPlatformRecord();
    expect(currentDeviceRecord()).toMatchObject({ os: 'ios', model: 'iPhone12,1', osVersion: '14.4', enrolled: false });
    expect(await buildUserAgent()).toBe('com.zebrin.security/1.4.0+212 (Apple;iPhone12,1) iOS/14.4');
    expect(hasNotch()).toBe(true);
  });

  // With API level 34 and release 14, the record gets "34" and the user agent ends in
  // "android/14".
  it('Android: the record holds the API level, the user agent the release', async () => {
    setUp({
      platform: 'android',
      device: { model: 'Pixel 8', manufacturer: 'Google', systemVersion: '14', apiLevel: 34 },
      app: { id: 'com.zebrin.security', name: 'Z', version: '1.4.0', build: '212' },
    });
    await loadPlatformRecord();
    expect(currentDeviceRecord()).toMatchObject({ os: 'android', model: 'Pixel 8', osVersion: '34' });
    expect(await buildUserAgent()).toBe('com.zebrin.security/1.4.0+212 (Google;Pixel 8) android/14');
    expect(hasNotch()).toBe(false);
  });

  // The model is compared as a whole: "iPhone12,1" is in the list of notched models, "iPhone12,8"
  // is not.
  it('an iPhone without a notch', async () => {
    setUp({ device: { model: 'iPhone12,8', manufacturer: 'Apple', systemVersion: '17' } });
    await loadPlatformRecord();
    expect(hasNotch()).toBe(false);
  });
});
