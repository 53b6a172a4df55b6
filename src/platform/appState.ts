import { AppState } from 'react-native';

// The app's foreground and background changes, behind one small seam so that watchers stay plain
// logic and tests can drive the changes themselves (appState.memory.ts).

/** The states the watchers act on; the platform may report others, which they ignore. */
export type AppStatus = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateListener = (state: AppStatus) => void;

/** Calls the listener on every change of the app's state; gives a function that unsubscribes. */
export function onAppState(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
}
