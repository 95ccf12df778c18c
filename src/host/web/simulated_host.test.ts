/*
 * Drives the simulated host as the app does, through its channels and platform adapters, and
 * checks both the answers and what the host recorded. Scripted answers, the pending link and the
 * records live on the host and change with use, so each case installs its own and its expectations
 * depend on call order.
 */
import { describe, expect, it } from 'vitest';
import { commonsChannel, securityChannel } from '../channels';
import { HostCallError } from '../method_channel';
import { installFakeHost } from '../../test/fake_host';
import { installControlApi } from './control_api';
import { keptRecords } from './recent_records';
import type { SimulatedHost } from './simulated_host';

describe('simulated host', () => {
  it('confirms "auth" sessions unless the next answer is scripted, and records the arguments', async () => {
    const host = installFakeHost();
    const ids = { userId: 'fu-1', sessionId: 's-1' };
    // Answers queue per channel and method, and each call takes the oldest: the first gets
    // "declined", the second fails, the third finds the queue empty and falls back to the host's
    // own "authenticated".
    host.scriptAnswer(securityChannel.name, 'auth', { value: 'declined' });
    host.scriptAnswer(securityChannel.name, 'auth', { error: 'sdkUnavailable' });
    expect(await securityChannel.invokeMethod('auth', ids)).toBe('declined');
    const failed = await securityChannel.invokeMethod('auth', ids).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HostCallError);
    expect((failed as HostCallError).code).toBe('sdkUnavailable');
    expect(await securityChannel.invokeMethod('auth', ids)).toBe('authenticated');
    // A call is recorded before its answer is chosen, so the failed one counts too.
    expect(host.calls.filter((c) => c.method === 'auth').map((c) => c.args)).toEqual([ids, ids, ids]);
  });

  it('gives a handed-over link once, also one handed over before the start', async () => {
    // The configured link lands in the field that `handOverLink` sets; a read empties it.
    const host = installFakeHost({ sharedUri: 'zebrinsecurity://auth?type=pin' });
    expect(await securityChannel.invokeMethod('getSharedUri')).toBe('zebrinsecurity://auth?type=pin');
    expect(await securityChannel.invokeMethod('getSharedUri')).toBeNull();
    host.handOverLink('zebrinsecurity://clearuser');
    expect(await securityChannel.invokeMethod('getSharedUri')).toBe('zebrinsecurity://clearuser');
    expect(await securityChannel.invokeMethod('getSharedUri')).toBeNull();
  });

  it('starts with the configured entries in its secure store', async () => {
    const host = installFakeHost({ secureStorage: { 'SANDBOX_zeb-device-pin': '123456' } });
    expect(await host.secureStore.read('SANDBOX_zeb-device-pin')).toBe('123456');
  });

  // Offline, so that the requests fail at once without going anywhere.
  it.each([
    ['channel calls', 'calls', (_host: SimulatedHost, n: number) => securityChannel.invokeMethod('openSettings', n)],
    [
      'data shared with it',
      'shared',
      (_host: SimulatedHost, n: number) =>
        commonsChannel.invokeMethod('shareData', { type: 'deviceLanguage', data: JSON.stringify({ data: String(n) }) }),
    ],
    [
      'links launched',
      'launched',
      (_host: SimulatedHost, n: number) => commonsChannel.invokeMethod('launch', `x:${n}`),
    ],
    [
      'HTTP attempts',
      'requests',
      (host: SimulatedHost, n: number) =>
        host
          .platform()
          .http.createClient(undefined)
          .send({ method: 'GET', url: `http://127.0.0.1:9/r/${n}`, headers: [] })
          .catch(() => undefined),
    ],
  ] as const)('keeps only its latest %s, in the array the control API hands out', async (_what, name, make) => {
    const host = installFakeHost();
    const control = installControlApi(host);
    // Taken before the calls: the limit must be kept by trimming this array in place, or its
    // holders would see stale entries.
    const record = control[name];
    host.setOnline(false);
    // Thirty more than fit, so entries 0 to 29 drop out and 30 becomes the oldest.
    for (let n = 0; n < keptRecords + 30; n++) await make(host, n);
    expect(control[name]).toBe(record);
    expect(record).toHaveLength(keptRecords);
    // The word boundaries keep 130 or 300 from passing for 30.
    expect(JSON.stringify(record[0])).toMatch(/\b30\b/);
    expect(JSON.stringify(record.at(-1))).toContain(String(keptRecords + 29));
  });
});
