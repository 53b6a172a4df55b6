import { readHub, storedForm, type Hub } from './hubRecord';
import { readSecure, removeSecure, writeSecure } from '../platform/secureStore';
import { SECURE_KEYS } from './labels';
import { onReset } from '../platform/resets';

export type PairedListener = (before: Hub | undefined) => void;

let current: Hub | undefined;
let stored: Hub | undefined;
let loaded = false;
let chain: Promise<void> = Promise.resolve();
const pairedListeners = new Set<PairedListener>();

/**
 * Queues a write of the secure-store items. Writes run one at a time in call order; a failed
 * write does not stop the next one, and its failure reaches only its own caller.
 */
export function chainWrite<T>(write: () => Promise<T>): Promise<T> {
  const turn = chain.then(write);
  chain = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn;
}

/** The record a stored text holds, read by the rules of a new pairing; nothing for any other. */
function recordOf(text: string): Hub | undefined {
  try {
    return readHub(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The stored pairing's text and its item: the older name only when the current one is missing. */
async function storedItem(): Promise<{ key: string; text: string } | undefined> {
  for (const key of [SECURE_KEYS.hub, SECURE_KEYS.olderHub]) {
    const text = await readSecure(key);
    if (text !== null) return { key, text };
  }
  return undefined;
}

/**
 * The stored pairing, read once per process. One that cannot be read, or that no pairing could
 * have made, counts as none and its item is deleted, so that no later start meets it again; a
 * store that fails to give its items counts as none and keeps them.
 */
export async function loadHub(): Promise<Hub | undefined> {
  if (current || loaded) return current;
  try {
    const item = await storedItem();
    const record = item && recordOf(item.text);
    if (item && !record) {
      await chainWrite(() => removeSecure(item.key)).catch(() => undefined);
    } else if (item && record) {
      if (item.key === SECURE_KEYS.olderHub) {
        await chainWrite(async () => {
          await writeSecure(SECURE_KEYS.hub, item.text);
          await removeSecure(SECURE_KEYS.olderHub);
        });
      }
      current = record;
      stored = record;
    }
  } catch {
    current = undefined;
    stored = undefined;
  }
  loaded = true;
  return current;
}

/** Makes the record current at once, then writes it; fails only when the secure store fails. */
export function saveHub(given: Hub): Promise<void> {
  const record = storedForm(given);
  current = record;
  return chainWrite(async () => {
    await writeSecure(SECURE_KEYS.hub, JSON.stringify(record));
    stored = record;
  });
}

/** Writes the current record again after a change made to it in place, when it is still current. */
export function rewriteHub(record: Hub): Promise<void> {
  return chainWrite(async () => {
    if (current !== record) return;
    await writeSecure(SECURE_KEYS.hub, JSON.stringify(record));
    stored = record;
  });
}

export function currentHub(): Hub | undefined {
  return current;
}

/** The record the secure store is known to hold. */
export function storedHub(): Hub | undefined {
  return stored;
}

/** Replaces the record in memory only (a provisional test of an address, or a failed write). */
export function setCurrentHub(record: Hub | undefined): void {
  current = record;
}

/**
 * Forgets that the secure store holds this record, as unpairing it begins, so that a later
 * failed write never brings the record back.
 */
export function forgetStored(record: Hub | undefined): void {
  if (record && stored === record) stored = undefined;
}

/**
 * Forgets the pairing: in memory at once, then both items in the secure store, in order. Fails
 * with the store's first failure when either item is left behind, since either one brings the
 * pairing back at the next start; the other is deleted all the same.
 */
export function clearHub(): Promise<void> {
  current = undefined;
  return chainWrite(async () => {
    let failed: { error: unknown } | undefined;
    for (const key of [SECURE_KEYS.hub, SECURE_KEYS.olderHub]) {
      try {
        await removeSecure(key);
      } catch (error) {
        failed ??= { error };
      }
    }
    if (failed) throw failed.error;
    stored = undefined;
  });
}

export function onPaired(listener: PairedListener): () => void {
  pairedListeners.add(listener);
  return () => pairedListeners.delete(listener);
}

/** Tells the pairing listeners, one after another, that a new pairing was saved. */
export function paired(before: Hub | undefined): void {
  for (const listener of [...pairedListeners]) {
    try {
      listener(before);
    } catch {
      // One listener's failure must not keep the others from hearing of the pairing.
    }
  }
}

onReset('hub', () => {
  current = undefined;
  stored = undefined;
  loaded = false;
  chain = Promise.resolve();
});
