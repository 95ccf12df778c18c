// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTransport } from '../../src/core/api/api_transport.ts';
import type { TransportRequest } from '../../src/core/api/http_transport.ts';
import { FetchTransport } from '../../src/host/web/fetch_transport.ts';
import { startSandboxServer } from '../server.ts';

// The browser client against the sandbox, with the headers exactly as the app builds them.
describe('fault endpoints through the fetch client', () => {
  // All the tests here share one server, so whatever the fault routes remember between requests
  // carries over from test to test.
  let server: Awaited<ReturnType<typeof startSandboxServer>>;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());

  // Reads server.url when called, so it works only inside a test, after beforeAll has set the
  // server. Extra pairs go after the fixed headers.
  const get = (path: string, extra: [string, string][] = []): TransportRequest => ({
    method: 'GET',
    url: `${server.url}/__sandbox/faults/${path}`,
    headers: [
      ['connection', 'keep-alive'],
      ['accept-language', 'de'],
      ['user-agent', 'UA'],
      ['content-length', '-1'],
      ...extra,
    ],
  });

  it('answers with an etag, then 304 to a request that names it', async () => {
    const client = new FetchTransport();
    const first = await client.send(get('etag/texts'));
    expect(first.status).toBe(200);
    expect(new TextDecoder().decode(await first.body())).toBe('{"name":"texts","text":"Grüezi"}');
    // The route compares the whole header text, quotes included, so the etag goes back exactly as
    // received: "texts-1" with its quotes.
    const second = await client.send(get('etag/texts', [['if-none-match', first.headers.etag]]));
    expect(second.status).toBe(304);
  });

  it('answers 503 the given number of times; the short transport retries through them', async () => {
    const short = createTransport('short', new FetchTransport());
    const retries: number[] = [];
    // With times=2, calls 1 and 2 get 503 and call 3 gets 200 with calls: 3. The count is kept per
    // key, so another test using "twice" would shift these numbers. The callback's third argument
    // counts retries from 0.
    const answer = await short.send(get('unavailable/twice?times=2'), (_r, _o, n) => retries.push(n));
    expect(answer.status).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(await answer.body()))).toEqual({ calls: 3 });
    expect(retries).toEqual([0, 1]);
  });

  it('keeps a slow answer waiting', async () => {
    const client = new FetchTransport();
    const started = Date.now();
    const answer = await client.send(get('slow?ms=200'));
    expect(answer.status).toBe(200);
    // The clock starts before the request is sent. The 10 ms below the asked 200 allow for timer
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});
