import type { Thread, ThreadState } from '../link/wire/records';

// What a thread's state says of it, read in one place: the needs rows, the agents at work, the
// queue, the busy overlay and the agent ring all ask here, so that no two of them can read a
// state differently. The hub may send states this app does not know yet; they say nothing, the
// same as no state at all.

/** What a thread's state means. */
export type ThreadMeaning =
  /** The agent is at work in front of the person: "busy", "running", "working". */
  | 'atWork'
  /** The agent is at work in the background: "background". */
  | 'inBackground'
  /** The thread waits on the person: "needs_you". */
  | 'asks'
  /** The thread waits for a review: "waiting_review". */
  | 'toReview'
  /** The thread stopped and wants a look: "error", "blocked". */
  | 'stopped'
  /** Any other state, or none. */
  | 'idle';

// A map rather than a plain object, so that a state named like an object's own member
// ("constructor") is as unknown as any other.
const MEANINGS: ReadonlyMap<string, ThreadMeaning> = new Map<string, ThreadMeaning>([
  ['busy', 'atWork'],
  ['running', 'atWork'],
  ['working', 'atWork'],
  ['background', 'inBackground'],
  ['needs_you', 'asks'],
  ['waiting_review', 'toReview'],
  ['error', 'stopped'],
  ['blocked', 'stopped'],
]);

/** What a state means; an unknown state, or none, is idle. */
export function meaningOf(state: ThreadState | undefined): ThreadMeaning {
  return (state === undefined ? undefined : MEANINGS.get(state)) ?? 'idle';
}

type Stated = Pick<Thread, 'state'> | undefined;

/** Whether the thread waits on the user. */
export function waits(thread: Stated): boolean {
  return meaningOf(thread?.state) === 'asks';
}

/**
 * Whether the thread's agent is at work in front of the person: the threads the agents-at-work
 * rows list. One at work in the background is not among them, though its ring turns.
 */
export function working(thread: Stated): boolean {
  return meaningOf(thread?.state) === 'atWork';
}

/** Whether the thread stopped (in error or blocked) and wants a look. */
export function stopped(thread: Stated): boolean {
  return meaningOf(thread?.state) === 'stopped';
}

/** Whether the thread asks the person for something: it waits on them, or it stopped. */
export function asksOrStopped(thread: Stated): boolean {
  const meaning = meaningOf(thread?.state);
  return meaning === 'asks' || meaning === 'stopped';
}

// The hub's busy list knows a thread is at work before the thread's own state says so. A state
// that asks for the person, waits for a review or says "working" already speaks for itself;
// every other one, a stopped thread's and none included, gives way to "working".
const KEPT_WHEN_BUSY: ReadonlySet<string> = new Set(['needs_you', 'waiting_review', 'working']);

/** The state a thread shows while the hub's busy list names it. */
export function busyState(state: ThreadState | undefined): ThreadState {
  return state !== undefined && KEPT_WHEN_BUSY.has(state) ? state : 'working';
}
