import { useEffect } from 'react';

import { useFocusedInStack } from './inView';
import { enterLive, POLL_DEFAULTS } from './live';

/**
 * Keeps the calling screen's lists fresh while it is focused in its stack: threads every
 * `threads` ms, posts and gates every `queue` ms, or faster when another screen asks. A tab's
 * screen keeps polling under a root screen and behind another tab, so what it shows is fresh
 * the moment the person comes back to it.
 */
export function useLive(threads = POLL_DEFAULTS.threads, queue = POLL_DEFAULTS.queue): void {
  const focused = useFocusedInStack();
  useEffect(() => (focused ? enterLive({ threads, queue }) : undefined), [focused, threads, queue]);
}
