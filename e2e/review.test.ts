import { type Page } from '@playwright/test';

import type { Post } from '../src/link/wire/records';
import { type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

// A post reviewed as a paired person reviews it: opened from the home page, looked through view
// by view, and answered every way the screen offers, each answer landing at the hub. Pins come
// with the stage; these answers carry none.

const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60000).toISOString();

/** Three more posts of the same thread, after the sample's two, so the run walks through five. */
function morePosts(hub: StandinHub): void {
  const post = (id: string, title: string, minutesAgo: number, items: Post['items']): Post => ({
    id,
    kind: items.length === 2 ? 'before_after' : 'image',
    status: 'pending',
    title,
    created_at: at(minutesAgo),
    thread_id: 't-201',
    items,
  });
  hub.fixtures.waiting.push(
    post('a-110', 'Settings rows', 20, [
      { role: 'before', path: 'shots/rows-before.png', width: 1170, height: 2532 },
      { role: 'after', path: 'shots/rows-after.png', width: 1170, height: 2532 },
    ]),
    post('a-111', 'Toast colours', 15, [
      { role: 'current', path: 'shots/toast.png', width: 1170, height: 900 },
    ]),
    post('a-112', 'Loading shimmer', 12, [
      { role: 'current', path: 'shots/shimmer.png', width: 1170, height: 2532 },
    ]),
  );
}

const review = (page: Page) => page.getByTestId('review');
const titled = (page: Page, title: string) =>
  expect(page.getByRole('heading', { name: title })).toBeVisible();
const verdictOf = (hub: StandinHub, id: string) =>
  hub.answers.taken(id).map(({ review: { verdict, picked, message } }) => ({
    verdict,
    ...(picked ? { picked } : {}),
    ...(message ? { message } : {}),
  }));

/**
 * Notes, from the page's start, each time an element is hidden from screen readers while the
 * focus lies inside it: the browser then refuses to hide it ("Blocked aria-hidden on an element
 * because its descendant retained focus"), and the covered screen stays in the reader's way.
 */
async function noteHiddenFocus(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const noted: string[] = [];
    (window as unknown as { hiddenFocus: string[] }).hiddenFocus = noted;
    new MutationObserver((changes) => {
      const focused = document.activeElement;
      for (const { target } of changes) {
        const hidden = target as Element;
        if (hidden.getAttribute('aria-hidden') !== 'true' || focused === document.body) continue;
        if (focused && hidden.contains(focused)) noted.push(focused.outerHTML.slice(0, 80));
      }
    }).observe(document, { attributes: true, attributeFilter: ['aria-hidden'], subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { hiddenFocus: string[] }).hiddenFocus);
}

/** Opens a post from its card on the home page, as a tap on it does. */
async function openFromHome(page: Page, title: string) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
  await page
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();
  await expect(review(page)).toBeVisible();
}

const picture = (page: Page) => page.getByRole('button', { name: 'Open the picture' });

test('a post opened from home is looked through, then approved, picked, sent back, rejected and snoozed in turn', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  morePosts(hub);
  await storePairing(hub.key);
  const hiddenFocus = await noteHiddenFocus(page);
  await openFromHome(page, 'Sign-in screen, dark mode');
  await titled(page, 'Sign-in screen, dark mode');
  // The card that was tapped let go of its focus as the review covered the home page.
  expect(await hiddenFocus()).toEqual([]);

  // Its two views, one after the other: both screens of today, told apart by their frame.
  await expect(picture(page)).toHaveCount(1);
  await expect(page.getByTestId('picture-0')).toBeVisible();
  await page.getByRole('button', { name: 'Today, Frame 2' }).click();
  await expect(page.getByTestId('picture-1')).toBeVisible();
  await expect(page.getByTestId('picture-0')).toHaveCount(0);
  await page.getByRole('button', { name: 'Today, Frame 1' }).click();
  await expect(page.getByTestId('picture-0')).toBeVisible();
  await expect(picture(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot('review');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('picture-0')).toBeVisible();
  await shot('review-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'Approve' }).click();
  await titled(page, 'Pick a header layout');
  expect(verdictOf(hub, 'a-101')).toEqual([{ verdict: 'approve' }]);

  // A pick-one post in its second round: the option in view is offered, and the pin of the
  // round before shows on its item with the agent's reply.
  await expect(page.getByRole('button', { name: 'Pick 1' })).toBeVisible();
  await expect(page.getByTestId('picture-0').getByTestId('answered-pin-lp1')).toBeVisible();
  await page.getByRole('button', { name: 'Option 2, suggested by the agent' }).click();
  await expect(page.getByRole('button', { name: 'Pick 2' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot('review-pick');
  await page.getByRole('button', { name: 'Pick 2' }).click();
  await titled(page, 'Settings rows');
  expect(verdictOf(hub, 'a-102')).toEqual([{ verdict: 'pick', picked: ['B'] }]);

  // Words written in the side chat make the answer feedback; its keys send it. While the sheet
  // is up, the keys and pictures behind it are hidden from a screen reader: each key is there
  // once, in the sheet.
  await page.getByRole('button', { name: 'Chat' }).click();
  const sheet = page.getByTestId('side-chat');
  await expect(sheet).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Ask or say what to change' })
    .fill('The rows still need more air.');
  const send = page.getByRole('button', { name: 'Send Feedback' });
  // Pictured once the sheet has risen into view.
  await expect(send).toBeInViewport();
  for (const name of ['Later', 'Reject', 'Send Feedback']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(picture(page)).toHaveCount(0);
  await shot('review-chat');
  await send.click();
  await titled(page, 'Toast colours');
  expect(verdictOf(hub, 'a-110')).toEqual([
    { verdict: 'changes', message: 'The rows still need more air.' },
  ]);

  await page.getByRole('button', { name: 'Reject' }).click();
  await titled(page, 'Loading shimmer');
  expect(verdictOf(hub, 'a-111')).toEqual([{ verdict: 'dismiss' }]);

  await page.getByRole('button', { name: 'Later' }).click();
  const snooze = page.getByRole('alertdialog', { name: 'Snooze until' });
  await expect(snooze.getByRole('button')).toHaveText(['In an hour', 'Tomorrow', 'Next week']);
  await shot('review-snooze');
  await snooze.getByRole('button', { name: 'Tomorrow' }).click();
  // Nothing of the run waits any more: back home.
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toBeVisible();
  await expect(review(page)).toHaveCount(0);
  const snoozed = hub.seen.find(
    (seen) => seen.method === 'POST' && seen.url === '/artifacts/a-112/snooze',
  );
  expect(new Date(JSON.parse(snoozed?.body ?? '{}').until).getHours()).toBe(9);
  expect(hub.answers.taken('a-112')).toEqual([]);
});

test('an answered post shows its word and, with the full key, is taken back', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openFromHome(page, 'Sign-in screen, dark mode');
  await page.getByRole('button', { name: 'Approve' }).click();
  await titled(page, 'Pick a header layout');

  // Back home, which reads the answered posts again as it regains focus; the Reviews page
  // lists them.
  await page.getByRole('link', { name: 'Main, back' }).click();
  await page.getByRole('button', { name: 'See All, To review' }).click();
  await page.getByTestId('reviews').getByTestId('row-r-a-101').click();
  await expect(review(page)).toBeVisible();
  await expect(page.getByTestId('answered')).toContainText('Approved');
  await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await shot('review-answered');
  await page.getByRole('button', { name: 'Take Back' }).click();
  await expect(page.getByRole('button', { name: 'Approve' })).toBeVisible();
  await expect(page.getByTestId('answered')).toHaveCount(0);
  await shot('review-taken-back');
  expect(
    hub.seen.some((seen) => seen.method === 'DELETE' && seen.url.startsWith('/reviews/a-101')),
  ).toBe(true);
  expect(hub.fixtures.waiting.map((post) => post.id)).toContain('a-101');
});

test('turned, the post shows dark between its rails; the details sheet and the rail change the view', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openFromHome(page, 'Pick a header layout');
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  // The rail names each option; the one in view is the first.
  const suggested = page.getByRole('button', { name: 'Option 2, suggested by the agent' });
  await expect(page.getByRole('button', { name: 'Option 3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pick 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Option 3' }).click();
  await expect(page.getByRole('button', { name: 'Pick 3' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot('review-landscape');

  // The details sheet lists the options again; the rail behind it is hidden meanwhile.
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByText('Pick One')).toBeVisible();
  await expect(suggested).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Pick 3' })).toHaveCount(0);
  await shot('review-details');
  await suggested.click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pick 2' })).toBeVisible();

  // Upright again: the header and the brief are back.
  await page.getByRole('button', { name: 'Details' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('Pick One')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pick a header layout' })).toBeVisible();
  await expect(suggested).toBeVisible();
});
