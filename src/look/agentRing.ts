// What an agent's ring shows for a thread: its state, the word for it, and the geometry of the
// shimmer and the mark.
import type { Thread } from '../link/wire/records';
import { meaningOf, type ThreadMeaning } from '../store/threadState';

export type RingState = 'working' | 'waits' | 'stopped' | 'review' | 'done' | 'idle';

/** The word shown for each state, in row subtitles and accessibility texts. */
export const RING_WORD: Readonly<Record<RingState, string>> = {
  working: 'Working',
  waits: 'Needs you',
  stopped: 'Stopped',
  review: 'To review',
  done: 'Done',
  idle: 'Idle',
};

// Every meaning has its ring, so a meaning added to the thread states cannot go undrawn. The
// ring turns for an agent at work in the background too, though no agents-at-work row lists it.
const RING_OF: Readonly<Record<ThreadMeaning, RingState>> = {
  atWork: 'working',
  inBackground: 'working',
  asks: 'waits',
  stopped: 'stopped',
  toReview: 'review',
  idle: 'idle',
};

/** The ring state of a thread; a done thread is done whatever its state says. */
export function ringOf(thread: Pick<Thread, 'done_at' | 'state'> | undefined): RingState {
  return thread?.done_at ? 'done' : RING_OF[meaningOf(thread?.state)];
}

export type MarkKind = 'waits' | 'stopped' | 'review';

/** The mark a ring shows: chosen by `also` when given, else by the ring's own state. */
export function markOf(state: RingState, also?: RingState): MarkKind | undefined {
  const chosen = also ?? state;
  return chosen === 'waits' || chosen === 'stopped' || chosen === 'review' ? chosen : undefined;
}

/** The trailing arcs of the shimmer: each one's turn in degrees and its opacity, faint first. */
export const SHIMMER_ARCS: readonly { turn: number; opacity: number }[] = [
  { turn: 0, opacity: 0.08 },
  { turn: 22, opacity: 0.16 },
  { turn: 44, opacity: 0.26 },
  { turn: 66, opacity: 0.4 },
  { turn: 88, opacity: 0.58 },
  { turn: 110, opacity: 0.85 },
];

/** One whole turn of the shimmer. */
export const TURN_MS = 2400;

/** The width of a shimmer arc. */
export const ARC_WIDTH = 2;

/** The room between the project icon and the ring on each side. */
export const RING_ROOM = 6;

/** The side of the project icon inside a ring of `size`. */
export function iconInRing(size: number): number {
  return size - 2 * RING_ROOM;
}

/** The mark's side, its distance in from the top right corner and its corner radii. */
export function markGeometry(small: boolean): {
  side: number;
  inset: number;
  disc: number;
  square: number;
} {
  return small
    ? { side: 11, inset: 0, disc: 5.5, square: 3 }
    : { side: 14, inset: 5, disc: 7, square: 4 };
}
