import { fullKey } from '../link/api';
import { currentHub } from '../link/hub';
import { needsOf, type NeedsModel } from './needsModel';
import type { State } from './state';
import { useStore } from './useStore';

// Read at every change of the store: the key kind, the pairing and the minute are no slices, so
// a new key or a new minute is seen at the next change, which polling brings every few seconds.
const selectTolvo = (state: State): NeedsModel => needsOf(state, fullKey(), currentHub());

/** What needs the user, what is at work and what was done: one model for every screen. */
export function useTolvo(): NeedsModel {
  return useStore(selectTolvo);
}
