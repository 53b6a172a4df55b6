/** The states the watchers act on; the platform may report others, which they ignore. */
export type AppStatus = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateListener = (state: AppStatus) => void;

/** The app's foreground and background changes. */
export interface AppStateSeam {
  /** Calls the listener on every change of the app's state; gives a function that unsubscribes. */
  onAppState(listener: AppStateListener): () => void;
}
