/*
 * Times rereads and kept draws through the real client path, against a hub started in this same
 * process. The fixtures array is the shared lever: the bench replaces a post in it, and the next
 * read over HTTP picks that up. The three timings of a size run on one filled store, so their
 * order matters.
 */
import { startHub } from '../standin/server';
import { sampleFixtures } from '../standin/fixtures';
import { READ } from '../src/link/api';
import { saveHub } from '../src/link/hub';
import { forgetReads } from '../src/link/hubCall';
import { dropKeptMemo, keep } from '../src/link/keptReads';
import { restartApp } from '../src/platform/resets';
import { loadPosts, rereadPosts } from '../src/store/reads';
import { drawKept, getState, resetStore, subscribe } from '../src/store/store';
import { spread, table } from './report';
import { figureOf, type Figure } from './timing';

// The store's own work on big lists: the poll that changes nothing, the poll with one post
// changed, and drawing the kept list at start.

function post(i: number, now: number) {
  // Ids and dates follow from the index alone, so building post i again gives an equal record, and
  // a higher index is a newer post.
  return {
    id: `p-${i}`,
    kind: 'image',
    status: i % 3 === 0 ? 'seen' : 'pending',
    title: `Post ${i}`,
    project: `project-${i % 7}`,
    thread_id: `t-${i % 50}`,
    created_at: new Date(now - (100000 - i) * 1000).toISOString(),
    items: [{ path: `shots/${i}.png`, caption: `Shot ${i}` }],
  };
}

/**
 * Runs the job three times uncounted, then times each run on its own. Whatever the job does to
 * prepare itself is inside the measured span.
 */
async function timed(runs: number, job: () => Promise<unknown> | unknown): Promise<Figure> {
  for (let i = 0; i < 3; i += 1) await job();
  const took: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const at = performance.now();
    await job();
    took.push(performance.now() - at);
  }
  return figureOf(took);
}

export async function storeBench(sizes: number[]): Promise<void> {
  console.log(
    '\nStore, in Node: a posts read over loopback HTTP from the stand-in hub (500 posts a page) ' +
      'merged into a store already holding the same posts; median (fastest–slowest)',
  );
  const rows = [['posts', 'poll, nothing changed', 'poll, one post changed', 'drawKept from disk']];
  const now = Date.now();
  for (const size of sizes) {
    const fixtures = sampleFixtures(now);
    fixtures.waiting = Array.from({ length: size }, (_, i) => post(i, now));
    const hub = await startHub({ fixtures, pageSize: 500 });
    await restartApp();
    await saveHub({ url: hub.url, token: hub.key });
    resetStore();
    // Fills the store before timing, so the rereads meet posts already held.
    await loadPosts();

    let woken = 0;
    const off = subscribe(() => {
      woken += 1;
    });
    const heldPosts = getState().posts;
    const quiet = await timed(9, () => rereadPosts());
    // Holds only if the list is still the same array and no subscriber woke in all twelve runs,
    // warm ones included.
    const quietKept = getState().posts === heldPosts && woken === 0;
    off();

    let flip = 0;
    const changed = await timed(9, () => {
      // A new title each run, or later runs would find nothing changed. With 1000 posts it is
      // index 500.
      flip += 1;
      fixtures.waiting[size >> 1] = { ...post(size >> 1, now), title: `Changed ${flip}` };
      return rereadPosts();
    });

    await keep(hub.url, READ.waiting, JSON.stringify(fixtures.waiting));
    const fromDisk = await timed(9, () => {
      forgetReads();
      dropKeptMemo();
      drawKept();
    });
    // A write that had not landed would time a draw of nothing.
    const drawn = getState().posts.length === size ? '' : ' (NOT ALL DRAWN)';
    rows.push([
      String(size),
      `${spread(quiet)}${quietKept ? '' : ' (NEW LIST OR WAKE)'}`,
      spread(changed),
      `${spread(fromDisk)}${drawn}`,
    ]);
    await hub.close();
  }
  console.log(table(rows));
}
