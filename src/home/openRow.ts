import { useCallback, useEffect, useMemo, useRef } from 'react';

import { api } from '../link/api';
import type { Post, Proposal, Thread } from '../link/wire/records';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { useRoot } from '../nav/navContext';
import { type RootParams } from '../nav/routes';
import { type NeedsRow } from '../store/needsModel';
import { answerable, reviewable } from '../store/postRules';
import { loadGates, loadThreads } from '../store/reads';
import { isRelease } from '../store/releaseGate';
import { getState, keepPost, type State } from '../store/store';
import { titleOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { useTolvo } from '../store/useTolvo';

// Every card, tile and row opens on the screen that fits what it stands for. Which screen is a
// pure choice (`postOpening`, `rowOpening`); the hooks only carry it out on the root navigator.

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
function chatOf(id: string, threads: readonly Thread[]): Opening | undefined {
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

type Root = ReturnType<typeof useRoot>;

/** Carries out an opening; a plan's late outcome opens on the navigator current by then. */
function go(rootNow: () => Root, opening: Opening): void {
  if ('ask' in opening) {
    void askPlan(opening.ask, (id) => {
      const chat = chatOf(id, getState().threads);
      if (chat) go(rootNow, chat);
    });
    return;
  }
  const root = rootNow();
  switch (opening.route) {
    case 'Chat':
      return root.navigate('Chat', opening.params);
    case 'Gate':
      return root.navigate('Gate', opening.params);
    case 'Question':
      keepPost(opening.keep);
      return root.navigate('Question', opening.params);
    case 'Review':
      if (opening.keep) keepPost(opening.keep);
      return root.navigate('Review', opening.params);
  }
}

/**
 * The alert of a plan that names no thread to open: "Not now" turns it down, the kind's word
 * starts it. The call runs once the alert has closed; its outcome is felt, never written, and a
 * started plan that names its thread opens that thread's chat through `openChat`.
 */
export async function askPlan(proposal: Proposal, openChat: (id: string) => void): Promise<void> {
  const word = startWord(proposal.kind);
  const pressed = await ask(
    proposal.title,
    proposal.why === '' ? undefined : proposal.why,
    [{ text: NOT_NOW }, { text: word }],
    { cancelable: true },
  );
  if (pressed === undefined) return;
  let thread: string | undefined;
  try {
    if (pressed === word) thread = (await api.acceptProposal(proposal.id)).result;
    else await api.dismissProposal(proposal.id);
  } catch {
    haptic('error');
    return;
  }
  haptic('success');
  void loadGates();
  void loadThreads();
  if (thread) openChat(thread);
}

const selectThreads = (state: State) => state.threads;

/**
 * A row opener of one identity for the life of the component, so that lists made with it are
 * not made again when only the data behind it changes; it opens with the latest data.
 */
export function useOpenRow(): (row: NeedsRow) => void {
  const root = useRoot();
  const { run } = useTolvo({ ages: false });
  const threads = useStore(selectThreads);
  const latest = useRef({ root, run, threads });
  useEffect(() => {
    latest.current = { root, run, threads };
  });
  return useCallback((row: NeedsRow) => {
    const { run: runNow, threads: threadsNow } = latest.current;
    const opening = rowOpening(row, runNow, threadsNow);
    if (opening) go(() => latest.current.root, opening);
  }, []);
}

/** A post opener, made again whenever the model, the root navigator or the threads change. */
export function useOpenPost(): (post: Post) => void {
  const root = useRoot();
  const { run } = useTolvo({ ages: false });
  const threads = useStore(selectThreads);
  return useMemo(
    () => (post: Post) => {
      const opening = postOpening(post, run, threads);
      if (opening) go(() => root, opening);
    },
    [root, run, threads],
  );
}
