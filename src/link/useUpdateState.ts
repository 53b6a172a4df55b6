import { useSyncExternalStore } from 'react';

import { onUpdateState, updateState, type UpdateState } from './updates';

/** The app's update state; the screen draws again when it changes. */
export function useUpdateState(): UpdateState {
  return useSyncExternalStore(onUpdateState, updateState);
}
