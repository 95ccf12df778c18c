import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const moduleId = 'virtual:certificate-lists';
export const certificatesFolder = new URL('../config/certificates/', import.meta.url).pathname;
/** Where the native hosts' builds take their pinning configuration from. */
export const nativePinningFolder = new URL('../native/pinning/', import.meta.url).pathname;

export type ListName = 'production' | 'other';
export const listNames: readonly ListName[] = ['production', 'other'];

export interface ListFile {
  /** The bank's domain: its API hosts, of every environment, are this domain or below it. */
  domain: string;
  production: string[];
  other: string[];
}

export function readLists(folder = certificatesFolder): ListFile {
  return JSON.parse(readFileSync(join(folder, 'lists.json'), 'utf8')) as ListFile;
}

/** One PEM certificate and nothing else: a key in this folder would ship inside the app. */
export function readCertificate(name: string, folder = certificatesFolder): string {
  const text = readFileSync(join(folder, name), 'utf8');
  const blocks = text.match(/-----BEGIN [A-Z ]+-----/g) ?? [];
  if (blocks.length !== 1 || blocks[0] !== '-----BEGIN CERTIFICATE-----') {
    throw new Error(`${name} must hold exactly one certificate and no key`);
  }
  return text;
}

/** The pin of a certificate as both phone platforms write it: SHA-256 of its public key (SPKI), in base64. */
export function spkiPin(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android's network security configuration: only these keys are accepted for the bank's hosts. */
export function androidNetworkSecurityConfig(domain: string, pins: readonly string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="false">',
    `    <domain includeSubdomains="true">${xmlText(domain)}</domain>`,
    '    <pin-set>',
    ...pins.map((pin) => `      <pin digest="SHA-256">${pin}</pin>`),
    '    </pin-set>',
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** iOS's pinned-domains entry of the app transport security settings, with the same keys as leaf identities. */
export function iosPinnedDomains(domain: string, pins: readonly string[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '  <key>NSPinnedDomains</key>',
    '  <dict>',
    `    <key>${xmlText(domain)}</key>`,
    '    <dict>',
    '      <key>NSIncludesSubdomains</key>',
    '      <true/>',
    '      <key>NSPinnedLeafIdentities</key>',
    '      <array>',
    ...pins.flatMap((pin) => [
      '        <dict>',
      '          <key>SPKI-SHA256-BASE64</key>',
      `          <string>${pin}</string>`,
      '        </dict>',
    ]),
    '      </array>',
    '    </dict>',
    '  </dict>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** Writes, for each certificate list, the Android and the iOS pinning configuration of the native hosts. */
export function writeNativePinning(out = nativePinningFolder, folder = certificatesFolder): string[] {
  const lists = readLists(folder);
  const written: string[] = [];
  for (const name of listNames) {
    const pins = lists[name].map((file) => spkiPin(readCertificate(file, folder)));
    const files: [string, string][] = [
      [join(out, 'android', `network_security_config_${name}.xml`), androidNetworkSecurityConfig(lists.domain, pins)],
      [join(out, 'ios', `pinned_domains_${name}.plist`), iosPinnedDomains(lists.domain, pins)],
    ];
    for (const [path, text] of files) {
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
      written.push(path);
    }
  }
  return written;
}

/**
 * Builds the pinned certificate lists from the PEM files named in config/certificates/lists.json, and with every
 * build the native pinning configuration from the same lists.
 */
export function certificatesPlugin(): Plugin {
  return {
    name: 'zebrin-certificates',
    resolveId: (id) => (id === moduleId ? `\0${moduleId}` : undefined),
    load(id) {
      if (id !== `\0${moduleId}`) return undefined;
      const lists = readLists();
      this.addWatchFile(join(certificatesFolder, 'lists.json'));
      const pems = (names: string[]) => JSON.stringify(names.map((name) => readCertificate(name)));
      return `export const production = ${pems(lists.production)};\nexport const other = ${pems(lists.other)};\n`;
    },
    writeBundle() {
      writeNativePinning();
    },
  };
}
