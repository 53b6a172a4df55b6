import { setCurrentHub } from '../src/link/hub';
import { buildNeeds, needsOf, type NeedsInput } from '../src/store/needsModel';
import type { Gate, Post, Proposal, Thread } from '../src/link/wire/records';
import { medianTime } from './timing';

// The needs-you model built from big stores: cold (records never seen, as at the first draw
// after a start), after a poll that changed one post, a minute on with the same lists (ages are
// written anew), and reused while its inputs are the very same objects, as every draw of every
// screen asks for it.

const THREADS = 200;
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
const HUB = { url: 'https://studio.tail0.ts.net', token: 'bench-key' };

function storeOf(size: number, now: number): NeedsInput {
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

const ms = (value: number) =>
  value < 0.01 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`;

export function needsBench(sizes: number[]): void {
  setCurrentHub(HUB);
  console.log(`\nNeeds-you model from the store, ${THREADS} threads, median of each`);
  console.log('  posts    cold        one post changed    a minute on    reused as it is');
  const now = Date.now();
  let coldBefore: number | undefined;
  for (const size of sizes) {
    // Cold: records never seen before, as at the first draw after a start.
    const cold = medianTime(
      15,
      3,
      () => storeOf(size, now),
      (store) => buildNeeds(store, true, HUB),
    );
    const store = storeOf(size, now);
    const last = buildNeeds(store, true, HUB);
    let flip = 0;
    const changed = medianTime(
      15,
      3,
      () => {
        flip += 1;
        const posts = [...store.posts];
        posts[size >> 1] = { ...posts[size >> 1], title: `Changed ${flip}` };
        return { ...store, posts };
      },
      (next) => buildNeeds(next, true, HUB, last),
    );
    // The same lists built again, as when the minute turns and ages are written anew.
    const again = medianTime(
      15,
      3,
      () => store,
      (same) => buildNeeds(same, true, HUB, last),
    );
    const kept = buildNeeds(store, true, HUB, last) === last;
    needsOf(store, true, HUB);
    const reused = medianTime(
      1000,
      3,
      () => store,
      (same) => needsOf(same, true, HUB),
    );
    const growth = coldBefore === undefined ? '' : `   (cold ×${(cold / coldBefore).toFixed(1)})`;
    coldBefore = cold;
    console.log(
      `  ${String(size).padEnd(8)} ${ms(cold).padEnd(11)} ${ms(changed).padEnd(19)} ` +
        `${`${ms(again)}${kept ? '' : ' (NEW)'}`.padEnd(14)} ${ms(reused)}${growth}`,
    );
  }
  setCurrentHub(undefined);
}
