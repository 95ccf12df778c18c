// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { startPreloadPlugin } from './start_preload_plugin.ts';

const root = mkdtempSync(join(tmpdir(), 'start-preload-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// An entry that awaits `host` and then `session`, which shares a module with `later`, loaded on demand only.
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts':
    "import { base } from './base';\nawait import('./host');\nawait import('./session');\ndocument.body.onclick = () => import('./later');\nconsole.log(base);",
  'base.ts': "export const base = 'base';",
  'host.ts': "export const host = 'host';",
  'session.ts': "import { shared } from './shared';\nexport const session = shared + 'session';",
  'later.ts': "import { shared } from './shared';\nexport const later = shared + 'later';",
  'shared.ts': 'export const shared = String(Math.random());',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

/**
 * Builds the small site with the plugin and gives back the bare chunk names from the page's list,
 * so that "./assets/host-<hash>.js" becomes "host" and content hashes don't matter. A second call
 * empties and refills the same dist folder.
 */
async function listedChunks(modules: RegExp[]): Promise<string[]> {
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [startPreloadPlugin(modules)],
    build: { outDir: 'dist', emptyOutDir: true, target: 'esnext', modulePreload: false },
  });
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const list = /<script type="application\/json" id="start-chunks">(.*?)<\/script>/.exec(html)?.[1];
  expect(html).not.toContain('rel="modulepreload"');
  // Without the list element this parses "null" and the map call throws, so a missing list can't
  // pass for an empty one. An address of another shape is kept whole and shows up in the
  // comparison.
  return (JSON.parse(list ?? 'null') as string[]).map((file) => /^\.\/assets\/([a-z]+)-/.exec(file)?.[1] ?? file);
}

describe('the start’s chunks', () => {
  it('lists the chunks of the start, in the order given, with the chunks they import, and nothing else', async () => {
    // "shared" comes last because a chunk is listed before its own imports. "later" stays out, as
    // it is reached only through import() on a click, and "base" because the entry already brings
    // it.
    expect(await listedChunks([/\/host\.ts$/, /\/session\.ts$/])).toEqual(['host', 'session', 'shared']);
  });

  it('lists nothing for a module that no chunk holds', async () => {
    // The element is still written, holding an empty array.
    expect(await listedChunks([/\/native_host\.ts$/])).toEqual([]);
  });
});
