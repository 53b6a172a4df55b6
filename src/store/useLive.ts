import { useEffect } from 'react';

import { useInView } from './inView';
import { enterLive, LIVE_MS } from './live';

/**
 * Keeps the calling screen's lists fresh while it is focused and its tab is in view: threads
 * every `threads` ms, posts and gates every `queue` ms, or faster when another screen asks.
 */
export function useLive(threads = LIVE_MS.threads, queue = LIVE_MS.queue): void {
  const inView = useInView();
  useEffect(() => (inView ? enterLive({ threads, queue }) : undefined), [inView, threads, queue]);
}
