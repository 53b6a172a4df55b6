import { storedForm, type Hub } from './hubRecord';
import { secureStore } from '../platform/secureStore';
import { SECURE_KEYS } from './labels';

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

/** The stored pairing, read once per process; an unreadable one counts as none. */
export async function loadHub(): Promise<Hub | undefined> {
  if (current || loaded) return current;
  try {
    let textValue = await secureStore.get(SECURE_KEYS.hub);
    if (textValue === null) {
      const older = await secureStore.get(SECURE_KEYS.olderHub);
      if (older !== null) {
        await chainWrite(async () => {
          await secureStore.set(SECURE_KEYS.hub, older);
          await secureStore.remove(SECURE_KEYS.olderHub);
        });
        textValue = older;
      }
    }
    if (textValue !== null) {
      const record = JSON.parse(textValue) as unknown;
      if (record && typeof record === 'object') {
        current = record as Hub;
        stored = current;
      }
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
    await secureStore.set(SECURE_KEYS.hub, JSON.stringify(record));
    stored = record;
  });
}

/** Writes the current record again after a change made to it in place, when it is still current. */
export function rewriteHub(record: Hub): Promise<void> {
  return chainWrite(async () => {
    if (current !== record) return;
    await secureStore.set(SECURE_KEYS.hub, JSON.stringify(record));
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

/** Forgets the pairing: in memory at once, then both items in the secure store, in order. */
export function clearHub(): Promise<void> {
  current = undefined;
  return chainWrite(async () => {
    await secureStore.remove(SECURE_KEYS.hub);
    await secureStore.remove(SECURE_KEYS.olderHub);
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

/** For tests: forget everything held in memory, as at a new start. */
export function resetHubMemory(): void {
  current = undefined;
  stored = undefined;
  loaded = false;
  chain = Promise.resolve();
  pairedListeners.clear();
}
