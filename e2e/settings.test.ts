import { type Page } from '@playwright/test';

import { SECURE_KEYS } from '../src/link/labels';
import { palettes } from '../src/look/palette';
import { SITE_SETTINGS } from '../src/platform/links.web';
import { expect, test } from './fixtures';

const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

/** A colour as the browser reports a computed one. */
function rgb(hex: string): string {
  // Starts at 1 to skip the "#", then reads two hex digits per channel: "#1a2b3c" gives 26, 43 and
  // 60, so "rgb(26, 43, 60)". It needs the six-digit form.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const groundOf = (page: Page) =>
  page.getByTestId('settings-sheet').evaluate((node) => getComputedStyle(node).backgroundColor);

test('from the home page the settings sheet changes the look and unpairs to the pairing screen', async ({
  page,
  context,
  hub,
  shot,
}) => {
  // Paired by code: the hub knows the phone key, and the stored pairing names the phone.
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-browser', name: 'Browser' });
  const item = JSON.stringify({
    url: hub.url,
    token: PHONE_KEY,
    mac: 'Studio',
    phone: 'ph-browser',
  });
  // The browser build's secure store keeps its items in sessionStorage.
  await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
    SECURE_KEYS.hub,
    item,
  ] as const);
  await page.emulateMedia({ colorScheme: 'light' });
  // The init script runs before the app's own code on every load, so the pairing is already there
  // at start. Another load after unpairing would store it again.
  await page.goto('/');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('heading', { name: 'To review' })).toBeVisible();

  await page.getByTestId('settings').click();
  const sheet = page.getByTestId('settings-sheet');
  await expect(sheet.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByTestId('settings-you')).toContainText('Robin');
  await expect(page.getByTestId('settings-you')).toContainText('Paired with Studio');
  await expect(page.getByTestId('settings-mac')).toContainText('Connected');
  await expect(page.getByTestId('settings-look')).toContainText('System');
  expect(await groundOf(page)).toBe(rgb(palettes.light.ios.sheet));
  await shot('settings-light');

  await page.getByTestId('settings-look').click();
  const chooser = page.getByRole('alertdialog', { name: 'Appearance' });
  await expect(chooser.getByRole('button')).toHaveText(['System', 'Light', 'Dark']);
  await chooser.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByTestId('settings-look')).toContainText('Dark');
  // Polled, because the computed background may settle after the row's text has changed.
  await expect.poll(() => groundOf(page)).toBe(rgb(palettes.dark.ios.sheet));
  await shot('settings-dark');

  // This browser turns notifications down when asked, and no page can open its settings.
  const push = page.getByTestId('settings-push');
  await expect(push).toContainText('Turn On');
  // The first tap asks and is refused, which changes the row; only the second brings up the
  // dialog.
  await push.click();
  await expect(push).toContainText('Off in Settings');
  await push.click();
  const where = page.getByRole('alertdialog', { name: 'Notifications are off' });
  await expect(where).toContainText(`Turn them on for Tolvo in ${SITE_SETTINGS}.`);
  await shot('settings-notifications-where');
  await where.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByTestId('settings-unpair').click();
  const question = page.getByRole('alertdialog', { name: 'Unpair from Studio?' });
  await expect(question).toContainText(
    'This phone stops seeing your posts. Pair again with a new code in Settings › Phones.',
  );
  await question.getByRole('button', { name: 'Unpair' }).click();

  await expect(
    page.getByRole('heading', { name: 'Pair this phone with your computer' }),
  ).toBeVisible();
  await expect(page.getByTestId('settings-sheet')).toHaveCount(0);
  // The Mac heard it, so nothing more is said.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Read once without retrying, so it must follow the wait for the pairing screen.
  expect(
    hub.seen.filter(({ method, url }) => method === 'DELETE' && url === '/phone/me'),
  ).toHaveLength(1);
  expect(await page.evaluate((key) => sessionStorage.getItem(key), SECURE_KEYS.hub)).toBeNull();
  await shot('settings-unpaired');
});
