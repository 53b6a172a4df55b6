import { type AppStateListener } from './appState.types';

export type { AppStateListener, AppStatus } from './appState.types';

// A browser tab is active while it is shown and in the background while it is hidden.
export function onAppState(listener: AppStateListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
