import { useCallback, useEffect, useState } from 'react';

import type { Post } from '../link/wire/records';
import { hold, leaveKey } from './liveLeases';
import { FAILURE, leaseKey, scopeAsk, type LeaseState, type LiveScope } from './liveScope';

/** The lease of a post's item, shared with every other screen that shows the same item. */
export function useLiveScope(post: Post | undefined, index = 0): LiveScope {
  const ask = post ? scopeAsk(post, index) : undefined;
  const key = leaseKey(ask);
  const url = ask?.url;
  const artifact = ask?.artifact;
  const [told, setTold] = useState<{ key: string; state: LeaseState }>();

  useEffect(() => {
    if (url === undefined || artifact === undefined) return undefined;
    return hold(key, { url, artifact }, (state) => setTold({ key, state }));
  }, [key, url, artifact]);

  const leave = useCallback(() => leaveKey(key), [key]);
  // A state told for another item is never shown for this one.
  const state: LeaseState = !ask ? { error: FAILURE } : told?.key === key ? told.state : {};
  return {
    uri: state.refused ? undefined : state.uri,
    refused: state.refused === true,
    error: state.error,
    leave,
  };
}
