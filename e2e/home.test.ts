import { type Page } from '@playwright/test';

import { type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

// The home page as a paired person meets it: what to review, the agents at work and what to
// decide, in light and dark; with nothing waiting; with the Mac away; and each row opening.

const heads = (page: Page) => page.getByRole('heading');

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
}

/** The hub with nothing waiting for the person and no agent at work. */
function emptied(hub: StandinHub) {
  const { fixtures } = hub;
  fixtures.waiting = [];
  fixtures.reviewed = [];
  fixtures.threads = [];
  fixtures.gates = [];
  fixtures.done = [];
  fixtures.proposals = {};
}

test('the home page shows what to review, the agents and what to decide, in light and dark', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openHome(page);
  await expect(heads(page).filter({ hasText: 'To review' })).toBeVisible();
  await expect(heads(page).filter({ hasText: 'Agents' })).toBeVisible();
  await expect(heads(page).filter({ hasText: 'To decide' })).toBeVisible();
  await expect(page.getByTestId('row-a-101')).toBeVisible();
  await expect(page.getByTestId('row-g-301')).toBeVisible();
  await expect(page.getByTestId('mac-away')).toHaveCount(0);
  // The header's keys, in the order they stand.
  const keys = page.getByRole('button', { name: /^(New Thread|Filter|Settings)$/ });
  expect(await keys.evaluateAll((all) => all.map((key) => key.getAttribute('aria-label')))).toEqual(
    ['New Thread', 'Filter', 'Settings'],
  );
  // The pictures come in over the hub; the page is pictured once they have.
  await page.waitForLoadState('networkidle');
  await shot('home-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('row-a-101')).toBeVisible();
  await shot('home-dark');
});

test('each card and row is a button named once: its project, its title, then its state', async ({
  page,
  hub,
  storePairing,
}) => {
  await storePairing(hub.key);
  await openHome(page);
  // Ages are counted from when the stand-in made its lists, so any number of minutes will do.
  const named = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
  await expect(named(/^atlas, Sign-in screen, dark mode, \d+m$/)).toHaveAttribute(
    'data-testid',
    'row-a-101',
  );
  await expect(named('harbor, Cache store, Needs you')).toHaveAttribute(
    'data-testid',
    'agent-t-202',
  );
  await expect(named(/^atlas, Merge dark mode into main\?, Go, \d+m$/)).toHaveAttribute(
    'data-testid',
    'row-g-301',
  );
  // No name begins with the letter of a project's mark, and none says a state twice.
  const names = await page
    .locator('[data-testid^="agent-"], [data-testid^="row-"]')
    .evaluateAll((all) => all.map((one) => one.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(3);
  for (const name of names) {
    expect(name).not.toMatch(/^\S\s/);
    const parts = name.split(', ');
    expect(new Set(parts).size, name).toBe(parts.length);
  }
});

test('with nothing waiting the page says so, with the "To review" head at 0', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  emptied(hub);
  await storePairing(hub.key);
  await openHome(page);
  await expect(page.getByTestId('empty')).toContainText('Nothing needs you yet');
  await expect(page.getByTestId('empty')).toContainText('What your agents send you lands here');
  await expect(heads(page).filter({ hasText: 'Agents' })).toHaveCount(0);
  await shot('home-empty');
});

test('with the Mac away the away key shows and opens settings, and no empty card stands', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  emptied(hub);
  await storePairing(hub.key);
  // Nothing of the hub answers: the Mac is off the network.
  await page.route(`${hub.url}/**`, (route) => route.abort('connectionrefused'));
  await openHome(page);
  const away = page.getByRole('button', { name: 'Studio isn’t answering' });
  await expect(away).toBeVisible();
  await expect(page.getByTestId('empty')).toHaveCount(0);
  await shot('home-away');
  await away.click();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});

test('rows open on their screens: a gate, a question, and a plan that asks first', async ({
  page,
  hub,
  storePairing,
}) => {
  await storePairing(hub.key);
  await openHome(page);

  await page.getByTestId('row-g-301').click();
  await expect(page.getByTestId('gate')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Merge dark mode into main?' })).toBeVisible();
  await page.goBack();

  await page.getByTestId('row-a-103').click();
  await expect(page.getByTestId('question')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Redis, Suggested' })).toBeVisible();
  await page.goBack();

  await page.getByTestId('row-pr-1').click();
  const plan = page.getByRole('alertdialog', { name: 'Start a thread for the settings screen' });
  await expect(plan).toBeVisible();
  await expect(plan.getByRole('button')).toHaveText(['Not now', 'Start']);
  await plan.getByRole('button', { name: 'Not now' }).click();
  await expect
    .poll(() => hub.seen.some((seen) => seen.url === '/orch/proposals/pr-1/dismiss'))
    .toBe(true);
});

test('"See All" opens the Reviews page, and its reviewed posts the Reviewed page', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openHome(page);
  await page.getByRole('button', { name: 'See All, To review' }).click();
  await expect(page.getByRole('heading', { name: 'Reviews' })).toBeVisible();
  await expect(page.getByTestId('reviews').getByTestId('row-a-101')).toBeVisible();
  await shot('reviews');
  // The sample hub has done records of today, so the reviewed list has more to show.
  await page.getByRole('button', { name: 'See All, Reviewed' }).click();
  await expect(page.getByRole('heading', { name: 'Done today' })).toBeVisible();
  await shot('reviewed');
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await expect(page.getByRole('heading', { name: 'Reviews' })).toBeVisible();
  await page.getByRole('button', { name: 'Navigate up' }).click();
  await expect(heads(page).filter({ hasText: 'To review' })).toBeVisible();
});

test('a tap on the settings key is not lost when the picture on it comes in mid-tap', async ({
  page,
  hub,
  storePairing,
}) => {
  // The user's picture comes late, so that it lands while the finger is down.
  hub.stage('GET', '/you/picture', { delayMs: 1500 });
  await storePairing(hub.key);
  await openHome(page);
  const key = page.getByTestId('settings');
  const initial = key.getByText('R', { exact: true });
  await expect(initial).toBeVisible();
  const box = await key.boundingBox();
  if (!box) throw new Error('The settings key has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(initial).toHaveCount(0, { timeout: 5000 });
  await page.mouse.up();
  await expect(page.getByTestId('settings-sheet')).toBeVisible();
});
