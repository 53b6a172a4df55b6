import type { DraftBase } from '../link/api';
import { isQuestionAnswer } from '../link/wire/exact';
import type { Post, ReviewRecord } from '../link/wire/records';
import { annotationsOf, pinsOf } from './rounds';
import { byCreation, getState, setState, withEntry, withoutEntry, type State } from './state';
import { onReset } from '../platform/resets';

// The marks an answer leaves on its post while it is sent, taken, taken back or made to wait
// again, which the list reads consult to decide what a waiting list may overwrite. The outbox
// and the drafts set them through the setters below.

const answeredTimes = new Map<string, number>();
const sending = new Set<string>();
const waitedTimes = new Map<string, number>();
const takingBack = new Set<string>();
const edits = new Map<string, number>();

/** When this phone last had the post answered: the hub took its answer, or its copy was read. */
export function answeredAt(post: string): number | undefined {
  return answeredTimes.get(post);
}

/** Whether the post's answer is being sent or sent again. */
export function isSending(post: string): boolean {
  return sending.has(post);
}

/** When the post was last made to wait again. */
export function waitedAt(post: string): number | undefined {
  return waitedTimes.get(post);
}

/** Whether the post's verdict is being taken back. */
export function isTakingBack(post: string): boolean {
  return takingBack.has(post);
}

/** Raised by every send and every waiting again, so that answer reads begun before go stale. */
export function editsOf(post: string): number {
  return edits.get(post) ?? 0;
}

export function markAnswered(post: string): void {
  answeredTimes.set(post, Date.now());
}

export function markSending(post: string, on: boolean): void {
  if (on) {
    sending.add(post);
    raiseEdits(post);
  } else {
    sending.delete(post);
  }
}

export function markTakingBack(post: string, on: boolean): void {
  if (on) takingBack.add(post);
  else takingBack.delete(post);
}

function raiseEdits(post: string): void {
  edits.set(post, editsOf(post) + 1);
}

/** The slices that hold a post's draft. */
export type DraftSlices = Pick<State, 'pins' | 'drafts' | 'bases'>;

/**
 * The post's draft rebuilt from an answer: its pins less those of teammates, its words unless
 * they only name the verdict, and the base the next verdict is measured against.
 */
export function asDraft(post: string, review: ReviewRecord): DraftSlices {
  const { pins, drafts, bases } = getState();
  const annotations = annotationsOf(review);
  const own = pinsOf({
    ...review,
    annotations: annotations.filter((annotation) => annotation.author?.kind !== 'teammate'),
  });
  const message = typeof review.message === 'string' ? review.message : '';
  const words = message.trim();
  const base: DraftBase = {
    message,
    rejected: Array.isArray(review.rejected) ? review.rejected : [],
    pins: own.map((pin) => pin.id),
  };
  // The hub's copy is read loosely: only an answer of a shape the phone can send starts one.
  if (isQuestionAnswer(review.answer)) base.answer = review.answer;
  const without = withoutEntry(drafts, post);
  return {
    pins: withEntry(pins, post, own),
    drafts: words !== '' && words !== review.verdict ? withEntry(without, post, words) : without,
    bases: withEntry(bases, post, base),
  };
}

/**
 * Makes the post, as the hub now gives it, wait again: its answer is forgotten, it is back in
 * the waiting list and in `opened`, and out of `reviewed`, in one change with `besides`.
 */
export function waitsAgain(post: Post, besides: Partial<DraftSlices> = {}): void {
  answeredTimes.delete(post.id);
  waitedTimes.set(post.id, Date.now());
  raiseEdits(post.id);
  const { posts, opened, reviewed, sent, answers } = getState();
  const at = posts.findIndex((other) => other.id === post.id);
  const waiting =
    at >= 0
      ? posts.map((other, i) => (i === at ? post : other))
      : [...posts, post].sort(byCreation);
  setState({
    sent: withoutEntry(sent, post.id),
    answers: withoutEntry(answers, post.id),
    posts: waiting,
    opened: withEntry(opened, post.id, post),
    reviewed: reviewed.some((other) => other.id === post.id)
      ? reviewed.filter((other) => other.id !== post.id)
      : reviewed,
    ...besides,
  });
}

// The outbox's part in a reset. The store core asks for it here rather than from the outbox,
// which reads the core's generation; the outbox plugs itself in as it loads, and until it has
// loaded no answer is kept anywhere, so there is nothing to forget, count or put back.

/** What a reset asks of the outbox. */
export interface ResetHooks {
  forgetOthers(tags: readonly string[]): void;
  keptNow(): void;
  keptOnScreens(): void;
}

let outbox: ResetHooks | undefined;

export function plugOutbox(hooks: ResetHooks): void {
  outbox = hooks;
}

/** Drops every kept answer whose pairing tag is not among `tags`. */
export function forgetOthers(tags: readonly string[]): void {
  outbox?.forgetOthers(tags);
}

/** Recomputes `kept` for the current pairing. */
export function keptNow(): void {
  outbox?.keptNow();
}

/** Puts the pins and words of kept answers back on their posts. */
export function keptOnScreens(): void {
  outbox?.keptOnScreens();
}

/** For tests: forget every mark, as at a new start. */
export function resetMarks(): void {
  answeredTimes.clear();
  sending.clear();
  waitedTimes.clear();
  takingBack.clear();
  edits.clear();
}
onReset('marks', resetMarks);
