import { type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

const postReads = (hub: StandinHub) =>
  hub.seen.filter((seen) => seen.method === 'GET' && seen.url.startsWith('/artifacts'));

test('with a phone-key pairing the app opens under the lock screen and reads only after the unlock', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-browser', name: 'Browser' });
  await storePairing(PHONE_KEY);
  await page.goto('/');

  const lock = page.getByTestId('lock-screen');
  await expect(lock).toBeVisible();
  await expect(page.getByText('Tolvo is locked')).toBeVisible();
  await expect(page.getByText('Paired to Studio')).toBeVisible();
  const button = page.getByRole('button', { name: 'Unlock' });
  // A browser has no prompt to bring up by itself: the lock waits for the press.
  await page.waitForTimeout(500);
  await expect(button).toBeEnabled();
  await expect(lock).toBeVisible();
  expect(postReads(hub)).toEqual([]);
  await shot('lock');

  await button.click();
  await expect(lock).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();
  // Polled, because the reads set off by the unlock may reach the hub after the tab is drawn.
  await expect.poll(() => postReads(hub).length).toBeGreaterThan(0);
});
