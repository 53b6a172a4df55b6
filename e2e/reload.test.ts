import { type Page } from '@playwright/test';

import { SECURE_KEYS } from '../src/link/labels';
import { palettes } from '../src/look/palette';
import { expect, test } from './fixtures';

// The browser build keeps what the phone keeps across a reload of the page: an answer that
// waits for the hub, the reads it draws from at start, and the chosen look. Unpairing clears
// what the pairing left, as on the phone, and keeps the look.

const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

/** A colour as the browser reports a computed one. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const review = (page: Page) => page.getByTestId('review');

async function openFromHome(page: Page, id: string) {
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId(`row-${id}`).click();
  await expect(review(page)).toBeVisible();
}

/** The names of the files the page keeps in the browser's store, as a reload would find them. */
const keptNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const asked = indexedDB.open('tolvo-files');
        asked.onerror = () => reject(asked.error);
        asked.onsuccess = () => {
          const db = asked.result;
          try {
            const names = db.transaction('files').objectStore('files').getAllKeys();
            names.onsuccess = () => resolve(names.result.map(String).sort());
            names.onerror = () => reject(names.error);
          } catch (error) {
            reject(error);
          } finally {
            db.close();
          }
        };
      }),
  );

test('an answer given while the hub refuses still waits after a reload, and reaches the hub once when it answers', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await page.goto('/');
  await openFromHome(page, 'a-101');
  hub.away(503);
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('button', { name: 'Approve, Waiting' })).toBeVisible();

  // The hub still refuses: the page draws from the reads it kept, and the answer still waits.
  await page.reload();
  await openFromHome(page, 'a-101');
  await expect(page.getByRole('heading', { name: 'Sign-in screen, dark mode' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve, Waiting' })).toBeVisible();
  await shot('reload-waiting');
  expect(hub.answers.arrivals).toEqual([]);

  // Back, and the page started again: its first pass sends what waits.
  hub.back();
  await page.reload();
  await expect.poll(() => hub.answers.taken('a-101').length).toBe(1);
  expect(hub.answers.taken('a-101')[0].review).toMatchObject({ verdict: 'approve' });
  await expect(page.getByTestId('row-a-101')).toHaveCount(0);
  expect(hub.answers.arrivals.filter(({ post }) => post === 'a-101')).toHaveLength(1);
});

test('the chosen look is the look after a reload', async ({ page, hub, storePairing, shot }) => {
  await storePairing(hub.key);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.getByTestId('settings').click();
  await page.getByTestId('settings-look').click();
  await page
    .getByRole('alertdialog', { name: 'Appearance' })
    .getByRole('button', { name: 'Dark' })
    .click();
  await expect(page.getByTestId('settings-look')).toContainText('Dark');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toBeVisible();
  await page.getByTestId('settings').click();
  await expect(page.getByTestId('settings-look')).toContainText('Dark');
  await expect
    .poll(() =>
      page.getByTestId('settings-sheet').evaluate((node) => getComputedStyle(node).backgroundColor),
    )
    .toBe(rgb(palettes.dark.ios.sheet));
  await shot('reload-dark');
});

test('unpairing clears the waiting answers and kept reads for good, and the look stays', async ({
  page,
  hub,
  shot,
}) => {
  // Paired by code: the hub knows the phone key, and the stored pairing names the phone. Stored
  // once, so that a reload after unpairing finds no pairing.
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-browser', name: 'Browser' });
  const item = JSON.stringify({
    url: hub.url,
    token: PHONE_KEY,
    mac: 'Studio',
    phone: 'ph-browser',
  });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.evaluate(
    ([key, value]) => sessionStorage.setItem(key, value),
    [SECURE_KEYS.hub, item],
  );
  // Loaded again at the app's own address: the pairing screen moved the page to its own.
  await page.goto('/');
  await page.getByRole('button', { name: 'Unlock' }).click();

  await openFromHome(page, 'a-101');
  hub.away(503);
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('button', { name: 'Approve, Waiting' })).toBeVisible();
  await page.getByRole('link', { name: 'Main, back' }).click();
  await page.getByTestId('settings').click();
  await page.getByTestId('settings-look').click();
  await page
    .getByRole('alertdialog', { name: 'Appearance' })
    .getByRole('button', { name: 'Dark' })
    .click();
  await expect(page.getByTestId('settings-look')).toContainText('Dark');
  const before = await keptNames(page);
  expect(before).toContain('document:answers/a-101.json');
  expect(before.some((name) => name.startsWith('cache:hub/'))).toBe(true);

  await page.getByTestId('settings-unpair').click();
  await page
    .getByRole('alertdialog', { name: 'Unpair from Studio?' })
    .getByRole('button', { name: 'Unpair' })
    .click();
  // The Mac was away, so it did not hear.
  const told = page.getByRole('alertdialog', { name: 'Unpaired here' });
  await expect(told).toBeVisible();
  await told.getByRole('button').click();
  // The files, that is: an emptied folder stays, as on the phone.
  const unpaired = (names: string[]) =>
    names.filter(
      (name) =>
        !name.endsWith('/') &&
        (name.startsWith('document:answers') || name.startsWith('cache:hub')),
    );
  await expect.poll(async () => unpaired(await keptNames(page))).toEqual([]);

  await page.reload();
  const pairing = page.getByRole('heading', { name: 'Pair this phone with your computer' });
  await expect(pairing).toBeVisible();
  expect(unpaired(await keptNames(page))).toEqual([]);
  expect(await keptNames(page)).toContain('document:appearance.txt');
  await expect
    .poll(() =>
      page.getByTestId('intro').evaluate((node) => getComputedStyle(node).backgroundColor),
    )
    .toBe(rgb(palettes.dark.ios.page));
  await shot('reload-unpaired-dark');
  hub.back();
  expect(hub.answers.arrivals).toEqual([]);
});
