import { pairHub } from '../link/pairing';
import { type PairCode } from '../link/pairCode';
import { checkUpdates } from '../link/updates';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { machineName } from '../store/firstReads';
import { rereadPosts } from '../store/reads';
import { resetStore } from '../store/store';
import { keepPush, pageAfterPair, pushState } from './push';

/** The page a new pairing leads to. */
export type PairedPage = 'Notify' | 'Main';

export const EARLIER_KEPT = 'Earlier pairing kept';

export const earlierKept = (mac: string | undefined): string =>
  `${machineName(mac)} was away. Remove the older entry for this phone in Settings › Phones there.`;

/**
 * Pairs with the code and does what follows a pairing, in order; gives the page to go to. A
 * failure of the pairing itself is the caller's, with its words; nothing after it runs then.
 */
export async function pairSteps(code: PairCode): Promise<PairedPage> {
  const { hub, was, retired } = await pairHub(code);
  haptic('success');
  // Pairing again with the hub at the same address keeps what was read from it.
  if (!was || was.url !== hub.url) resetStore();
  // It may come up after the screen has moved on.
  retired.then(
    (ok) => {
      if (!ok && was) void ask(EARLIER_KEPT, earlierKept(was.mac));
    },
    () => undefined,
  );
  void rereadPosts();
  void checkUpdates(true);
  return pageAfterPair(pushState, keepPush);
}
