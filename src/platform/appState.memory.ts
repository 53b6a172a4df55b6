import type { AppStateListener, AppStatus } from './appState.types';

export type { AppStateListener, AppStatus } from './appState.types';

const listeners = new Set<AppStateListener>();

export function onAppState(listener: AppStateListener): () => void {
  // Wrapped, so one function subscribed twice hears each change twice, as on the phone.
  const entry: AppStateListener = (state) => listener(state);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** Test controls: the app's state changes as a test says. */
export const appState = {
  to(state: AppStatus): void {
    for (const listener of [...listeners]) listener(state);
  },
  listening(): number {
    return listeners.size;
  },
};
