// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { endpoints } from '../../core/api/zebrin_api';
import { CurrentUser, UserRecord } from '../../core/records/user_record';
import { translationCollections } from '../../core/text/localization';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import type { MemorySecureStore } from '../../test/memory_secure_store';
import { sandboxBloc } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';
import { FlowState } from '../flow/flow_state';
import { textCollections } from '../lifecycle/text_loading';
import type { AuthRequest } from './auth_request';

/**
 * The client is started once for all tests, while beforeEach resets its sandbox and builds a new
 * bloc, host and store, so no test sees the data of another.
 */
let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;
let memory: MemorySecureStore;
/**
 * Takes the key without the "TEST_" prefix, whereas the keys of memory.values carry it.
 */
let stored: (key: string) => string | undefined;
let logs: LogRecord[];
let logins: AuthRequest[];
/** What the subjects published, in order: "user:<kind>" and "messages:<loading>". */
let published: string[];

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  // Emptied in place, so the helpers that read client.sent find only the requests of the current
  // test.
  client.sent.length = 0;
  logs = await captureLogs();
  setMinimumLevel('debug');
  ({ bloc, host, memory, stored } = sandboxBloc(client.api));
  // As the bloc starts: the start placeholder, app messages still to come.
  bloc.currentUser = new CurrentUser(true);
  logins = [];
  // The login screen is replaced by a text such as "login auth.reason.login", and the request is
  // recorded on the way. Tests can thus compare the page override and the request without
  // rendering anything.
  Object.assign(bloc, { loginScreen: (request: AuthRequest) => (logins.push(request), `login ${request.reason}`) });
  published = [];
  bloc.userSubject.subscribe((u) => published.push(`user:${kindOf(u)}`));
  bloc.appMessagesSubject.subscribe((m) => published.push(`messages:${m.loading ? 'loading' : 'loaded'}`));
  // Subscribing can already deliver the current values; they are dropped so that the list holds
  // only what the test itself causes.
  published.length = 0;
});

/**
 * CurrentUser stands for nobody being registered, so it is told apart first; its flag separates
 * "not loaded yet" from "nobody there".
 */
function kindOf(user: UserRecord): string {
  if (user instanceof CurrentUser) return user.startPlaceholder ? 'placeholder' : 'none';
  // The server's user has the e-mail address; the stored one does not.
  return user.email === undefined ? 'stored' : 'fetched';
}

/** An enrolled device of the sandbox's known customer, stored as the app keeps it. */
function storeEnrolledUser(): { weakToken: string } {
  // The device is created in the sandbox's bank and then written to the store with the same uri
  // and app token, so that the device login finds a match. The weak token is returned to let a
  // test see that a login replaced it.
  const bank = client.sandbox.bank;
  const person = bank.seedPerson;
  const device = bank.addDevice(person.id, { deviceToken: 'app-token-1' });
  const weakToken = bank.grant({ kind: 'weak', personId: person.id, deviceId: device.id });
  const keys = {
    'zeb-user-uri': person.uri,
    'zeb-user-virtualIdentityId': person.virtualIdentityId,
    'zeb-device-uri': device.uri,
    'zeb-device-app-token': 'app-token-1',
    'zeb-device-enrolled': 'true',
    'zeb-device-pin': '135790',
    'zeb-token-weak': weakToken,
  };
  // Written straight into the map under the prefix of the environment name, as if an earlier run
  // of the app had saved it.
  for (const [key, value] of Object.entries(keys)) memory.values.set(`TEST_${key}`, value);
  return { weakToken };
}

/**
 * Keeps the requests for messages, device login and person in the order they were sent. Texts,
 * schemas and logs are requested alongside and would otherwise mix into that order.
 */
const sessionRequests = () =>
  client.sent
    .map((r) => `${r.method} ${r.path}`)
    .filter((r) => /app-messages|\/v2\/auth\/device|\/natural-persons\//.test(r));

/**
 * Log records arrive with a delay, hence the flush before reading. A result looks like "data:
 * Could not load user".
 */
const warnings = async () => {
  await flushLogs();
  return logs.filter((r) => r.level === 'warning').map((r) => `${r.type}: ${r.message}`);
};

describe('loading the session', () => {
  // What one load must leave behind: the kind of user in the bloc, the error flag, the distinct
  // requests in the order of their first sending, whether the user's uri is still in the store,
  // and the warnings.
  interface Row {
    name: string;
    prepare: () => unknown;
    user: string;
    error: boolean;
    requests: string[];
    userKept: boolean;
    warnings: string[];
  }
  // Recorded paths come without the "/api" that the scripted paths below need.
  const device = 'POST /v2/auth/device';
  const userGet = 'GET /natural-persons/p-0001';
  const messagesGet = 'GET /app/app-messages';

  // The requests of a row show how far the load got: messages first, then the device login, then
  // the user. A load that stops early must lack the later ones.
  it.each<Row>([
    {
      name: 'a forced update: the user is not even read',
      // An enrolled user is stored on purpose: the placeholder left in the bloc then shows that
      // the load stopped at the messages, and not that there was nobody to find.
      prepare: () => {
        storeEnrolledUser();
        client.script({ path: '/api/app/app-messages', status: 200, body: [{ type: 'forced_update', title: 'Neu' }] });
      },
      user: 'placeholder',
      error: false,
      requests: [messagesGet],
      userKept: true,
      warnings: [],
    },
    {
      name: 'nobody stored: no device login',
      prepare: () => undefined,
      user: 'none',
      error: false,
      requests: [messagesGet],
      userKept: false,
      warnings: [],
    },
    {
      name: 'a stored user is signed in, fetched and saved',
      prepare: storeEnrolledUser,
      user: 'fetched',
      error: false,
      requests: [messagesGet, device, userGet],
      userKept: true,
      warnings: [],
    },
    {
      name: 'a refused device (403) is forgotten: a restart',
      // A 403 is a verdict on this device, so the stored user is erased and the app goes on as if
      // nobody were registered, without the error flag.
      prepare: () => {
        storeEnrolledUser();
        client.script({ method: 'POST', path: '/api/v2/auth/device', status: 403, body: { code: 403 } });
      },
      user: 'none',
      error: false,
      requests: [messagesGet, device],
      userKept: false,
      warnings: ['permission: Forbidden token/device. Clearing current user'],
    },
    {
      name: 'no answer to the device login (503): the error screen, the stored user kept',
      // A 503 says nothing about the device, so unlike after the 403 the stored user stays. The
      // answer is scripted five times so that retries meet it too.
      prepare: () => {
        storeEnrolledUser();
        client.script({ method: 'POST', path: '/api/v2/auth/device', status: 503, times: 5 });
      },
      user: 'stored',
      error: true,
      requests: [messagesGet, device],
      userKept: true,
      warnings: [],
    },
    {
      name: 'the user not fetched: the error screen',
      // The bloc ends up without a user although the store keeps its own, so a later load can
      // still sign the device in.
      prepare: () => {
        storeEnrolledUser();
        client.script({ method: 'GET', path: '/api/natural-persons/*', status: 500, times: 5 });
      },
      user: 'none',
      error: true,
      requests: [messagesGet, device, userGet],
      userKept: true,
      warnings: ['data: Could not load user'],
    },
  ])('$name', async (row) => {
    row.prepare();
    await bloc.loadSession();
    // If the device login was retried, the list may read messages, device, device, device; the
    // indexOf filter below reduces it to messages, device. Warnings about languages that could not
    // be loaded are left out, as they do not concern the session.
    const requests = sessionRequests();
    expect({
      user: kindOf(bloc.currentUser),
      error: bloc.currentAppState.error,
      // Retries of a failed request count once.
      requests: requests.filter((r, i) => requests.indexOf(r) === i),
      userKept: stored('zeb-user-uri') !== undefined,
      warnings: (await warnings()).filter((w) => !w.startsWith('data: Could not load lang')),
    }).toEqual({
      user: row.user,
      error: row.error,
      requests: row.requests,
      userKept: row.userKept,
      warnings: row.warnings,
    });
    // The messages are published, loaded, last.
    expect(published.at(-1)).toBe('messages:loaded');
    // After a forced update no user may be published at all, so the list must match exactly. In
    // the other rows the user may be published more than once, so it is only looked for.
    if (row.user === 'placeholder') expect(published).toEqual(['messages:loaded']);
    else expect(published).toContain(`user:${row.user}`);
    // The guard is down: a second load runs (its messages come from the cache).
    published.length = 0;
    // With the guard still set, this call would return at once and the list just emptied would
    // stay empty.
    await bloc.loadSession();
    expect(published).toContain('messages:loaded');
  });

  it('saves the fetched user with the new weak token of the device login', async () => {
    const { weakToken } = storeEnrolledUser();
    await bloc.loadSession();
    const token = stored('zeb-token-weak');
    expect(token).toBeDefined();
    // The stored token must differ from the seeded one and equal the one in memory. Saving the
    // user with the old token would fail here, even though the load itself succeeded.
    expect(token).not.toBe(weakToken);
    expect(bloc.currentUser.tokens.weak.value).toBe(token);
    expect(bloc.currentUser.device?.enrolled).toBe(true);
  });

  it('a step that throws ends cleanly: error flag, no placeholder, messages published, failure passed on', async () => {
    storeEnrolledUser();
    // Makes the store fail when the user's uri is read, which is after the messages were asked for
    // and before any device login.
    memory.failingKeys.add('TEST_zeb-user-uri');
    await expect(bloc.loadSession()).rejects.toThrow();
    expect(bloc.currentAppState.error).toBe(true);
    expect(kindOf(bloc.currentUser)).toBe('none');
    // Exactly two publications, in this order: the placeholder has to give way to "nobody" before
    // the messages count as loaded.
    expect(published).toEqual(['user:none', 'messages:loaded']);
    expect(bloc.appMessagesSubject.getValue().loading).toBe(false);
    // The guard is down again.
    memory.failingKeys.clear();
    // Reaching "fetched" also shows that the failed load erased nothing from the store.
    await bloc.loadSession();
    expect(kindOf(bloc.currentUser)).toBe('fetched');
  });

  it('keeps the user an enrolment set up while nobody stored was read', async () => {
    const enrolling = new UserRecord('/natural-persons/p-0001');
    // Bound to its store, because the replacement below calls it as a plain function.
    const read = bloc.secureStore.loadUser.bind(bloc.secureStore);
    Object.assign(bloc.secureStore, {
      loadUser: async (locale: Parameters<typeof read>[0]) => {
        const user = await read(locale);
        // The user changes after the store was read but before the load receives the answer
        // "nobody". A load that simply assigned its result would throw the enrolling user away.
        bloc.currentUser = enrolling;
        return user;
      },
    });
    await bloc.loadSession();
    expect(bloc.currentUser).toBe(enrolling);
  });

  it('a second load while one runs does nothing', async () => {
    storeEnrolledUser();
    // Both calls start before either can finish. Without the guard, the device login would be sent
    // twice.
    await Promise.all([bloc.loadSession(), bloc.loadSession()]);
    expect(sessionRequests().filter((r) => r.startsWith('POST'))).toEqual(['POST /v2/auth/device']);
  });
});

describe('the texts and forms the start loads next', () => {
  // The requests expected ahead of time: one per text collection, the feedback texts and, unless
  // the user is enrolled, one schema per endpoint.
  const texts = [...textCollections.map((name) => `/collection-lookup/${name}`), '/app/feedback'];
  const schemas = endpoints.map((e) => e.path);
  // Leaves out the session's own requests and the logs, so that only texts and schemas remain.
  const resources = () => client.sent.filter((r) => !/app-messages|\/logs|\/auth\/|natural-persons/.test(r.path));

  it.each([
    { name: 'nobody stored: texts and schemas in the shell’s language', prepare: () => undefined, language: 'de' },
    {
      name: 'a stored language: texts and schemas in it',
      prepare: () => memory.values.set('TEST_zeb-device-language', 'fr'),
      language: 'fr',
    },
    { name: 'an enrolled user: the texts only, the flow is not loaded', prepare: storeEnrolledUser, language: 'de' },
  ])('$name are asked for while the app messages load, once; the loads take those answers', async (row) => {
    row.prepare();
    // The enrolled row is recognised by its prepare function being this very one; wrapping it in
    // another function would make the test expect schemas.
    const enrolled = row.prepare === storeEnrolledUser;
    bloc.currentUser = new CurrentUser(true);
    bloc.currentFlowState = new FlowState();
    // The messages take 300 ms, one text and one schema 600 ms. The later loads therefore meet
    // finished answers as well as two still pending, and must take over both kinds.
    client.script({ path: '/api/app/app-messages', delay: 300 });
    // Still on their way when the loads begin.
    client.script({ path: '/api/collection-lookup/dict', delay: 600 });
    client.script({ path: '/schema/api/identification/country-check', delay: 600 });
    await bloc.loadSession();
    const ahead = resources();
    expect(client.sent[0].path).toBe('/app/app-messages');
    // Sorted on both sides, because requests sent in parallel have no fixed order.
    expect(ahead.map((r) => r.path).sort()).toEqual([...texts, ...(enrolled ? [] : schemas)].sort());
    // A set with a single language means that no request went out in another one.
    expect(new Set(ahead.map((r) => r.headers['accept-language']))).toEqual(new Set([row.language]));

    await bloc.initialise();
    // Work that nobody awaits gets twenty rounds to finish; a repeated request sent late would
    // then still show up in the comparison below.
    for (let i = 0; i < 20; i++) await flushLogs();
    // The earlier list is a copy made by filter, so equality means that initialise sent no further
    // request for texts or schemas.
    expect(resources()).toEqual(ahead);
    expect(bloc.currentAppState.textsLoaded).toBe(true);
    expect(translationCollections.get('dict')?.get(row.language)).toBeDefined();
    expect(bloc.currentFlowState.schemas.size).toBe(enrolled ? 0 : endpoints.length);
    // The host is asked for the device language once, for both.
    expect(host.calls.filter((c) => c.method === 'loadData' && c.args === 'deviceLanguage')).toHaveLength(1);
  });
});

describe('links of the main banking app', () => {
  it('a cold-start "auth" link opens the login only after the registered user is published', async () => {
    storeEnrolledUser();
    host.handOverLink('zebrinsecurity://auth?type=biometrics&reason=auth.reason.login');
    const overrides: unknown[] = [];
    // Notes what was published last whenever the app state comes with an override. The first entry
    // thus tells what directly preceded the login screen.
    bloc.appStateSubject.subscribe((s) => {
      if (s.pageOverride !== undefined) overrides.push(published.at(-1));
    });
    await bloc.handleSharedUri();
    // While the user is still the placeholder, the request is only remembered; loadSession acts on
    // it later.
    expect(bloc.currentAppState.pageOverride).toBeUndefined();
    await bloc.loadSession();
    expect(logins).toEqual([{ biometrics: true, reason: 'auth.reason.login' }]);
    expect(bloc.currentAppState.pageOverride).toBe('login auth.reason.login');
    // The override came after the user, before the messages.
    expect(overrides[0]).toBe('user:fetched');
  });

  it('of two "auth" links before the user is loaded, only the second is acted on', async () => {
    storeEnrolledUser();
    host.handOverLink('zebrinsecurity://auth?type=biometrics&reason=auth.reason.login');
    await bloc.handleSharedUri();
    // The second link takes the place of the waiting request. Its type "pin" gives biometrics
    // false, since only the exact word "biometrics" asks for the prompt.
    host.handOverLink('zebrinsecurity://auth?type=pin&reason=auth.reason.payment');
    await bloc.handleSharedUri();
    await bloc.loadSession();
    expect(logins).toEqual([{ biometrics: false, reason: 'auth.reason.payment' }]);
  });

  it('a link is acted on once: the host forgets it when it hands it over', async () => {
    storeEnrolledUser();
    await bloc.loadSession();
    host.handOverLink('zebrinsecurity://auth?type=pin&reason=auth.reason.payment');
    await bloc.handleSharedUri();
    // This look finds no link any more, so the number of logins stays at one.
    await bloc.handleSharedUri();
    expect(logins).toHaveLength(1);
  });

  it('"clearuser" with nobody registered still logs, restarts and opens the re-identification', async () => {
    bloc.currentUser = new CurrentUser(false);
    // A leftover case shows that the link also clears the onboarding and not just the user.
    memory.values.set('TEST_zeb-idCase', '{}');
    host.handOverLink('zebrinsecurity://clearuser');
    await bloc.handleSharedUri();
    expect(await warnings()).toContain('permission: Core app clearing current user');
    expect(stored('zeb-idCase')).toBeUndefined();
    expect(host.sharedUser).toEqual({});
    expect(host.calls.map((c) => c.method)).toContain('clearFuturae');
    // No load is called in this test, so the flow became ready through the handling of the link
    // alone.
    expect(bloc.currentFlowState.ready).toBe(true);
    expect(bloc.currentFlowState.currentStep()?.key).toBe('reIdentification');
  });

  it('a cold-start "clearuser" keeps the language the main banking app shared', async () => {
    host.setSharedData('deviceLanguage', 'it');
    host.handOverLink('zebrinsecurity://clearuser');
    await bloc.handleSharedUri();
    await bloc.loadSession();
    expect(kindOf(bloc.currentUser)).toBe('none');
    // The shared "it" becomes the locale it_CH and outlives the clearing of the user.
    expect(bloc.currentUser.locale?.toString()).toBe('it_CH');
  });

  it.each([
    ['zebrinsecurity://somewhere-else', 'reIdentification'],
    ['', undefined],
  ])('"%s" restores the stored initial screen when it is another link, and nothing when blank', async (link, step) => {
    // Restoring needs nobody registered and a case with a uri; both are set here, so the link
    // alone makes the difference between the two rows. A blank text counts as no link, and the
    // stored choice is then left alone.
    bloc.currentUser = new CurrentUser(false);
    bloc.currentFlowState.identificationCase.uri = '/identification-cases/c-1';
    memory.values.set('TEST_zeb-app-initial-screen', 'reIdentification');
    host.handOverLink(link);
    await bloc.handleSharedUri();
    expect(bloc.currentFlowState.chosenStep?.key).toBe(step);
  });
});

describe('the initial screen', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its placeholder, as if a load had found nobody.
    bloc.currentUser = new CurrentUser(false);
  });

  // The columns are the name, the stored choice, the uri of the case and the expected step. Only a
  // choice that names a step, together with a case that has a uri, leads anywhere.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a stored step with a case on the server', 'reIdentification', '/identification-cases/c-1', 'reIdentification'],
    ['a stored action that is no step', 'selectTargetGroup', '/identification-cases/c-1', undefined],
    ['a case not on the server yet', 'reIdentification', undefined, undefined],
    ['nothing stored', undefined, '/identification-cases/c-1', undefined],
  ])('%s', async (_name, choice, caseUri, expected) => {
    await bloc.storeInitialScreen(choice);
    bloc.currentFlowState.identificationCase.uri = caseUri;
    await bloc.restoreInitialScreen();
    expect(bloc.currentFlowState.chosenStep?.key).toBe(expected);
  });

  it('is applied again once the next flow load succeeds', async () => {
    await bloc.storeInitialScreen('reIdentification');
    // No case on the server yet: nothing now, kept for later.
    await bloc.restoreInitialScreen();
    expect(bloc.currentFlowState.chosenStep).toBeUndefined();
    // The seeded case brings its uri along, which is what the first attempt lacked.
    memory.values.set('TEST_zeb-idCase', JSON.stringify(seedCase(client.sandbox.bank, { nickname: 'Eva' })));
    // A fresh flow state has no chosen step, so the one found at the end must come from this load.
    bloc.currentFlowState = new FlowState();
    await bloc.loadFlow();
    await flushLogs();
    expect(bloc.currentFlowState.identificationCase.uri).toBeDefined();
    expect(bloc.currentFlowState.chosenStep?.key).toBe('reIdentification');
  });

  it('leaves an enrolled user alone', async () => {
    await bloc.storeInitialScreen('reIdentification');
    bloc.currentUser = new UserRecord('/natural-persons/p-1');
    bloc.currentFlowState.identificationCase.uri = '/identification-cases/c-1';
    await bloc.restoreInitialScreen();
    // Nothing may be kept for later either; otherwise the next flow load would move the enrolled
    // user to that step.
    expect(bloc.resumeAction).toBeUndefined();
    expect(bloc.currentFlowState.chosenStep).toBeUndefined();
  });
});
