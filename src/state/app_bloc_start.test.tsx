/*
 * Checks the order and the effects of the bloc's start and restart, what it hands to the host, and
 * how many blocs the root view makes. The order cases replace the bloc's steps with recorders that
 * write into one shared list, which is then compared whole; `watchedRestart` builds on
 * `watchedBloc` and adds the host calls, the storage and the published subjects. The other start
 * cases run the real steps over a fake host and an in-memory store. A case sets the environment
 * and the host before it makes its bloc, and the environment is unset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, HttpResponse, responseCacheKey } from '../core/api/zebrin_api';
import { setMinimumLevel } from '../core/logging/logging';
import { AuthToken, UserRecord } from '../core/records/user_record';
import { DeviceRecord } from '../core/records/personal_data';
import { ConnectivityService } from '../core/services/connectivity_service';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import { RestartableRoot, useRestartApp } from '../core/start_up/restartable_root';
import { idmeChannel, securityChannelName } from '../host/channels';
import { captureLogs, flushLogs } from '../test/log_capture';
import { installFakeHost } from '../test/fake_host';
import { FakeTransport } from '../test/fake_transport';
import { MemorySecureStore } from '../test/memory_secure_store';
import { testBloc, testServices } from '../test/app_bloc_fixture';
import { SecureStore } from '../core/services/secure_store';
import { AppBloc } from './app_bloc';
import { TranslatedMessage } from './app_state';
import { resetAppWiringForTests, useAppBloc } from './app_wiring';
import { AppWidget } from './screens/app_widget';
import type { AnalyticsCoordinator } from './service_contracts';
import type { SimulatedHost } from '../host/web/simulated_host';

const baseUrl = 'http://bank.test';

/**
 * Gives the same values to the app's configuration and to the fake host, so both sides agree. It
 * is a plain function, not a React hook. A further call installs a further host, so handlers and
 * recorded calls must go through the one returned last.
 */
function useEnvironment(envName = 'TEST', os: 'ios' | 'android' = 'android'): SimulatedHost {
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ baseUrl, envName, logLevel: 'debug' }));
  return installFakeHost({ platform: os, environment: { baseUrl, envName, logLevel: 'debug' } });
}

/**
 * The start, step by step. The awaited steps are the bloc's own operations, in their order; the listeners follow,
 * started without waiting. A step added to the start joins its list here.
 */
const awaitedSteps = ['sendPendingLogs', 'checkFreshInstallation', 'handleSharedUri', 'loadSession'] as const;
/**
 * These are the texts the recorders in `watchedBloc` push. Two of them are not names of bloc
 * methods, so unlike `awaitedSteps` this list cannot be looped over to place the spies.
 */
const startedListeners = [
  'listenDynamicLinks',
  'analytics.init',
  'plugin handler',
  'setupPush',
  'bindCaptureStreams',
  'startShakeDetection',
] as const;

/** A bloc whose start steps and analytics write what they do into one list; `failAt` makes that step throw. */
function watchedBloc(steps: string[], failAt?: string) {
  // The name is pushed before the promise rejects, so a failing step still appears in the list as
  // its last entry.
  const step = (name: string) => () => {
    steps.push(name);
    return name === failAt ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const analytics: AnalyticsCoordinator = {
    init: step('analytics.init'),
    enrolled: step('analytics.enrolled'),
    reset: step('analytics.reset'),
  };
  const bloc = testBloc(undefined, {
    analyticsFactory: {
      create: () => {
        steps.push('analytics.create');
        return analytics;
      },
    },
  });
  // The spies sit on this one instance and replace its methods after construction; they record a
  // step only when the start calls it through the bloc.
  for (const name of awaitedSteps) vi.spyOn(bloc, name).mockImplementation(step(name));
  vi.spyOn(idmeChannel, 'setMethodCallHandler').mockImplementation(() => void steps.push('plugin handler'));
  vi.spyOn(bloc, 'setupPush').mockImplementation(step('setupPush'));
  vi.spyOn(bloc, 'bindCaptureStreams').mockImplementation(step('bindCaptureStreams'));
  vi.spyOn(bloc, 'listenDynamicLinks').mockImplementation(step('listenDynamicLinks'));
  vi.spyOn(bloc, 'startShakeDetection').mockImplementation(step('startShakeDetection'));
  return bloc;
}

describe('AppBloc.start', () => {
  beforeEach(() => {
    useEnvironment();
  });
  afterEach(() => {
    setEnvironmentForTests(undefined);
    vi.restoreAllMocks();
  });

  // Twelve entries: the analytics creation, four awaited steps and seven listeners. For a failing
  // `loadSession`, `indexOf` gives 4 and `slice(0, 5)` keeps the creation and the four awaited
  // steps, ending with the failing one.
  const order = ['analytics.create', ...awaitedSteps, ...startedListeners];

  it.each<[string, string | undefined, string[]]>([
    ['nothing fails', undefined, order],
    // A failing awaited step ends the start there: no later step, no listener.
    ...awaitedSteps.map((name): [string, string, string[]] => [
      `${name} fails`,
      name,
      order.slice(0, order.indexOf(name) + 1),
    ]),
  ])('runs its steps in order, "Connecting to: " last; %s', async (_name, failAt, expected) => {
    const records = await captureLogs();
    // The "Connecting to: " line is logged at debug level, so a higher minimum would hide it and
    // make the failure rows pass for the wrong reason.
    setMinimumLevel('debug');
    const steps: string[] = [];
    const bloc = watchedBloc(steps, failAt);
    const started = bloc.start();
    if (failAt) await expect(started).rejects.toThrow(`${failAt} failed`);
    else await started;
    await flushLogs();
    const connecting = records.filter((r) => r.message?.startsWith('Connecting to: '));
    expect(steps).toEqual(expected);
    if (failAt) {
      expect(connecting).toEqual([]);
    } else {
      expect(connecting.map((r) => [r.message, r.level, r.type, r.context])).toEqual([
        [`Connecting to: ${baseUrl}`, 'debug', 'logic', 'AppBloc'],
      ]);
    }
  });

  it('goes on without a link when the host fails to hand one over, and logs no link', async () => {
    const records = await captureLogs();
    setMinimumLevel('debug');
    // Installed in place of the host from `beforeEach`, so that this case holds the host whose
    // handler it replaces.
    const host = useEnvironment();
    // The error's own text carries a link, so a handler that logged the error as it came would be
    // caught by the last expectation.
    host.handle(securityChannelName, 'getSharedUri', () => {
      throw new Error('zebrinsecurity://auth?type=pin&reason=auth.reason.payment');
    });
    const bloc = new AppBloc(testServices());
    await bloc.started;
    await flushLogs();
    expect(bloc.appMessagesSubject.getValue().loading).toBe(false);
    expect(bloc.userSubject.getValue()).toMatchObject({ startPlaceholder: false });
    expect(records.filter((r) => r.level === 'warning').map((r) => [r.message, r.context])).toContainEqual([
      'The handed-over link could not be asked for',
      'app_bloc',
    ]);
    // Searches the serialised records rather than the one warning, so a link in another message or
    // context fails the case too.
    expect(JSON.stringify(records)).not.toContain('zebrinsecurity');
  });

  it('logs a failing start as an escaped failure and keeps it in "started"', async () => {
    const records = await captureLogs();
    setMinimumLevel('warning');
    const secureStore = new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' });
    vi.spyOn(secureStore, 'readErrorLogs').mockRejectedValue(new Error('store broken'));
    const bloc = new AppBloc(testServices({ secureStore }));
    // The same failure must come out twice: as the rejection of `started`, for whoever awaits it,
    // and as a log record of the root scope.
    await expect(bloc.started).rejects.toThrow('store broken');
    await flushLogs();
    expect(records.map((r) => [r.message, r.context])).toContainEqual([
      'Zone caught an error: Error: store broken',
      'Root',
    ]);
  });
});

describe('AppBloc.restart', () => {
  let host: SimulatedHost;
  beforeEach(() => {
    host = useEnvironment();
  });
  afterEach(() => setEnvironmentForTests(undefined));

  /** Writes every effect of a restart into one list, in the order they happen. */
  function watchedRestart(failAt?: string) {
    const steps: string[] = [];
    const bloc = watchedBloc(steps, failAt);
    for (const method of ['clearFuturae', 'shareUser']) {
      // The name is recorded before the throw, so a failing host call is listed as well. String
      // arguments are appended, which is how "shareUser {}" shows that an empty map was handed
      // over.
      host.handle(securityChannelName, method, (args) => {
        steps.push(typeof args === 'string' ? `${method} ${args}` : method);
        if (method === failAt) throw new Error(`${method} failed`);
        return true;
      });
    }
    // Taken and bound before the spy replaces the method: the recorder can then still clear the
    // real storage, with the right `this`, without calling itself.
    const clearAll = bloc.secureStore.clearAll.bind(bloc.secureStore);
    vi.spyOn(bloc.secureStore, 'clearAll').mockImplementation(() => (steps.push('clearAll'), clearAll()));
    vi.spyOn(bloc.identificationService, 'forgetInitialScreen').mockImplementation(() => {
      steps.push('forgetInitialScreen');
      return Promise.resolve();
    });
    bloc.userSubject.subscribe((u) => steps.push(`user ${u.constructor.name}`));
    bloc.appStateSubject.subscribe(() => steps.push('appState'));
    // The array is emptied in place because the recorders hold this very array; a new one would
    // stay empty.
    steps.length = 0; // the replayed first values
    return { bloc, steps };
  }

  it('clears the host, the user and the storage in order and starts from a new app state', async () => {
    const { bloc, steps } = watchedRestart();
    const registered = new UserRecord('/persons/1', { device: new DeviceRecord({ uri: '/devices/1', pin: '123456' }) });
    // Assigning the user does not publish it: the list expected below has no "user UserRecord"
    // entry.
    bloc.currentUser = registered;
    bloc.currentAppState.textsLoaded = true;
    bloc.currentAppState.pageOverride = 'login';
    bloc.currentAppState.message = new TranslatedMessage('general', 'app.error');
    // Kept to compare identity. A restart must publish another AppState instance, not the old one
    // with its fields put back.
    const stateBefore = bloc.currentAppState;
    await bloc.restart();
    expect(steps).toEqual([
      'clearFuturae',
      'shareUser {}',
      'analytics.create',
      'analytics.reset',
      'clearAll',
      'forgetInitialScreen',
      'user CurrentUser',
      'appState',
    ]);
    expect(bloc.currentUser).toMatchObject({ startPlaceholder: false, userKind: 'current' });
    expect(bloc.currentAppState).not.toBe(stateBefore);
    expect(bloc.currentAppState).toMatchObject({ textsLoaded: false, pageOverride: undefined, message: undefined });
  });

  it('ends at a failing step and keeps what was done before it', async () => {
    // With `shareUser` failing, the storage must stay uncleared and the user must stay the same
    // object, since both steps come later.
    const { bloc, steps } = watchedRestart('shareUser');
    const user = bloc.currentUser;
    await expect(bloc.restart()).rejects.toThrow('shareUser failed');
    expect(steps).toEqual(['clearFuturae', 'shareUser {}']);
    expect(bloc.currentUser).toBe(user);
  });

  it.each([
    ['a whole restart', undefined],
    ['a restart whose first step fails', 'clearFuturae'],
  ])('empties the response cache in %s', async (_what, failAt) => {
    const { bloc } = watchedRestart(failAt);
    const user = HttpResponse.decoded(200, { etag: '"v1"' }, new TextEncoder().encode('{"email":"a@bank.test"}'));
    // Without an entry stored first, an empty cache after the restart would prove nothing.
    bloc.apiClient.storeEtag(responseCacheKey('/user', new AuthToken('t1')), user);
    // The second row's restart rejects; only the cache matters here, so the rejection is dropped.
    await bloc.restart().catch(() => undefined);
    expect(bloc.apiClient.cache.size).toBe(0);
  });

  it.each([
    // The start goes on with its look for a handed-over link.
    [
      'a reinstallation on iOS restarts before anything else',
      'ios',
      true,
      ['clearFuturae', 'shareUser', 'getSharedUri'],
      false,
    ],
    ['the very first start on iOS only activates the check', 'ios', false, ['getSharedUri'], true],
    ['Android never checks', 'android', true, ['getSharedUri'], true],
  ] as const)('%s', async (_name, os, checkActive, hostCalls, userKept) => {
    const fresh = useEnvironment('TEST', os);
    fresh.setSharedData('deviceLanguage', 'it');
    // The keys carry the prefix "TEST_" of the store's `envName`. The second entry marks the check
    // as already active: with it iOS restarts, without it the stored user stays, and Android keeps
    // the user even with it.
    const store = new MemorySecureStore({
      'TEST_zeb-user-uri': '/persons/1',
      ...(checkActive ? { 'TEST_zeb-storage-clear-active': 'true' } : {}),
    });
    const bloc = new AppBloc(testServices({ secureStore: new SecureStore({ store, envName: 'TEST' }) }));
    await bloc.started;
    await flushLogs();
    expect(fresh.calls.filter((c) => c.channel === securityChannelName).map((c) => c.method)).toEqual(hostCalls);
    expect(store.values.has('TEST_zeb-user-uri')).toBe(userKept);
    // Cleared, the app keeps the language the main banking app shares.
    if (!userKept) expect(bloc.currentUser.locale?.toString()).toBe('it_CH');
  });
});

describe('shareUserWithCoreApp and openSettings', () => {
  afterEach(() => setEnvironmentForTests(undefined));

  it('hands a registered user over as its shared map, anyone else as an empty map', async () => {
    const host = useEnvironment();
    const bloc = testBloc();
    const registered = new UserRecord('/persons/1', { device: new DeviceRecord({ uri: '/devices/1', pin: '480213' }) });
    await bloc.shareUserWithCoreApp(registered);
    expect(host.sharedUser).toEqual(registered.toSharedMap());
    expect(host.sharedUser).toMatchObject({ devicePin: '480213' });
    await bloc.shareUserWithCoreApp(bloc.currentUser);
    expect(host.sharedUser).toEqual({});
    await bloc.openSettings();
    // The whole call list, with no filter by channel, so it also shows that making the bloc called
    // nothing on the host.
    expect(host.calls.map((c) => c.method)).toEqual(['shareUser', 'shareUser', 'openSettings']);
  });
});

function Restarter() {
  const restart = useRestartApp();
  return <button onClick={restart}>restart</button>;
}

describe('the root view', () => {
  beforeEach(() => {
    // The current generation's bloc and the network flag live in the module, so without this reset
    // a bloc or a start from an earlier case would distort the counts.
    resetAppWiringForTests();
    ConnectivityService.resetForTests();
  });
  afterEach(() => setEnvironmentForTests(undefined));

  const apiClient = () =>
    new ApiClient('k', baseUrl, 'd', 'u', { shortClient: new FakeTransport(), longClient: new FakeTransport() });

  it('makes one bloc and one start under the development checks, and a new bloc at each root restart', () => {
    useEnvironment();
    const made: AppBloc[] = [];
    // Counts by collecting: StrictMode renders `Root` twice, yet the factory may run only once for
    // one root generation.
    const make = () => {
      const bloc = testBloc();
      made.push(bloc);
      return bloc;
    };
    function Root() {
      useAppBloc(apiClient(), make);
      return <Restarter />;
    }
    render(
      <StrictMode>
        <RestartableRoot>
          <Root />
        </RestartableRoot>
      </StrictMode>,
    );
    expect(made).toHaveLength(1);
    fireEvent.click(screen.getByText('restart'));
    expect(made).toHaveLength(2);
  });

  it('starts the app once in StrictMode, and the network service once per process', async () => {
    useEnvironment();
    // The bloc is made inside `AppWidget`, so there is no instance to spy on beforehand; the spy
    // goes on the prototype and still runs the real start.
    const start = vi.spyOn(AppBloc.prototype, 'start');
    const network = vi.spyOn(ConnectivityService.instance, 'start');
    // The awaited microtask inside `act` lets state updates that follow the mount happen before
    // the counts are read.
    await act(async () => {
      render(
        <StrictMode>
          <RestartableRoot>
            <Restarter />
            <AppWidget apiClient={apiClient()} />
          </RestartableRoot>
        </StrictMode>,
      );
      await Promise.resolve();
    });
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(screen.getByText('restart'));
      await Promise.resolve();
    });
    expect(start).toHaveBeenCalledTimes(2);
    expect(network).toHaveBeenCalledTimes(1);
    // This group's `afterEach` only unsets the environment, so the prototype spy is taken off
    // here.
    start.mockRestore();
  });
});
