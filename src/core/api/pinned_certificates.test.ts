/*
 * Checks how many certificates each environment pins, in which order, and that each has the PEM
 * form.
 */
import { describe, expect, it } from 'vitest';
import { certificateLists } from './certificate_lists';
import { PinnedCertificates } from './pinned_certificates';

describe('built-in certificate lists', () => {
  it('pins two certificates in production and three, the authentication host first, elsewhere', () => {
    const production = new PinnedCertificates(true).certificates;
    const other = new PinnedCertificates(false).certificates;
    expect(production).toHaveLength(2);
    expect(other).toEqual([certificateLists.other[0], ...production]);
    // A set drops equal strings, so a size of 3 proves that the extra certificate is not one of
    // production's.
    expect(new Set(other).size).toBe(3);
    for (const pem of other) expect(pem).toMatch(/^-----BEGIN CERTIFICATE-----\n[\s\S]+-----END CERTIFICATE-----\n$/);
  });
});
