import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../scripts/browser.mjs';
import { PAIR_WORDS } from '../src/link/api/pairWords';
import { RELAY_DOOR, SECURE_KEYS } from '../src/link/labels';
import { CODE_WORDS } from '../src/link/pairCode';
import { TROUBLE_WORDS } from '../src/pairing/scanWords';
import { relayDoor, type StandinRelay } from '../standin/relay';
import { startHub, type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';
import { writeQrVideo } from './qrVideo';

// The words a person reads on screen, as the app says them.
const WORDS = {
  newer: 'This code is from a newer Tolvo. Update the app.',
  insecure:
    'This code points at an address that isn’t secure. Scan the code in Settings › Phones on your Mac.',
  typedAddress:
    'Type the hub’s address as https:// and its name, with a port if it needs one. Plain http:// works only for this phone itself.',
};

// A new user pairs the browser build with a stand-in hub as a person would: by opening the link
// the Mac shows (as the browser build's own address with the link's fields), directly or
// through the relay, or by typing the hub's address and key.

/** The link the Mac shows, in the browser build's form: the app's page with the link's fields. */
function browserLink(hub: StandinHub, where: { url?: string; relay?: string; mac?: string }) {
  // Each call asks the hub for a fresh code, so two links never share one through this helper.
  // Only the part from the question mark on is kept: a text ending in "?c=K7Q2&v=1" becomes
  // "/pair?c=K7Q2&v=1", which goto resolves against the base address.
  const text = hub.hub.pairing.pairText(hub.hub.pairing.newCode(), where);
  return `/pair${text.slice(text.indexOf('?'))}`;
}

/**
 * Gives null while nothing is stored. The storage key goes in as an argument because the function
 * runs in the page, where this module's names do not exist. Callers that expect a pairing fall
 * back to '{}', so a missing one fails as a readable mismatch and not inside JSON.parse.
 */
const stored = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), SECURE_KEYS.hub);

const pairCalls = (hub: StandinHub) =>
  hub.seen.filter((seen) => seen.method === 'POST' && seen.url === '/phone/pair');

/**
 * Whatever relay address the build was made with, its door is answered by this hub: the
 * browser's requests to it are carried to the stand-in, over real HTTP.
 */
async function relayTo(page: Page, hub: StandinHub) {
  // The pattern matches the door's path on any host, which is why the built-in relay address need
  // not be known here. Only the address of the request is changed; its method, headers and body go
  // on as the page sent them.
  await page.route(`**${RELAY_DOOR}**`, async (route) => {
    const asked = new URL(route.request().url());
    // The main screen keeps reading through the relay until the page closes, which can be
    // after the test's hub has: then the relay is as unreachable as the hub.
    const response = await route.fetch({ url: `${hub.url}${asked.pathname}` }).catch(() => null);
    // The page may close while the call is under way, and fulfil or abort then rejects. Both
    // rejections are swallowed so that a finished test does not fail on them.
    if (response) await route.fulfill({ response }).catch(() => undefined);
    else await route.abort('connectionrefused').catch(() => undefined);
  });
}

/**
 * The last two screens of a pairing by link, shared by the direct and the relayed test. It expects
 * the question to have been answered already, and leaves two pictures named after `name`.
 */
async function notifyThenMain(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await expect(page.getByRole('heading', { name: 'Know when you’re needed' })).toBeVisible();
  await expect(page.getByText('Something needs you')).toBeVisible();
  // The sample cards spring in together; the picture is of them at rest.
  await page.waitForTimeout(1200);
  await shot(`${name}-notify`);
  await page.getByRole('button', { name: 'Turn on notifications' }).click();
  await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();
  await shot(`${name}-main`);
}

test('a new user opens the Mac’s pairing link, says yes, is asked about notifications and lands on the main screen', async ({
  page,
  hub,
  shot,
}) => {
  const address = hub.url.slice('http://'.length);
  // The answer is held back for 1.5 seconds, so that the busy screen stands long enough to be
  // found and pictured.
  hub.stage('POST', '/phone/pair', { handled: true, delayMs: 1500 });
  await page.goto(browserLink(hub, { url: hub.url, mac: 'Stand-in' }));

  const question = page.getByRole('alertdialog', { name: `Pair with ${address}?` });
  await expect(question).toBeVisible();
  await expect(question).toContainText('It calls itself Stand-in.');
  await shot('pair-link-question');
  await question.getByRole('button', { name: 'Pair' }).click();

  await expect(page.getByText('Pairing with Stand-in')).toBeVisible();
  await shot('pair-busy');
  await notifyThenMain(page, shot, 'pair-link');

  expect(pairCalls(hub)).toHaveLength(1);
  expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({ url: hub.url, mac: 'Stand-in' });
  // The waiting posts are asked for around the time the main screen appears, so the log is polled
  // and not read once.
  await expect
    .poll(() => hub.seen.some((seen) => seen.url.startsWith('/artifacts?status=pending,seen')))
    .toBe(true);
});

test('a link that names only the relay pairs through it, and the app goes on through it', async ({
  page,
  shot,
}) => {
  const door: StandinRelay = relayDoor();
  // A hub of its own, since the doors are handed over when a hub starts. The finally block closes
  // it even when an expectation fails.
  const relayed = await startHub({ doors: [door] });
  try {
    await relayTo(page, relayed);
    await page.goto(browserLink(relayed, { relay: door.id }));
    const question = page.getByRole('alertdialog', { name: 'Pair this phone?' });
    await expect(question).toContainText('This link pairs this phone through the relay.');
    await shot('pair-relay-question');
    await question.getByRole('button', { name: 'Pair' }).click();
    await notifyThenMain(page, shot, 'pair-relay');

    expect(door.frames.filter((frame) => frame.pair)).toHaveLength(1);
    expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({
      url: `relay://${door.id}`,
      relay: door.id,
      mac: 'your Mac',
    });
    // The waiting posts are read through the relay too: nothing reaches the hub directly.
    await expect
      .poll(() => door.opened.some(({ call }) => call.u.startsWith('/artifacts?status=pending')))
      .toBe(true);
    // `every` is also true of an empty log, but the poll above has by now shown that a call did
    // come through the door.
    expect(relayed.seen.every((seen) => seen.url.startsWith(RELAY_DOOR))).toBe(true);
  } finally {
    await relayed.close();
  }
});

test('a new user whose browser has no camera is told so, and pairs by typing the hub’s address and key', async ({
  page,
  hub,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible();
  await shot('pair-intro');
  await page.getByRole('button', { name: 'Scan the Code' }).click();
  await expect(page.getByTestId('scanner')).toBeVisible();
  await shot('pair-scanner');
  // This browser has no camera at all.
  await page.getByRole('button', { name: 'Allow camera' }).click();
  await expect(page.getByTestId('pair-error')).toHaveText(TROUBLE_WORDS.camera);
  await shot('pair-no-camera');

  await page.getByRole('button', { name: 'Use a Key Instead' }).click();
  const address = page.getByLabel('Hub', { exact: true });
  await expect(address).toHaveValue('http://127.0.0.1:4805');
  const connect = page.getByRole('button', { name: 'Connect' });
  // The address is filled in from the start but the key is still empty, and that alone keeps the
  // button disabled.
  await expect(connect).toBeDisabled();
  await shot('connect');

  await address.fill(hub.url);
  await page.getByLabel('Key', { exact: true }).fill(hub.key);
  await connect.click();
  await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();
  await shot('connect-main');
  // An exact match, unlike the link tests: a pairing by typed key holds these three fields and no
  // name for the Mac.
  expect(JSON.parse((await stored(page)) ?? '{}')).toEqual({
    url: hub.url,
    token: hub.key,
    reached: true,
  });
});

/**
 * What each case is called, the link's fields and the words expected. 'HUB' marks the place of the
 * running hub's address, which is known only once a test has its hub.
 */
const AT_ONCE: [string, Record<string, string>, string][] = [
  ['a newer code', { c: 'K7Q2', u: 'HUB', v: '2' }, WORDS.newer],
  ['an address that isn’t secure', { c: 'K7Q2', u: 'http://mac.lan:4805' }, WORDS.insecure],
  ['a code that names no way to the Mac', { c: 'K7Q2', n: 'Studio' }, PAIR_WORDS.noWay],
];

for (const [what, fields, words] of AT_ONCE) {
  test(`a link with ${what} shows its words at once, without a question`, async ({ page, hub }) => {
    const query = new URLSearchParams(
      Object.entries(fields).map(([key, value]) => [key, value.replace('HUB', hub.url)]),
    );
    await page.goto(`/pair?${query}`);
    await expect(page.getByTestId('pair-error')).toHaveText(words);
    // Checked after the words are up: on a page still loading, a count of zero would hold without
    // proving anything.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(pairCalls(hub)).toEqual([]);
    expect(await stored(page)).toBeNull();
  });
}

test('a used-up code shows its words on the scanner, which stays usable', async ({
  page,
  hub,
  shot,
}) => {
  // The query is written by hand here, so the hub's address has to be escaped, or its colon and
  // slashes would go in raw.
  await page.goto(`/pair?c=spent-code&u=${encodeURIComponent(hub.url)}&n=Studio&v=1`);
  await page.getByRole('button', { name: 'Pair' }).click();
  await expect(page.getByTestId('pair-error')).toHaveText(PAIR_WORDS.spent);
  await expect(page.getByText('Scan the code on your computer')).toBeVisible();
  await shot('pair-error');
  // The refused code must leave no pairing behind, or the next start would take this phone for a
  // paired one.
  expect(await stored(page)).toBeNull();

  await page.getByRole('button', { name: 'Use a Key Instead' }).click();
  await expect(page.getByLabel('Hub', { exact: true })).toBeVisible();
});

test('the key screen turns down an address that isn’t secure, a wrong key and a hub that is not there', async ({
  page,
  hub,
  shot,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Use a Key Instead' }).click();
  const address = page.getByLabel('Hub', { exact: true });
  const key = page.getByLabel('Key', { exact: true });
  const connect = page.getByRole('button', { name: 'Connect' });
  const error = page.getByTestId('connect-error');

  await address.fill('http://mac.lan:4805');
  await key.fill(hub.key);
  await connect.click();
  await expect(error).toHaveText(WORDS.typedAddress);
  // The address is turned down before anything is sent. This has to be checked now, because the
  // next try does reach the hub and fills the log.
  expect(hub.seen).toEqual([]);

  await address.fill(hub.url);
  await key.fill('not-the-key');
  await connect.click();
  await expect(error).toHaveText('This hub doesn’t know that key');
  await shot('connect-error');

  // A loopback address gets past the rule on plain http that stopped mac.lan above, so this try
  // fails at the connection and shows the words for an unreached hub.
  await address.fill('http://127.0.0.1:9');
  await key.fill(hub.key);
  await connect.click();
  await expect(error).toHaveText(PAIR_WORDS.unreached('127.0.0.1:9'));
  // After the failure the form is ready for another try, with the typed address kept.
  await expect(connect).toBeEnabled();
  await expect(address).toHaveValue('http://127.0.0.1:9');
  expect(await stored(page)).toBeNull();
});

/** The code reader's file, as the exported build and the dev server each name it. */
const isReaderFile = (url: string) => url.includes('zxing_reader') && url.includes('.wasm');

/** Every request the page made that left this machine. */
function offMachine(urls: string[]): string[] {
  return urls.filter((url) => {
    const { protocol, hostname } = new URL(url);
    // These carry their content in the address and have no host: the hostname of
    // "data:image/png,x" is empty and would otherwise count as off this machine.
    if (protocol === 'data:' || protocol === 'blob:') return false;
    return hostname !== '127.0.0.1' && hostname !== 'localhost';
  });
}

/**
 * What a test gets for one code held up. Both lists keep growing while the page runs, so read them
 * only after the step whose traffic matters.
 */
interface Camera {
  context: BrowserContext;
  page: Page;
  /** Every request the page made, in order. */
  requests: string[];
  /** The content type of every answer, by address, in order. */
  types: [string, string | undefined][];
  shot(name: string): Promise<void>;
}

// Chromium's fake camera plays one file for the whole browser, so each code gets a browser of
// its own, launched as the configuration launches the others.
const cameraTest = test.extend<{ holdingUp(text: string): Promise<Camera> }>({
  // Playwright reads what a fixture needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  holdingUp: async ({}, provide, testInfo) => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvo-camera-'));
    const browsers: Browser[] = [];
    const errors: string[] = [];
    // The contexts below are made by hand and do not inherit the project's settings. Without
    // baseURL, for one, goto('/') would have nothing to resolve against.
    const { baseURL, viewport, launchOptions } = testInfo.project.use;
    const shots = join(__dirname, '..', 'artifacts', 'screens', testInfo.project.name);
    // The test body runs inside this call; what follows it is the teardown.
    await provide(async (text) => {
      // Numbered by the browsers launched so far, code-0.y4m and then code-1.y4m, so a second code
      // in one test does not overwrite a file still being played. The file is written first
      // because its path is a launch argument.
      const video = join(folder, `code-${browsers.length}.y4m`);
      writeQrVideo(video, text);
      const browser = await chromium.launch({
        ...launchOptions,
        executablePath: findChromium() ?? undefined,
        args: [
          ...(launchOptions?.args ?? []),
          '--use-fake-device-for-media-stream',
          // The browser lets the page have the camera without asking, as once allowed.
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      // Noted right after the launch, so the teardown closes this browser even if a later step
      // here fails.
      browsers.push(browser);
      const context = await browser.newContext({ baseURL, viewport });
      const requests: string[] = [];
      // Both listeners are set before the page exists, so its very first request is recorded too.
      context.on('request', (request) => requests.push(request.url()));
      const types: [string, string | undefined][] = [];
      context.on('response', (response) =>
        types.push([response.url(), response.headers()['content-type']]),
      );
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      return {
        context,
        page,
        requests,
        types,
        shot: async (name) => {
          await page.screenshot({ path: join(shots, `${name}.png`) });
        },
      };
    });
    // The browsers go first because they play files from the folder. The errors are checked last,
    // so that a failure there leaves neither browser nor folder behind.
    for (const browser of browsers) await browser.close();
    rmSync(folder, { recursive: true, force: true });
    expect(errors, 'errors the app threw').toEqual([]);
  },
});

/**
 * The whole pairing text, not cut down as in browserLink: the camera has to read the link in the
 * form the hub gives it.
 */
const codeOf = (hub: StandinHub, where: { url?: string; mac?: string }) =>
  hub.hub.pairing.pairText(hub.hub.pairing.newCode(), where);

cameraTest(
  'a new user shows the camera the Mac’s code and pairs, with nothing fetched from off this machine',
  async ({ hub, holdingUp }) => {
    const camera = await holdingUp(codeOf(hub, { url: hub.url, mac: 'Stand-in' }));
    const { page } = camera;
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan the Code' }).click();
    // No question comes between the scan and this screen: with nothing paired yet, holding up the
    // code is enough.
    await expect(page.getByRole('heading', { name: 'Know when you’re needed' })).toBeVisible();
    expect(pairCalls(hub)).toHaveLength(1);
    expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({
      url: hub.url,
      mac: 'Stand-in',
    });
    await camera.shot('pair-scanned-notify');
    // The reader's file came from the app's own address, as WebAssembly, which the browser
    // compiles as it streams in.
    expect(camera.requests.filter(isReaderFile)).toHaveLength(1);
    expect(camera.types.filter(([url]) => isReaderFile(url))).toEqual([
      [expect.any(String), 'application/wasm'],
    ]);
    expect(offMachine(camera.requests)).toEqual([]);
  },
);

cameraTest(
  'a code that is not a pairing code is refused in words, and the scanner stays',
  async ({ hub, holdingUp }) => {
    const camera = await holdingUp('https://example.com/menu?table=4');
    const { page } = camera;
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan the Code' }).click();
    await expect(page.getByTestId('pair-error')).toHaveText(CODE_WORDS.notOurs);
    await expect(page.getByText('Scan the code on your computer')).toBeVisible();
    await camera.shot('pair-scanned-foreign');
    expect(pairCalls(hub)).toEqual([]);
    expect(await stored(page)).toBeNull();
    expect(offMachine(camera.requests)).toEqual([]);
  },
);

cameraTest(
  'a browser whose code reader cannot start says so, and the key screen is one press away',
  async ({ hub, holdingUp }) => {
    const camera = await holdingUp(codeOf(hub, { url: hub.url }));
    const { context, page } = camera;
    // Set on the context before the page loads, so the reader's file fails on its first fetch.
    // Other requests are left alone.
    await context.route(
      (url) => isReaderFile(url.href),
      (route) => route.abort('connectionrefused'),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan the Code' }).click();
    await expect(page.getByTestId('pair-error')).toHaveText(TROUBLE_WORDS.reader);
    await camera.shot('pair-no-reader');
    await page.getByRole('button', { name: 'Use a Key Instead' }).click();
    await expect(page.getByLabel('Hub', { exact: true })).toBeVisible();
    expect(pairCalls(hub)).toEqual([]);
  },
);

cameraTest(
  'pairing again by camera with another Mac asks first, in words about the code held up',
  async ({ hub, holdingUp }) => {
    // The second Mac. The fixture's hub plays the one already paired, so the pair call must show
    // up in this log.
    const other = await startHub();
    try {
      const camera = await holdingUp(codeOf(other, { url: other.url, mac: 'Attic' }));
      const { context, page } = camera;
      // Paired with this test's hub by its full key, as the app finds it when it starts.
      const item = JSON.stringify({ url: hub.url, token: hub.key, mac: 'Studio' });
      // Runs before the app's own scripts, so the app starts out paired. It runs again on every
      // load: a reload after the replacement would put Studio back over Attic and break the check
      // of the stored pairing.
      await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
        SECURE_KEYS.hub,
        item,
      ] as const);
      await page.goto('/');
      await page.getByTestId('settings').click();
      await page.getByRole('button', { name: 'Pair Again' }).click();

      const address = other.url.slice('http://'.length);
      const question = page.getByRole('alertdialog', { name: `Pair with ${address}?` });
      await expect(question).toContainText(
        `This code pairs this phone with ${address}. It calls itself Attic. Pair only if it’s on your own Mac’s screen.`,
      );
      await expect(question).toContainText('It replaces Studio, the Mac paired now.');
      // The question about a link has wording of its own, which must not turn up for a code held
      // to the camera.
      await expect(question).not.toContainText('link');
      await camera.shot('pair-scanned-replace-question');
      await question.getByRole('button', { name: 'Replace' }).click();

      await expect(page.getByRole('heading', { name: 'Know when you’re needed' })).toBeVisible();
      expect(pairCalls(other)).toHaveLength(1);
      expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({
        url: other.url,
        mac: 'Attic',
      });
      expect(offMachine(camera.requests)).toEqual([]);
    } finally {
      await other.close();
    }
  },
);
