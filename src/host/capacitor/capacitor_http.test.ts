import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted((): { platform: string; answer: unknown } => ({ platform: 'android', answer: {} }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform },
  CapacitorHttp: { request: () => Promise.resolve(native.answer) },
}));

const { CapacitorHttpTransport } = await import('./capacitor_http');

async function bodyOf(platform: string, status: number, data: unknown, contentType: string): Promise<string> {
  native.platform = platform;
  native.answer = { status, headers: { 'Content-Type': contentType }, data, url: 'https://api.test/x' };
  const answer = await new CapacitorHttpTransport().send({ method: 'GET', url: 'https://api.test/x', headers: [] });
  expect(answer.status).toBe(status);
  return new TextDecoder().decode(await answer.body());
}

describe('native answer bodies', () => {
  it.each([
    ['android', 200, btoa('plain text'), 'text/plain', 'plain text'],
    ['ios', 404, btoa('Not Found'), 'text/plain', 'Not Found'],
    // Android hands an error answer's body over as text.
    ['android', 404, 'Not Found', 'text/plain', 'Not Found'],
    ['android', 503, '<html>busy</html>', 'text/html', '<html>busy</html>'],
    ['android', 422, { code: 2003 }, 'application/json', '{"code":2003}'],
    ['ios', 200, { a: 'ü' }, 'application/json', '{"a":"ü"}'],
    ['android', 204, null, 'text/plain', ''],
  ])('on %s a %i answer keeps its body', async (platform, status, data, contentType, expected) => {
    expect(await bodyOf(platform, status, data, contentType)).toBe(expected);
  });
});
