// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpTransport } from '../../core/api/http_transport';
import { ApiClient, endpoints } from '../../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { JsonSchema } from '../../core/records/json_schema';
import { AuthToken } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import { Locale, resetTranslationsForTests, translationCollections } from '../../core/text/localization';
import { MemoryFileStore } from '../../host/web/memory_files';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { AppBloc } from '../app_bloc';
import { appServices } from '../app_wiring';
import { textCollections } from './text_loading';

let client: SandboxClient;
/**
 * The files and the secure store are what one run leaves to the next within a test. They are new
 * for each test, so a test begins as a first start.
 */
let files: MemoryFileStore;
let secure: MemorySecureStore;
let logs: LogRecord[];

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  // Emptied in place, as the client, which serves all tests here, goes on recording into the same
  // array.
  client.sent.length = 0;
  files = new MemoryFileStore();
  secure = new MemorySecureStore();
  resetTranslationsForTests();
  logs = await captureLogs();
  setMinimumLevel('debug');
});

/**
 * Fails like a lost connection, with the error type of the transport layer. Used for both clients,
 * so no request gets through.
 */
const offline: HttpTransport = { send: () => Promise.reject(new TransportError('offline')) };
const offlineApi = () => new ApiClient('k', client.url, 'd', 'u', { shortClient: offline, longClient: offline });

/** One run of the app: a new bloc (and table of texts), while files and the secure store stay. */
function run(api: ApiClient = client.api): AppBloc {
  // The table of texts belongs to the module, not to the bloc. Without the reset a second run
  // would find the texts of the first and prove nothing about the stored files.
  resetTranslationsForTests();
  return new AppBloc(
    appServices(api, new SecureStore({ store: secure, envName: 'TEST' }), () => files),
    {
      start: false,
    },
  );
}

// The flow loads its form schemas beside the texts; they are not the text loading's.
const flowSchemaPaths = new Set(endpoints.map((e) => e.path));
/**
 * Log uploads are left out too, since their number has nothing to do with the texts.
 */
const resources = () => client.sent.filter((s) => !s.path.startsWith('/logs') && !flowSchemaPaths.has(s.path));
const dictDe = () => translationCollections.get('dict')?.get('de');
const warnings = () => logs.filter((l) => l.level === 'warning' && l.context === 'app_bloc').map((l) => l.message);

/** Waits for a load whose requests are retried, without waiting out the pauses between the attempts. */
async function whileRetrying(load: Promise<void>) {
  // Just setTimeout is faked; the other timers and the clock stay real. The load must already have
  // been started by the caller.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    // The async variant lets promise steps run between timers, so an attempt can fail and set the
    // next pause within the 10 s of simulated time.
    await vi.advanceTimersByTimeAsync(10_000);
    await load;
  } finally {
    // Also after a failed load, or the fake timer would leak into the following tests.
    vi.useRealTimers();
  }
}

/** Lets the background refresh end. */
async function settle() {
  // initialise() does not wait for the refresh, so there is no promise to await here. Twenty
  // rounds are a fixed allowance, not a signal that it has ended.
  for (let i = 0; i < 20; i++) await flushLogs();
}

describe('loading the texts', () => {
  it('downloads every resource of the language on a first start and marks the texts loaded', async () => {
    const bloc = run();
    const published: (Locale | undefined)[] = [];
    bloc.userSubject.subscribe((u) => published.push(u.locale));
    await bloc.initialise();
    await settle();
    expect(dictDe()).toMatchObject({ confirm: 'Bestätigen' });
    expect(bloc.currentAppState.textsLoaded).toBe(true);
    // Compared by identity: the state the subject holds is the current one, so the loaded mark has
    // been published.
    expect(bloc.appStateSubject.getValue()).toBe(bloc.currentAppState);
    // The user had no locale: it gets the shell's before any text is loaded, and is published with it.
    expect(published.at(-1)?.toString()).toBe('de_CH');
    const feedback = bloc.currentAppState.forms.get('feedback');
    expect(feedback?.path).toBe('/app/feedback');
    expect(feedback?.schema).toBeInstanceOf(JsonSchema);
    expect(feedback?.schema?.property('description')?.title).toBe('Beschreibung');
    // The refresh right after a download asks nothing more.
    expect(resources().map((r) => r.path)).toEqual([
      '/app/feedback',
      ...textCollections.map((name) => `/collection-lookup/${name}`),
    ]);
    // The locale is de_CH, but the resources are asked for by language alone. With nothing stored
    // there is no tag to make a request conditional.
    expect(resources().every((r) => r.headers['accept-language'] === 'de' && !r.headers['if-none-match'])).toBe(true);
  });

  it('starts from the stored resources and refreshes them with conditional requests in the background', async () => {
    await run().initialise();
    await settle();
    // A copy, because the store's own map would change along with the refresh and the comparison
    // below would always hold.
    const stored = new Map(files.files);
    // From here on the list holds the requests of the second run alone.
    client.sent.length = 0;

    const bloc = run();
    await bloc.initialise();
    // Checked before settle(), so the texts are in place without waiting for the refresh to end.
    expect(dictDe()).toMatchObject({ confirm: 'Bestätigen' });
    expect(bloc.currentAppState.forms.get('feedback')?.schema).toBeInstanceOf(JsonSchema);
    await settle();
    // One request for the feedback form's schema and one for each collection.
    expect(resources()).toHaveLength(1 + textCollections.length);
    expect(resources().every((r) => r.headers['if-none-match'])).toBe(true);
    expect(files.files).toEqual(stored);
    expect(warnings()).toEqual([]);
  });

  it('warns once per collection on a first start without network, still marks the texts loaded', async () => {
    const bloc = run(offlineApi());
    await whileRetrying(bloc.initialise());
    await settle();
    expect(bloc.currentAppState.textsLoaded).toBe(true);
    // Sorted on both sides, since the order in which the collections fail does not matter. The
    // exact list also shows that the form that could not be loaded adds no warning from the bloc.
    expect(warnings().sort()).toEqual(textCollections.map((name) => `Could not load lang 'de' (${name})`).sort());
    expect(logs.filter((l) => l.context === 'app_bloc').every((l) => l.type === 'data')).toBe(true);
    expect(bloc.currentAppState.forms.size).toBe(0);
  });

  it('runs one load for calls made while it runs; they return at once', async () => {
    const bloc = run();
    const first = bloc.initialise();
    let secondDone = false;
    const second = bloc.initialise().then(() => (secondDone = true));
    // Two turns of the microtask queue are enough for a call that returns at once, but not for the
    // load, which waits for the server. So secondDone and initialising are both true.
    await Promise.resolve();
    await Promise.resolve();
    expect([secondDone, bloc.initialising]).toEqual([true, true]);
    await Promise.all([first, second]);
    await settle();
    // As many requests as a single load makes: the second call started none of its own.
    expect(resources()).toHaveLength(1 + textCollections.length);
    expect(bloc.initialising).toBe(false);
  });

  it.each([
    ['a collection body that is no object', '/api/collection-lookup/dict', [1, 2]],
    ['a schema that cannot be read', '/schema/api/app/feedback', { required: 'description' }],
  ])('carries on past %s and leaves the guard free for the next load', async (_name, path, body) => {
    // Spoils a single resource; the sandbox answers the others as usual.
    client.script({ path, status: 200, body, headers: { 'content-type': 'application/json' } });
    const bloc = run();
    await bloc.initialise();
    expect([bloc.currentAppState.textsLoaded, bloc.initialising]).toEqual([true, false]);
    // Another collection has arrived, so the unusable answer did not end the load for the rest.
    expect(translationCollections.get('app.error')?.get('de')).toBeDefined();
    // The same bloc loads again without force. Had the guard stayed set, this call would return at
    // once and the missing text or schema would not come.
    await bloc.initialise();
    expect(dictDe()).toMatchObject({ confirm: 'Bestätigen' });
    expect(bloc.currentAppState.forms.get('feedback')?.schema).toBeInstanceOf(JsonSchema);
  });

  // The third column is how to wait: offline the attempts are retried with pauses, while a "not
  // modified" answer comes straight away.
  it.each([
    ['offline', () => offlineApi(), whileRetrying],
    ['answered "not modified"', () => client.api, (load: Promise<void>) => load],
  ])('takes the stored texts when a forced load brings nothing (%s)', async (_name, api, wait) => {
    // Fills the files that the second run falls back on.
    await run().initialise();
    await settle();
    const bloc = run(api());
    // The new run starts with an empty table, so the texts found below cannot be left over from
    // the first.
    expect(dictDe()).toBeUndefined();
    await wait(bloc.initialise({ force: true }));
    expect(dictDe()).toMatchObject({ confirm: 'Bestätigen' });
    expect(bloc.currentAppState.forms.get('feedback')?.schema).toBeInstanceOf(JsonSchema);
    expect(warnings()).toEqual([]);
  });
});

describe('postal codes', () => {
  // Without an answer in the third column the sandbox replies from its own data. An empty body
  // with status 200 gives an empty list, whereas a refusal gives undefined, so a caller can tell
  // "no towns" from "no answer".
  it.each([
    ['a known code', '8000', undefined, ['Zürich']],
    ['a code with several towns', '1700', undefined, ['Fribourg', 'Granges-Paccot', 'Givisiez']],
    ['an empty answer', '3000', { status: 200, body: '' }, []],
    ['a refusal', '3000', { status: 404, body: { code: 404 } }, undefined],
  ])('%s', async (_name, code, answer, towns) => {
    // Scripted paths include /api, which the recorded paths checked below leave out.
    if (answer) client.script({ path: `/api/collection-lookup/postal-codes/${code}`, ...answer });
    const bloc = run();
    // The user is not registered, so the lookup is authorised by the token of the case.
    bloc.currentFlowState.identificationCase.token = new AuthToken('case-token');
    expect(await bloc.lookupPostalCodes(code)).toEqual(towns);
    // The bloc was never initialised, so no text request comes before the lookup.
    const sent = resources()[0];
    expect([sent.path, sent.transport, sent.headers.authorization]).toEqual([
      `/collection-lookup/postal-codes/${code}`,
      'short',
      'Bearer case-token',
    ]);
  });

  // Four ASCII digits are required. The cases are too short, too long, a path that would lead
  // elsewhere, a letter among digits, full-width digits and an empty text. All are turned down
  // before a request is made, so the code never becomes part of a URL.
  it.each(['800', '80000', '8000/../x', '80a0', '８０００', ''])('asks nothing for %j', async (code) => {
    expect(await run().lookupPostalCodes(code)).toBeUndefined();
    expect(resources()).toEqual([]);
  });
});
