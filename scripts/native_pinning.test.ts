// @vitest-environment node
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { certificatesFolder, listNames, readLists, writeNativePinning } from './certificates_plugin.ts';

/**
 * Made while the module loads, so the folder exists before the describe body below writes into it.
 */
const out = mkdtempSync(join(tmpdir(), 'pinning-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// Recomputed here from the PEM files alone: SHA-256 over the DER of the public key.
function expectedPin(file: string): string {
  // A PEM certificate is enough here: createPublicKey takes the key out of it. The pin covers that
  // key alone, so a renewed certificate with the same key keeps its pin.
  const pem = readFileSync(join(certificatesFolder, file), 'utf8');
  const spki = createPublicKey(pem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * Collects the first group of each match in text order; matchAll throws unless the pattern has the
 * g flag.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

describe('native pinning configuration', () => {
  writeNativePinning(out);
  const lists = readLists();

  it.each(listNames)('pins the keys of the %s list, in order, for the bank domain on both platforms', (name) => {
    const pins = lists[name].map(expectedPin);
    // Two certificates sharing one key would give equal pins and fail here.
    expect(new Set(pins).size).toBe(pins.length);

    const android = readFileSync(join(out, 'android', `network_security_config_${name}.xml`), 'utf8');
    expect(all(android, /<domain includeSubdomains="true">([^<]+)<\/domain>/g)).toEqual([lists.domain]);
    // Array equality also checks order and count, so a missing, extra or swapped pin fails.
    expect(all(android, /<pin digest="SHA-256">([^<]+)<\/pin>/g)).toEqual(pins);
    expect(android).toContain('cleartextTrafficPermitted="false"');

    const ios = readFileSync(join(out, 'ios', `pinned_domains_${name}.plist`), 'utf8');
    expect(all(ios, /<key>NSPinnedDomains<\/key>\s*<dict>\s*<key>([^<]+)<\/key>/g)).toEqual([lists.domain]);
    expect(ios).toMatch(/<key>NSIncludesSubdomains<\/key>\s*<true\/>/);
    expect(all(ios, /<key>SPKI-SHA256-BASE64<\/key>\s*<string>([^<]+)<\/string>/g)).toEqual(pins);
  });
});
