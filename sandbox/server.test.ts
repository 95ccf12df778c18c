// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxServer } from './server.ts';

describe('sandbox server', () => {
  let server: Awaited<ReturnType<typeof startSandboxServer>>;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());

  it('keeps posted log records, reads them back and forgets them on reset', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('/api/logs', { message: 'a' })).status).toBe(200);
    expect((await post('/api/anonymous-logs', { message: 'b' })).status).toBe(200);
    const kept = (await (await fetch(`${server.url}/__sandbox/logs`)).json()) as { path: string; body: unknown }[];
    expect(kept.map((k) => [k.path, k.body])).toEqual([
      ['/api/logs', { message: 'a' }],
      ['/api/anonymous-logs', { message: 'b' }],
    ]);
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    expect(await (await fetch(`${server.url}/__sandbox/logs`)).json()).toEqual([]);
  });

  it('answers unknown paths with 404 and a JSON body', async () => {
    const res = await fetch(`${server.url}/api/nothing-here`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toMatchObject({ code: 404 });
  });
});
