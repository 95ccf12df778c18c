/*
 * Runs the API client against scripted transports and checks what it sends, how it retries, what a
 * failure turns into, what the etag cache serves and what is logged. A call passes from a helper
 * such as apiGet through ApiClient.request to the short or long transport, and the fake below it
 * records the requests. Log level, default locale and captured records are shared module state, so
 * they are set before each test. Log deliveries are queued and have to be flushed before the
 * records are compared. Tests of waits and time-outs use fake timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { FakeTransport, type FakeStep } from '../../test/fake_transport';
import { ConnectionClosedError, TlsHandshakeError, TransportError } from './http_transport';
import { setDefaultLocaleForTests } from '../text/localization';
import { AuthToken, emptyToken, forbiddenToken } from '../records/user_record';
import { logInfo, resetLoggingForTests, setMinimumLevel, startLogListener, type LogRecord } from '../logging/logging';
import {
  acceptLanguage,
  ApiClient,
  apiGet,
  apiPatch,
  apiPost,
  ApiResult,
  fetchSchema,
  HttpMethod,
  HttpResponse,
  PlainApiResult,
} from './zebrin_api';

const authToken = (value?: string) => new AuthToken(value);

/**
 * Without arguments both transports answer 200. A script may be shorter than the number of
 * requests: the tests count on its last step to answer the later ones too, as when a single 503
 * step feeds four attempts.
 */
function makeClient(short: FakeStep[] = [{ status: 200 }], long: FakeStep[] = [{ status: 200 }]) {
  const shortClient = new FakeTransport(short);
  const longClient = new FakeTransport(long);
  const onInsecureConnection = vi.fn();
  const client = new ApiClient('key-1', 'https://api.test', 'device-1', 'UA/1', {
    shortClient,
    longClient,
    onInsecureConnection,
  });
  return { client, shortClient, longClient, onInsecureConnection };
}

let logs: LogRecord[];
beforeEach(async () => {
  logs = await captureLogs();
  setMinimumLevel('debug');
  // The underscore form also exercises the rewriting to "fr-CH", from which the header takes "fr".
  setDefaultLocaleForTests('fr_CH');
});
// Runs after a failed test as well, so fake timers cannot leak into the next one and stall its
// awaits.
afterEach(() => {
  vi.useRealTimers();
  setDefaultLocaleForTests(undefined);
});

describe('addresses and headers', () => {
  it('sends a GET without token with exactly the standard headers, in order', async () => {
    const { client, shortClient } = makeClient();
    await apiGet(client, '/identification/country-check');
    expect(shortClient.requests[0].url).toBe('https://api.test/api/identification/country-check');
    // The comparison covers the order too: buildHeaders fills a Map, which keeps insertion order,
    // and request copies its entries as they stand.
    expect(shortClient.headersOf(0)).toEqual([
      ['connection', 'keep-alive'],
      ['accept-language', 'fr'],
      ['user-agent', 'UA/1'],
      ['x-api-key', 'key-1'],
      ['x-device-id', 'device-1'],
      ['content-length', '-1'],
    ]);
  });

  it('sends a POST with an empty body map without body or content-type', async () => {
    const { client, longClient } = makeClient();
    await apiPost(client, '/confirm', {}, undefined);
    const headers = new Map(longClient.headersOf(0));
    // buildHeaders and encodeBody both treat a map without keys as no body. If just one of them
    // did, a content-type would go out without a body, or a body without its type.
    expect(longClient.requests[0].body).toBeUndefined();
    expect(headers.get('content-length')).toBe('-1');
    expect(headers.has('content-type')).toBe(false);
  });

  it('sends a body map as UTF-8 JSON with its content-type in the place of content-length', async () => {
    const { client, longClient } = makeClient();
    await apiPatch(client, '/devices/7', { name: 'Zürich' }, authToken('t'));
    const request = longClient.requests[0];
    expect(request.method).toBe('PATCH');
    expect(new TextDecoder().decode(request.body)).toBe('{"name":"Zürich"}');
    // The slice skips the five fixed headers, connection to x-device-id. Index 5 is the slot that
    // content-length takes when there is no body.
    expect(request.headers.map(([n]) => n).slice(5)).toEqual(['content-type', 'authorization']);
    expect(request.headers[5][1]).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['an empty token', emptyToken, undefined],
    ['a forbidden token', forbiddenToken, undefined],
    ['no value', authToken(undefined), undefined],
    ['an empty value', authToken(''), undefined],
    ['a white-space value', authToken(' \t'), undefined],
    ['the text "null"', authToken('null'), undefined],
    ['no token at all', undefined, undefined],
    ['a real value', authToken('abc'), 'Bearer abc'],
  ])('authorization for %s', (_what, token, expected) => {
    const { client } = makeClient();
    // The header is set only when bearerValue yields a value, which needs an AuthToken that is
    // sendable; get gives undefined for a header that was never set.
    expect(client.buildHeaders(token).get('authorization')).toBe(expected);
  });

  it('lets an extra header replace a standard one in place and adds one of other case as a separate entry', () => {
    const { client } = makeClient();
    // Header names are compared exactly as written. Setting an existing Map key keeps its
    // position, while the capitalised name is a new key and lands at the end.
    const headers = client.buildHeaders(undefined, undefined, { 'accept-language': 'it', 'Accept-Language': 'en' });
    expect([...headers.entries()].slice(0, 3)).toEqual([
      ['connection', 'keep-alive'],
      ['accept-language', 'it'],
      ['user-agent', 'UA/1'],
    ]);
    expect([...headers.entries()].at(-1)).toEqual(['Accept-Language', 'en']);
  });

  it.each([
    ['de_CH', 'de'],
    ['fr-CH', 'fr'],
    ['it', 'it'],
    [undefined, 'de'],
    ['not a locale!', 'de'],
  ])('accept-language of the locale %s is %s', (locale, expected) => {
    // Underscores become hyphens before parsing. A missing locale returns "de" at once; "not a
    // locale!" makes Intl.Locale throw, and the catch gives "de".
    expect(acceptLanguage(locale)).toBe(expected);
  });

  it('fetches schemas under "/schema/api" on the short transport and outside the cache', async () => {
    const { client, shortClient } = makeClient([{ status: 200, headers: { etag: '"s1"' } }]);
    await fetchSchema(client, '/identification-cases/1/phone-number', undefined);
    await fetchSchema(client, '/identification-cases/1/phone-number', undefined);
    expect(shortClient.requests[0].url).toBe('https://api.test/schema/api/identification-cases/1/phone-number');
    // The first answer had a usable etag, but fetchSchema passes no cache key, so request neither
    // stores the answer nor looks one up.
    expect(new Map(shortClient.headersOf(1)).has('if-none-match')).toBe(false);
  });

  it('fails the call when base URL and path make no URL', async () => {
    // Both fakes are given explicitly; otherwise the constructor would ask createHttpClient for
    // platform clients.
    const client = new ApiClient('k', 'not a url', 'd', 'u', {
      shortClient: new FakeTransport(),
      longClient: new FakeTransport(),
    });
    // The URL is built before request and its try block, so the error reaches the caller as a
    // rejection and is not turned into a 503.
    await expect(apiGet(client, '/x')).rejects.toThrow();
  });

  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('ApiResult of status %i has success %s', (status, success) => {
    expect(ApiResult.fromResponse(new HttpResponse(status, {}, new Uint8Array(), '')).success).toBe(success);
  });
});

/** Lets queued log deliveries run, under fake timers too. */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flushLogs());

/**
 * Joins level and message, so that one comparison checks both along with the order of the records.
 */
const messages = () => logs.map((r) => `${r.level} ${r.message}`);

describe('retries and failures', () => {
  it('gives the caller the fourth 503 after waits of 500, 750 and 1125 ms and three numbered info lines', async () => {
    vi.useFakeTimers();
    const { client, shortClient } = makeClient([{ status: 503 }]);
    const result = apiGet(client, '/status');
    // Lets the first attempt go out and its 503 come back, so that the first wait starts at time
    // 0.
    await vi.advanceTimersByTimeAsync(0);
    const attemptsAt = [];
    // The steps come in pairs, one up to a millisecond before a retry is due and one onto it: 499
    // leaves the count at 1, and 1 more makes 500 and the second attempt. In the same way 749 + 1
    // and 1124 + 1 bring the third and fourth. Each wait is one and a half times the one before.
    for (const wait of [499, 1, 749, 1, 1124, 1]) {
      await vi.advanceTimersByTimeAsync(wait);
      attemptsAt.push(shortClient.requests.length);
    }
    expect(attemptsAt).toEqual([1, 2, 2, 3, 3, 4]);
    expect((await result).statusCode).toBe(503);
    // The three answers that led to a retry are discarded; the fourth is the caller's and has its
    // body read.
    expect(shortClient.discarded).toBe(3);
    await settle();
    // Retry numbers start at 0. The messages end in a space because the body excerpt after it is
    // empty for a GET.
    expect(logs.filter((r) => r.level === 'info').map((r) => r.message)).toEqual(
      [0, 1, 2].map((n) => `GET failed with HTTP 503. Retry no. ${n} (https://api.test/api/status) `),
    );
  });

  it.each([
    ['time-outs', 'hang' as const, 504],
    ['other errors', new TransportError('host not found'), 503],
  ])('takes four attempts on the short transport for %s, then answers %i', async (_what, step, status) => {
    vi.useFakeTimers();
    const { client, shortClient } = makeClient([step]);
    let settled: HttpResponse | undefined;
    // The result goes into a variable instead of being awaited, since an await here would block
    // before the clock is moved.
    void apiGet(client, '/x').then((r) => (settled = r));
    const fullTime = 10_000 + 500 + 10_000 + 750 + 10_000 + 1125 + 10_000;
    // With time-outs, four attempts of 10,000 ms and waits of 2,375 ms make 42,375 ms. Other
    // errors fail at once, so only the waits of 500 + 750 + 1125 = 2,375 ms count, and 2,374 is
    // one short.
    await vi.advanceTimersByTimeAsync(step === 'hang' ? fullTime - 1 : 2374);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled?.statusCode).toBe(status);
    expect(settled?.body).toBe('');
    expect(settled?.headers).toEqual({});
    expect(shortClient.requests).toHaveLength(4);
  });

  it.each(['hang', 'hangUntilAborted'] as const)(
    'gives 504 after one attempt of 30 s on the long transport (%s)',
    async (step) => {
      vi.useFakeTimers();
      const { client, longClient } = makeClient(undefined, [step]);
      let settled: HttpResponse | undefined;
      void apiPost(client, '/confirm', { a: 1 }, undefined).then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled?.statusCode).toBe(504);
      // Leaves ample time for a retry to show up. On the long transport a time-out is final,
      // unlike on the short one, where it is tried four times.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(longClient.requests).toHaveLength(1);
      await settle();
      expect(messages()).toContain(
        'warning POST Exception (https://api.test/api/confirm): TimeoutException: No answer within 30000 ms',
      );
    },
  );

  it.each([
    ['a closed connection', new ConnectionClosedError(), 4],
    ['another error', new TransportError('connection refused'), 1],
  ])('retries %s on the long transport %i time(s) in all', async (_what, error, attempts) => {
    vi.useFakeTimers();
    const { client, longClient } = makeClient(undefined, [error]);
    const result = apiPost(client, '/confirm', { a: 1 }, undefined);
    // Five seconds cover the 2,375 ms of waits in the case that is retried; the other is settled
    // after its single attempt.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await result).statusCode).toBe(503);
    expect(longClient.requests).toHaveLength(attempts);
  });

  it('does not retry a refused certificate: shows the insecure page once, answers 503 and logs no failure', async () => {
    const { client, shortClient, onInsecureConnection } = makeClient([new TlsHandshakeError()]);
    const result = await apiGet(client, '/x');
    expect(result.statusCode).toBe(503);
    expect(shortClient.requests).toHaveLength(1);
    expect(onInsecureConnection).toHaveBeenCalledTimes(1);
    await settle();
    // The TLS branch of request returns before the warning is written, so the line for the request
    // itself is the only record.
    expect(messages()).toEqual(['debug GET Request (https://api.test/api/x) ']);
  });

  it('writes no warning with logFailures off, but still the retry lines', async () => {
    vi.useFakeTimers();
    const { client } = makeClient([new TransportError('refused')]);
    // Calls request directly, because apiGet offers no way to turn logFailures off.
    const result = client.request(client.buildHeaders(undefined), HttpMethod.GET, client.buildUri('/x'), {
      useShortClient: true,
      logFailures: false,
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await result).statusCode).toBe(503);
    await settle();
    expect(logs.filter((r) => r.level === 'warning')).toEqual([]);
    const retries = logs.filter((r) => r.level === 'info');
    // logFailures governs only the final warning in request. Whether retries are logged depends on
    // silent, which is off here.
    expect(retries.map((r) => r.message)).toEqual(
      [0, 1, 2].map((n) => `GET failed with TransportError. Retry no. ${n} (https://api.test/api/x) `),
    );
    // The message carries just the kind of error; its text goes into the details.
    expect(retries[0].details).toBe('TransportError: refused');
  });

  it('answers 503 when the body is not valid in its declared charset', async () => {
    // In UTF-8, 0xc3 opens a two-byte sequence and 0x28 cannot continue one. Decoding happens
    // inside the try block of request, so the failure ends as a 503 although the server answered
    // 200.
    const { client } = makeClient([
      { status: 200, headers: { 'content-type': 'application/json' }, body: new Uint8Array([0x7b, 0xc3, 0x28]) },
    ]);
    expect((await apiGet(client, '/x')).statusCode).toBe(503);
  });
});

describe('response cache', () => {
  it('sends a known etag and serves a 304 from the first answer', async () => {
    const first = { status: 200, headers: { etag: '"v1"', 'content-type': 'application/json' }, body: '{"type":"ä"}' };
    const { client, shortClient } = makeClient([first, { status: 304 }]);
    await apiGet(client, '/texts');
    const second = await apiGet(client, '/texts');
    expect(new Map(shortClient.headersOf(1)).get('if-none-match')).toBe('"v1"');
    expect(second).toBeInstanceOf(PlainApiResult);
    // The caller gets the stored status, body and headers, so a 304 looks like the first 200; only
    // the class PlainApiResult tells them apart.
    expect([second.statusCode, second.body, second.headers]).toEqual([200, '{"type":"ä"}', first.headers]);
    await settle();
    // This line takes the place of the usual response line, which would have shown status 304.
    expect(messages().at(-1)).toBe('debug GET Cached response (https://api.test/api/texts) > {"type":"ä"}');
  });

  it('asks afresh once the cache is emptied (a restart of the app)', async () => {
    const { client, shortClient } = makeClient([{ status: 200, headers: { etag: '"v1"' } }]);
    await apiGet(client, '/user');
    // Drops the etag together with the answer, so the next GET cannot ask for a 304.
    client.clearResponseCache();
    await apiGet(client, '/user');
    expect(new Map(shortClient.headersOf(1)).has('if-none-match')).toBe(false);
  });

  it.each([
    ['no token', undefined],
    ['another user', authToken('token-b')],
  ])('never serves one user’s answer to a request with %s', async (_who, token) => {
    const mine = { status: 200, headers: { etag: '"v1"' }, body: '{"email":"a@bank.test"}' };
    const { client, shortClient } = makeClient([mine, { status: 304 }]);
    await apiGet(client, '/user', { token: authToken('token-a') });
    const other = await apiGet(client, '/user', { token });
    // The cache key holds the bearer beside the path: ["token-a","/user"] differs from
    // [null,"/user"] and ["token-b","/user"], so this lookup finds no entry.
    expect(new Map(shortClient.headersOf(1)).has('if-none-match')).toBe(false);
    // With no entry under its own key, the request gets the bare 304 and its empty body, not the
    // other user's data.
    expect([other.statusCode, other.body]).toEqual([304, '']);
    // The 304 in between left the first user's entry alone, since storeEtag ignores statuses
    // outside 200 to 299.
    const again = await apiGet(client, '/user', { token: authToken('token-a') });
    expect(new Map(shortClient.headersOf(2)).get('if-none-match')).toBe('"v1"');
    expect(again.body).toBe(mine.body);
  });

  it.each([
    ['an empty etag', { status: 200, headers: { etag: '' } }],
    ['a white-space etag', { status: 200, headers: { etag: '  ' } }],
    ['no etag', { status: 200 }],
    ['a non-2xx answer', { status: 404, headers: { etag: '"v1"' } }],
  ])('stores nothing for %s', async (_what, answer) => {
    const { client, shortClient } = makeClient([answer]);
    await apiGet(client, '/texts');
    await apiGet(client, '/texts');
    // What was stored is seen indirectly: an entry from the first answer would put its etag on the
    // second request.
    expect(new Map(shortClient.headersOf(1)).has('if-none-match')).toBe(false);
  });

  it('keeps paths apart, and skips the cache for useCache false and for POSTs', async () => {
    const tagged = { status: 200, headers: { etag: '"v1"' } };
    const { client, shortClient } = makeClient([tagged]);
    await apiGet(client, '/a');
    await apiGet(client, '/b');
    await apiGet(client, '/a', { useCache: false });
    // The short client is chosen so that this POST appears in the same list of requests as the
    // GETs.
    await apiPost(client, '/a', { x: 1 }, undefined, { useShortClient: true });
    await apiGet(client, '/c', { useCache: false });
    await apiGet(client, '/c');
    const sent = shortClient.requests.map((_r, i) => new Map(shortClient.headersOf(i)).get('if-none-match'));
    // The sixth entry matters most: it is a cached GET of "/c" after an uncached one, and the
    // missing etag shows that useCache false also stores nothing.
    expect(sent).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    await apiGet(client, '/a');
    // The seventh request proves that the entry of "/a" was there all along, so the uncached calls
    // above skipped a filled cache and not an empty one.
    expect(new Map(shortClient.headersOf(6)).get('if-none-match')).toBe('"v1"');
  });

  it('returns a 304 as it is when there is no entry', async () => {
    const { client } = makeClient([{ status: 304 }]);
    // The caller sends its own etag here. Without a cached entry, request has nothing to
    // substitute and passes the 304 on for the caller to handle.
    const result = await apiGet(client, '/texts', { extraHeaders: { 'if-none-match': '"old"' } });
    expect(result.statusCode).toBe(304);
    expect(result).not.toBeInstanceOf(PlainApiResult);
  });
});

describe('log lines', () => {
  it('logs request and answer with the masked body excerpts', async () => {
    // Passing undefined keeps the default script of the short transport; POSTs use the long one
    // unless told otherwise.
    const { client } = makeClient(undefined, [
      { status: 201, headers: { 'content-type': 'application/json' }, body: '{"token":"case-secret","id":1}' },
    ]);
    await apiPost(client, '/identification-cases', { deviceToken: 'dt-secret', name: 'x' }, undefined);
    await settle();
    expect(messages()).toEqual([
      'debug POST Request (https://api.test/api/identification-cases) > {"deviceToken":"*****","name":"*****"}',
      'debug POST Response 201 (https://api.test/api/identification-cases) > {"token":"*****","id":"*****"}',
    ]);
    // every would hold for an empty list too, but the comparison above has already proved that
    // there are two records.
    expect(logs.every((r) => r.type === 'network' && r.context === 'zebrin_api')).toBe(true);
  });

  it('masks the postal code the customer typed in the address of the town lookup', async () => {
    const { client } = makeClient([
      { status: 200, headers: { 'content-type': 'application/json' }, body: '["Zürich"]' },
    ]);
    await apiGet(client, '/collection-lookup/postal-codes/8001');
    await settle();
    // Only the logged address is masked; the request itself goes out with the full path.
    expect(messages()).toEqual([
      'debug GET Request (https://api.test/api/collection-lookup/postal-codes/*****) ',
      'debug GET Response 200 (https://api.test/api/collection-lookup/postal-codes/*****) > ["*****"]',
    ]);
  });

  it('keeps the lines of a retried POST at info, with method, address and retry number, and masks its values', async () => {
    vi.useFakeTimers();
    // Hides the debug lines for request and answer, which leaves the two retry lines to compare.
    setMinimumLevel('info');
    const { client } = makeClient(undefined, [{ status: 503 }, new ConnectionClosedError(), { status: 200 }]);
    const details = { name: 'Eva', familyName: 'Beispiel', birthdate: '1990-03-15', emailAddress: 'eva@example.ch' };
    const result = apiPost(client, '/identification-cases/c-1/personal-details', details, undefined);
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await result).statusCode).toBe(200);
    await settle();
    const sent = '(https://api.test/api/identification-cases/c-1/personal-details)';
    const excerpt = '> {"name":"*****","familyName":"*****","birthdate":"*****","emailAddress":"*****"}';
    // Two failures come before the 200, hence numbers 0 and 1. The second line shows the name
    // property of the error, ClientException, which differs from its class name
    // ConnectionClosedError.
    expect(messages()).toEqual([
      `info POST failed with HTTP 503. Retry no. 0 ${sent} ${excerpt}`,
      `info POST failed with ClientException. Retry no. 1 ${sent} ${excerpt}`,
    ]);
  });

  it('posts log records silently: at level debug one record causes one post, even when posts fail', async () => {
    vi.useFakeTimers();
    const { client, longClient } = makeClient(undefined, [{ status: 503 }]);
    resetLoggingForTests();
    setMinimumLevel('debug');
    const posts: Promise<unknown>[] = [];
    // Each record becomes a post. If request logged anything for such a post, that record would
    // cause a further post, and so on without end.
    await startLogListener(
      (r) => posts.push(client.postLogs({ message: r.message, details: undefined }, undefined)),
      () => Promise.resolve('1.0.0'),
    );
    logInfo('one record', 'logic', 'test');
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(posts);
    // The second stretch of time gives follow-up posts a chance to appear before the count is
    // checked.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(1);
    // The four requests are one post and its three retries after a 503, not four records.
    expect(longClient.requests).toHaveLength(4);
    // postLogs removes null and undefined fields before it builds headers and body, so details is
    // absent.
    expect(new TextDecoder().decode(longClient.requests[0].body)).toBe('{"message":"one record"}');
  });

  it.each([
    ['an empty token', emptyToken, '/api/anonymous-logs'],
    ['a forbidden token', forbiddenToken, '/api/anonymous-logs'],
    ['a blank access token', authToken(' '), '/api/anonymous-logs'],
    ['an access token', authToken('weak'), '/api/logs'],
  ])('posts logs with %s to %s', async (_what, token, path) => {
    const { client, longClient } = makeClient();
    await client.postLogs({ message: 'm' }, token);
    // The path is chosen by the same bearerValue check that sets the authorization header, so
    // "/logs" goes with a bearer and "/anonymous-logs" without one.
    expect(new URL(longClient.requests[0].url).pathname).toBe(path);
  });
});
