/*
 * Checks the two ways the app can start, which differ in whether a pairing is stored before the
 * page opens.
 */
import { expect, test } from './fixtures';

test('with no stored pairing the app opens on the pairing screen', async ({ page, shot }) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: 'Pair this phone with your computer' }),
  ).toBeVisible();
  await shot('start-unpaired');
});

test('with a stored full-key pairing the app opens unlocked on the main screen', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
  // Absence is checked once the tab is selected, since an undrawn page would pass too.
  await expect(page.getByTestId('intro')).toHaveCount(0);
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await shot('start-paired');
});
