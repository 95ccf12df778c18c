import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const moduleId = 'virtual:certificate-lists';
const folder = new URL('../config/certificates/', import.meta.url).pathname;

interface ListFile {
  production: string[];
  other: string[];
}

/** One PEM certificate and nothing else: a key in this folder would ship inside the app. */
function readCertificate(name: string): string {
  const text = readFileSync(join(folder, name), 'utf8');
  const blocks = text.match(/-----BEGIN [A-Z ]+-----/g) ?? [];
  if (blocks.length !== 1 || blocks[0] !== '-----BEGIN CERTIFICATE-----') {
    throw new Error(`${name} must hold exactly one certificate and no key`);
  }
  return text;
}

/** Builds the pinned certificate lists from the PEM files named in config/certificates/lists.json. */
export function certificatesPlugin(): Plugin {
  return {
    name: 'zebrin-certificates',
    resolveId: (id) => (id === moduleId ? `\0${moduleId}` : undefined),
    load(id) {
      if (id !== `\0${moduleId}`) return undefined;
      const lists = JSON.parse(readFileSync(join(folder, 'lists.json'), 'utf8')) as ListFile;
      this.addWatchFile(join(folder, 'lists.json'));
      const pems = (names: string[]) => JSON.stringify(names.map(readCertificate));
      return `export const production = ${pems(lists.production)};\nexport const other = ${pems(lists.other)};\n`;
    },
  };
}
