import { pairAddress } from '../link/pairCode';
import { currentHub } from '../link/hub';
import { TYPED_ADDRESS, tryHub } from '../link/pairing';
import { checkUpdates } from '../link/updates';
import { rereadPosts } from '../store/reads';
import { getState, resetStore } from '../store/store';

/** The address the use-a-key screen offers without a pairing: the phone's own loopback hub. */
export const LOOPBACK_HUB = 'http://127.0.0.1:4805';

/**
 * Pairs with a typed address and key: the hub must answer a test read with the key, and then
 * the waiting posts. Fails with the words to show; nothing is sent for an address the phone
 * may not send a key to.
 */
export async function connect(address: string, key: string): Promise<void> {
  const url = pairAddress(address.trim());
  if (!url) throw new Error(TYPED_ADDRESS);
  const before = currentHub();
  await tryHub({ url, token: key });
  void checkUpdates(true);
  // The lists of another hub go; the same hub with a new key keeps them.
  if (!before || currentHub()?.url !== before.url) resetStore();
  await rereadPosts();
  const { error } = getState();
  if (error) throw new Error(error);
}
