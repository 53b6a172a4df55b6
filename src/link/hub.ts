import { readEarlier, type Earlier } from './earlier';
import { HUB_ID, SECURE_KEYS } from './labels';
import { secureStore } from './secureStore';

/** The stored pairing with one hub. Absent and false fields are never written. */
export interface Hub {
  /** The direct address without trailing "/", or "relay://" and the relay id. */
  url: string;
  token: string;
  mac?: string;
  phone?: string;
  /** When the pairing was made, ISO text. */
  at?: string;
  /** The hub's relay id. */
  relay?: string;
  reached?: true;
  door?: true;
  earlier?: Earlier[];
}

export { HUB_ID } from './labels';

export type PairedListener = (before: Hub | undefined) => void;

let current: Hub | undefined;
let stored: Hub | undefined;
let loaded = false;
let chain: Promise<void> = Promise.resolve();
const pairedListeners = new Set<PairedListener>();

/** The value when it is a text with something in it. */
export function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether the address is one the phone can reach directly. */
export function isDirect(url: string | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** Whether the record can be reached through the relay: it needs both ids. */
export function hasRelay(hub: Hub | undefined): boolean {
  return !!hub?.relay && !!hub.phone;
}

/** The record as it is stored: trimmed, checked, and with nothing absent or false. */
export function storedForm(given: Hub): Hub {
  const out: Hub = {
    url: String(given.url ?? '').replace(/\/+$/, ''),
    token: String(given.token ?? '').trim(),
  };
  const mac = filled(given.mac);
  const phone = filled(given.phone);
  const at = filled(given.at);
  if (mac) out.mac = mac;
  if (phone) out.phone = phone;
  if (at) out.at = at;
  const relay =
    typeof given.relay === 'string' && HUB_ID.test(given.relay) ? given.relay : undefined;
  if (relay) out.relay = relay;
  if (given.reached === true) out.reached = true;
  if (given.door === true && relay) out.door = true;
  const earlier = Array.isArray(given.earlier)
    ? given.earlier.map(readEarlier).filter((entry): entry is Earlier => !!entry)
    : [];
  if (earlier.length > 0) out.earlier = earlier;
  return out;
}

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
