import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type CDPSession, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

// How smoothly the stage follows a pinch and a pan over a tall picture, as the frame meter
// counts it: a figure, not a limit, since a shared machine's load decides it as much as the app.
// The meter is switched on where a person switches it on, on the use-a-key screen; the fingers
// are the browser's own touch input, one step per drawn frame. The figure is written to
// artifacts/speed/stage.json.

const TALL = 'a-tall';
/** The frames the pinch and the pans take; the meter reports every 30 frames. */
const PINCH_FRAMES = 45;
const PAN_FRAMES = 30;
const SETTLE_FRAMES = 60;

test.use({ hasTouch: true });

/** Resolves at the page's next drawn frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

type Point = { x: number; y: number };

async function touches(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
  });
}

/** Fingers moved from `from` to `to` over `frames` drawn frames, then lifted. */
async function glide(page: Page, cdp: CDPSession, from: Point[], to: Point[], frames: number) {
  await touches(cdp, 'touchStart', from);
  for (let i = 1; i <= frames; i += 1) {
    const step = from.map((p, k) => ({
      x: p.x + ((to[k].x - p.x) * i) / frames,
      y: p.y + ((to[k].y - p.y) * i) / frames,
    }));
    await touches(cdp, 'touchMove', step);
    await nextFrame(page);
  }
  await touches(cdp, 'touchEnd', []);
}

test('a pinch and a pan over a 1,200 × 8,000 picture, in the frame meter', async ({
  page,
  hub,
  shot,
}) => {
  test.skip(test.info().project.name !== 'production', 'measured on the exported build');
  hub.fixtures.waiting.unshift({
    id: TALL,
    kind: 'image',
    status: 'pending',
    title: 'A long settings page',
    created_at: new Date(Date.now() - 90 * 60000).toISOString(),
    thread_id: 't-201',
    items: [{ role: 'current', path: 'shots/long.png', width: 1200, height: 8000 }],
  });

  // Paired with a typed key, the frame meter switched on beside it.
  await page.goto('/');
  await page.getByRole('button', { name: 'Use a Key Instead' }).click();
  await page.getByLabel('Hub', { exact: true }).fill(hub.url);
  await page.getByLabel('Key', { exact: true }).fill(hub.key);
  await page.getByRole('switch', { name: 'Frame meter' }).click();
  await page.getByRole('button', { name: 'Connect' }).click();
  await page
    .getByRole('button', { name: /A long settings page/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Open the picture' }).click();
  await expect(page.getByTestId(`stage-${TALL}`)).toBeVisible();
  await page.waitForLoadState('networkidle');

  // The meter starts over on a long press, so it counts the gestures alone.
  const stats = page.getByTestId('frame-stats');
  const meter = await page.getByTestId('frame-meter').boundingBox();
  if (!meter) throw new Error('no frame meter');
  await page.mouse.move(meter.x + meter.width / 2, meter.y + meter.height / 2);
  await page.mouse.down();
  await expect(stats).toHaveText('reset');
  await page.mouse.up();

  const picture = await page.getByRole('img', { name: 'Picture' }).boundingBox();
  if (!picture) throw new Error('no picture');
  const cx = picture.x + picture.width / 2;
  const cy = picture.y + picture.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Two fingers spread from 100 to 400 points apart: a zoom of about 4.
  await glide(
    page,
    cdp,
    [
      { x: cx - 20, y: cy - 50 },
      { x: cx + 20, y: cy + 50 },
    ],
    [
      { x: cx - 80, y: cy - 200 },
      { x: cx + 80, y: cy + 200 },
    ],
    PINCH_FRAMES,
  );
  // One finger drags the zoomed picture up, then across, and lets it glide.
  await glide(page, cdp, [{ x: cx, y: cy + 200 }], [{ x: cx, y: cy - 200 }], PAN_FRAMES);
  await glide(page, cdp, [{ x: cx + 120, y: cy }], [{ x: cx - 120, y: cy + 60 }], PAN_FRAMES);
  for (let i = 0; i < SETTLE_FRAMES; i += 1) await nextFrame(page);

  const counted = PINCH_FRAMES + 2 * PAN_FRAMES + SETTLE_FRAMES;
  const line =
    /^(\d+) fps · (\d+)\/(\d+) dropped · p50 ([\d.]+) · p95 ([\d.]+) · worst ([\d.]+) ms$/;
  await expect
    .poll(async () => Number(line.exec((await stats.textContent()) ?? '')?.[3] ?? 0))
    .toBeGreaterThanOrEqual(counted - 30);
  const [, fps, dropped, frames, p50, p95, worst] =
    line.exec((await stats.textContent()) ?? '') ?? [];
  await shot('stage-zoomed');

  const figures = {
    picture: '1200 × 8000',
    fps: Number(fps),
    dropped: Number(dropped),
    frames: Number(frames),
    p50Ms: Number(p50),
    p95Ms: Number(p95),
    worstMs: Number(worst),
  };
  const folder = join(__dirname, '..', 'artifacts', 'speed');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'stage.json'), `${JSON.stringify(figures, null, 2)}\n`);
  test.info().annotations.push({ type: 'speed', description: JSON.stringify(figures) });
  process.stdout.write(
    `Pinch and pan over a tall picture: ${figures.dropped}/${figures.frames} frames dropped ` +
      `at ${figures.fps} fps (p95 ${figures.p95Ms} ms, worst ${figures.worstMs} ms; target: none dropped).\n`,
  );
  // The gestures did zoom the picture in: its marks' layer shows it larger than the window.
  const zoomed = await page.getByRole('img', { name: 'Picture' }).boundingBox();
  expect(zoomed?.width ?? 0).toBeGreaterThan(picture.width * 2);
});
