// The app's builds in headless Chromium as on a phone, for the benchmark and the start-up budget: the page's code
// served from a local origin, the API from an origin of its own, the host (simulated in the browser build, a stand-in
// for the native one in the phone build) pointed at that API.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumFlags } from '../../playwright.config.ts';
import { defaultHostConfig, type SimulatedHostConfig } from '../../src/host/web/host_config.ts';
import { Sandbox } from '../../sandbox/server.ts';
import { serveApi } from './api_server.ts';
import { gzipped, serveStatic } from './serve.ts';

const here = dirname(fileURLToPath(import.meta.url));

// The phone of the simulated host's defaults, whose user reads German.
export const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'de-CH' };

/** A mid-range phone on a mobile network, where TCP and TLS 1.3 handshakes take a round trip each. */
export const phoneProfile = { cpuSlowdown: 4, network: { latencyMs: 150, connectionSetUpMs: 300 } };

export type BuildName = 'phone' | 'browser';

/** Where `npm run build` puts the browser build, and where the benchmark and the budget put the phone build. */
export const buildDirs: Record<BuildName, string> = { phone: 'dist-phone', browser: 'dist' };

/** A build served on its own origin. */
export interface ServedBuild {
  name: BuildName;
  dir: string;
  url: string;
}

interface Probe {
  firstScreen?: number;
  steps: { key: string; at: number }[];
  lastTap?: number;
}

declare global {
  interface Window {
    __bench?: Probe;
    __benchBare?: boolean;
    __benchFloor?: { api: string; headers: Record<string, string> };
    __benchPhoneHost?: { environment: Record<string, unknown> };
    __benchPhoneHostUnanswered?: string[];
    __benchRestart?: (times: number) => Promise<void>;
    __zebrinHostConfig?: Partial<SimulatedHostConfig>;
  }
}

export type { Probe };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumFlags });
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
  /** What the page stored: its local storage and its databases. */
  stored: () => Promise<StoredState>;
  close: () => Promise<void>;
}

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A phone with one page, in a browser process of its own: new, or with what an earlier one stored. `app` points the
 * build's host at the API; `bare` watches the bare pages' heading instead of the app's step screens.
 */
export async function openPage(
  browser: Browser,
  {
    cpuSlowdown,
    app,
    bare,
    stored,
  }: { cpuSlowdown: number; app?: { build: BuildName; api: string }; bare?: { api: string }; stored?: StoredState },
): Promise<OpenPage> {
  const context = await browser.newContext({ ...phone, storageState: stored });
  const page = await context.newPage();
  if (app) {
    const environment = defaultHostConfig(app.api).environment;
    if (app.build === 'browser') {
      await page.addInitScript((env) => (window.__zebrinHostConfig = { environment: env }), environment);
    } else {
      await page.addInitScript((env) => (window.__benchPhoneHost = { environment: env }), environment);
      await page.addInitScript({ path: join(here, 'phone_host.js') });
    }
  }
  if (bare) {
    const floor = { api: bare.api, headers: floorHeaders };
    await page.addInitScript((f) => ((window.__benchBare = true), (window.__benchFloor = f)), floor);
  }
  await page.addInitScript({ path: join(here, 'page_probe.js') });
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp, stored: () => context.storageState({ indexedDB: true }), close: () => context.close() };
}

// What the app sends with each request, so that the floor page's requests cross the same checks.
const floorHeaders = { 'accept-language': 'de', 'x-api-key': 'sandbox-api-key', 'x-device-id': 'SIM-VENDOR-0001' };

/** The time the first screen was painted, from the start of the page's navigation. */
export async function firstScreenTime(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench?.firstScreen, undefined, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}

export interface Loaded {
  url: string;
  responseEnd: number;
}

export function loadedFiles(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      responseEnd: e.responseEnd,
    })),
  );
}

export interface Weight {
  js: string[];
  css: string[];
  /** Gzip bytes, as the server sends them. */
  jsBytes: number;
  cssBytes: number;
}

interface ManifestEntry {
  file: string;
  imports?: string[];
}

/**
 * The scripts and stylesheets of a build that had arrived at `at`: every file of the build's origin loaded by then,
 * with the chunks a loaded chunk imports (which run before it, whether or not the browser listed them).
 */
export function weightBefore(dir: string, origin: string, loaded: Loaded[], at: number): Weight {
  const manifestFile = join(dir, '.vite/manifest.json');
  const manifest = existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestEntry>)
    : {};
  const byFile = new Map(Object.values(manifest).map((e) => [e.file, e]));
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.imports ?? []) if (manifest[key]) add(manifest[key].file);
  };
  for (const { url, responseEnd } of loaded) {
    if (responseEnd > at) continue;
    const { origin: from, pathname } = new URL(url);
    const file = decodeURIComponent(pathname).replace(/^\/+/, '');
    if (from === origin && /\.(js|css)$/.test(file) && existsSync(join(dir, file))) add(file);
  }
  const size = (list: string[]) => list.reduce((sum, f) => sum + gzipped(readFileSync(join(dir, f))).length, 0);
  const js = [...files].filter((f) => f.endsWith('.js')).sort();
  const css = [...files].filter((f) => f.endsWith('.css')).sort();
  return { js, css, jsBytes: size(js), cssBytes: size(css) };
}

/** A build's first start on a new phone under the phone profile: what had arrived when its first step screen was painted. */
export async function firstStartWeight(build: BuildName): Promise<Weight & { ms: number }> {
  const api = await serveApi(new Sandbox(), phoneProfile.network);
  const server = await serveStatic(buildDirs[build]);
  const browser = await launchChromium();
  try {
    const { page } = await openPage(browser, {
      cpuSlowdown: phoneProfile.cpuSlowdown,
      app: { build, api: api.url },
    });
    await page.goto(`${server.url}/index.html`);
    const ms = await firstScreenTime(page);
    return { ms, ...weightBefore(buildDirs[build], server.url, await loadedFiles(page), ms) };
  } finally {
    await browser.close();
    await server.close();
    await api.close();
  }
}
