/*
 * Runs short-link resolution against scripted answers, with no network, and checks how the last
 * part of a link is cut out. A resolution test gives one step to a fake transport, hands that
 * transport to the service and compares the returned code. Depending on the case it also looks at
 * the requests the transport recorded or at the captured log records, since a missing code alone
 * does not tell a refused link from a failed answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { FakeTransport, type FakeStep } from '../../test/fake_transport';
import { setMinimumLevel, type LogRecord } from '../logging/logging';
import { lastLinkSegment, shortLinkTimeoutMs, UserService } from './user_service';
import { ApiClient } from '../api/zebrin_api';

const host = 'links.zebrin.example';

let logs: LogRecord[];
beforeEach(async () => {
  logs = await captureLogs();
  setMinimumLevel('debug');
});

/**
 * The scripted client goes in through the httpClient option, apart from the two transports of the
 * ApiClient, so its request list holds only short-link requests.
 */
function serviceAnswering(step: FakeStep) {
  const client = new FakeTransport([step]);
  const api = new ApiClient('key', 'http://127.0.0.1:9', 'device', 'agent', {
    shortClient: new FakeTransport(),
    longClient: new FakeTransport(),
  });
  return { client, service: new UserService(api, { shortLinkHost: host, httpClient: () => client }) };
}

describe('short links', () => {
  const redirect = { status: 302, headers: { location: 'https://www.zebrin.example/invite?code=ABCD1234EFGH&type=x' } };

  // The host must equal the expected one or end with a dot and the expected one. So
  // "go.links.zebrin.example" passes, while "evillinks.zebrin.example" has the same ending without
  // the dot and fails. In the last row the expected host stands before the "@", which makes it
  // user info; the real host is evil.example.
  it.each([
    [`https://${host}/r/1`, 'ABCD1234EFGH'],
    [`https://go.${host}/r/1`, 'ABCD1234EFGH'],
    [`https://LINKS.ZEBRIN.EXAMPLE/r/1`, 'ABCD1234EFGH'],
    [`http://${host}/r/1`, undefined],
    [`ftp://${host}/r/1`, undefined],
    [`httpx://${host}/r/1`, undefined],
    [`https://evil${host}/r/1`, undefined],
    [`https://evil-${host}/r/1`, undefined],
    [`https://${host}.evil.example/r/1`, undefined],
    [`https://evil.example/${host}`, undefined],
    [`https://${host}@evil.example/r/1`, undefined],
  ])('%s gives %s', async (link, code) => {
    const { client, service } = serviceAnswering(redirect);
    expect(await service.resolveShortLink(new URL(link))).toBe(code);
    expect(client.requests).toHaveLength(code === undefined ? 0 : 1);
  });

  it('asks with a plain GET that does not follow the redirect', async () => {
    const { client, service } = serviceAnswering(redirect);
    await service.resolveShortLink(new URL(`https://${host}/r/1`));
    expect(client.requests[0]).toMatchObject({ method: 'GET', url: `https://${host}/r/1`, followRedirects: false });
    expect(client.requests[0].headers).toEqual([]);
  });

  it.each([
    ['no query', 'https://www.zebrin.example/invite', undefined],
    ['no "code" parameter', 'https://www.zebrin.example/invite?type=x', undefined],
    ['a relative location', '/invite?code=REL', 'REL'],
  ])('a location with %s gives %s without a log line', async (_what, location, code) => {
    const { service } = serviceAnswering({ status: 302, headers: { location } });
    expect(await service.resolveShortLink(new URL(`https://${host}/r/1`))).toBe(code);
    await flushLogs();
    expect(logs).toEqual([]);
  });

  it.each<[string, FakeStep]>([
    ['no "location"', { status: 404 }],
    ['a location that is no URI', { status: 302, headers: { location: 'https://[broken' } }],
    ['no answer', new Error('offline')],
    ['no answer in 10 s', 'hang'],
  ])('an answer with %s gives none and a warning', async (_what, step) => {
    // Must precede the call, so that the request's timeout is set on the fake clock; the "hang"
    // case ends only when that clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service } = serviceAnswering(step);
    const code = service.resolveShortLink(new URL(`https://${host}/r/1`));
    await vi.advanceTimersByTimeAsync(shortLinkTimeoutMs);
    vi.useRealTimers();
    expect(await code).toBeUndefined();
    await flushLogs();
    expect(logs.map((l) => [l.level, l.type, l.context, l.message])).toEqual([
      ['warning', 'network', 'user_service', `No valid redirect uri (https://${host}/r/1)`],
    ]);
    // Holds the error's message, which differs from case to case, so only its type is checked.
    expect(logs[0].stack).toEqual(expect.any(String));
  });
});

describe('lastLinkSegment', () => {
  it.each([
    ['/devices/abc-123', 'abc-123'],
    ['abc', 'abc'],
    ['/devices/', ''],
    [undefined, undefined],
  ])('of %s is %s', (link, segment) => {
    expect(lastLinkSegment(link)).toBe(segment);
  });
});
