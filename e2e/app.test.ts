import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SECURE_KEYS } from '../src/link/labels';
import { openPage, shot, startWorld, type World } from './harness';

let world: World;

before(async () => {
  world = await startWorld();
});
after(() => world.close());

test('with no stored pairing the app opens on the pairing screen', async () => {
  const page = await openPage(world);
  await page.goto(world.app);
  await page.getByTestId('placeholder-Pair').waitFor();
  await shot(page, 'start-unpaired');
  await page.context().close();
});

test('with a stored full-key pairing the app opens unlocked on the main screen', async () => {
  const hub = JSON.stringify({ url: world.hub.url, token: world.hub.key, mac: 'Studio' });
  const page = await openPage(world, { [SECURE_KEYS.hub]: hub });
  await page.goto(world.app);
  await page.getByTestId('placeholder-Main').waitFor();
  assert.equal(await page.getByTestId('placeholder-Pair').count(), 0);
  assert.equal(await page.getByTestId('lock-screen').count(), 0);
  await shot(page, 'start-paired');
  await page.context().close();
});

test('a pairing link opens the pairing screen with the link’s query as its params', async () => {
  const page = await openPage(world);
  await page.goto(`${world.app}/pair?c=K7Q2-9XTR&u=${encodeURIComponent(world.hub.url)}&v=1`);
  await page.getByTestId('placeholder-Pair').waitFor();
  const params = JSON.parse(await page.getByTestId('placeholder-params').innerText());
  assert.deepEqual(params, { c: 'K7Q2-9XTR', u: world.hub.url, v: '1' });
  await shot(page, 'pair-link');
  await page.context().close();
});
