/*
 * Checks which charset a content-type selects, that decoding is strict in it, and that an
 * ApiResult gives its body back in the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { bodyCharset, decodeBytes, encodeText } from './body_charset';
import { ApiResult, HttpResponse } from './zebrin_api';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('answer body charsets', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/html; CHARSET=csUTF8', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%s decodes as %s', (contentType, charset) => {
    // A missing header and a name outside the table, such as windows-1252, both end at Latin-1.
    expect(bodyCharset(contentType)).toBe(charset);
  });

  it('decodes Latin-1 byte for byte (0x80 is U+0080, not the euro sign)', () => {
    expect(decodeBytes(bytes(0x4d, 0xfc, 0x80), 'iso-8859-1')).toBe('M\u00fc\u0080');
  });

  it.each([
    ['malformed UTF-8', bytes(0xc3, 0x28), 'utf-8' as const],
    ['a high byte in US-ASCII', bytes(0x41, 0xe4), 'us-ascii' as const],
  ])('fails on %s', (_what, input, charset) => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xe4 lies above 0x7f, the last
    // US-ASCII code.
    expect(() => decodeBytes(input, charset)).toThrow();
  });

  it('keeps an ApiResult body in the charset of its content-type', () => {
    const headers = { 'content-type': 'text/plain; charset=iso-8859-1' };
    const source = HttpResponse.decoded(200, headers, bytes(0x4d, 0xfc));
    const result = ApiResult.fromResponse(source);
    expect(result.body).toBe('Mü');
    // The ü is one byte again, 0xfc; had the charset been lost and UTF-8 used, it would be the two
    // bytes of the next check.
    expect([...result.bodyBytes]).toEqual([0x4d, 0xfc]);
    expect([...encodeText('Mü', 'utf-8')]).toEqual([0x4d, 0xc3, 0xbc]);
  });
});
