import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The stage as a person reaches it: from the home page into a post's review, a tap on its
// picture, then spots and areas pinned with the mouse, moved, resized, zoomed and panned, and
// the pins found again on the review's picture after the stage is closed.

const POST = 'a-101';
const TITLE = 'Sign-in screen, dark mode';

async function openStage(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: new RegExp(TITLE) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Open the picture' }).click();
  await expect(page.getByTestId(`stage-${POST}`)).toBeVisible();
  await page.waitForLoadState('networkidle');
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The window point at a fraction of the picture. */
const on = (picture: Box, x: number, y: number) => ({
  x: picture.x + picture.width * x,
  y: picture.y + picture.height * y,
});

/** Presses and rests until the hold starts drawing (its seed dot shows), then draws to `to`. */
async function draw(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await expect(page.getByTestId('stage-seed')).toHaveCSS('opacity', '1');
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await expect(page.getByTestId('stage-seed')).toHaveCSS('opacity', '0');
  await page.mouse.up();
}

async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

test('spots and areas are pinned on a picture, moved, resized, zoomed and panned, and stay with the post', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openStage(page);
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  const picture = await boxOf(page.getByRole('img', { name: 'Picture' }));
  // Fitted into the band within its side margins, a tall screen fills the band's height.
  expect(picture.height).toBeGreaterThan(picture.width);

  // A tap pins a spot where it falls.
  const spot = on(picture, 0.3, 0.25);
  await page.mouse.click(spot.x, spot.y);
  const note = page.getByRole('button', { name: 'Note 1' });
  await expect(note).toBeVisible();
  const dot = await boxOf(note);
  expect(dot.x + dot.width / 2).toBeCloseTo(spot.x, 0);
  expect(dot.y + dot.height / 2).toBeCloseTo(spot.y, 0);

  // A hold and a drag pin an area, which comes in hand with its handles.
  await draw(page, on(picture, 0.2, 0.5), on(picture, 0.7, 0.65));
  const area = page.getByRole('button', { name: 'Area note 2' });
  await expect(area).toBeVisible();
  const drawn = await boxOf(area);
  expect(drawn.width).toBeCloseTo(picture.width * 0.5, -1);
  expect(drawn.height).toBeCloseTo(picture.height * 0.15, -1);
  await shot('stage');

  // Dragged from inside, the area moves without changing its size.
  await dragBy(page, on(picture, 0.45, 0.57), 30, -40);
  await expect.poll(async () => (await boxOf(area)).x).toBeCloseTo(drawn.x + 30, 0);
  const moved = await boxOf(area);
  expect(moved.y).toBeCloseTo(drawn.y - 40, 0);
  expect(moved.width).toBeCloseTo(drawn.width, 0);

  // Dragged by its bottom-right corner, it grows to the finger.
  await dragBy(page, { x: moved.x + moved.width, y: moved.y + moved.height }, 20, 35);
  await expect.poll(async () => (await boxOf(area)).width).toBeCloseTo(moved.width + 20, 0);
  expect((await boxOf(area)).height).toBeCloseTo(moved.height + 35, 0);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(area).toBeVisible();
  await shot('stage-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A double tap zooms in about the tapped point; the marks follow the picture and keep their
  // size, while an area grows with it. A drag then pans; another double tap zooms back out.
  const before = await boxOf(area);
  // Beside the marks: a tap on a mark is that mark's own.
  const middle = on(picture, 0.5, 0.85);
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await boxOf(area)).width).toBeCloseTo(before.width * 2.5, -1);
  expect((await boxOf(note)).width).toBeCloseTo(dot.width, 0);
  const zoomed = await boxOf(area);
  await dragBy(page, on(picture, 0.1, 0.1), 60, 80);
  await expect.poll(async () => (await boxOf(area)).x).toBeGreaterThan(zoomed.x + 30);
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(async () => (await boxOf(area)).width).toBeCloseTo(before.width, 0);

  // Closed, the stage leaves the pins with the post: its review's picture shows both.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId(`stage-${POST}`)).toHaveCount(0);
  await expect(page.getByTestId('picture-0').locator('[data-testid^="pin-pin-"]')).toHaveCount(2);
});

test('the marks of the round before show on the stage with the agent’s answer, and a tap takes one up', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await page.goto('/');
  await page
    .getByRole('button', { name: /Pick a header layout/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Open the picture' }).click();
  await expect(page.getByTestId('stage-a-102')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A' })).toBeVisible();
  const answer = page.getByRole('button', { name: 'Answer to note 1' });
  await expect(answer).toBeVisible();
  const picture = await boxOf(page.getByRole('img', { name: 'Picture' }));
  const mark = await boxOf(answer);
  expect(mark.x + mark.width / 2).toBeCloseTo(picture.x + picture.width * 0.2, 0);
  await page.waitForLoadState('networkidle');
  await answer.click();
  await shot('stage-answered');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(answer).toBeVisible();
  await shot('stage-answered-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A tap on the picture puts the answer down again and pins nothing; the next one pins.
  const spot = on(picture, 0.7, 0.5);
  await page.mouse.click(spot.x, spot.y);
  await page.mouse.click(spot.x, spot.y + 30);
  await expect(page.getByRole('button', { name: 'Note 1' })).toBeVisible();
  // The first tap was heard before the second: had it pinned, this would be the second pin.
  await expect(page.getByRole('button', { name: 'Note 2' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('stage-a-102')).toHaveCount(0);
});
