import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { InView } from '../shell/navContext';
import { enterLive, LIVE_MS } from './live';

/**
 * Keeps the calling screen's lists fresh while it is focused and its tab is in view: threads
 * every `threads` ms, posts and gates every `queue` ms, or faster when another screen asks.
 */
export function useLive(threads = LIVE_MS.threads, queue = LIVE_MS.queue): void {
  const focused = useIsFocused();
  const inView = useContext(InView);
  useEffect(
    () => (focused && inView ? enterLive({ threads, queue }) : undefined),
    [focused, inView, threads, queue],
  );
}
