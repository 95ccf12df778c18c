// Measures what the app loads before its first screen, in the browser build (dist/) and in a phone build made here,
// and fails when it passes its budget or carries what it must not. Run after `npm run build`.
//
// Budgets, gzip (what a phone downloads and parses before it shows anything):
// - start-up JavaScript: the entry chunk, its static imports and the host chunks loaded before the first render.
//   The finished app must stay under 120 KB. React's DOM renderer alone takes about 58 KB of it; the budget keeps
//   2 KB below that limit for what the measure misses. The state holder's features that the first screen does not
//   need load on first use (`lazyFeature`), as do step screens and heavy parts (`lazyView`, dynamic imports); those
//   do not count.
// - the simulated host: in a browser it takes the native host's place and loads at start too; it is test
//   infrastructure a phone never loads, so it has a budget of its own beside the app's.
// - start-up stylesheet: what the entry links before the first render; only what the first screen draws.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const budgets = { startUpJsKb: 118, startUpCssKb: 6, simulatedHostKb: 10 };

// Modules that must not be in the start-up chunks: test pages, the simulated host and its control API, and the
// views shown only when something failed.
const notAtStartUp = [
  /^src\/test_pages\//,
  /^src\/host\/web\//,
  /^src\/onboarding\/system_screens/,
  /^src\/onboarding\/error_template/,
  /^src\/state\/screens\/error_fallback_widget/,
];
// Modules that a phone build must not carry at all.
const notOnPhone = [/^src\/host\/web\//, /^src\/test_pages\//];

const gzipSize = (path) => gzipSync(readFileSync(path)).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

/** The sources of a built file, from its source map, relative to the project. */
function sourcesOf(dir, file) {
  const map = join(dir, `${file}.map`);
  if (!existsSync(map)) return [];
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  return sources.map((s) => s.replace(/^(\.\.\/)+/, ''));
}

/** The chunks loaded before the first render: the entry's static closure, and that of the host it picks. */
function startUpChunks(dir, hostModule) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const keys = new Set();
  const add = (key) => {
    if (keys.has(key) || !manifest[key]) return;
    keys.add(key);
    for (const i of manifest[key].imports ?? []) add(i);
  };
  add('index.html');
  for (const key of manifest['index.html'].dynamicImports ?? []) {
    const file = manifest[key]?.src ?? key;
    if (file === hostModule || /node_modules\/@capacitor\/core\//.test(file)) add(key);
  }
  const entries = [...keys].map((k) => manifest[k]);
  return {
    js: entries.map((e) => e.file),
    css: [...new Set(entries.flatMap((e) => e.css ?? []))],
  };
}

// A chunk made only of the simulated host stands in for the phone's native host: a phone never loads it.
const isSimulatedHost = (dir, file) => {
  const sources = sourcesOf(dir, file);
  return sources.length > 0 && sources.every((s) => s.startsWith('src/host/web/'));
};

function check(label, dir, hostModule, problems) {
  const { js: all, css } = startUpChunks(dir, hostModule);
  const js = all.filter((f) => !isSimulatedHost(dir, f));
  const simulatedBytes = all.filter((f) => isSimulatedHost(dir, f)).reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  const jsBytes = js.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  const cssBytes = css.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  console.log(
    `${label}: start-up JavaScript ${kb(jsBytes)} KB gzip in ${js.length} chunks (budget ${budgets.startUpJsKb} KB), ` +
      `stylesheet ${kb(cssBytes)} KB (budget ${budgets.startUpCssKb} KB)` +
      (simulatedBytes ? `, simulated host ${kb(simulatedBytes)} KB (budget ${budgets.simulatedHostKb} KB)` : ''),
  );
  if (jsBytes > budgets.startUpJsKb * 1024) problems.push(`${label}: start-up JavaScript over its budget`);
  if (simulatedBytes > budgets.simulatedHostKb * 1024) problems.push(`${label}: the simulated host over its budget`);
  if (cssBytes > budgets.startUpCssKb * 1024) problems.push(`${label}: start-up stylesheet over its budget`);
  const hostSources = new Set(js.filter((f) => !f.startsWith('assets/main')).flatMap((f) => sourcesOf(dir, f)));
  for (const f of js) {
    for (const source of sourcesOf(dir, f)) {
      // The host that the build picks is loaded before the first render by design.
      if (hostSources.has(source) && source.startsWith('src/host/')) continue;
      if (notAtStartUp.some((p) => p.test(source))) problems.push(`${label}: ${source} is in the start-up chunk ${f}`);
    }
  }
}

const problems = [];
if (!existsSync('dist/.vite/manifest.json')) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}
check('browser build', 'dist', 'src/host/web/simulated_setup.ts', problems);
for (const platform of ['android', 'ios']) {
  const file = join('native/pinning', platform);
  if (!existsSync(file) || readdirSync(file).length !== 2) problems.push(`the build wrote no ${platform} pinning`);
}

const phone = mkdtempSync(join(tmpdir(), 'phone-build-'));
try {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'phone', '--outDir', phone, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    problems.push('the phone build failed');
  } else {
    check('phone build', phone, 'src/host/capacitor/native_host.ts', problems);
    for (const f of readdirSync(join(phone, 'assets')).filter((f) => f.endsWith('.js'))) {
      const carried = sourcesOf(phone, `assets/${f}`).filter((s) => notOnPhone.some((p) => p.test(s)));
      for (const source of carried) problems.push(`phone build: carries ${source} (${f})`);
      if (readFileSync(join(phone, 'assets', f), 'utf8').includes('__zebrinHost')) {
        problems.push(`phone build: ${f} reaches for the simulated host's control API`);
      }
    }
    if (existsSync(join(phone, 'test_pages.html'))) problems.push('phone build: carries the test pages');
  }
} finally {
  rmSync(phone, { recursive: true, force: true });
}

for (const p of problems) console.error(`  ${p}`);
process.exit(problems.length ? 1 : 0);
