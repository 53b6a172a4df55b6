import { PAIR_WORDS } from '../link/api';
import { pairAddress } from '../link/pairCode';
import { currentHub } from '../link/hub';
import { TYPED_ADDRESS, tryHub } from '../link/pairing';
import { checkUpdates } from '../link/updates';
import { unreached } from '../store/firstReads';
import { rereadPosts } from '../store/reads';
import { getState, resetStore } from '../store/store';

/** The address the use-a-key screen offers without a pairing: the phone's own loopback hub. */
export const LOOPBACK_HUB = 'http://127.0.0.1:4805';

/** A typed key names no Mac: the hub is called by the address the person typed. */
const unreachable = (url: string) =>
  new Error(PAIR_WORDS.unreached(url.replace(/^https?:\/\//, '')));

/**
 * Pairs with a typed address and key: the hub must answer a test read with the key, and then
 * the waiting posts. Fails with the words to show; nothing is sent for an address the phone
 * may not send a key to.
 */
export async function connect(address: string, key: string): Promise<void> {
  const url = pairAddress(address.trim());
  if (!url) throw new Error(TYPED_ADDRESS);
  const before = currentHub();
  try {
    await tryHub({ url, token: key });
  } catch (error) {
    // The platform's own words for a network failure mean nothing to the person.
    throw unreached(error) ? unreachable(url) : error;
  }
  void checkUpdates(true);
  // The lists of another hub go; the same hub with a new key keeps them.
  if (!before || currentHub()?.url !== before.url) resetStore();
  await rereadPosts();
  const { error, away } = getState();
  if (error) throw away ? unreachable(url) : new Error(error);
}
