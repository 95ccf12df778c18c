/*
 * Drives the HTTP transport with a fake native plugin whose platform, answer and failure sit in
 * one shared object. The first group checks that a body comes out as the right bytes whichever
 * form the plugin delivers it in. The second checks which error class a plugin rejection turns
 * into, by its code or by its text.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted like the mock itself, so the state exists whenever the factory needs it. A failure, once
 * set, wins over the answer.
 */
const native = vi.hoisted((): { platform: string; answer: unknown; failure?: Error } => ({
  platform: 'android',
  answer: {},
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform },
  CapacitorHttp: {
    // Reads the state at call time, so a case can change it after the transport has been imported.
    request: () => (native.failure ? Promise.reject(native.failure) : Promise.resolve(native.answer)),
  },
}));

const { CapacitorHttpTransport } = await import('./capacitor_http');
const { ConnectionClosedError, TlsHandshakeError, TransportError, TransportTimeoutError } =
  await import('../../core/api/http_transport');

async function bodyOf(platform: string, status: number, data: unknown, contentType: string): Promise<string> {
  native.platform = platform;
  native.answer = { status, headers: { 'Content-Type': contentType }, data, url: 'https://api.test/x' };
  const answer = await new CapacitorHttpTransport().send({ method: 'GET', url: 'https://api.test/x', headers: [] });
  expect(answer.status).toBe(status);
  return new TextDecoder().decode(await answer.body());
}

describe('native answer bodies', () => {
  // The platform matters for error answers: read as base64, Android's "Not Found" would not even
  // throw, since atob skips the space and turns the eight letters into six wrong bytes.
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

describe('native failures', () => {
  // Leaves the code property out altogether when none is given, so that the text has to decide.
  const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

  it.each([
    ['an Android handshake exception', failure('Chain validation failed', 'SSLHandshakeException'), TlsHandshakeError],
    ['a pin mismatch', failure('Pin verification failed', 'SSLPeerUnverifiedException'), TlsHandshakeError],
    [
      'an Android time-out',
      failure('failed to connect after 10000ms', 'SocketTimeoutException'),
      TransportTimeoutError,
    ],
    // The code names the failure: a message that mentions trust does not make it a handshake failure.
    [
      'an unknown host whose text mentions trust',
      failure('trusted.zebrin.example', 'UnknownHostException'),
      TransportError,
    ],
    ['a broken answer', failure('unexpected end of stream', 'IOException'), ConnectionClosedError],
    // iOS gives the error domain only: the text decides.
    [
      'an iOS certificate refusal',
      failure('The certificate for this server is invalid.', 'NSURLErrorDomain'),
      TlsHandshakeError,
    ],
    ['an iOS time-out', failure('The request timed out.', 'NSURLErrorDomain'), TransportTimeoutError],
    ['a failure without a code', failure('SSL error has occurred'), TlsHandshakeError],
  ])('tells %s', async (_what, cause, kind) => {
    native.failure = cause;
    const sent = new CapacitorHttpTransport().send({ method: 'GET', url: 'https://api.test/x', headers: [] });
    // The rejection becomes a value here; if send succeeded, the response would land in its place
    // and fail the class check.
    const error = await sent.catch((e: unknown) => e);
    // Cleared before the assertions, so a failing case does not leave its error behind for the
    // next send.
    native.failure = undefined;
    expect(error).toBeInstanceOf(kind);
    // instanceof would also accept a subclass where the plain TransportError is expected, so the
    // class must match exactly.
    expect((error as Error).constructor).toBe(kind);
  });
});
