// Makes sure a Chromium for the end-to-end tests is there; installs Debian's package when we may.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  // An unset CHROMIUM_PATH is dropped; one that names no existing file is passed over silently for
  // the next candidate.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (found) return found;
  // `command -v` is built into the shell, so it runs through sh; it prints nothing when neither
  // name is on the PATH, which gives undefined.
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = which.stdout.trim();
  return path !== '' ? path : undefined;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Windows has no getuid, so there this counts as not root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim() !== '';
  if (!isRoot || !hasApt) {
    console.error(
      'Chromium is missing for the end-to-end tests. Install it, e.g. "sudo apt-get install -y chromium" on Debian,\n' +
        'or point CHROMIUM_PATH at an installed Chromium, then run "npm test" again.',
    );
    process.exit(2);
  }
  console.log('Installing Chromium from Debian packages ...');
  // A failing apt-get throws here, so the install never runs after a failed update.
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Searched again, so the caller gets a path that was found, or the process ends.
  path = findChromium();
  if (!path) {
    console.error('Chromium was installed but cannot be found; set CHROMIUM_PATH.');
    process.exit(2);
  }
  return path;
}

// Importing this module installs nothing; only running it directly does.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
