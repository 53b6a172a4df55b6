import { createContext, useContext } from 'react';

// Whether a screen is in front of the person. Its tab's side comes through `InView`, which the
// main screen provides per tab; its place in its stack comes from the navigation, which lives
// above this layer, so the shell hands its focus hook in through `setFocusHook`.

/** Whether the reader's tab is in view; true outside the main screen. */
export const InView = createContext(true);

type FocusHook = () => boolean;

let useFocused: FocusHook = () => true;

/** Set once at load by the shell, before anything draws: the navigation's own focus hook. */
export function setFocusHook(hook: FocusHook): void {
  useFocused = hook;
}

/**
 * Whether the calling screen is focused in its own stack. A tab's first screen stays focused
 * while another tab is selected or a root screen covers the main screen.
 */
export function useFocusedInStack(): boolean {
  return useFocused();
}

/** Whether the calling screen is focused in its stack and its tab is in view. */
export function useInView(): boolean {
  const focused = useFocused();
  const tabInView = useContext(InView);
  return focused && tabInView;
}
