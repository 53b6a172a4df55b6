import { type LinkingOptions } from '@react-navigation/native';

import { LINK } from '../link/labels';
import { rootRef } from '../nav/rootRef';
import { type RootParams, type RootRoute } from '../nav/routes';
import { opens } from '../nav/timings';
import { onLock } from './lock';

/** Only the pairing link is linked; its query becomes the pairing screen's params. */
export function linkingFor(initial: RootRoute): LinkingOptions<RootParams> {
  return {
    prefixes: [LINK.prefix],
    config: { initialRouteName: initial, screens: { Pair: LINK.pairPath } },
  };
}

interface ActionEvent {
  data?: { action?: { type?: string; payload?: { name?: unknown } } };
}

let stopTiming: (() => void) | undefined;

/**
 * On the container's ready: times the opening of every screen navigated or pushed to. A listener
 * added to a ready container lives only as long as that container, so each ready subscribes anew.
 */
export function timeOpens(): void {
  stopTiming?.();
  stopTiming = rootRef.addListener('__unsafe_action__', (event: ActionEvent) => {
    const action = event.data?.action;
    if (action?.type !== 'NAVIGATE' && action?.type !== 'PUSH') return;
    const name = action.payload?.name;
    opens(typeof name === 'string' ? name : '');
  });
}

// A lock while running also puts the Lock route on the stack; the lock at start, before the
// container is ready, is covered by the overlay alone.
onLock((locked) => {
  if (!locked || !rootRef.isReady()) return;
  if (rootRef.getCurrentRoute()?.name !== 'Lock') rootRef.navigate('Lock');
});
