/*
 * Runs PushPermission on a real SecureStore over an in-memory store, with a stub in place of the
 * platform's push adapter. The answer of the prompt is followed to the two places where it leaves
 * a trace: the debug log, which names the status, and the stored flag, which is the same for the
 * four answers tried. Log capture starts before request() and is flushed before the records are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { deviceSecPushRequestedKey, SecureStore } from '../../core/services/secure_store';
import type { PushAuthorizationStatus } from '../../host/platform';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { PushPermission } from './push_permission';

describe('push permission', () => {
  it('a refused permission counts as asked, so the ask is not offered again', async () => {
    const records = await captureLogs();
    setMinimumLevel('debug');
    const secureStore = new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' });
    const asked: PushAuthorizationStatus[] = [];
    const permission = new PushPermission({ secureStore }, () => ({
      token: () => Promise.resolve(undefined),
      requestPermission: () => {
        asked.push('denied');
        return Promise.resolve('denied');
      },
    }));
    // Nothing is stored yet: the read gives undefined, which is not the text 'true'.
    expect(await permission.requested()).toBe(false);
    await permission.request();
    expect(asked).toEqual(['denied']);
    expect(await secureStore.read(deviceSecPushRequestedKey)).toBe('true');
    expect(await permission.requested()).toBe(true);
    await flushLogs();
    // The capture runs at debug level and may hold other records, so this one is looked for among
    // them.
    expect(records.map((r) => [r.level, r.type, r.context, r.message])).toContainEqual([
      'debug',
      'plugin',
      'AppBloc',
      'Settings registered: AuthorizationStatus.denied',
    ]);
  });
});

describe('push permission answers', () => {
  it.each<PushAuthorizationStatus>(['authorized', 'notDetermined', 'provisional'])(
    'an answer "%s" is logged by its status and also counts as asked',
    async (status) => {
      const records = await captureLogs();
      setMinimumLevel('debug');
      const secureStore = new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' });
      const permission = new PushPermission({ secureStore }, () => ({
        requestPermission: () => Promise.resolve(status),
        token: () => Promise.resolve(undefined),
      }));
      await permission.request();
      await flushLogs();
      // Comparing the whole filtered list also shows that the status is logged once, not merely at
      // least once.
      expect(records.filter((r) => r.message?.startsWith('Settings registered: ')).map((r) => r.message)).toEqual([
        `Settings registered: AuthorizationStatus.${status}`,
      ]);
      expect(await permission.requested()).toBe(true);
    },
  );

  it('a flag of another text than "true" does not count as asked', async () => {
    // The entry sits under the environment's prefix, where a SecureStore with envName 'TEST'
    // looks. Under the bare key the test would pass because nothing is found, not because 'yes' is
    // turned down.
    const store = new MemorySecureStore({ [`TEST_${deviceSecPushRequestedKey}`]: 'yes' });
    // No push adapter is given: the default one calls platform() when request() runs, so
    // requested() works without a host.
    const permission = new PushPermission({ secureStore: new SecureStore({ store, envName: 'TEST' }) });
    expect(await permission.requested()).toBe(false);
  });
});
