import { palettes } from '../src/look/palette';
import { expect, test } from './fixtures';

/** A colour as the browser reports a computed one. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('from settings, the usage row opens how much is left on each account, in the light and the dark', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await page.goto('/');
  // The home page drawn with what the hub holds, as a person sees it before tapping.
  await expect(page.getByRole('heading', { name: 'To review' })).toBeVisible();
  await page.getByTestId('settings').click();
  await page.getByTestId('settings-usage').click();

  const usage = page.getByTestId('usage');
  await expect(usage).toBeVisible();
  await expect(usage.getByRole('heading')).toHaveText(['Claude', 'Codex', 'Antigravity']);
  // One card per account of the stand-in, each one element that says what it shows, found as
  // a screen reader finds it.
  for (const label of [
    /^Team, Claude Team premium, 5h 0% left, Week 22% left, Fable 70% left, Large resets \d\d:\d\d$/,
    'Spare, ChatGPT Pro, Needs signing in again',
    'API, $18.40 this month',
  ]) {
    await expect(usage.getByRole('group', { name: label, exact: true })).toBeVisible();
  }
  await expect(usage).toHaveCSS('background-color', rgb(palettes.light.ios.page));
  await shot('usage-light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(usage).toHaveCSS('background-color', rgb(palettes.dark.ios.page));
  await shot('usage-dark');
  expect(hub.seen.some((seen) => seen.method === 'GET' && seen.url === '/accounts')).toBe(true);
});
