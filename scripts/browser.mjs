// Finds the chromium the browser tests drive: TOLVO_CHROMIUM, else chromium on PATH.
// With --install, installs Debian's chromium when none is found and this runs as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium() {
  const given = process.env.TOLVO_CHROMIUM;
  // A path named here is final: if it can't be executed the answer is null, and PATH is not
  // searched.
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Both names are tried in one folder before the next, so chromium-browser in an earlier folder
    // wins over chromium in a later one.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function executable(path) {
  // accessSync answers by throwing, so a missing path and one without execute permission both give
  // false.
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const HOW =
  'The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`), ' +
  'or set TOLVO_CHROMIUM to the full path of a Chromium or Chrome binary.';

function install() {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim();
  if (!root || !apt) {
    console.error(HOW);
    process.exit(1);
  }
  console.log('Installing Debian’s chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // Looked up again because a finished install may not settle it: a TOLVO_CHROMIUM that can't be
  // run still gives null.
  if (!findChromium()) {
    console.error(HOW);
    process.exit(1);
  }
}

// playwright.config.ts imports this module for findChromium alone, so installing waits for the
// flag.
if (process.argv.includes('--install')) install();
