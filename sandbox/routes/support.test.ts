// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxServer } from '../server.ts';
import { feedbackLimitBytes } from './support.ts';

// All tests share one server, so they depend on the reset before each test to start without
// messages left by an earlier one.
describe('support routes', () => {
  let server: Awaited<ReturnType<typeof startSandboxServer>>;
  const url = (path: string) => `${server.url}${path}`;
  const control = (what: string, body?: unknown, method = 'POST') =>
    fetch(url(`/__sandbox/${what}`), { method, body: body === undefined ? undefined : JSON.stringify(body) });
  // Returns the body as raw text, since one of the answers under test is deliberately not valid
  // JSON and could not be parsed.
  const messagesOf = async (deviceId?: string) => {
    const res = await fetch(url('/api/app/app-messages'), { headers: deviceId ? { 'x-device-id': deviceId } : {} });
    return [res.status, res.headers.get('content-type'), await res.text()];
  };
  // Sends the text untouched, so a test controls the exact byte count.
  const feedback = (text: string, deviceId = 'd1') =>
    fetch(url('/api/app/feedback'), { method: 'POST', body: text, headers: { 'x-device-id': deviceId } });

  beforeAll(async () => {
    server = await startSandboxServer();
  });
  beforeEach(async () => {
    await control('reset');
  });
  afterAll(() => server.close());

  // The wrapper {"s":""} takes 8 bytes. With the limit of 5242880, limit - 8 letters make a body
  // of exactly 5242880 bytes, which passes because the route refuses only larger ones; limit - 7
  // makes 5242881 and gets 413.
  it.each([
    ['a support case', JSON.stringify({ type: 'Support Case', screenshot: [] }), 201],
    ['5 MB exactly', JSON.stringify({ s: 'x'.repeat(feedbackLimitBytes - 8) }), 201],
    ['one byte above 5 MB', JSON.stringify({ s: 'x'.repeat(feedbackLimitBytes - 7) }), 413],
    ['a body that is not an object', '[1]', 400],
  ])('feedback: %s answers %i', async (_case, text, status) => {
    expect((await feedback(text)).status).toBe(status);
  });

  it('app messages: none by default; a list for one device, another for all, a raw text; reset forgets them', async () => {
    expect(await messagesOf('d1')).toEqual([200, 'application/json; charset=utf-8', '[]']);
    await control('app-messages', { deviceId: 'd1', messages: [{ type: 'forced_update' }] });
    await control('app-messages', { messages: { not: 'a list' } });
    // The text lacks its closing brackets, and the answer must repeat it unrepaired with the given
    // content type.
    await control('app-messages', { deviceId: 'd3', text: '[{"title": "Gr\u00fcezi"', contentType: 'text/plain' });
    expect((await messagesOf('d1'))[2]).toBe('[{"type":"forced_update"}]');
    expect((await messagesOf('d2'))[2]).toBe('{"not":"a list"}');
    expect(await messagesOf('d3')).toEqual([200, 'text/plain', '[{"title": "Grüezi"']);
    // Only the entry of d1 goes, so d1 then falls back to the answer set for all devices.
    await control('app-messages?deviceId=d1', undefined, 'DELETE');
    expect((await messagesOf('d1'))[2]).toBe('{"not":"a list"}');
    await control('reset');
    expect((await messagesOf('d2'))[2]).toBe('[]');
  });
});
