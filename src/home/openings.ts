import type { Post, Proposal, Thread } from '../link/wire/records';
import { type RootParams } from '../nav/routes';
import { type NeedsRow } from '../store/needsModel';
import { answerable, reviewable } from '../store/postRules';
import { isRelease } from '../store/releaseGate';
import { titleOf } from '../store/threadIndex';

// Every card, tile and row opens on the screen that fits what it stands for: which screen is a
// pure choice, made here; the hooks of `useOpenRow` carry it out on the root navigator.

/** What a tap opens: a root route with its params, or the alert of a plan. */
export type Opening =
  | { route: 'Chat'; params: RootParams['Chat'] }
  | { route: 'Gate'; params: RootParams['Gate'] }
  | { route: 'Question'; params: RootParams['Question']; keep: Post }
  | { route: 'Review'; params: RootParams['Review']; keep?: Post }
  | { ask: Proposal };

/** The key that turns a plan down, shown first. */
export const NOT_NOW = 'Not now';

const START_WORDS: Readonly<Record<string, string>> = {
  thread: 'Start',
  relay: 'Send',
  retire: 'Close it',
  bot: 'Create',
};

/** The word of the key that starts a plan, by the plan's kind. */
export function startWord(kind: string | undefined): string {
  return kind !== undefined && Object.prototype.hasOwnProperty.call(START_WORDS, kind)
    ? START_WORDS[kind]
    : 'Start';
}

/** A thread's chat, titled from the store's thread; nothing for a thread without an id. */
export function chatOf(id: string, threads: readonly Thread[]): Opening | undefined {
  if (id === '') return undefined;
  return { route: 'Chat', params: { id, title: titleOf(threads.find((t) => t.id === id)) } };
}

/**
 * Where a post opens. `run` is the reviewable posts the home lists show, in queue order. A post
 * that only its thread's chat could show, and that names no thread, opens nothing.
 */
export function postOpening(
  post: Post,
  run: readonly Post[],
  threads: readonly Thread[],
): Opening | undefined {
  if (isRelease(post)) return { route: 'Gate', params: { id: post.id, release: true } };
  if (answerable(post)) return { route: 'Question', params: { id: post.id }, keep: post };
  if (!reviewable(post)) return chatOf(post.thread_id, threads);
  const start = run.findIndex((waiting) => waiting.id === post.id);
  if (start >= 0) return { route: 'Review', params: { ids: run.map((p) => p.id), start } };
  return { route: 'Review', params: { ids: [post.id], start: 0 }, keep: post };
}

/** Where a row opens; nothing for a row without a target. */
export function rowOpening(
  row: NeedsRow,
  run: readonly Post[],
  threads: readonly Thread[],
): Opening | undefined {
  const target = row.target;
  switch (target?.to) {
    case undefined:
      return undefined;
    case 'chat':
      return chatOf(target.id, threads);
    case 'gate':
      return { route: 'Gate', params: { id: target.id } };
    case 'proposal': {
      const { proposal } = target;
      return proposal.target ? chatOf(proposal.target, threads) : { ask: proposal };
    }
    case 'post':
      return postOpening(target.post, run, threads);
  }
}

const NOTHING: readonly never[] = [];

/** Whether a tap on the row opens anything; a list offers no press on a row that does not. */
export function rowOpens(row: NeedsRow): boolean {
  return rowOpening(row, NOTHING, NOTHING) !== undefined;
}
