// Runs every check and test, then prints one closing line: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { ensureChromium } from './ensure_chromium.mjs';

/** A loopback port that nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
// The end-to-end server's port: E2E_PORT, else a free one, so that a running preview or dev server is no obstacle.
env.E2E_PORT ||= String(await freePort());
const counts = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    console.error(`=== ${label} failed (exit ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

run('check', 'npm', ['run', 'check']);
run(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
  { TZ: 'America/New_York' },
);
const unit = readJson('reports/unit.json');
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites > 0 && unit.numFailedTests === 0 ? 1 : 0);
  counts.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  counts.failed += 1;
}

// The browser build, and beside it the phone build that the budget and the benchmark measure.
const built =
  run('build', 'npm', ['run', 'build']) &&
  run('phone build', 'npm', ['run', 'build:phone', '--', '--outDir', 'dist-phone', '--logLevel', 'warn']);
const chromium = built ? ensureChromium() : undefined;
if (built) run('start-up budget', 'npx', ['tsx', 'scripts/bundle_budget.mjs'], { CHROMIUM_PATH: chromium });
if (built) {
  run('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('reports/e2e.json');
  if (e2e?.stats) {
    counts.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    counts.failed += e2e.stats.unexpected ?? 0;
    counts.skipped += e2e.stats.skipped ?? 0;
  } else {
    counts.failed += 1;
  }
  // One short run of the benchmark, so that it keeps working; its targets are read from `npm run bench`.
  run('benchmark (short run)', 'npx', ['tsx', 'scripts/bench/bench.ts', '--short', '--no-build'], {
    CHROMIUM_PATH: chromium,
  });
}

const total = counts.passed + counts.failed;
if (total === 0) broken = true;
if (broken && counts.failed === 0) counts.failed = 1;
console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(broken || counts.failed > 0 ? 1 : 0);
