import { currentPath, tryTailnet } from '../link/hubCall';
import { onAppState, type AppStatus } from '../platform/appState';
import { loadGates, loadPosts, loadThreads } from './reads';
import { onReset } from '../platform/resets';

// The one loop that keeps focused screens fresh: it reads the threads, and less often the posts
// and gates, while a registered screen is focused and the app is active. The store itself polls
// nothing. There is at most one pending tick; every change of the registry cancels it first.

export interface Periods {
  /** Between two reads of the threads, ms. */
  threads: number;
  /** Between two reads of the posts and gates, ms. */
  queue: number;
}

export const POLL_DEFAULTS: Periods = { threads: 5000, queue: 15000 };
/** Each relayed read is a sealed call through a shared service: never more often than this. */
export const RELAY_FLOOR_MS: Periods = { threads: 10000, queue: 30000 };
/** A tick that comes this much early still counts as on time for the posts and gates. */
const SLACK_MS = 50;

type Loader = 'threads' | 'posts' | 'gates';
const LOADERS: Record<Loader, () => Promise<void>> = {
  threads: loadThreads,
  posts: loadPosts,
  gates: loadGates,
};

const registry = new Map<number, Periods>();
let tokens = 0;
let tick: ReturnType<typeof setTimeout> | undefined;
/** When the loop last read the posts and gates; 0 makes the next tick read them. */
let queueAt = 0;
const loading = new Set<Loader>();
let status: AppStatus = 'active';

/** The period itself while the path is direct; on the relay, at least the floor. */
export function onRelayEvery(ms: number, floorMs: number): number {
  return currentPath() === 'relay' ? Math.max(ms, floorMs) : ms;
}

/** The shortest periods any registered screen asks for, floored on the relay. */
function pace(): Periods {
  let { threads, queue } = POLL_DEFAULTS;
  for (const asked of registry.values()) {
    threads = Math.min(threads, asked.threads);
    queue = Math.min(queue, asked.queue);
  }
  return {
    threads: onRelayEvery(threads, RELAY_FLOOR_MS.threads),
    queue: onRelayEvery(queue, RELAY_FLOOR_MS.queue),
  };
}

function cancel(): void {
  clearTimeout(tick);
  tick = undefined;
}

function next(): void {
  cancel();
  if (registry.size > 0) tick = setTimeout(run, pace().threads);
}

// The loop's own reads never overlap; reads begun elsewhere are none of its business.
function start(loader: Loader): void {
  if (loading.has(loader)) return;
  loading.add(loader);
  const done = () => loading.delete(loader);
  LOADERS[loader]().then(done, done);
}

function run(): void {
  tick = undefined;
  if (registry.size === 0 || status !== 'active') return;
  const periods = pace();
  void tryTailnet();
  start('threads');
  if (Date.now() - queueAt >= periods.queue - SLACK_MS) {
    queueAt = Date.now();
    start('posts');
    start('gates');
  }
  tick = setTimeout(run, periods.threads);
}

/**
 * Registers a focused screen with the periods it asks for; they can only shorten the loop's.
 * Gives the function that unregisters it, to be called when the screen loses focus.
 */
export function enterLive(periods: Periods): () => void {
  tokens += 1;
  const token = tokens;
  registry.set(token, periods);
  queueAt = Date.now();
  next();
  return () => {
    if (!registry.delete(token)) return;
    next();
  };
}

onAppState((state) => {
  status = state;
  if (state !== 'active') return;
  void tryTailnet(true);
  if (registry.size === 0) return;
  queueAt = 0;
  cancel();
  run();
});

onReset('live', () => {
  cancel();
  registry.clear();
  loading.clear();
  queueAt = 0;
  status = 'active';
});
