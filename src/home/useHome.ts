import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Project, Thread } from '../link/wire/records';
import { useRoot } from '../nav/navContext';
import { type NeedsModel, type NeedsRow } from '../store/needsModel';
import { type State } from '../store/store';
import { projectOf } from '../store/threadIndex';
import { useLive } from '../store/useLive';
import { useStore } from '../store/useStore';
import { useTolvo } from '../store/useTolvo';
import { refreshHome } from './refreshHome';
import { useOpenRow } from './useOpenRow';

/** What the home screen and the list pages share. */
export interface Home {
  root: ReturnType<typeof useRoot>;
  tolvo: NeedsModel;
  open: (row: NeedsRow) => void;
  /** The store's threads, less those of projects the home filter hides. */
  threads: Thread[];
  projects: Project[];
  refresh: () => Promise<void>;
  loaded: boolean;
}

const selectThreads = (state: State) => state.threads;
const selectProjects = (state: State) => state.projects;
const selectHidden = (state: State) => state.filter.projects;
const selectLoaded = (state: State) => state.loaded;

/**
 * The home lists, kept fresh by the live polling while the caller is in view; with `load`, read
 * again on every focus of the caller within its stack.
 */
export function useHome(load = true): Home {
  const root = useRoot();
  const tolvo = useTolvo();
  const open = useOpenRow();
  const all = useStore(selectThreads);
  const projects = useStore(selectProjects);
  const hidden = useStore(selectHidden);
  const loaded = useStore(selectLoaded);
  useLive();

  useFocusEffect(
    useCallback(() => {
      if (load) void refreshHome();
    }, [load]),
  );

  const threads = useMemo(() => {
    if (hidden.length === 0) return all;
    const hides = new Set(hidden);
    return all.filter((thread) => !hides.has(projectOf(thread, projects)));
  }, [all, hidden, projects]);

  return { root, tolvo, open, threads, projects, refresh: refreshHome, loaded };
}
