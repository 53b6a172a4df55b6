import type { Gate, Post, Proposal, Thread } from '../src/link/wire/records';
import {
  buildNeeds,
  forgetNeeds,
  needsOf,
  type NeedsInput,
  type NeedsModel,
  type NeedsRow,
} from '../src/store/needsModel';
import { same } from '../src/store/share';
import { plainRows } from './plainRows';
import { measure, once, type Figure } from './timing';

// The needs-you model built from big stores, in whichever engine runs this: cold (records never
// seen, nothing kept from an earlier build, as at the first draw after a start), after a poll
// that changed one post, a minute on (the same lists, the clock moved by a minute, so the ages
// are written anew), and reused while its inputs are the very same objects, as every draw of
// every screen asks for it. Beside them, the plain loop that makes the same rows.

export const THREADS = 200;
const STATES = ['working', 'needs_you', 'busy', 'error', 'background', 'blocked', 'running'];
const KINDS = [
  'image',
  'image',
  'variants',
  'before_after',
  'question',
  'plan',
  'video',
  'markdown',
];
export const HUB = { url: 'https://studio.tail0.ts.net', token: 'bench-key' };

export function storeOf(size: number, now: number): NeedsInput {
  const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
  const threads: Thread[] = Array.from({ length: THREADS }, (_, i) => ({
    id: `t-${i}`,
    state: STATES[i % STATES.length],
    project: `project-${i % 9}`,
    title: `Thread ${i}`,
    last_event_at: at(i * 37),
    ...(i % 5 === 0 ? { one_liner: `Working on step ${i}` } : {}),
  }));
  const posts: Post[] = Array.from({ length: size }, (_, i) => ({
    id: `p-${i}`,
    kind: KINDS[i % KINDS.length],
    status: i % 3 === 0 ? 'seen' : 'pending',
    title: `Post ${i}`,
    created_at: at(size - i),
    thread_id: `t-${i % THREADS}`,
    round: 1 + (i % 3),
    items: Array.from({ length: 1 + (i % 3) }, (__, n) => ({ path: `shots/${i}-${n}.png` })),
    ...(i % KINDS.length === 4
      ? { question: { options: ['Yes', { label: 'No', recommended: true }] } }
      : {}),
  }));
  const gates: Gate[] = Array.from({ length: 20 }, (_, i) => ({
    id: `g-${i}`,
    kind: 'merge',
    status: 'waiting',
    question: `Merge ${i}?`,
    summary: '',
    thread_id: `t-${i}`,
    thread_name: `Thread ${i}`,
    created_at: at(i * 600),
  }));
  const proposals: Proposal[] = Array.from({ length: 10 }, (_, i) => ({
    id: `pr-${i}`,
    title: `Plan ${i}`,
    why: '',
    kind: 'thread',
    project: `project-${i % 9}`,
    status: 'open',
    created_at: at(i * 900),
  }));
  const reviewed = posts.slice(0, 40).map((post) => ({
    ...post,
    id: `r${post.id}`,
    status: 'reviewed',
    review: { verdict: 'approve', submitted_at: post.created_at },
  }));
  const store: NeedsInput = {
    posts,
    sent: {},
    threads,
    projects: [],
    gates,
    proposals,
    done: Array.from({ length: 30 }, (_, i) => ({
      id: `d-${i}`,
      title: `Done ${i}`,
      kind: 'landed',
      at: at(i * 300),
      project: `project-${i % 9}`,
    })),
    reviewed,
    filter: { projects: [], kinds: [] },
  };
  // The app's records always come out of JSON.parse, from the hub's answers and from the reads
  // kept on disk, which makes one shared text of each short text such as an id; so do these.
  return JSON.parse(JSON.stringify(store)) as NeedsInput;
}

export interface NeedsFigures {
  posts: number;
  cold: Figure;
  changed: Figure;
  minute: Figure;
  reused: Figure;
  plain: Figure;
  /** The plain loop made the same rows as the model, and the model kept what it promises. */
  checks: string[];
}

/** The minutes one sample of "a minute on" moves through. */
const MINUTES = 10;

// The builds read the clock, which the bench holds still and moves on a minute at a time.
const realNow = Date.now;
function holdClock(at: number): () => void {
  Date.now = () => at;
  return () => {
    Date.now = realNow;
  };
}

const byKey = (a: NeedsRow, b: NeedsRow) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
const rowsOf = (model: NeedsModel) => [...model.every, ...model.working, ...model.done];

/** What a check of the build found wrong; nothing when all is as it should be. */
function checksOf(store: NeedsInput, now: number): string[] {
  const wrong: string[] = [];
  forgetNeeds();
  const model = buildNeeds(store, true, HUB);
  const plain = plainRows(store, true, HUB, now).sort(byKey);
  if (!same(rowsOf(model).sort(byKey), plain)) wrong.push('the plain loop made other rows');
  if (buildNeeds(store, true, HUB, model) !== model) wrong.push('the same lists made a new model');
  return wrong;
}

export function needsFigures(sizes: readonly number[]): NeedsFigures[] {
  const start = realNow();
  const release = holdClock(start);
  const figures: NeedsFigures[] = [];
  try {
    for (const size of sizes) {
      const checks = checksOf(storeOf(size, start), start);
      const runs = size > 10000 ? 9 : 15;
      const cold = measure(
        runs,
        2,
        () => {
          forgetNeeds();
          return storeOf(size, start);
        },
        (store) => buildNeeds(store, true, HUB),
        { single: true },
      );
      const plain = measure(
        runs,
        2,
        () => storeOf(size, start),
        (store) => plainRows(store, true, HUB, start),
      );

      const store = storeOf(size, start);
      forgetNeeds();
      let last = buildNeeds(store, true, HUB);
      let flip = 0;
      const changed = measure(
        runs,
        3,
        () => {
          flip += 1;
          const posts = [...store.posts];
          posts[size >> 1] = { ...posts[size >> 1], title: `Changed ${flip}` };
          return { ...store, posts };
        },
        (next) => {
          last = buildNeeds(next, true, HUB, last);
        },
      );

      // The same lists a minute on, and a minute on again: each build is the one the app
      // makes when the minute turns. Each sample is ten such minutes from the start, the model
      // built from nothing at the start beforehand, so that as many ages are in minutes as at
      // first rather than fewer and fewer as they all grow into hours.
      const tenMinutes = measure(
        size > 10000 ? 9 : 21,
        2,
        () => {
          Date.now = () => start;
          forgetNeeds();
          return buildNeeds(store, true, HUB);
        },
        (first) => {
          let model = first;
          for (let minute = 1; minute <= MINUTES; minute++) {
            Date.now = () => start + minute * 60000;
            model = buildNeeds(store, true, HUB, model);
          }
        },
        { single: true },
      );
      const minute = {
        ...tenMinutes,
        median: tenMinutes.median / MINUTES,
        low: tenMinutes.low / MINUTES,
        high: tenMinutes.high / MINUTES,
      };
      Date.now = () => start;

      needsOf(store, true, HUB);
      const reused = measure(
        runs,
        3,
        () => store,
        (same) => needsOf(same, true, HUB),
      );
      figures.push({ posts: size, cold, changed, minute, reused, plain, checks });
    }
  } finally {
    release();
    forgetNeeds();
  }
  return figures;
}

/** The first build in a process that has built nothing yet, and the plain loop likewise. */
export function firstBuild(size: number, plain: boolean): number {
  const start = realNow();
  const release = holdClock(start);
  try {
    const store = storeOf(size, start);
    return once(() => (plain ? plainRows(store, true, HUB, start) : buildNeeds(store, true, HUB)));
  } finally {
    release();
  }
}
