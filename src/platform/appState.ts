import { AppState } from 'react-native';

import { type AppStateListener } from './appState.types';

export type { AppStateListener, AppStatus } from './appState.types';

// The app's foreground and background changes, behind one small seam so that watchers stay plain
// logic and tests can drive the changes themselves (appState.memory.ts).

export function onAppState(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
}
