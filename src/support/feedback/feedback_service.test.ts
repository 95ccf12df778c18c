/*
 * Checks the Base64 encoder against Node's, then drives FeedbackService through a real ApiClient
 * whose two transports are fakes. A test submits a SupportCase, then reads back what the long
 * transport recorded: body, headers, method and URL. The short transport is there to show that
 * feedback doesn't travel on it. The scripted answer's status is what the returned ApiResult is
 * compared with.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/zebrin_api';
import { AuthToken, emptyToken } from '../../core/records/user_record';
import { FakeTransport, type FakeStep } from '../../test/fake_transport';
import { encodeBase64 } from './base64';
import { FeedbackService } from './feedback_service';
import { SupportCase } from './support_case';

// The tests run on Node: its own encoder is the reference.
const NodeBuffer = (globalThis as unknown as { Buffer: { from(b: Uint8Array): { toString(e: 'base64'): string } } })
  .Buffer;

/**
 * Fills the array in slices because crypto.getRandomValues rejects requests above 65536 bytes. For
 * 1,000,003 bytes that makes 15 full slices and a last one of 16,963; for 0 the loop doesn't run.
 */
function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(i + 65536, n)));
  return bytes;
}

/**
 * Builds a fresh client per call, so recorded requests start empty. The step scripts the long
 * transport's answer, 201 unless a test overrides it.
 */
function serviceAnswering(step: FakeStep = { status: 201 }) {
  const long = new FakeTransport([step]);
  const short = new FakeTransport();
  const api = new ApiClient('key', 'http://127.0.0.1:9', 'device', 'agent', { shortClient: short, longClient: long });
  return { long, short, service: new FeedbackService(api) };
}

/**
 * Reads the first recorded request, so submit must have been awaited before.
 */
function sentBody(transport: FakeTransport): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(transport.requests[0].body)) as Record<string, unknown>;
}

describe('encodeBase64', () => {
  // The sizes cover the three remainders modulo 3, which decide the padding: 49,151 leaves 2 and
  // ends in one "=", 49,153 leaves 1 and ends in two.
  it.each([0, 1, 2, 3, 4, 5, 47, 3 * 16384 - 1, 3 * 16384 + 1, 1_000_003])('%i bytes encode as Node does', (n) => {
    const bytes = randomBytes(n);
    expect(encodeBase64(bytes)).toBe(NodeBuffer.from(bytes).toString('base64'));
  });
});

describe('FeedbackService.submit', () => {
  // Ten bytes leave a remainder of 1, hence the "==" below. The final 255 encodes to "/w", which
  // tells the standard alphabet from the URL-safe one, where "/" becomes "_".
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);

  it.each<[string, SupportCase, Record<string, unknown>]>([
    [
      'from the help button: no screenshot',
      new SupportCase('1.0.0', 'Stuck on the scan', 'ana@example.com'),
      {
        type: 'Support Case',
        description: 'Stuck on the scan',
        email: 'ana@example.com',
        appVersion: '1.0.0',
        screenshot: [],
      },
    ],
    [
      'after a shake: the screenshot as standard Base64',
      new SupportCase('1.0.0', 'Look', 'ana@example.com', [png]),
      {
        type: 'Support Case',
        description: 'Look',
        email: 'ana@example.com',
        appVersion: '1.0.0',
        screenshot: ['iVBORw0KGgoA/w=='],
      },
    ],
    [
      'absent values are left out, "screen" too',
      new SupportCase('2.1.0', undefined, undefined),
      { type: 'Support Case', appVersion: '2.1.0', screenshot: [] },
    ],
  ])('%s', async (_case, supportCase, expected) => {
    const { long, service } = serviceAnswering();
    await service.submit(new AuthToken('weak-1'), supportCase);
    const body = sentBody(long);
    // The keys keep their order; "screen" never goes out.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
  });

  it.each<[string, AuthToken, string | undefined]>([
    ['an access token goes as bearer', new AuthToken('weak-1'), 'Bearer weak-1'],
    ['an empty token sends none', emptyToken, undefined],
    ['a blank token sends none', new AuthToken(' '), undefined],
  ])('%s', async (_case, token, authorization) => {
    const { long, short, service } = serviceAnswering();
    await service.submit(token, new SupportCase('1.0.0', 'x', 'a@b.ch'));
    expect(short.requests).toHaveLength(0);
    expect(long.requests[0]).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:9/api/app/feedback' });
    // A header that wasn't sent reads as undefined here, which is what the empty and blank token
    // cases expect.
    expect(Object.fromEntries(long.headersOf(0)).authorization).toBe(authorization);
  });

  it.each([
    [201, true],
    [413, false],
    [500, false],
  ])('status %i gives success %s with the status', async (status, success) => {
    const { service } = serviceAnswering({ status });
    // An error status must resolve to a result rather than reject, or this await would throw
    // before the comparison.
    const result = await service.submit(emptyToken, new SupportCase('1.0.0', 'x', 'a@b.ch'));
    expect([result.statusCode, result.success]).toEqual([status, success]);
  });
});
