import { expect, test } from './fixtures';

test('with no stored pairing the app opens on the pairing screen', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder-Pair')).toBeVisible();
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
  await expect(page.getByTestId('placeholder-Main')).toBeVisible();
  await expect(page.getByTestId('placeholder-Pair')).toHaveCount(0);
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await shot('start-paired');
});

test('a pairing link opens the pairing screen with the link’s query as its params', async ({
  page,
  hub,
  shot,
}) => {
  await page.goto(`/pair?c=K7Q2-9XTR&u=${encodeURIComponent(hub.url)}&v=1`);
  await expect(page.getByTestId('placeholder-Pair')).toBeVisible();
  const params = JSON.parse(await page.getByTestId('placeholder-params').innerText());
  expect(params).toEqual({ c: 'K7Q2-9XTR', u: hub.url, v: '1' });
  await shot('pair-link');
});
