// @vitest-environment node
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from '../../sandbox/server.ts';
import { serveApi, type ApiServer } from './api_server.ts';

/**
 * The figures differ so that a recorded wait shows what it holds: 300 + 150 = 450 on a connection
 * just opened, 150 on one already set up.
 */
const network = { latencyMs: 150, connectionSetUpMs: 300 };

describe('the API as a phone meets it', () => {
  // Time stands still unless a test assigns `now`; `wait` only records its argument and resolves
  // at once, so it doesn't move the clock either.
  let now = 0;
  let waits: number[] = [];
  let api: ApiServer;
  let agent: Agent;
  const clock = {
    now: () => now,
    wait: (ms: number) => {
      waits.push(ms);
      return Promise.resolve();
    },
  };

  beforeEach(async () => {
    now = 0;
    waits = [];
    api = await serveApi(new Sandbox(), network, clock);
    // One kept-alive socket makes requests sent one after another share a connection.
    agent = new Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(async () => {
    agent.destroy();
    await api.close();
  });

  function send(
    path: string,
    {
      method = 'GET',
      headers = {},
      via = agent,
    }: { method?: string; headers?: Record<string, string>; via?: Agent } = {},
  ) {
    return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request(`${api.url}${path}`, { method, headers, agent: via }, (res) => {
        // The body has to be drained, or "end" would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('charges the set-up once per connection and the round trip per request', async () => {
    expect((await send('/api/app/app-messages')).status).toBe(200);
    // The connection opened at 0 and was ready at 300, so nothing of its set-up is left: max(0,
    // 300 - 2000) + 150 = 150.
    now = 2_000;
    await send('/api/collection-lookup/dict');
    // Another client (a new start) opens a connection of its own.
    now = 4_000;
    const other = new Agent({ keepAlive: true });
    await send('/api/collection-lookup/dict', { via: other });
    other.destroy();
    expect(waits).toEqual([450, 150, 450]);
    expect(api.counts()).toEqual({ connections: 2, requests: 3 });
  });

  it('opens a connection per request under way, each with its set-up', async () => {
    const wide = new Agent({ keepAlive: true, maxSockets: 4 });
    await Promise.all(
      ['dict', 'app.error', 'app.shield'].map((c) => send(`/api/collection-lookup/${c}`, { via: wide })),
    );
    wide.destroy();
    expect(waits).toEqual([450, 450, 450]);
    // The waits alone don't prove separate connections: with `now` still 0, a reused one would
    // also be charged 450. This count does.
    expect(api.counts().connections).toBe(3);
  });

  it('lets a connection opened early finish its set-up before the first request', async () => {
    const socket = connect(Number(new URL(api.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The client may see "connect" before the server's "connection" handler has run. This real
    // pause lets the handler note 0 + 300 as the ready time before `now` moves on.
    await new Promise((resolve) => setTimeout(resolve, 20));
    now = 100;
    const answered = new Promise((resolve) => socket.once('data', resolve));
    socket.write('GET /api/app/app-messages HTTP/1.1\r\nHost: bench\r\n\r\n');
    await answered;
    socket.destroy();
    // Ready at 300 and asked at 100, so 200 of the set-up remains, plus the round trip.
    expect(waits).toEqual([200 + 150]);
  });

  it('answers preflights at once, and every answer to the page that asked', async () => {
    const origin = 'http://127.0.0.1:1';
    const preflight = await send('/api/app/app-messages', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-api-key' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'x-api-key',
    });
    // The preflight returns before the wait and the request counter, which is why `counts` below
    // shows one request.
    expect(waits).toEqual([]);
    now = 1_000;
    const answer = await send('/api/app/app-messages', { headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-expose-headers']).toContain('etag');
    // The preflight opened the connection, whose set-up was over by the time the request came.
    expect(waits).toEqual([150]);
    expect(api.counts()).toEqual({ connections: 1, requests: 1 });
  });
});
