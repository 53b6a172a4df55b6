import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Post } from '../link/wire/records';
import { useRoot } from '../nav/navContext';
import { type NeedsRow } from '../store/needsModel';
import { getState, keepPost, type State } from '../store/store';
import { useStore } from '../store/useStore';
import { useTolvo } from '../store/useTolvo';
import { askPlan } from './askPlan';
import { chatOf, postOpening, rowOpening, type Opening } from './openings';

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
