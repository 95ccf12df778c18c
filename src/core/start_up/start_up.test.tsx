/*
 * Drives start-up against a fake host, from the error hooks through the awaited steps of `startUp`
 * to the mounted root view. Results are read from the captured log records, the calls and store
 * operations the fake host recorded, and the DOM. A test that checks logged messages starts
 * capturing first, lowers the minimum level to warning, and flushes before it reads the records.
 * Tests that replace a platform part or a channel handler do so after `installFakeHost` and before
 * start-up, which looks up the platform as it runs.
 */
import { waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { commonsChannelName } from '../../host/channels';
import { platform, setPlatform } from '../../host/platform';
import { installFakeHost } from '../../test/fake_host';
import type { MemorySecureStore } from '../../test/memory_secure_store';
import { certificateLists } from '../api/certificate_lists';
import { currentDeviceRecord, resetDeviceIdentityForTests } from './device_identity';
import { installedPinnedCertificates, resetPinnedCertificatesForTests } from '../api/pinned_certificates';
import { installErrorHooks, logRootError, runApp, startApp, startUp } from './start_up';
import { Locale, setDefaultLocale, setDefaultLocaleForTests } from '../text/localization';
import { setMinimumLevel, type LogRecord } from '../logging/logging';

describe('root error hooks', () => {
  let records: LogRecord[];
  beforeEach(async () => {
    records = await captureLogs();
  });

  // Root errors are written as warnings, which rank below error, so the level in force before any
  // `setMinimumLevel` call drops them.
  it('logs nothing while the minimum level is still error', async () => {
    logRootError('Zone caught an error', new Error('boom'));
    await flushLogs();
    expect(records).toEqual([]);
  });

  it('writes one warning with type root, context Root and "null" for a missing stack', async () => {
    setMinimumLevel('warning');
    // A thrown string has no stack and none is passed, so the record carries the text "null"
    // rather than an absent field. The message is the label, a colon and the error's text.
    logRootError('Zone caught an error', 'boom');
    await flushLogs();
    expect(records.map((r) => [r.level, r.type, r.context, r.message, r.stack])).toEqual([
      ['warning', 'root', 'Root', 'Zone caught an error: boom', 'null'],
    ]);
  });

  it('reports window errors and unhandled rejections', async () => {
    setMinimumLevel('warning');
    // `installErrorHooks` only calls `addEventListener`, so a bare event target is enough, and the
    // listeners do not stay on the real window for later tests.
    const target = new EventTarget() as unknown as Window;
    installErrorHooks(target);
    target.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad') }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The hook reads nothing but `reason`, so a plain event with that one property can stand for a
    // rejection.
    Object.assign(rejection, { reason: 'lost' });
    target.dispatchEvent(rejection);
    await flushLogs();
    expect(records.map((r) => r.message)).toEqual([
      'Worker error listener caught an error: TypeError: bad',
      'Zone caught an error: lost',
    ]);
  });
});

describe('runApp', () => {
  const container = document.createElement('div');
  afterEach(() => container.remove());

  it('shows the fallback view for a view that fails and logs it through the toolkit hook', async () => {
    const records = await captureLogs();
    setMinimumLevel('warning');
    document.body.append(container);
    function Broken(): never {
      throw new Error('cannot build');
    }
    // Rendering inside `act` lets React finish the failing render and its error handling before
    // the test goes on.
    await act(async () => {
      runApp(<Broken />, container);
      await Promise.resolve();
    });
    // The fallback's code loads when it is first needed.
    // A cold run transforms all the kit it is built of first: give it time.
    await waitFor(() => expect(container.querySelector('[data-testid="ErrorFallback"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await flushLogs();
    // Besides the fallback's own warnings about texts that are not loaded.
    const rootRecords = records.filter((r) => r.type === 'root');
    expect(rootRecords.length).toBeGreaterThan(0);
    // `runApp` gives React the same handler for caught and uncaught errors, so both would carry
    // this label. The check looks for one matching record instead of an exact list, since the
    // number of reports is not what matters here.
    expect(rootRecords.map((r) => [r.message, r.context])).toContainEqual([
      'Toolkit error handler caught an error: Error: cannot build',
      'Root',
    ]);
    expect(rootRecords.every((r) => r.context === 'Root')).toBe(true);
  }, 15_000);
});

describe('startApp', () => {
  // Each row gives the test name, the operating system, whether hiding the status bar fails, and
  // the calls expected when it does not fail.
  it.each([
    ['iOS hides the status bar', 'ios', false, ['hide']],
    ['Android leaves it alone', 'android', false, []],
    ['a failing status bar does not stop start-up', 'ios', true, ['hide']],
  ] as const)('%s', async (_name, os, failHide, statusCalls) => {
    const records = await captureLogs();
    setMinimumLevel('warning');
    resetDeviceIdentityForTests();
    const host = installFakeHost({ platform: os });
    if (failHide) {
      const statusBar = platform().statusBar;
      // The copy keeps the rest of the platform and replaces only `hide`. It has to be in place
      // before `startApp`, because `startUp` asks for the status bar at the moment it hides it.
      setPlatform({ ...platform(), statusBar: { ...statusBar, hide: () => Promise.reject(new Error('no bar')) } });
    }
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => startApp(container));
    expect(container.querySelector('[data-testid="AppRoot"]')).not.toBeNull();
    // In the failing row the replaced `hide` rejects without reaching the fake host, so no call is
    // recorded there even though the row lists one.
    expect(host.calls.filter((c) => c.channel === 'statusBar').map((c) => c.method)).toEqual(
      failHide ? [] : statusCalls,
    );
    await flushLogs();
    // `startUp` does not await `hide`; a rejection goes to its own catch, which logs it under the
    // guarded scope's label. That is why the root view is present in the failing row as well.
    expect(records.map((r) => r.message)).toEqual(failHide ? ['Zone caught an error: Error: no bar'] : []);
    container.remove();
  });

  it('settles the device record and shares the device id before the root view starts', async () => {
    resetDeviceIdentityForTests();
    // The id the host already shares is the one start-up must adopt: `bank-7` comes back as the
    // shared device id and is also kept in the secure store, under a key that begins with the
    // environment's name.
    const host = installFakeHost({ platform: 'android', sharedData: { deviceId: 'bank-7' } });
    const container = document.createElement('div');
    await act(() => startApp(container));
    expect(currentDeviceRecord()).toMatchObject({ os: 'android', osVersion: '34' });
    expect(host.shared).toContainEqual({ type: 'deviceId', data: 'bank-7' });
    expect(await host.secureStore.read('SANDBOX_zeb-device-id')).toBe('bank-7');
  });

  it('loads the environment before the first read of the secure store', async () => {
    resetDeviceIdentityForTests();
    const host = installFakeHost({ sharedData: { deviceId: 'shared-id' } });
    const store = host.secureStore as MemorySecureStore;
    // Minus one means the handler never ran. The later check for 0 therefore proves both that the
    // environment was requested and that the store had not been touched by then.
    let operationsBeforeEnvironment = -1;
    host.handle(commonsChannelName, 'getEnvironment', () => {
      operationsBeforeEnvironment = store.operations.length;
      // Start-up needs a usable environment to go on, so the handler answers with a copy of the
      // fake host's own.
      return { ...host.config.environment };
    });
    const container = document.createElement('div');
    await act(() => startApp(container));
    expect(operationsBeforeEnvironment).toBe(0);
    // The prefix of the very first key shows why the order matters: a read before the environment
    // was loaded could not have used its name.
    expect(store.operations[0]).toEqual({ op: 'read', key: 'SANDBOX_zeb-device-id' });
    expect(container.querySelector('[data-testid="AppRoot"]')).not.toBeNull();
  });

  // `startUp` passes `envName === ''` to `PinnedCertificates`: the empty name gives true and the
  // production list, `LOCAL` gives false and the other list.
  it.each([
    ['an empty environment name trusts the production list', '', certificateLists.production],
    ['any other name trusts the list with the authentication host', 'LOCAL', certificateLists.other],
  ])('%s, for the API client too', async (_name, envName, certificates) => {
    resetDeviceIdentityForTests();
    resetPinnedCertificatesForTests();
    const host = installFakeHost({ environment: { baseUrl: 'http://127.0.0.1:9', envName, logLevel: 'error' } });
    const trusts: unknown[] = [];
    // The comma expression notes the trust each client is asked for, then returns a client of the
    // fake host, which is created without it.
    setPlatform({ ...platform(), http: { createClient: (trust) => (trusts.push(trust), host.http.createClient()) } });
    await act(() => startApp(document.createElement('div')));
    expect(installedPinnedCertificates()?.certificates).toEqual(certificates);
    // Start-up creates two HTTP clients, and both must receive the installed certificates;
    // building the API client before installing them would break this. The check above rules out
    // that undefined is merely compared with undefined.
    expect(trusts).toEqual([installedPinnedCertificates(), installedPinnedCertificates()]);
  });

  it("builds the API client asking in the language the app shows, the device's until the app shows one", async () => {
    resetDeviceIdentityForTests();
    // The default locale is process-wide and the app shell sets it, so a value from an earlier
    // test would hide the device's language.
    setDefaultLocaleForTests(undefined);
    installFakeHost({ device: { model: 'm', manufacturer: 'x', systemVersion: '1', languageTag: 'fr-CH' } });
    const client = await startUp();
    expect(client.buildHeaders().get('accept-language')).toBe('fr');
    // The client holds a function for the locale, not a value, so the same client changes from
    // `fr` to `en` without being rebuilt. Only the language is sent: `fr-CH` gives `fr`.
    setDefaultLocale(new Locale('en', 'CH'));
    expect(client.buildHeaders().get('accept-language')).toBe('en');
    setDefaultLocaleForTests(undefined);
  });

  it('does not start the root view when the host has no environment', async () => {
    const host = installFakeHost();
    host.handle(commonsChannelName, 'getEnvironment', () => {
      throw new Error('no environment');
    });
    const container = document.createElement('div');
    // The rejection passes through `startUp` and `startApp` before `runApp` is reached, so the
    // container stays empty. Logging such a failure is left to the caller, as `main` does.
    await expect(startApp(container)).rejects.toThrow('no environment');
    expect(container.childElementCount).toBe(0);
  });
});
