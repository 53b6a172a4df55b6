/*
 * Brings up what an end-to-end test needs and takes it down again: a local file server for the
 * exported web build, a hub and a headless browser. Starting checks its preconditions first, then
 * runs the three side by side and hands them back as one object with a single close. Pages are
 * opened from that object, each in its own browser context, and screenshots go into the folder
 * that starting creates.
 */
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startHub, type StandinHub } from '../standin/server';
import { findChromium } from '../scripts/browser.mjs';

// The web build served from a folder, the stand-in hub beside it, and Debian's chromium.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const SHOTS = join(__dirname, '..', 'artifacts', 'screens');

/** Serves the exported web build; any path that is not a file gets the app's page. */
function serveBuild(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(folder, path);
    // The root path joins to the folder itself, which is a directory, so "/" ends at index.html
    // too. An app route such as "/settings" gets the same page with status 200, leaving the app to
    // route it.
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // is listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

export interface World {
  app: string;
  hub: StandinHub;
  browser: Browser;
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const folder = process.env.TOLVO_WEB_BUILD;
  // Checked before anything starts, so a throw here leaves nothing to close.
  if (!folder || !existsSync(join(folder, 'index.html'))) {
    throw new Error('TOLVO_WEB_BUILD must name an exported web build (run `npm run e2e`).');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: run `npm run setup`.');
  mkdirSync(SHOTS, { recursive: true });
  const [{ url, server }, hub, browser] = await Promise.all([
    serveBuild(folder),
    startHub(),
    chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    }),
  ]);
  return {
    app: url,
    hub,
    browser,
    async close() {
      await browser.close();
      await hub.close();
      // Closing the server waits for open connections, so kept-alive ones are cut first.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

/** A fresh page, with the secure store's session items set before the app starts. */
export async function openPage(world: World, items: Record<string, string> = {}): Promise<Page> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
  // Runs again on every load in this context, so a reload puts the given values back over any the
  // app changed. The items go in as an argument because the function runs in the page and can't
  // see this scope.
  await context.addInitScript((given: Record<string, string>) => {
    for (const [key, value] of Object.entries(given)) sessionStorage.setItem(key, value);
  }, items);
  return context.newPage();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}
