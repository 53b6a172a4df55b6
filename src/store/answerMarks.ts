import type { Post } from '../link/wire/records';
import { type DraftSlices } from './draftRebuild';
import { byCreation, getState, setState, withEntry, withoutEntry } from './state';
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

onReset('marks', () => {
  answeredTimes.clear();
  sending.clear();
  waitedTimes.clear();
  takingBack.clear();
  edits.clear();
});
