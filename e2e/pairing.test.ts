import { type Page } from '@playwright/test';

import { PAIR_WORDS } from '../src/link/api/pairWords';
import { RELAY_DOOR, SECURE_KEYS } from '../src/link/labels';
import { relayDoor, type StandinRelay } from '../standin/relay';
import { startHub, type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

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
  const text = hub.hub.pairing.pairText(hub.hub.pairing.newCode(), where);
  return `/pair${text.slice(text.indexOf('?'))}`;
}

const stored = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), SECURE_KEYS.hub);

const pairCalls = (hub: StandinHub) =>
  hub.seen.filter((seen) => seen.method === 'POST' && seen.url === '/phone/pair');

/**
 * Whatever relay address the build was made with, its door is answered by this hub: the
 * browser's requests to it are carried to the stand-in, over real HTTP.
 */
async function relayTo(page: Page, hub: StandinHub) {
  await page.route(`**${RELAY_DOOR}**`, async (route) => {
    const asked = new URL(route.request().url());
    // The main screen keeps reading through the relay until the page closes, which can be
    // after the test's hub has: then the relay is as unreachable as the hub.
    const response = await route.fetch({ url: `${hub.url}${asked.pathname}` }).catch(() => null);
    if (response) await route.fulfill({ response }).catch(() => undefined);
    else await route.abort('connectionrefused').catch(() => undefined);
  });
}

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
  await expect
    .poll(() => hub.seen.some((seen) => seen.url.startsWith('/artifacts?status=pending,seen')))
    .toBe(true);
});

test('a link that names only the relay pairs through it, and the app goes on through it', async ({
  page,
  shot,
}) => {
  const door: StandinRelay = relayDoor();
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
    expect(relayed.seen.every((seen) => seen.url.startsWith(RELAY_DOOR))).toBe(true);
  } finally {
    await relayed.close();
  }
});

test('a new user pairs by typing the hub’s address and key', async ({ page, hub, shot }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible();
  await shot('pair-intro');
  await page.getByRole('button', { name: 'Scan the Code' }).click();
  await expect(page.getByTestId('scanner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Allow camera' })).toBeVisible();
  await shot('pair-scanner');

  await page.getByRole('button', { name: 'Use a Key Instead' }).click();
  const address = page.getByLabel('Hub', { exact: true });
  await expect(address).toHaveValue('http://127.0.0.1:4805');
  const connect = page.getByRole('button', { name: 'Connect' });
  await expect(connect).toBeDisabled();
  await shot('connect');

  await address.fill(hub.url);
  await page.getByLabel('Key', { exact: true }).fill(hub.key);
  await connect.click();
  await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();
  await shot('connect-main');
  expect(JSON.parse((await stored(page)) ?? '{}')).toEqual({
    url: hub.url,
    token: hub.key,
    reached: true,
  });
});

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
  await page.goto(`/pair?c=spent-code&u=${encodeURIComponent(hub.url)}&n=Studio&v=1`);
  await page.getByRole('button', { name: 'Pair' }).click();
  await expect(page.getByTestId('pair-error')).toHaveText(PAIR_WORDS.spent);
  await expect(page.getByText('Scan the code on your computer')).toBeVisible();
  await shot('pair-error');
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
  expect(hub.seen).toEqual([]);

  await address.fill(hub.url);
  await key.fill('not-the-key');
  await connect.click();
  await expect(error).toHaveText('This hub doesn’t know that key');
  await shot('connect-error');

  await address.fill('http://127.0.0.1:9');
  await key.fill(hub.key);
  await connect.click();
  await expect(error).toHaveText(PAIR_WORDS.unreached('127.0.0.1:9'));
  await expect(connect).toBeEnabled();
  await expect(address).toHaveValue('http://127.0.0.1:9');
  expect(await stored(page)).toBeNull();
});
