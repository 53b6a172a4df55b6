/*
 * Drives the paired app's main screen: once per colour scheme it walks the tab bar, and once it
 * opens a project board and goes back. TABS serves the whole walk: its order is checked against
 * the bar, and its locators tell which screen is in front. Each test stores the pairing before it
 * loads the page, since the app must start out paired.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Each tab of the bar, in its order, with what shows that its first screen is drawn. */
const TABS: readonly [name: string, shows: (page: Page) => Locator][] = [
  ['Tolvo', (page) => page.getByRole('button', { name: 'New Thread', exact: true })],
  ['Threads', (page) => page.getByRole('heading', { name: 'Threads', exact: true })],
  ['Projects', (page) => page.getByRole('button', { name: 'atlas', exact: true })],
  ['Search', (page) => page.getByRole('heading', { name: 'Search', exact: true })],
];

for (const scheme of ['light', 'dark'] as const) {
  test(`paired, the main screen shows four tabs and each tab its screen (${scheme})`, async ({
    page,
    hub,
    storePairing,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await storePairing(hub.key);
    await page.goto('/');
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });

    // By name, in order: a tab's text holds its glyph as well, a character of the icon font.
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(TABS.length);
    for (const [i, [name]] of TABS.entries()) {
      await expect(tabs.nth(i)).toHaveAccessibleName(name);
    }
    await expect(tab('Tolvo')).toHaveAttribute('aria-selected', 'true');

    for (const [name, shows] of TABS) {
      await tab(name).click();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      await expect(shows(page)).toBeVisible();
      // The other tabs' screens stay drawn behind, unseen.
      for (const [other, showsOther] of TABS) {
        // toBeHidden also passes for an element that is not in the page, so this holds for a tab
        // not opened yet as well as for one drawn behind.
        if (other !== name) await expect(showsOther(page)).toBeHidden();
      }
      await shot(`main-${name.toLowerCase()}-${scheme}`);
    }
  });
}

test('a project board opens in the projects tab under a bar that goes back', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.getByRole('button', { name: 'atlas', exact: true }).click();
  await expect(page.getByTestId('placeholder-Project')).toBeVisible();
  await shot('main-project-board');

  await page.getByRole('button', { name: 'Navigate up' }).click();
  // A count of zero asks for more than hidden: the board has to be gone from the page, not just
  // covered by the list.
  await expect(page.getByTestId('placeholder-Project')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'atlas', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
