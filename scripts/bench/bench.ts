// The app's speed on a phone, against the floor: measures the phone build and the browser build in headless Chromium
// under a phone's profile, beside a bare React page and a floor page built with the same Vite and React. The pages'
// code is served locally (on a phone it ships with the app) under the CPU slowdown; the API is served from an origin
// of its own across a mobile network's round trips and connection set-ups. Prints two tables, writes
// reports/bench.json.
//
//   npm run bench                 five runs of each measure (`--runs N` for more)
//   tsx scripts/bench/bench.ts --short --no-build   one run, on the builds that are there (what `npm test` runs)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { Sandbox } from '../../sandbox/server.ts';
import { serveApi, type ApiServer } from './api_server.ts';
import {
  buildDirs,
  firstScreenTime,
  launchChromium,
  loadedFiles,
  openPage,
  phone,
  phoneProfile,
  weightBefore,
  type BuildName,
  type Probe,
  type ServedBuild,
  type StoredState,
} from './app_pages.ts';
import { appObjects, takeHeapSnapshot } from './heap_objects.ts';
import { serveStatic, type BenchServer } from './serve.ts';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const short = args.includes('--short');
/**
 * A `--runs` without a whole number after it gives NaN or a fraction and falls back to five below;
 * `--runs 3` is raised to five, `--runs 12` stands, and `--short` overrides them all.
 */
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 5;
// Medians of at least five runs; one in the short run.
const runs = short ? 1 : Math.max(5, Number.isInteger(runsArg) ? runsArg : 5);
/**
 * The restarts between the two heap snapshots; the one before the first snapshot comes on top,
 * which makes eleven in all.
 */
const restarts = 10;

/**
 * Upper limits, judged in `report` on the phone build's medians. The first two are ratios to the
 * floor page's medians. The keys also pair each target with its figure and verdict in the JSON
 * report, so a new target needs an entry in both of those as well.
 */
export const targets = {
  firstStartOverFloor: 1.3,
  secondStartOverFloor: 1.3,
  transitionMs: 100,
  initialJsKb: 120,
  heapAppObjectsPct: 2,
};

const { cpuSlowdown, network } = phoneProfile;

const buildNames: BuildName[] = ['phone', 'browser'];

/**
 * Sorts a copy, because the same arrays are written to the report in the order of the runs. An
 * even count takes the mean of the middle two: 90, 100, 110, 400 give 105, so one slow run hardly
 * shows. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Used for the printed text alone; the JSON report keeps the full figures. `round(1.2345, 2)` is
 * 1.23.
 */
const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Blocks until the command ends and passes its output through. A command that could not start or
 * was killed by a signal has the status null, which counts as a failure too.
 */
function run(cmd: string, cmdArgs: string[], what: string): void {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${what} failed`);
}

function buildApp(): void {
  run('npm', ['run', 'build'], 'The browser build');
  run('npm', ['run', 'build:phone', '--', '--outDir', buildDirs.phone, '--logLevel', 'warn'], 'The phone build');
}

async function buildBarePages(outDir: string): Promise<void> {
  // One build per page, so that each loads its one chunk.
  for (const [page, emptyOutDir] of [
    ['index.html', true],
    ['floor.html', false],
  ] as const) {
    // The first build empties the directory and the second must not, or it would delete the bare
    // page just written. `configFile: false` keeps the app's own Vite configuration out of these
    // pages, so they carry only what is set here.
    await build({
      configFile: false,
      root: join(here, 'bare'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir, rollupOptions: { input: join(here, 'bare', page) } },
    });
  }
}

/** Waits for the API to fall quiet (a start's background requests), as long as that takes within a limit. */
async function quiet(api: ApiServer): Promise<void> {
  // Reaching the ten seconds is no error: the caller goes on with whatever the page has received
  // by then.
  await Promise.race([api.idle(500), sleep(10_000)]);
}

interface Start {
  ms: number;
  step: string;
}

/**
 * What one pair of starts gave. The optional fields are filled for the app's builds and stay unset
 * for the floor page; sizes are in units of 1,024 gzip bytes.
 */
interface Starts {
  first: Start;
  second: Start;
  jsKb?: number;
  cssKb?: number;
  /** The scripts that had arrived by the first start's first step screen. */
  jsFiles?: string[];
  /** Calls the stand-in of the native host does not answer, and errors the page did not catch. */
  unanswered?: string[];
  pageErrors?: string[];
}

/**
 * The first step the page's probe recorded, or an empty string when it recorded none.
 */
const stepOf = (page: Page) => page.evaluate(() => window.__bench?.steps[0]?.key ?? '');

/**
 * A first start on a new phone, then a second one: the app started anew in a new browser context (no connections,
 * caches or compiled code of the first), with what the first start stored once its requests had ended.
 */
async function measureStarts(
  browser: Browser,
  api: ApiServer,
  url: string,
  target: { app: ServedBuild } | { floor: true },
): Promise<Starts> {
  // Undefined stands for the floor page: it decides below which of `app` and `bare` the page is
  // opened with, and whether the result carries weights and errors.
  const app = 'app' in target ? target.app : undefined;
  // Shared by both starts, so a message that comes up in each is reported once.
  const pageErrors = new Set<string>();
  // The order matters: the paint is awaited first, then the page's lists are read, and the stored
  // state comes last, after the API has gone quiet, so that what background requests write is in
  // it. Files that arrive between the paint and the reading do no harm, as weightBefore drops them
  // by their time.
  const start = async (stored?: StoredState) => {
    const opened = await openPage(browser, {
      cpuSlowdown,
      app: app && { build: app.name, api: api.url },
      bare: app ? undefined : { api: api.url },
      stored,
    });
    // Attached before the navigation, or errors thrown while the page loads would be missed.
    opened.page.on('pageerror', (e) => pageErrors.add(e.message));
    try {
      await opened.page.goto(url);
      const shown = { ms: await firstScreenTime(opened.page), step: await stepOf(opened.page) };
      const loaded = await loadedFiles(opened.page);
      const unanswered = await opened.page.evaluate(() => window.__benchPhoneHostUnanswered ?? []);
      await quiet(api);
      return { shown, loaded, unanswered, stored: await opened.stored() };
    } finally {
      // Runs after the returned object is complete, its stored state included, and also when a
      // wait above times out, so a failed start leaves no context open beside later measurements.
      await opened.close();
    }
  };
  const first = await start();
  const second = await start(first.stored);
  // Only the first start is weighed, up to its own paint: with a paint at 900 ms, a script that
  // ended at 901 ms is left out.
  const weight = app && weightBefore(app.dir, app.url, first.loaded, first.shown.ms);
  // Spreading an undefined `weight` or `app` adds nothing, which is how the floor page's result
  // comes to hold the two starts alone.
  return {
    first: first.shown,
    second: second.shown,
    ...(weight && { jsKb: weight.jsBytes / 1024, cssKb: weight.cssBytes / 1024, jsFiles: weight.js }),
    ...(app && { unanswered: [...new Set([...first.unanswered, ...second.unanswered])], pageErrors: [...pageErrors] }),
  };
}

async function measureBare(browser: Browser, url: string): Promise<number> {
  // The bare page's script makes no requests, so the API's origin plays no part; `bare` is passed
  // because it makes the probe watch for the heading.
  const { page, close } = await openPage(browser, { cpuSlowdown, bare: { api: '' } });
  try {
    await page.goto(url);
    return await firstScreenTime(page);
  } finally {
    await close();
  }
}

interface Transition {
  ms: number;
  from: string;
  to: string;
}

/**
 * Taps "PageAction_Button" until the step changes (pages of one step may come first) and times the tap that
 * changed it, to the next step's screen painted.
 */
async function tapToNextStep(page: Page): Promise<Transition | undefined> {
  // A locator looks its element up anew at each use, so this one keeps working when a page change
  // replaces the button.
  const button = page.getByTestId('PageAction_Button').first();
  const steps = () => page.evaluate(() => window.__bench?.steps ?? []);
  const start = await steps();
  const from = start[start.length - 1]?.key ?? '';
  // Eight taps at most, so a step that never changes ends as "not measured" and not in an endless
  // loop.
  for (let tap = 0; tap < 8; tap++) {
    try {
      await button.waitFor({ state: 'visible', timeout: 5_000 });
      // A button can be visible and still lie in an inert part of the page, where a tap would do
      // nothing. `closest` looks at the button and all its ancestors.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="PageAction_Button"]')?.closest('[inert]'),
        undefined,
        { timeout: 5_000 },
      );
    } catch {
      // No usable button within the limit is a result, not a failure: the run goes on and the
      // other measures are kept.
      return undefined;
    }
    // The count before the tap is also the index of the step that the tap brings: with two steps
    // seen, the next one is `seen[2]`, even if more have followed by the time the list is read.
    const before = (await steps()).length;
    await button.tap();
    // The timeout becomes false here and does not throw. No new step within three seconds is taken
    // as another page of the same step, and the loop taps again.
    const changed = await page
      .waitForFunction((n) => (window.__bench?.steps.length ?? 0) > n, before, { timeout: 3_000, polling: 50 })
      .then(
        () => true,
        () => false,
      );
    if (!changed) continue;
    // Steps and tap are read in one call, so they belong to the same moment. Both times come from
    // the page itself, which keeps the 50 ms polling out of the result: a tap at 5,170 and a paint
    // at 5,240 give 70 ms.
    const { steps: seen, lastTap } = (await page.evaluate(() => window.__bench)) as Probe;
    const next = seen[before];
    if (lastTap === undefined) return undefined;
    return { ms: next.at - lastTap, from, to: next.key };
  }
  return undefined;
}

/**
 * Opens a page without stored state, so the transition is always measured from a first start. The
 * result is undefined when no step change could be brought about.
 */
async function measureTransition(browser: Browser, api: ApiServer, app: ServedBuild): Promise<Transition | undefined> {
  const { page, close } = await openPage(browser, { cpuSlowdown, app: { build: app.name, api: api.url } });
  try {
    await page.goto(`${app.url}/index.html`);
    await firstScreenTime(page);
    // Let the start's requests end and the screen settle (pictures, entry animations) before the tap.
    await quiet(api);
    await sleep(1_000);
    return await tapToNextStep(page);
  } finally {
    await close();
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The console messages the inspector keeps for its own session would count as the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Collecting after the console entries are dropped frees what they held on to, and garbage
  // awaiting collection does not count as used.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap over ten restarts of the app, each through the technical error screen's restart button (the sandbox
 * refuses the form schemas, so every start ends there): the whole app below the root is built anew each time. The
 * app's objects are counted apart from the engine's compiled code, which grows while the engine warms up, and from a
 * first restart, which also loads and compiles the code that only a restart runs. The whole heap is measured from the
 * first start.
 */
async function measureHeap(browser: Browser, api: ApiServer, app: ServedBuild) {
  // Set before the page opens, so that the very first start is refused as well. The sandbox is
  // shared with the other measurements, whose starts need the schemas; hence the reset in the
  // finally block.
  api.sandbox.script({ path: '/schema/api/**', status: 500, body: { code: 500, message: 'bench' }, times: 1e6 });
  // With a slowdown of 1 openPage sends no throttling command. Bytes are measured here, not time,
  // so full speed only shortens the run.
  const { page, cdp, close } = await openPage(browser, { cpuSlowdown: 1, app: { build: app.name, api: api.url } });
  const restartButton = page.getByTestId('ErrorTemplate').getByTestId('PageAction_Button');
  // `evaluate` waits for the promise that the page's function returns, so `settle` begins once it
  // has resolved.
  const restart = (times: number) => page.evaluate((n) => window.__benchRestart?.(n), times);
  const settle = async () => {
    await quiet(api);
    await sleep(500);
  };
  const objects = async () => appObjects(await takeHeapSnapshot(cdp));
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${app.url}/index.html`);
    await restartButton.waitFor({ state: 'visible', timeout: 30_000 });
    await settle();
    // The whole heap is read here and after all eleven restarts, the app's objects after the first
    // restart and after ten more. Moving a reading changes which restarts its percentage covers.
    const usedFirst = await usedHeap(cdp);
    await restart(1);
    await settle();
    const before = await objects();
    await restart(restarts);
    await settle();
    const usedAfter = await usedHeap(cdp);
    const after = await objects();
    // Only sizes and counts are kept, not the snapshots' other contents. Growth from 2,000 KB to
    // 2,030 KB gives 1.5 % and, over ten restarts, 3 KB a restart; a heap that shrank gives
    // negative figures.
    return {
      objectsBefore: { bytes: before.bytes, count: before.count },
      objectsAfter: { bytes: after.bytes, count: after.count },
      objectsPct: ((after.bytes - before.bytes) / before.bytes) * 100,
      objectKbPerRestart: (after.bytes - before.bytes) / 1024 / restarts,
      usedPct: ((usedAfter - usedFirst) / usedFirst) * 100,
    };
  } finally {
    await close();
    api.sandbox.reset();
  }
}

type Heap = Awaited<ReturnType<typeof measureHeap>>;

/**
 * One entry per run in each list; a transition that could not be measured stays in as undefined
 * and is filtered out in `report`.
 */
interface BuildSamples {
  starts: Starts[];
  transitions: (Transition | undefined)[];
}

/**
 * Builds and serves the pages, repeats all measurements in one browser against one API, then
 * reports. Everything that was started is taken down in the finally block, whether or not a
 * measurement failed.
 */
async function main() {
  if (!args.includes('--no-build')) buildApp();
  for (const name of buildNames) {
    // Checked after a build too, but mostly of use with `--no-build`, where a missing build would
    // otherwise show only as a page that never paints.
    if (!existsSync(join(buildDirs[name], 'index.html'))) {
      throw new Error(`No ${name} build in ${buildDirs[name]}/: run the bench without --no-build`);
    }
  }
  const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  await buildBarePages(bareDir);
  // Filled as each server starts, so that the cleanup can close them without knowing which pages
  // they serve.
  const servers: BenchServer[] = [];
  const serve = async (dir: string) => {
    const server = await serveStatic(dir);
    servers.push(server);
    return server.url;
  };
  // The network's delays apply to the API alone; the static servers below get none.
  const api = await serveApi(new Sandbox(), network);
  // Starts empty despite its type; the loop over `buildNames` fills both entries before anything
  // reads them.
  const served = {} as Record<BuildName, ServedBuild>;
  for (const name of buildNames) served[name] = { name, dir: buildDirs[name], url: await serve(buildDirs[name]) };
  const bareUrl = await serve(bareDir);
  const browser = await launchChromium();
  try {
    const bare: number[] = [];
    const floor: Starts[] = [];
    const samples: Record<BuildName, BuildSamples> = {
      phone: { starts: [], transitions: [] },
      browser: { starts: [], transitions: [] },
    };
    const heaps: Heap[] = [];
    // Each run goes through all the pages in turn, so a machine that slows down or speeds up over
    // time affects the floor and the builds alike, and their ratios suffer less than with one page
    // measured in a block.
    for (let r = 0; r < runs; r++) {
      bare.push(await measureBare(browser, `${bareUrl}/index.html`));
      floor.push(await measureStarts(browser, api, `${bareUrl}/floor.html`, { floor: true }));
      for (const name of buildNames) {
        const app = served[name];
        samples[name].starts.push(await measureStarts(browser, api, `${app.url}/index.html`, { app }));
      }
      for (const name of buildNames)
        samples[name].transitions.push(await measureTransition(browser, api, served[name]));
      heaps.push(await measureHeap(browser, api, served.phone));
    }
    // Called before the cleanup, as it reads the connection and request counts from the API.
    report({ bare, floor, samples, heaps, api });
  } finally {
    // The browser goes first, which ends its connections before the servers holding the other end
    // are closed.
    await browser.close();
    await api.close();
    for (const s of servers) await s.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

function report({
  bare,
  floor,
  samples,
  heaps,
  api,
}: {
  bare: number[];
  floor: Starts[];
  samples: Record<BuildName, BuildSamples>;
  heaps: Heap[];
  api: ApiServer;
}) {
  // The ratios below divide medians and are not medians of each run's ratio: 1,300 ms over a floor
  // of 1,000 ms is 1.3, which still meets a target of 1.3.
  const bareMs = median(bare);
  const floorFirstMs = median(floor.map((s) => s.first.ms));
  const floorSecondMs = median(floor.map((s) => s.second.ms));
  const figures = (name: BuildName) => {
    const { starts, transitions } = samples[name];
    const measured = transitions.filter((t): t is Transition => t !== undefined);
    const firstMs = median(starts.map((s) => s.first.ms));
    const secondMs = median(starts.map((s) => s.second.ms));
    // The step names come from the first run, and so do the transition's two labels, from the
    // first run that measured one; its time is the median over the runs that did. Unanswered calls
    // and errors are gathered from all runs, each listed once.
    return {
      firstStep: starts[0].first.step,
      secondStep: starts[0].second.step,
      firstMs,
      secondMs,
      firstOverFloor: firstMs / floorFirstMs,
      firstOverBare: firstMs / bareMs,
      secondOverFloor: secondMs / floorSecondMs,
      jsKb: median(starts.map((s) => s.jsKb ?? 0)),
      cssKb: median(starts.map((s) => s.cssKb ?? 0)),
      transition: measured.length ? { ...measured[0], ms: median(measured.map((t) => t.ms)) } : undefined,
      unanswered: [...new Set(starts.flatMap((s) => s.unanswered ?? []))],
      pageErrors: [...new Set(starts.flatMap((s) => s.pageErrors ?? []))],
    };
  };
  const phoneBuild = figures('phone');
  const browserBuild = figures('browser');
  const heap = {
    objectsBeforeKb: median(heaps.map((h) => h.objectsBefore.bytes)) / 1024,
    objectsAfterKb: median(heaps.map((h) => h.objectsAfter.bytes)) / 1024,
    objectsPct: median(heaps.map((h) => h.objectsPct)),
    objectKbPerRestart: median(heaps.map((h) => h.objectKbPerRestart)),
    usedPct: median(heaps.map((h) => h.usedPct)),
  };
  // NaN fails every comparison, so a transition that was never measured counts as missed. In the
  // JSON report it appears as null.
  const transitionMs = phoneBuild.transition?.ms ?? Number.NaN;
  // Judged on unrounded figures, the limit itself included. The heap is judged by the size of its
  // change, so -3 % misses a 2 % target just as 3 % does.
  const verdicts = {
    firstStartOverFloor: phoneBuild.firstOverFloor <= targets.firstStartOverFloor,
    secondStartOverFloor: phoneBuild.secondOverFloor <= targets.secondStartOverFloor,
    transitionMs: transitionMs <= targets.transitionMs,
    initialJsKb: phoneBuild.jsKb <= targets.initialJsKb,
    heapAppObjectsPct: Math.abs(heap.objectsPct) <= targets.heapAppObjectsPct,
  };

  const ms = (n: number) => `${round(n, 0)} ms`;
  // Two digits can hide a narrow miss: a ratio of 1.304 prints as 1.3x and is still marked MISSED.
  const times = (n: number) => `${round(n, 2)}x`;
  const kb = (n: number) => `${round(n)} KB`;
  printTable(
    ['page', 'median'],
    [
      ['bare React page, first paint', ms(bareMs)],
      ['floor page, first start (app messages, then texts and schemas)', ms(floorFirstMs)],
      ['floor page, second start (app messages)', ms(floorSecondMs)],
    ],
  );
  const step = (f: typeof phoneBuild) => `"${f.firstStep}"`;
  const transitionLabel = (f: typeof phoneBuild) =>
    f.transition ? `${f.transition.from} -> ${f.transition.to}` : 'not measured';
  // Shows the same figure for both builds. Without `met` the last cell stays blank, which sets
  // rows that are only informative apart from those with a target.
  const row = (
    label: string,
    show: (f: typeof phoneBuild) => string,
    target = '',
    met?: boolean,
  ): [string, string, string, string, string] => [
    label,
    show(phoneBuild),
    show(browserBuild),
    target,
    met === undefined ? '' : met ? 'met' : 'MISSED',
  ];
  // The heap rows are written out by hand because only the phone build's heap is measured; their
  // browser cell is left blank to keep the five columns.
  printTable(
    ['measure', 'phone build', 'browser build', 'target', ''],
    [
      row('first step screen', step),
      row('first step screen painted, first start', (f) => ms(f.firstMs)),
      row(
        '  against the floor page',
        (f) => times(f.firstOverFloor),
        `<= ${targets.firstStartOverFloor}x`,
        verdicts.firstStartOverFloor,
      ),
      row('  against the bare page', (f) => times(f.firstOverBare)),
      row('first step screen painted, second start', (f) => ms(f.secondMs)),
      row(
        '  against its floor',
        (f) => times(f.secondOverFloor),
        `<= ${targets.secondStartOverFloor}x`,
        verdicts.secondStartOverFloor,
      ),
      row(
        'JavaScript before the first step screen (gzip)',
        (f) => kb(f.jsKb),
        `<= ${targets.initialJsKb} KB`,
        verdicts.initialJsKb,
      ),
      row('CSS before the first step screen (gzip)', (f) => kb(f.cssKb)),
      row('step change', transitionLabel),
      row(
        '  from the tap to the next screen painted',
        (f) => (f.transition ? ms(f.transition.ms) : '-'),
        `<= ${targets.transitionMs} ms`,
        verdicts.transitionMs,
      ),
      [
        `app objects on the heap, after a first restart / ${restarts} restarts later`,
        `${kb(heap.objectsBeforeKb)} / ${kb(heap.objectsAfterKb)}`,
        '',
        '',
        '',
      ],
      [
        `  change over the ${restarts} restarts`,
        `${round(heap.objectsPct, 2)} % (${round(heap.objectKbPerRestart, 2)} KB a restart)`,
        '',
        `<= ${targets.heapAppObjectsPct} %`,
        verdicts.heapAppObjectsPct ? 'met' : 'MISSED',
      ],
      [
        `whole JS heap change from the first start, ${restarts + 1} restarts (compiled code too)`,
        `${round(heap.usedPct)} %`,
        '',
        '',
        '',
      ],
    ],
  );
  console.log(
    `\nMedians of ${runs} run${runs === 1 ? '' : 's'}; targets judged on the phone build. ${cpuSlowdown}x CPU slowdown; ` +
      `the pages' code served locally with gzip; the API on an origin of its own, ${network.latencyMs} ms a round ` +
      `trip and ${network.connectionSetUpMs} ms to set up a connection (${api.counts().connections} connections ` +
      `for ${api.counts().requests} requests in all). Painted: the end of the first frame with the screen's ` +
      `pictures and icon font in.`,
  );
  for (const [name, f] of [
    ['phone', phoneBuild],
    ['browser', browserBuild],
  ] as const) {
    if (f.unanswered.length) console.log(`The stand-in native host did not answer: ${f.unanswered.join(', ')}.`);
    // These come from the starts alone, as only measureStarts listens for page errors.
    if (f.pageErrors.length) console.log(`Errors the ${name} build did not catch: ${f.pageErrors.join('; ')}.`);
  }

  // The path is relative to the directory the bench is run from. An existing directory is fine,
  // and an earlier report is overwritten.
  mkdirSync('reports', { recursive: true });
  writeFileSync(
    'reports/bench.json',
    `${JSON.stringify(
      {
        runs,
        short,
        profile: { cpuSlowdown, network, viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor },
        medians: {
          barePageMs: bareMs,
          floorFirstStartMs: floorFirstMs,
          floorSecondStartMs: floorSecondMs,
          phone: phoneBuild,
          browser: browserBuild,
          heap: { build: 'phone', restarts, ...heap },
        },
        targets: Object.fromEntries(
          Object.entries(targets).map(([key, target]) => [
            key,
            {
              target,
              phoneBuild: {
                firstStartOverFloor: phoneBuild.firstOverFloor,
                secondStartOverFloor: phoneBuild.secondOverFloor,
                transitionMs,
                initialJsKb: phoneBuild.jsKb,
                heapAppObjectsPct: heap.objectsPct,
              }[key as keyof typeof targets],
              met: verdicts[key as keyof typeof targets],
            },
          ]),
        ),
        samples: { bare, floor, phone: samples.phone, browser: samples.browser, heaps },
      },
      null,
      2,
    )}\n`,
  );
}

function printTable(header: string[], rows: string[][]): void {
  const lines = [header, ...rows];
  // Each column is as wide as its longest cell, the header's included. Every row needs a cell for
  // each header, since a missing one has no length to read.
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const format = (l: string[]) =>
    l
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${format(lines[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const l of lines.slice(1)) console.log(format(l));
}

// Exits with 1 when a build or a measurement throws. A missed target does not: it is only printed
// and recorded.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
