/*
 * Checks how log records travel from the log stream to the bank's log endpoints and what stays in
 * the secure store when they are refused. A fake transport under the real ApiClient records each
 * post and picks its answer from the message. All blocs of a test share one in-memory store, so
 * building a second bloc over it plays the next start of the app. Sending pending logs also
 * attaches the stream's listener, so a test must call it before freshly logged records can arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, bufferedResponse, type HttpTransport } from '../../core/api/http_transport';
import { ApiClient } from '../../core/api/zebrin_api';
import { LogRecord, logDataError, logWarning, resetLoggingForTests } from '../../core/logging/logging';
import { AuthToken, TokenPair, UserRecord } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { pendingLogBatch } from './log_forwarding';

interface Post {
  path: string;
  authorization: string | undefined;
  message: unknown;
}

/**
 * The bank's log endpoints: keeps every post and answers with the status `answer` gives (or fails like offline), each
 * answer in a later turn; counts the posts open at once.
 */
function logServer(answer: (message: unknown) => number | 'offline') {
  const posts: Post[] = [];
  const open = { now: 0, most: 0 };
  const transport: HttpTransport = {
    async send(request) {
      const body = JSON.parse(new TextDecoder().decode(request.body)) as { message?: unknown };
      const headers = new Map(request.headers);
      posts.push({
        path: new URL(request.url).pathname,
        authorization: headers.get('authorization'),
        message: body.message,
      });
      // Counts this post before comparing, so a lone post gives a peak of 1.
      open.most = Math.max(open.most, ++open.now);
      // Keeps the post open until a later turn; posts started together therefore overlap and show
      // up in the peak.
      await new Promise((resolve) => setTimeout(resolve, 0));
      open.now -= 1;
      // Asked only after the wait, so an answer that depends on a variable sees its value at that
      // moment.
      const status = answer(body.message);
      if (status === 'offline') return Promise.reject(new TransportError('offline'));
      return Promise.resolve(bufferedResponse(status, {}, new Uint8Array()));
    },
  };
  return { posts, transport, open };
}

const record = (message: string) =>
  new LogRecord('error', 'logic', message, 'test', undefined, undefined, new Date('2024-05-01T10:00:00Z'));

let store: MemorySecureStore;

/**
 * The store's name stays TEST whatever environment a test sets, so the kept records are found
 * under the same keys by the bloc and by the helper below.
 */
function bloc(server: ReturnType<typeof logServer>) {
  const apiClient = new ApiClient('k', 'http://bank.test', 'd', 'u', {
    shortClient: server.transport,
    longClient: server.transport,
  });
  return testBloc(undefined, { apiClient, secureStore: new SecureStore({ store, envName: 'TEST' }) });
}

const pending = async () => (await new SecureStore({ store, envName: 'TEST' }).readErrorLogs()).map((r) => r.message);

/**
 * The level matters: sendPendingLogs applies it to the logger, and the default lets the warnings
 * logged by these tests through.
 */
function useEnvironment(envName: string, logLevel = 'warning') {
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ baseUrl: 'http://bank.test', envName, logLevel }));
}

/** Lets the log stream deliver and the posts it started end. */
async function settle() {
  for (let i = 0; i < 5; i++) await flushLogs();
}

beforeEach(() => {
  // Takes the listener of the previous test off the stream, so its bloc gets no records from this
  // one.
  resetLoggingForTests();
  installFakeHost();
  store = new MemorySecureStore();
});
afterEach(() => {
  setEnvironmentForTests(undefined);
  vi.restoreAllMocks();
});

describe('log forwarding', () => {
  // Only the exact name "LOCAL" selects printing; an empty name takes the posting branch like any
  // other.
  it.each([
    ['"LOCAL" prints new records and never posts or keeps them', 'LOCAL', true],
    ['any other environment posts them', 'TEST', false],
    ['production (no name) posts them', '', false],
  ])('%s; records kept from earlier starts are posted in any case', async (_name, envName, printed) => {
    useEnvironment(envName);
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = logServer(() => 200);
    await new SecureStore({ store, envName: 'TEST' }).appendErrorLog(record('from the last start'));
    // Logged while nothing listens yet; it is still expected below, since the stream hands it over
    // once the listener is attached.
    logDataError('written before the listener', 'test');
    const app = bloc(server);
    await app.sendPendingLogs();
    logWarning('written after', 'logic', 'test', { stack: 'at somewhere' });
    await settle();

    const forwarded = ['written before the listener', 'written after'];
    // Sorted because the listener's posts and those of the kept records start independently of
    // each other. Kept records go straight to queueLogRecord, which is why "LOCAL" posts them too.
    expect(server.posts.map((p) => p.message).sort()).toEqual(
      printed ? ['from the last start'] : [...forwarded, 'from the last start'].sort(),
    );
    // Three calls for two records: the second one has a stack, which is printed on a line of its
    // own.
    expect(print.mock.calls).toEqual(printed ? [[forwarded[0]], [forwarded[1]], ['at somewhere']] : []);
    expect(await pending()).toEqual([]);
  });

  it('removes the pending records the server accepted and keeps the rest', async () => {
    useEnvironment('TEST');
    const server = logServer((message) => (message === 'third' ? 500 : 200));
    const kept = new SecureStore({ store, envName: 'TEST' });
    for (const message of ['first', 'second', 'third']) await kept.appendErrorLog(record(message));
    await bloc(server).sendPendingLogs();
    expect(server.posts.map((p) => p.message)).toEqual(['first', 'second', 'third']);
    // The refused record is listed once: pending records are posted without being kept on failure,
    // so it simply remains in the list instead of being appended again.
    expect(await pending()).toEqual(['third']);
  });

  it('posts the oldest pending records together at a start, a batch at most, with a count of those dropped', async () => {
    useEnvironment('TEST');
    // Refuses just the report on dropped records, to show that its fate is separate from that of
    // the batch.
    const server = logServer((message) => (String(message).includes('dropped') ? 500 : 200));
    const kept = new SecureStore({ store, envName: 'TEST' });
    // With a batch of 10 this keeps 15 records: r0 to r9 go out at the first start, r10 to r14
    // wait.
    for (let i = 0; i < pendingLogBatch + 5; i++) await kept.appendErrorLog(record(`r${i}`));
    store.values.set('TEST_zeb-app-error-logs-dropped', '7');

    await bloc(server).sendPendingLogs();
    const first = Array.from({ length: pendingLogBatch }, (_v, i) => `r${i}`);
    const report = '7 log records were dropped: more failed to be sent than are kept for the next start';
    expect(server.posts.map((p) => p.message)).toEqual([report, ...first]);
    // Ten records and the report, all open before the first answer came.
    expect(server.open.most).toBe(pendingLogBatch + 1);
    expect(await pending()).toEqual(['r10', 'r11', 'r12', 'r13', 'r14']);
    // The count stays until a record of it was accepted.
    expect(await kept.readDroppedErrorLogs()).toBe(7);

    server.posts.length = 0;
    const accepting = logServer(() => 200);
    await bloc(accepting).sendPendingLogs();
    // The report goes first again with the same 7, since its refusal left the count alone; the
    // five records left fit into one batch.
    expect(accepting.posts.map((p) => p.message)).toEqual([report, 'r10', 'r11', 'r12', 'r13', 'r14']);
    expect(await pending()).toEqual([]);
    expect(await kept.readDroppedErrorLogs()).toBe(0);
  });

  it('keeps each record while offline and posts them at the next start', async () => {
    useEnvironment('TEST');
    let online = false;
    const server = logServer(() => (online ? 200 : 'offline'));
    // Nothing is kept yet, so this call only sets the level and attaches the listener.
    await bloc(server).sendPendingLogs();
    logWarning('one', 'logic', 'test');
    logWarning('two', 'logic', 'test');
    await settle();
    // A record is appended only after postLogs has returned a status outside 200 to 299, so the
    // transport's error has to reach queueLogRecord as a response, not as a rejection.
    expect(await pending()).toEqual(['one', 'two']);

    online = true;
    server.posts.length = 0;
    // Stands for the restart: the new bloc attaches its own listener to a fresh stream, and only
    // the store carries over.
    resetLoggingForTests();
    await bloc(server).sendPendingLogs();
    expect(server.posts.map((p) => p.message)).toEqual(['one', 'two']);
    expect(await pending()).toEqual([]);
  });

  it.each([
    ['a user without a token posts anonymously', undefined, '/api/anonymous-logs', undefined],
    ['a signed-in user posts with the weak token', 'weak-1', '/api/logs', 'Bearer weak-1'],
  ])('%s', async (_name, token, path, authorization) => {
    useEnvironment('TEST');
    const server = logServer(() => 200);
    const app = bloc(server);
    // Without a token the fixture's own user stays, and the missing weak token is what leads to
    // the anonymous path.
    if (token) app.currentUser = new UserRecord('/persons/1', { tokens: new TokenPair(new AuthToken(token)) });
    // Called directly, with no listener attached, so the one post below can only come from this
    // call.
    await expect(app.queueLogRecord(record('r'))).resolves.toBe(true);
    expect(server.posts).toEqual([{ path, authorization, message: 'r' }]);
  });
});
