import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { SECURE_KEYS } from '../src/link/labels';
import type { Post, Thread } from '../src/link/wire/records';
import { sampleFixtures, type Fixtures } from '../standin/fixtures';
import { startHub, type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

// How fast the home page comes up with a full hub, and how fast the tabs switch: figures, not
// limits, since a shared machine's load decides them as much as the app. Each is the median of a
// few runs, written to artifacts/speed/home.json and printed beside what it should come under.

const POSTS = 1000;
const THREADS = 200;
const RUNS = 5;
/** What a switch to the Threads tab should take, tap to drawn. */
const TAB_SWITCH_TARGET_MS = 100;

/** The sample hub with 1,000 posts waiting and 200 threads. */
function fullHub(now: number): Fixtures {
  const fixtures = sampleFixtures(now);
  const image = fixtures.waiting.find((post) => post.kind === 'image') as Post;
  const thread = fixtures.threads.find((one) => one.state === 'working') as Thread;
  const at = (minutes: number) => new Date(now - minutes * 60000).toISOString();
  fixtures.threads = Array.from({ length: THREADS }, (_, i) => ({
    ...thread,
    id: `t-many-${i}`,
    custom_title: `Thread ${i + 1}`,
    state: i % 7 === 0 ? 'needs_you' : i % 3 === 0 ? 'working' : 'idle',
    last_event_at: at(i),
  }));
  fixtures.waiting = Array.from({ length: POSTS }, (_, i) => ({
    ...image,
    id: `a-many-${i}`,
    title: `Screen ${i + 1}`,
    created_at: at(POSTS - i),
    thread_id: `t-many-${i % THREADS}`,
  }));
  return fixtures;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * In the page: resolves with the page clock's time at the first frame in which an element that
 * `selector` matches is visible, or at once when one is already. A tab kept hidden by its
 * visibility still has its boxes, so that counts as unseen too.
 */
function drawnAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const found = Array.from(document.querySelectorAll(wanted)).some((el) =>
            el.checkVisibility({ visibilityProperty: true }),
          );
          if (found) {
            requestAnimationFrame(() => resolve(performance.now()));
            return true;
          }
          return false;
        };
        if (check()) return;
        const watch = new MutationObserver(() => check() && watch.disconnect());
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
      }),
    selector,
  );
}

test.describe('speed', () => {
  test.setTimeout(120_000);

  let hub: StandinHub;
  test.beforeAll(async () => {
    hub = await startHub({ fixtures: fullHub(Date.now()) });
  });
  test.afterAll(async () => {
    await hub.close();
  });

  test('the home page with 1,000 posts and 200 threads, and a tab switch', async ({
    context,
    page,
    shot,
  }) => {
    // One build is enough to measure; the development build's figures say little about a phone.
    test.skip(test.info().project.name !== 'production', 'measured on the exported build');
    const item = JSON.stringify({ url: hub.url, token: hub.key, mac: 'Studio' });
    await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
      SECURE_KEYS.hub,
      item,
    ] as const);
    // The tap's own time, taken in the page, so the test's round trips don't count.
    await context.addInitScript(() =>
      addEventListener(
        'pointerdown',
        () => ((window as { tappedAt?: number }).tappedAt = performance.now()),
        true,
      ),
    );
    const firstCard = '[data-testid^="row-a-many-"]';

    const starts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto('/');
      starts.push(await drawnAt(page, firstCard));
    }
    await expect(page.locator(firstCard).first()).toBeVisible();
    await shot('home-full');

    const switches: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const [tab, drawn] of [
        ['tab-threads', '[data-testid="threads"]'],
        ['tab-tolvo', firstCard],
      ] as const) {
        await page.getByTestId(tab).click();
        const at = await drawnAt(page, drawn);
        const tapped = await page.evaluate(() => (window as { tappedAt?: number }).tappedAt ?? 0);
        if (tab === 'tab-threads') switches.push(at - tapped);
      }
    }

    const figures = {
      posts: POSTS,
      threads: THREADS,
      runs: RUNS,
      startToHomeMs: Math.round(median(starts)),
      tabSwitchMs: Math.round(median(switches)),
      tabSwitchTargetMs: TAB_SWITCH_TARGET_MS,
    };
    const folder = join(__dirname, '..', 'artifacts', 'speed');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'home.json'), `${JSON.stringify(figures, null, 2)}\n`);
    test.info().annotations.push({ type: 'speed', description: JSON.stringify(figures) });
    process.stdout.write(
      `Start to home: ${figures.startToHomeMs} ms. Switch to the Threads tab: ` +
        `${figures.tabSwitchMs} ms (target ≤ ${TAB_SWITCH_TARGET_MS} ms).\n`,
    );
    expect(starts).toHaveLength(RUNS);
  });
});
