import { useMemo, useSyncExternalStore } from 'react';

import { type State } from '../store/state';
import { useStore } from '../store/useStore';
import { onPicks, picking, picksState, type Picking } from './picksStore';
import { picksView, type PicksView } from './startPicks';

export type StartPicksView = PicksView & Picking;

const selectProjects = (state: State) => state.projects;

/** The picks as both sheets draw them, with the changes they make; follows the projects too. */
export function useStartPicks(): StartPicksView {
  const state = useSyncExternalStore(onPicks, picksState, picksState);
  const projects = useStore(selectProjects);
  return useMemo(() => ({ ...picksView(state, projects), ...picking }), [state, projects]);
}
