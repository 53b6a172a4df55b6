import { type LinkingOptions } from '@react-navigation/native';

import { LINK } from '../link/labels';
import { rootRef } from '../nav/rootRef';
import { ROOT_ROUTES, type RootParams, type RootRoute } from '../nav/routes';
import { opens } from '../nav/timings';
import { releaseFocus } from '../platform/assistive';
import { onLock } from './lock';

/** Only the pairing link is linked; its query becomes the pairing screen's params. */
export function linkingFor(initial: RootRoute): LinkingOptions<RootParams> {
  return {
    prefixes: [LINK.prefix],
    config: { initialRouteName: initial, screens: { Pair: LINK.pairPath } },
  };
}

interface ActionEvent {
  data?: { action?: { type?: string; payload?: { name?: unknown } }; noop?: boolean };
}

let stopWatching: (() => void) | undefined;

/** Actions that put a screen of the root stack over the one in front, or in its place. */
const COVERING = new Set(['NAVIGATE', 'PUSH', 'REPLACE']);

/**
 * On the container's ready: times the opening of every screen navigated or pushed to, and lets
 * go of the focus of a control pressed on a screen that a root screen is about to cover. A
 * listener added to a ready container lives only as long as that container, so each ready
 * subscribes anew.
 */
export function watchNavigation(): void {
  stopWatching?.();
  stopWatching = rootRef.addListener('__unsafe_action__', (event: ActionEvent) => {
    const action = event.data?.action;
    const name = action?.payload?.name;
    // Told before the new screen is drawn, so the covered screen hides with nothing focused.
    if (COVERING.has(action?.type ?? '') && !event.data?.noop && isRoot(name)) releaseFocus();
    if (action?.type !== 'NAVIGATE' && action?.type !== 'PUSH') return;
    opens(typeof name === 'string' ? name : '');
  });
}

const isRoot = (name: unknown): boolean =>
  typeof name === 'string' && (ROOT_ROUTES as string[]).includes(name);

// A lock while running also puts the Lock route on the stack; the lock at start, before the
// container is ready, is covered by the overlay alone.
onLock((locked) => {
  if (!locked || !rootRef.isReady()) return;
  if (rootRef.getCurrentRoute()?.name !== 'Lock') rootRef.navigate('Lock');
});
