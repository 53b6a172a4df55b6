import { saveHub } from '../src/link/api';
import { restartApp } from '../src/platform/resets';
import { readPosts, type Post } from '../src/link/wire/records';
import { rereadPosts } from '../src/store/reads';
import { share } from '../src/store/share';
import { getState, resetStore, subscribe } from '../src/store/store';
import { measure, measureAsync, type Figure } from './timing';

// A posts poll as the app makes it, every step of its JavaScript from the hub call to the store
// (the road, the pages, reading the records, keeping the text, the merge and the sharing), with
// the network left out: the hub's pages come from memory, as the stand-in writes them. Beside
// it, the work of parsing the same answer, which every poll that changes anything must do, and
// the steps a poll used to take for every page whatever had changed.

const PAGE = 500;
const HUB_URL = 'http://bench.hub';

function post(i: number, now: number): Post {
  return {
    id: `p-${i}`,
    kind: 'image',
    status: i % 3 === 0 ? 'seen' : 'pending',
    title: `Post ${i}`,
    project: `project-${i % 7}`,
    thread_id: `t-${i % 50}`,
    created_at: new Date(now - (100000 - i) * 1000).toISOString(),
    items: [{ path: `shots/${i}.png`, caption: `Shot ${i}` }],
  } as Post;
}

/** The hub's pages of the waiting list, as texts, and the fetch that serves them. */
function pagedHub(size: number, now: number) {
  const posts = Array.from({ length: size }, (_, i) => post(i, now));
  const pages: string[] = [];
  for (let at = 0; at < size; at += PAGE) pages.push(JSON.stringify(posts.slice(at, at + PAGE)));
  const answer = (text: string, next?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (next !== undefined) headers['x-next-cursor'] = next;
    return {
      status: 200,
      headers: {
        get: (name: string) => headers[name] ?? null,
        forEach: (each: (value: string, name: string) => void) => {
          for (const name of Object.keys(headers)) each(headers[name], name);
        },
      },
      text: async () => text,
    };
  };
  const fetch = async (url: string) => {
    if (!url.includes('/artifacts?')) return answer('{}');
    const before = /[?&]before=([^&]*)/.exec(url);
    const page = before ? Number(decodeURIComponent(before[1])) : 0;
    return answer(pages[page], page + 1 < pages.length ? String(page + 1) : undefined);
  };
  return { posts, pages, fetch };
}

export interface MergeFigures {
  posts: number;
  /** JSON.parse of every page of the answer. */
  parse: Figure;
  /** The whole poll, nothing changed; and one post changed. */
  quiet: Figure;
  changed: Figure;
  /** What each poll did before, for every page: reading the records anew, sharing them deeply. */
  read: Figure;
  deepShare: Figure;
  stringify: Figure;
  checks: string[];
}

export async function mergeFigures(sizes: readonly number[]): Promise<MergeFigures[]> {
  const scope = globalThis as { fetch?: unknown };
  const realFetch = scope.fetch;
  const figures: MergeFigures[] = [];
  try {
    for (const size of sizes) {
      const now = Date.now();
      const hub = pagedHub(size, now);
      scope.fetch = hub.fetch;
      await restartApp();
      await saveHub({ url: HUB_URL, token: 'bench-key' });
      resetStore();
      await rereadPosts();
      const checks: string[] = [];
      if (getState().posts.length !== size) checks.push('the poll did not take every post');

      const runs = size > 10000 ? 9 : 21;
      const parse = measure(
        runs,
        3,
        () => hub.pages,
        (pages) => pages.map((text) => JSON.parse(text) as unknown),
      );

      let woken = 0;
      const off = subscribe(() => {
        woken += 1;
      });
      const held = getState().posts;
      const quiet = await measureAsync(
        runs,
        3,
        () => undefined,
        () => rereadPosts(),
      );
      off();
      if (getState().posts !== held || woken > 0)
        checks.push('a poll of nothing new woke the store');

      const middle = Math.floor(hub.pages.length / 2);
      const page = JSON.parse(hub.pages[middle]) as Post[];
      let flip = 0;
      const changed = await measureAsync(
        runs,
        3,
        () => {
          flip += 1;
          page[0] = { ...page[0], title: `Changed ${flip}` };
          return JSON.stringify(page);
        },
        (text) => {
          hub.pages[middle] = text;
          return rereadPosts();
        },
      );

      const fresh = () => hub.pages.flatMap((text) => JSON.parse(text) as unknown[]);
      const read = measure(runs, 3, fresh, (all) => readPosts(all));
      const held2 = getState().posts;
      const deepShare = measure(
        runs,
        3,
        () => readPosts(fresh()),
        (all) => share(held2, all),
      );
      const stringify = measure(runs, 3, fresh, (all) => JSON.stringify(all));
      figures.push({ posts: size, parse, quiet, changed, read, deepShare, stringify, checks });
    }
  } finally {
    scope.fetch = realFetch;
    resetStore();
  }
  return figures;
}
