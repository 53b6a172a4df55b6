import { useRef, useSyncExternalStore } from 'react';

import { currentHub } from '../link/hub';
import { awayWords } from './firstReads';
import { getState, subscribe, type State } from './state';

// The store's two hooks, kept apart so the store itself stays free of React.

interface Selected<T> {
  state: State;
  selector: (state: State) => T;
  value: T;
}

/**
 * The selected value of the store; the screen draws again only when, after a change, the
 * selector gives a value that is not the very one it gave before.
 */
export function useStore<T>(selector: (state: State) => T): T {
  const last = useRef<Selected<T> | undefined>(undefined);
  const read = (): T => {
    const state = getState();
    const known = last.current;
    // React asks more than once per change; a selector that builds a new list each time must
    // still give one value per state, or React would take every call for another change.
    if (known && known.state === state && known.selector === selector) return known.value;
    const value = selector(state);
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

const selectAway = (state: State): boolean => state.away;

/** A list page's words for an empty list: while the hub cannot be reached, that it isn’t answering. */
export function useEmptyWords(words: string): string {
  const away = useStore(selectAway);
  return away ? awayWords(currentHub()?.mac) : words;
}
