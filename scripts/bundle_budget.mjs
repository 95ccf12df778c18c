// Measures what the app loads before its first screen, in the browser build (dist/) and in the phone build
// (dist-phone/), and fails when it passes its budget or carries what it must not. Run with tsx after `npm run build`
// and `npm run build:phone -- --outDir dist-phone`: it starts the phone build in Chromium (`CHROMIUM_PATH`, else
// /usr/bin/chromium) as the benchmark does.
//
// Budgets, gzip (what a phone loads and parses before it shows anything):
// - JavaScript before the first step screen: every script of the phone build that has arrived when the first step
//   screen is painted, on a new phone under the benchmark's profile (4x CPU slowdown, the API across a mobile
//   network): the entry and its imports, the host, the state holder's features and the step screens' code that the
//   start loads, and whatever the app loads ahead before that paint. The target is 120 KB (the benchmark reports it
//   met or missed); the app misses it: React's DOM renderer alone takes about 64 KB, and what loads after that paint
//   (the other steps' screens, the listeners' code) already does. So this is a regression budget: the 152 KB reached,
//   rounded up.
// - stylesheets before the first step screen, counted alike: only what the first screen draws.
// - the simulated host: in a browser it takes the native host's place and loads at start too; it is test
//   infrastructure a phone never loads, so it has a budget of its own beside the app's.
// The chunks the entry loads before the first render (its static imports and the host it picks) must not carry the
// modules named below.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildDirs, firstStartWeight } from './bench/app_pages.ts';
import { gzipped } from './bench/serve.ts';

export const budgets = { firstScreenJsKb: 155, firstScreenCssKb: 6, simulatedHostKb: 10 };
/** What the JavaScript before the first step screen should come to. */
export const firstScreenJsTargetKb = 120;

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

const gzipSize = (path) => gzipped(readFileSync(path)).length;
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
  return [...keys].map((k) => manifest[k].file);
}

// A chunk made only of the simulated host stands in for the phone's native host: a phone never loads it.
const isSimulatedHost = (dir, file) => {
  const sources = sourcesOf(dir, file);
  return sources.length > 0 && sources.every((s) => s.startsWith('src/host/web/'));
};

/** The chunks the entry loads before the first render must not carry what only a browser or a failure needs. */
function check(label, dir, hostModule, problems) {
  const all = startUpChunks(dir, hostModule);
  const js = all.filter((f) => !isSimulatedHost(dir, f));
  const simulatedBytes = all.filter((f) => isSimulatedHost(dir, f)).reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  const jsBytes = js.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  console.log(
    `${label}: the entry and its host ${kb(jsBytes)} KB gzip in ${js.length} chunks` +
      (simulatedBytes ? `, simulated host ${kb(simulatedBytes)} KB (budget ${budgets.simulatedHostKb} KB)` : ''),
  );
  if (simulatedBytes > budgets.simulatedHostKb * 1024) problems.push(`${label}: the simulated host over its budget`);
  const hostSources = new Set(js.filter((f) => !f.startsWith('assets/main')).flatMap((f) => sourcesOf(dir, f)));
  for (const f of js) {
    for (const source of sourcesOf(dir, f)) {
      // The host that the build picks is loaded before the first render by design.
      if (hostSources.has(source) && source.startsWith('src/host/')) continue;
      if (notAtStartUp.some((p) => p.test(source))) problems.push(`${label}: ${source} is in the start-up chunk ${f}`);
    }
  }
}

/** Everything that had arrived when the phone build's first step screen was painted. */
async function checkFirstScreen(problems) {
  const { ms, js, css, jsBytes, cssBytes } = await firstStartWeight('phone');
  const overTarget = jsBytes / 1024 - firstScreenJsTargetKb;
  const target =
    overTarget > 0 ? `target ${firstScreenJsTargetKb} KB missed by ${overTarget.toFixed(1)} KB` : 'target met';
  console.log(
    `phone build: before its first step screen (painted at ${Math.round(ms)} ms) JavaScript ${kb(jsBytes)} KB gzip ` +
      `in ${js.length} chunks (regression budget ${budgets.firstScreenJsKb} KB; ${target}), stylesheets ` +
      `${kb(cssBytes)} KB in ${css.length} (budget ${budgets.firstScreenCssKb} KB)`,
  );
  if (jsBytes > budgets.firstScreenJsKb * 1024) {
    problems.push('phone build: the JavaScript before the first step screen over its budget');
  }
  if (cssBytes > budgets.firstScreenCssKb * 1024) {
    problems.push('phone build: the stylesheets before the first step screen over their budget');
  }
}

const phone = buildDirs.phone;
for (const dir of ['dist', phone]) {
  if (!existsSync(join(dir, '.vite/manifest.json'))) {
    console.error(`No build in ${dir}/: run \`npm run build\` and \`npm run build:phone -- --outDir ${phone}\` first.`);
    process.exit(1);
  }
}
const problems = [];
check('browser build', 'dist', 'src/host/web/simulated_setup.ts', problems);
for (const platform of ['android', 'ios']) {
  const file = join('native/pinning', platform);
  if (!existsSync(file) || readdirSync(file).length !== 2) problems.push(`the build wrote no ${platform} pinning`);
}

check('phone build', phone, 'src/host/capacitor/native_host.ts', problems);
await checkFirstScreen(problems).catch((e) => problems.push(`phone build: no first step screen measured (${e})`));
for (const f of readdirSync(join(phone, 'assets')).filter((f) => f.endsWith('.js'))) {
  const carried = sourcesOf(phone, `assets/${f}`).filter((s) => notOnPhone.some((p) => p.test(s)));
  for (const source of carried) problems.push(`phone build: carries ${source} (${f})`);
  if (readFileSync(join(phone, 'assets', f), 'utf8').includes('__zebrinHost')) {
    problems.push(`phone build: ${f} reaches for the simulated host's control API`);
  }
}
if (existsSync(join(phone, 'test_pages.html'))) problems.push('phone build: carries the test pages');

for (const p of problems) console.error(`  ${p}`);
process.exit(problems.length ? 1 : 0);
