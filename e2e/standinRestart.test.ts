import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { type Page } from '@playwright/test';

import { RELAY_DOOR } from '../src/link/labels';
import { expect, test } from './fixtures';

// The stand-in hub as a person runs it (`npm run hub`), stopped and started again under a page
// paired with it by its pairing link: the page rides out the away Mac and reads again once the
// stand-in is back, with no new pairing.

const ROOT = join(__dirname, '..');
/** Long enough for the settings sheet's reads, every few seconds while away, to find the Mac. */
const NOTICED_MS = 15_000;

interface Running {
  process: ChildProcess;
  url: string;
  link: string;
}

/** Starts `npm run hub` with these options; gives it once it has printed its pairing link. */
function startStandin(args: string[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let url: string | undefined;
    let said = '';
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The stand-in stopped (${code}): ${said}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      url ??= /^Stand-in hub at (\S+)/.exec(line)?.[1];
      const link = /^Pairing link: (\S+)/.exec(line)?.[1];
      if (url && link) resolve({ process: child, url, link });
    });
  });
}

function stop({ process: child }: Running): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** The relay address the build was made with is answered by whichever stand-in runs now. */
async function relayTo(page: Page, standin: () => Running) {
  await page.route(`**${RELAY_DOOR}**`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route
      .fetch({ url: `${standin().url}${asked.pathname}` })
      .catch(() => null);
    if (response) await route.fulfill({ response }).catch(() => undefined);
    else await route.abort('connectionrefused').catch(() => undefined);
  });
}

test('a page paired by the stand-in’s link reads again after the stand-in stops and starts again', async ({
  page,
  shot,
}) => {
  test.setTimeout(90_000);
  const folder = mkdtempSync(join(tmpdir(), 'tolvo-standin-e2e-'));
  const state = join(folder, 'state.json');
  let standin = await startStandin(['--port', '0', '--state', state]);
  try {
    await relayTo(page, () => standin);
    const link = standin.link;
    await page.goto(`/pair${link.slice(link.indexOf('?'))}`);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Pair' }).click();
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();
    await expect(page.getByTestId('row-a-101')).toBeVisible();

    // Away: the settings sheet reads again as it opens, and says so.
    await stop(standin);
    await page.getByTestId('settings').click();
    const mac = page.getByTestId('settings-mac');
    await expect(mac).toContainText('Not answering');
    await shot('standin-away');

    // Started again with no port named: it comes back where the page's pairing points, and the
    // sheet, reading again every few seconds while the Mac is away, finds it with the same key.
    const url = standin.url;
    standin = await startStandin(['--state', state]);
    expect(standin.url).toBe(url);
    await expect(mac).toContainText('Connected', { timeout: NOTICED_MS });
    await shot('standin-back');
  } finally {
    await stop(standin);
    rmSync(folder, { recursive: true, force: true });
  }
});
