// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { weightBefore } from './app_pages.ts';
import { gzipped } from './serve.ts';

const dir = mkdtempSync(join(tmpdir(), 'bench-weight-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each script's text has a length of its own, and the picture lies on disk beside them, so that
 * only its extension can keep it out of the count.
 */
const files: Record<string, string> = {
  'assets/main.js': 'import "./shared.js";'.repeat(40),
  'assets/shared.js': 'export const shared = 1;'.repeat(30),
  'assets/intro.js': 'export const intro = 2;'.repeat(20),
  'assets/later.js': 'export const later = 3;'.repeat(10),
  'assets/main.css': 'body { margin: 0 }'.repeat(5),
  'assets/logo.png': 'not text',
};
mkdirSync(join(dir, 'assets'));
mkdirSync(join(dir, '.vite'));
for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
writeFileSync(
  join(dir, '.vite/manifest.json'),
  JSON.stringify({
    'index.html': { file: 'assets/main.js', imports: ['_shared.js'], css: ['assets/main.css'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/intro.tsx': { file: 'assets/intro.js', imports: ['_shared.js'] },
    'src/later.tsx': { file: 'assets/later.js' },
  }),
);
/**
 * The expected bytes go through the same compression as the measured ones, so the test holds
 * whatever gzip makes of a text.
 */
const size = (file: string) => gzipped(Buffer.from(files[file])).length;

describe('the weight of a first screen', () => {
  const origin = 'http://127.0.0.1:4340';
  // The limit is inclusive: a file that ended at 1,000 would count, the one at 1,001 does not.
  const at = 1_000;

  it('counts every script and stylesheet of the build that arrived by the paint, each once', () => {
    const weight = weightBefore(
      dir,
      origin,
      [
        { url: `${origin}/assets/main.js`, responseEnd: 100 },
        { url: `${origin}/assets/main.css`, responseEnd: 120 },
        { url: `${origin}/assets/logo.png`, responseEnd: 130 },
        { url: `${origin}/assets/intro.js?v=2`, responseEnd: 600 },
        { url: `${origin}/assets/intro.js`, responseEnd: 700 },
        // Arrived after the paint, or from elsewhere (the API, another page), or not of the build.
        { url: `${origin}/assets/later.js`, responseEnd: 1_001 },
        { url: 'http://127.0.0.1:4341/assets/later.js', responseEnd: 200 },
        { url: `${origin}/assets/gone.js`, responseEnd: 200 },
      ],
      at,
    );
    // The shared chunk runs before the chunks that import it, listed by the browser or not.
    expect(weight.js).toEqual(['assets/intro.js', 'assets/main.js', 'assets/shared.js']);
    // The stylesheet counts because it arrived itself, at 120; weightBefore does not follow the
    // manifest's `css` lists.
    expect(weight.css).toEqual(['assets/main.css']);
    // A sum of whole bytes can be compared exactly, and a chunk counted twice would show here.
    expect(weight.jsBytes).toBe(size('assets/main.js') + size('assets/shared.js') + size('assets/intro.js'));
    expect(weight.cssBytes).toBe(size('assets/main.css'));
  });
});
