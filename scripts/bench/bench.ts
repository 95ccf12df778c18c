// The app's speed against the floor: builds the app and a bare React page with the same Vite and React, serves both
// alike and measures them in headless Chromium under a mobile profile. Prints one table, writes reports/bench.json.
//
//   npm run bench                 five runs of each measure (`--runs N` for more)
//   tsx scripts/bench/bench.ts --short --no-build   one run, on the build that is there (what `npm test` runs)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags } from '../../playwright.config.ts';
import { serveBuild, type BenchServer } from './serve.ts';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const short = args.includes('--short');
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 5;
// Medians of at least five runs; one in the short run.
const runs = short ? 1 : Math.max(5, Number.isInteger(runsArg) ? runsArg : 5);
const restarts = 10;

export const targets = { firstScreenRatio: 1.5, initialJsKb: 120, transitionMs: 100, heapGrowthPct: 10 };

// The mobile profile: a mid-range phone on a slow mobile network.
const cpuSlowdown = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

interface Probe {
  firstScreen?: number;
  steps: { key: string; at: number }[];
  lastTap?: number;
}

declare global {
  interface Window {
    __bench?: Probe;
    __benchBare?: boolean;
    __benchRestart?: (times: number) => Promise<void>;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function buildApp(): void {
  const r = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The build of the app failed');
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

interface Profile {
  cpu: boolean;
  network: boolean;
  bare?: boolean;
}

async function openPage(
  browser: Browser,
  profile: Profile,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  if (profile.bare) await page.addInitScript(() => (window.__benchBare = true));
  await page.addInitScript({ path: join(here, 'page_probe.js') });
  const cdp = await context.newCDPSession(page);
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp, close: () => context.close() };
}

async function firstScreenTime(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench?.firstScreen, undefined, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}

/** The gzip bytes of the scripts and stylesheets that had arrived when the first screen was painted. */
async function loadedBefore(page: Page, at: number): Promise<{ js: number; css: number }> {
  return page.evaluate((until) => {
    const sum = { js: 0, css: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.responseEnd > until) continue;
      const path = new URL(entry.name).pathname;
      if (path.endsWith('.js')) sum.js += entry.encodedBodySize;
      else if (path.endsWith('.css')) sum.css += entry.encodedBodySize;
    }
    return sum;
  }, at);
}

const appPages = { app: '/index.html', testPage: '/test_pages.html#steps' } as const;

/** The page that shows the app's first step screen: the app itself once its root shows the onboarding. */
async function findFirstStepPage(browser: Browser, server: BenchServer): Promise<keyof typeof appPages> {
  const { page, close } = await openPage(browser, { cpu: false, network: false });
  try {
    await page.goto(`${server.url}${appPages.app}`);
    await firstScreenTime(page, 8_000);
    return 'app';
  } catch {
    return 'testPage';
  } finally {
    await close();
  }
}

interface FirstScreen {
  ms: number;
  step: string;
  jsKb: number;
  cssKb: number;
}

async function measureFirstScreen(browser: Browser, url: string, bare: boolean): Promise<FirstScreen> {
  const { page, close } = await openPage(browser, { cpu: true, network: true, bare });
  try {
    await page.goto(url);
    const ms = await firstScreenTime(page);
    const { js, css } = await loadedBefore(page, ms);
    const step = await page.evaluate(() => window.__bench?.steps[0]?.key ?? '');
    return { ms, step, jsKb: js / 1024, cssKb: css / 1024 };
  } finally {
    await close();
  }
}

interface Transition {
  ms: number;
  from: string;
  to: string;
}

// A step screen without the button (or whose button leads nowhere yet): the help page of a scan in bad light, whose
// button goes back to the document scan without asking the server.
const fallbackTransition = '/test_pages.html?step=document_badLight#steps';

/**
 * Taps "PageAction_Button" until the step changes (pages of one step may come first) and times the tap that
 * changed it, to the next step's screen painted.
 */
async function tapToNextStep(page: Page): Promise<Transition | undefined> {
  const button = page.getByTestId('PageAction_Button').first();
  const steps = () => page.evaluate(() => window.__bench?.steps ?? []);
  const start = await steps();
  const from = start[start.length - 1]?.key ?? '';
  for (let tap = 0; tap < 8; tap++) {
    try {
      await button.waitFor({ state: 'visible', timeout: 5_000 });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="PageAction_Button"]')?.closest('[inert]'),
        undefined,
        { timeout: 5_000 },
      );
    } catch {
      return undefined;
    }
    const before = (await steps()).length;
    await button.tap();
    const changed = await page
      .waitForFunction((n) => (window.__bench?.steps.length ?? 0) > n, before, { timeout: 1_500, polling: 50 })
      .then(
        () => true,
        () => false,
      );
    if (!changed) continue;
    const { steps: seen, lastTap } = (await page.evaluate(() => window.__bench)) as Probe;
    const next = seen[before];
    if (lastTap === undefined) return undefined;
    return { ms: next.at - lastTap, from, to: next.key };
  }
  return undefined;
}

async function measureTransition(browser: Browser, url: string, jumpTo?: string): Promise<Transition | undefined> {
  const { page, close } = await openPage(browser, { cpu: true, network: false });
  try {
    await page.goto(url);
    await firstScreenTime(page);
    if (jumpTo) {
      await page.waitForFunction((key) => window.__bench?.steps.some((s) => s.key === key), jumpTo, {
        timeout: 30_000,
      });
    }
    // Let the screen settle (pictures, entry animations) before the tap.
    await sleep(1_000);
    return await tapToNextStep(page);
  } finally {
    await close();
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The console messages the inspector keeps for its own session would count as the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The heap before and after ten restarts of the app, each through the technical error screen's restart button (the
 * sandbox refuses the form schemas, so every start ends there): the whole app below the root is built anew each time.
 * Measured from the first start, and again over ten restarts after a first one: the first restart also compiles the
 * code that only a restart runs, which is no leak.
 */
async function measureHeap(browser: Browser, server: BenchServer, url: string) {
  server.sandbox?.script({ path: '/schema/api/**', status: 500, body: { code: 500, message: 'bench' }, times: 1e6 });
  const { page, cdp, close } = await openPage(browser, { cpu: false, network: false });
  const restartButton = page.getByTestId('ErrorTemplate').getByTestId('PageAction_Button');
  const restart = (times: number) => page.evaluate((n) => window.__benchRestart?.(n), times);
  const settled = async () => {
    await sleep(1_000);
    return usedHeap(cdp);
  };
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    await restartButton.waitFor({ state: 'visible', timeout: 30_000 });
    const before = await settled();
    await restart(1);
    const afterFirst = await settled();
    await restart(restarts - 1);
    const after = await settled();
    await restart(1);
    const afterWarm = await settled();
    return {
      beforeMb: before / 2 ** 20,
      afterMb: after / 2 ** 20,
      growthPct: ((after - before) / before) * 100,
      warmGrowthPct: ((afterWarm - afterFirst) / afterFirst) * 100,
    };
  } finally {
    await close();
    server.sandbox?.reset();
  }
}

async function main() {
  if (!args.includes('--no-build')) buildApp();
  const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  await buildBare(bareDir);
  const app = await serveBuild('dist', { withSandbox: true });
  const bare = await serveBuild(bareDir, { withSandbox: false });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumFlags,
  });
  try {
    const where = await findFirstStepPage(browser, app);
    const appUrl = `${app.url}${appPages[where]}`;
    const appScreens: FirstScreen[] = [];
    const bareScreens: FirstScreen[] = [];
    const transitions: Transition[] = [];
    const heaps: Awaited<ReturnType<typeof measureHeap>>[] = [];
    let transitionPage = appUrl;
    for (let run = 0; run < runs; run++) {
      appScreens.push(await measureFirstScreen(browser, appUrl, false));
      bareScreens.push(await measureFirstScreen(browser, `${bare.url}/index.html`, true));
      let transition = transitionPage === appUrl ? await measureTransition(browser, appUrl) : undefined;
      if (!transition) {
        transitionPage = `${app.url}${fallbackTransition}`;
        transition = await measureTransition(browser, transitionPage, 'document_badLight');
      }
      if (!transition) throw new Error('No step transition could be measured');
      transitions.push(transition);
      heaps.push(await measureHeap(browser, app, appUrl));
    }

    const firstScreenMs = median(appScreens.map((s) => s.ms));
    const barePaintMs = median(bareScreens.map((s) => s.ms));
    const ratio = firstScreenMs / barePaintMs;
    const initialJsKb = median(appScreens.map((s) => s.jsKb));
    const initialCssKb = median(appScreens.map((s) => s.cssKb));
    const transitionMs = median(transitions.map((t) => t.ms));
    const heapGrowthPct = median(heaps.map((h) => h.growthPct));
    const warmGrowthPct = median(heaps.map((h) => h.warmGrowthPct));
    const measured = {
      firstScreenPage: appPages[where],
      firstStep: appScreens[0].step,
      transition: {
        page: transitionPage.slice(app.url.length),
        from: transitions[0].from,
        to: transitions[0].to,
      },
      restarts,
    };
    const rows: [string, string, string, boolean | undefined][] = [
      [
        `first step screen painted ("${measured.firstStep}", ${measured.firstScreenPage})`,
        `${round(firstScreenMs, 0)} ms`,
        '',
        undefined,
      ],
      ['bare React page first paint', `${round(barePaintMs, 0)} ms`, '', undefined],
      [
        'first step screen / bare page',
        `${round(ratio, 2)}x`,
        `<= ${targets.firstScreenRatio}x`,
        ratio <= targets.firstScreenRatio,
      ],
      [
        'JavaScript of the first screen (gzip)',
        `${round(initialJsKb)} KB`,
        `<= ${targets.initialJsKb} KB`,
        initialJsKb <= targets.initialJsKb,
      ],
      ['CSS of the first screen (gzip)', `${round(initialCssKb)} KB`, '', undefined],
      [
        `step transition (${measured.transition.from} -> ${measured.transition.to})`,
        `${round(transitionMs, 0)} ms`,
        `<= ${targets.transitionMs} ms`,
        transitionMs <= targets.transitionMs,
      ],
      [
        `JS heap before / after ${restarts} restarts`,
        `${round(median(heaps.map((h) => h.beforeMb)))} / ${round(median(heaps.map((h) => h.afterMb)))} MB`,
        '',
        undefined,
      ],
      [
        'JS heap change after the restarts',
        `${round(heapGrowthPct)} %`,
        `<= ${targets.heapGrowthPct} %`,
        heapGrowthPct <= targets.heapGrowthPct,
      ],
      [`JS heap change over ${restarts} restarts after a first one`, `${round(warmGrowthPct)} %`, '', undefined],
    ];
    printTable(rows);
    console.log(
      `\nMedians of ${runs} run${runs === 1 ? '' : 's'}; ${cpuSlowdown}x CPU slowdown, ${network.latency} ms latency, 1.6 Mbit/s down ` +
        `(the transition without the network limits). Served with gzip from a local server.`,
    );
    if (transitionPage !== appUrl) {
      console.log(
        `The first step screen has no button that leads to another step: the transition was measured on ${measured.transition.page}.`,
      );
    }
    mkdirSync('reports', { recursive: true });
    writeFileSync(
      'reports/bench.json',
      `${JSON.stringify(
        {
          runs,
          short,
          profile: { cpuSlowdown, network, viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor },
          measured,
          medians: {
            firstScreenMs,
            barePaintMs,
            ratio,
            initialJsKb,
            initialCssKb,
            transitionMs,
            heapBeforeMb: median(heaps.map((h) => h.beforeMb)),
            heapAfterMb: median(heaps.map((h) => h.afterMb)),
            heapGrowthPct,
            warmHeapGrowthPct: warmGrowthPct,
          },
          targets,
          samples: { app: appScreens, bare: bareScreens, transitions, heaps },
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

function printTable(rows: [string, string, string, boolean | undefined][]): void {
  const header: [string, string, string, string] = ['measure', 'median', 'target', ''];
  const lines = [
    header,
    ...rows.map(([a, b, c, ok]): [string, string, string, string] => [
      a,
      b,
      c,
      ok === undefined ? '' : ok ? 'met' : 'MISSED',
    ]),
  ];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const format = (l: string[]) =>
    l
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${format(lines[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const l of lines.slice(1)) console.log(format(l));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
