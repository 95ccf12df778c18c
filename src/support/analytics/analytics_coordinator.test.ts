/*
 * Runs the analytics coordinator with its real services against a simulated host and an in-memory
 * store, and compares the calls that reached the host, in order, with the expected ones. The host,
 * store and log capture are renewed before each case, so no flag or call carries over. The last
 * group checks the format rule of the attribution key by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { UserRecord, UserStatus } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { AnalyticsCoordinator } from './analytics_coordinator';
import { attributionDevKey } from './attribution_analytics';

let host: SimulatedHost;
let memory: MemorySecureStore;
let logs: LogRecord[];

beforeEach(async () => {
  logs = await captureLogs();
  setMinimumLevel('info');
  host = installFakeHost();
  // The id 1000000001 set here comes back as appID in the expected initSDK call.
  setEnvironmentForTests(
    new EnvironmentConfig('http://x', 'k', 'TEST', 'info', false, 'app', undefined, undefined, '1000000001', undefined),
  );
  memory = new MemorySecureStore();
});

/**
 * Each call gives services that have not started, over the same store, as in a new run of the app:
 * only the stored flag survives.
 */
function coordinator() {
  return AnalyticsCoordinator.create(new SecureStore({ store: memory, envName: 'TEST' }));
}

const calls = () => host.analytics.calls.map((c) => `${c.service}.${c.method} ${JSON.stringify(c.args)}`);
/**
 * The order is fixed because init calls the services in list order, and each reaches its SDK
 * before its first await.
 */
const initCalls = [
  'attribution.initSDK {"appID":"1000000001","isDebug":true,"devKeySet":true}',
  'analytics.setEnabled {"enabled":true}',
];

describe('AnalyticsCoordinator', () => {
  // The bankable user is turned away before the store is read. The flag counts only as the exact
  // text "true", so "yes" still starts both services.
  it.each<[string, Record<string, string>, UserRecord | undefined, string[]]>([
    ['a fresh installation starts both services', {}, undefined, initCalls],
    ['a registered user starts both services', {}, new UserRecord('/users/1'), initCalls],
    ['a bankable user starts nothing', {}, new UserRecord('/users/1', { status: UserStatus.bankable }), []],
    ['a sent event starts nothing', { TEST_analytics_done: 'true' }, undefined, []],
    ['a flag of another text still starts', { TEST_analytics_done: 'yes' }, undefined, initCalls],
  ])('init: %s', async (_case, stored, user, expected) => {
    for (const [k, v] of Object.entries(stored)) memory.values.set(k, v);
    await coordinator().init(user);
    expect(calls()).toEqual(expected);
  });

  it.each([
    [true, 'zeb_enrolled'],
    [false, 'zeb_reenrolled'],
  ])('enrolled(%s) after init: both services get %s, collection ends off, the flag is set', async (reg, event) => {
    const c = coordinator();
    await c.init(undefined);
    await c.enrolled(reg);
    // Drops the two calls made by init; enrolled adds no further start, since both services are
    // already marked as started.
    expect(calls().slice(2)).toEqual([
      `attribution.logEvent {"eventName":"${event}"}`,
      `analytics.logEvent {"name":"${event}"}`,
      'analytics.setEnabled {"enabled":false}',
    ]);
    expect(memory.values.get('TEST_analytics_done')).toBe('true');
  });

  it('an enrolment in a run whose init was skipped starts each service before its event', async () => {
    memory.values.set('TEST_analytics_done', 'true');
    const c = coordinator();
    await c.init(undefined);
    await c.enrolled(true);
    // The stored flag holds back init but not enrolled, so each service starts itself on its way
    // to sending the event.
    expect(calls()).toEqual([
      initCalls[0],
      initCalls[1],
      'attribution.logEvent {"eventName":"zeb_enrolled"}',
      'analytics.logEvent {"name":"zeb_enrolled"}',
      'analytics.setEnabled {"enabled":false}',
    ]);
  });

  it('a failed attribution event is logged as a warning once, and the flag is still set', async () => {
    // A failed event ends in a warning instead of a rejection, so enrolled goes on to write the
    // flag.
    host.analytics.failingAttributionEvents = 1;
    await coordinator().enrolled(true);
    await flushLogs();
    expect(logs.filter((r) => r.level === 'warning').map((r) => [r.message, r.type, r.context])).toEqual([
      ['Appsflyer logEvent(zeb_enrolled) failed', 'plugin', 'appsflyer'],
    ]);
    expect(memory.values.get('TEST_analytics_done')).toBe('true');
  });

  it('reset deletes the flag, so the next start starts the services again', async () => {
    const c = coordinator();
    await c.enrolled(false);
    expect(await c.isDone()).toBe(true);
    await c.reset();
    expect(memory.values.has('TEST_analytics_done')).toBe(false);
    host.analytics.calls.length = 0;
    // A new coordinator is needed here: the services of the first are already started and would
    // make no calls, whatever the store holds.
    await coordinator().init(undefined);
    expect(calls()).toEqual(initCalls);
  });

  it('starts the attribution SDK once per run', async () => {
    const c = coordinator();
    await c.init(undefined);
    await c.init(undefined);
    await c.enrolled(true);
    expect(calls().filter((l) => l.startsWith('attribution.initSDK'))).toHaveLength(1);
  });
});

describe('attributionDevKey', () => {
  it('is the build setting of 22 letters and digits', () => {
    expect(attributionDevKey()).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  // Null reaches the check, whereas undefined would be replaced by the build setting. The last
  // value has only letters and digits, but 23 of them, one too many.
  it.each([null, '', 'short', 'ZebSandboxAttribution0!', 'ZebSandboxAttribution01'])(
    'refuses %j without showing it',
    (value) => {
      expect(() => attributionDevKey(value)).toThrow(
        'The attribution developer key is not set to 22 letters and digits',
      );
    },
  );
});
