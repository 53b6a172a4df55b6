import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SECURE_KEYS } from '../src/link/labels';
import { openPage, shot, startWorld, type World } from './harness';

const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

let world: World;

before(async () => {
  world = await startWorld();
  world.hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-browser', name: 'Browser' });
});
after(() => world.close());

const postReads = () =>
  world.hub.seen.filter((seen) => seen.method === 'GET' && seen.url.startsWith('/artifacts'));

test('with a phone-key pairing the app opens under the lock screen and reads only after the unlock', async () => {
  world.hub.seen.length = 0;
  const hub = JSON.stringify({ url: world.hub.url, token: PHONE_KEY, mac: 'Studio' });
  const page = await openPage(world, { [SECURE_KEYS.hub]: hub });
  await page.goto(world.app);

  const lock = page.getByTestId('lock-screen');
  await lock.waitFor();
  await page.getByText('Tolvo is locked').waitFor();
  await page.getByText('Paired to Studio').waitFor();
  const button = page.getByRole('button', { name: 'Unlock' });
  // A browser has no prompt to bring up by itself: the lock waits for the press.
  await page.waitForTimeout(500);
  assert.equal(await button.isEnabled(), true);
  assert.equal(await lock.isVisible(), true);
  assert.deepEqual(postReads(), []);
  await shot(page, 'lock');

  await button.click();
  await lock.waitFor({ state: 'detached' });
  await page.getByTestId('placeholder-Main').waitFor();
  for (let i = 0; i < 50 && postReads().length === 0; i++) await page.waitForTimeout(100);
  assert.equal(postReads().length > 0, true);
  await page.context().close();
});
