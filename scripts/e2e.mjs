// `npm run e2e [-- playwright options]`: exports the web build into a temporary folder, then
// runs the browser tests on it and on the dev server (see playwright.config.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Binds the port on the host for a moment: the port bound, or null when it is taken. */
function bind(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host, exclusive: true }, () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/** A port free now, the first from `from` upwards; any free one when `from` is 0. */
async function freePort(from, taken) {
  for (let port = from; port <= 65535; port = from === 0 ? 0 : port + 1) {
    const got = await bind(port);
    // The stand-in listens on the loopback address alone, where the unspecified address can be
    // bound although the port is in use.
    const free = got !== null && (await bind(got, '127.0.0.1')) !== null;
    if (free && !taken.includes(got)) return got;
  }
  throw new Error(`No free port from ${from}`);
}

const ports = [];
for (const from of [0, 0, 4806]) ports.push(await freePort(from, ports));
// The dev server's hub port ends up in the build's relay address, so one that stays the same
// from run to run keeps the bundler's cache valid; the others can be anything.
const [buildPort, devPort, devHubPort] = ports;

const out = mkdtempSync(join(tmpdir(), 'tolvo-web-'));
// The dev server's stand-in keeps its state here, never in the person's own state file.
const hubState = mkdtempSync(join(tmpdir(), 'tolvo-e2e-hub-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The browser tests' export alone holds the gallery of the look kit, at /gallery (the flag is
    // one of the settings metro.config.js keys the bundler's cache on).
    env: { ...process.env, CI: '1', EXPO_PUBLIC_TOLVO_GALLERY: '1' },
  });
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      TOLVO_WEB_BUILD: out,
      TOLVO_E2E_BUILD_PORT: String(buildPort),
      TOLVO_E2E_DEV_PORT: String(devPort),
      TOLVO_E2E_DEV_HUB_PORT: String(devHubPort),
      TOLVO_E2E_HUB_STATE: join(hubState, 'state.json'),
    },
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
  rmSync(hubState, { recursive: true, force: true });
}
