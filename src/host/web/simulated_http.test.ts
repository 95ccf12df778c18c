/*
 * Checks which outcome an HTTP attempt gets on the simulated phone: a queued fault, an offline
 * failure, a scripted redirect or the transport's answer, tried in that order. Some cases build
 * the HTTP layer directly over a fake transport; the others go through an installed host and its
 * control API, which also covers the wiring between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../test/fake_transport';
import { installFakeHost } from '../../test/fake_host';
import { ApiClient, apiGet } from '../../core/api/zebrin_api';
import { installControlApi } from './control_api';
import { SimulatedHttp } from './simulated_http';

/**
 * Both clients come from one `SimulatedHttp`, so they draw on the same fault queue whichever of
 * them sends.
 */
function clientOn(http: SimulatedHttp) {
  const onInsecureConnection = vi.fn();
  const client = new ApiClient('k', 'http://sandbox.test', 'd', 'u', {
    shortClient: http.createClient(),
    longClient: http.createClient(),
    onInsecureConnection,
  });
  return { client, onInsecureConnection };
}

describe('the simulated phone network', () => {
  it.each([
    ['tls', 1, 503, true],
    ['closed', 1, 200, false],
    ['timeout', 3, 200, false],
    ['timeout', 4, 504, false],
  ] as const)('a %s fault on %i attempt(s) makes a GET end in %i', async (fault, count, status, insecure) => {
    vi.useFakeTimers();
    // The single 200 is reached only by an attempt that finds no fault left. Three time-outs use
    // up three attempts and the fourth gets the 200; a fourth time-out ends in 504. One TLS fault
    // already gives 503, so that failure is not retried.
    const http = new SimulatedHttp(() => true, new FakeTransport([{ status: 200 }]));
    const { client, onInsecureConnection } = clientOn(http);
    http.failNextRequests(fault, count);
    const result = apiGet(client, '/x');
    // Faults reject at once, so this time is for waits between attempts; awaiting the result first
    // could hang on the stopped clock.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await result).statusCode).toBe(status);
    expect(onInsecureConnection).toHaveBeenCalledTimes(insecure ? 1 : 0);
    vi.useRealTimers();
  });

  it('puts a fault with a path only on the attempts whose address holds it', async () => {
    const http = new SimulatedHttp(() => true, new FakeTransport([{ status: 200 }, { status: 200 }]));
    const client = http.createClient();
    // A fault whose path does not match stays queued: the log request passes it by, the first case
    // request uses it up, and the repeat gets through.
    http.failNextRequests('tls', 1, '/identification-cases/');
    const attempt = (path: string) =>
      client.send({ method: 'GET', url: `http://sandbox.test/api${path}`, headers: [] });
    await expect(attempt('/anonymous-logs')).resolves.toMatchObject({ status: 200 });
    await expect(attempt('/identification-cases/c1')).rejects.toMatchObject({ failure: 'tls' });
    await expect(attempt('/identification-cases/c1')).resolves.toMatchObject({ status: 200 });
  });

  it('is steered through the control API, and fails every request while the phone is offline', async () => {
    const host = installFakeHost();
    const control = installControlApi(host);
    const client = host.platform().http.createClient(undefined);
    const request = { method: 'GET', url: 'http://sandbox.test/a', headers: [] } as const;
    control.failNextRequests('tls');
    await expect(client.send(request)).rejects.toMatchObject({ failure: 'tls' });
    // The queue is empty again by now; a fault still waiting would win over the offline check and
    // give its own failure.
    host.setOnline(false);
    await expect(client.send(request)).rejects.toMatchObject({ failure: 'other' });
    // Attempts are recorded before they can fail, and without their headers.
    expect(control.requests).toEqual([request, request].map(({ method, url }) => ({ method, url })));
  });

  it('answers a request without redirects from the short links set through the control API', async () => {
    const host = installFakeHost();
    const control = installControlApi(host);
    const client = host.platform().http.createClient(undefined);
    const request = { method: 'GET', url: 'https://links.test/r/1', headers: [], followRedirects: false } as const;
    // With redirects off the request never reaches the transport; a link with no entry under its
    // exact URL gives 404.
    expect((await client.send(request)).status).toBe(404);
    control.setShortLinkRedirect('https://links.test/r/1', 'https://bank.test/invite?code=ABC');
    const answer = await client.send(request);
    expect([answer.status, answer.headers.location]).toEqual([302, 'https://bank.test/invite?code=ABC']);
  });
});

describe('paths the simulated phone cannot reach', () => {
  it.each([
    ['/api/anonymous-logs', false],
    ['/api/anonymous-logs/x', false],
    ['/api/anonymous-logsx', true],
    ['/api/logs', true],
  ])('%s is reached: %s', async (path, reached) => {
    const host = installFakeHost();
    const control = installControlApi(host);
    // An entry covers its own path and those below it after a slash, so "/api/anonymous-logsx"
    // still goes out although it begins with the same text.
    control.setUnreachablePaths(['/api/anonymous-logs']);
    const client = host.platform().http.createClient(undefined);
    // Port 9 answers nobody: a request that goes out fails there, one held back fails as offline.
    const failure = await client.send({ method: 'POST', url: `http://127.0.0.1:9${path}`, headers: [] }).then(
      () => 'answered',
      (e: unknown) => String(e),
    );
    expect(failure.includes('the phone is offline')).toBe(!reached);
  });
});
