import { onAppState } from '../platform/appState';
import { currentHub, rewriteHub, storedHub } from './hub';
import { send, succeeded } from './http';
import { fateOf, isDirect, samePairing, type Earlier, type Hub } from './hubRecord';
import { HEADERS } from './labels';
import { answerText, relayed, sealerOf } from './relay';
import { onReset } from '../platform/resets';

// Earlier pairings carried on the hub record, so that answers and notes still waiting for a
// replaced pairing can follow the new one to the same Mac, wait while that is open, or go when
// it was another Mac's; and the proofs that a pairing's paths lead to the Mac that knows it.

/** Time-out of the proof of a direct address. */
export const ADDRESS_PROOF_MS = 8000;
/** Time-out of the proof of a relay path. */
export const DOOR_PROOF_MS = 15000;
/** Least time between two rounds of proofs started by the pairing watcher. */
export const PROOF_SPACING_MS = 600000;

/** What a settle listener is offered; `drop` entries are in neither list. */
export interface Settled {
  now: Hub;
  move: Earlier[];
  hold: Earlier[];
}

/** Returns false to veto the settling; throwing vetoes too. */
export type SettleListener = (settled: Settled) => boolean | void;

const settleListeners: { listener: SettleListener }[] = [];

/** Listeners are called in the order they subscribed. */
export function onSettled(listener: SettleListener): () => void {
  const entry = { listener };
  settleListeners.push(entry);
  return () => {
    const at = settleListeners.indexOf(entry);
    if (at >= 0) settleListeners.splice(at, 1);
  };
}

/**
 * Offers the current record's earlier pairings to the listeners and, unless one vetoes, keeps
 * only those still held. Only a record whose write has finished is settled, so nothing that
 * waits for an earlier pairing is dropped before the new pairing is safely stored. Tells whether
 * it wrote the record again.
 */
export function settleKept(): boolean {
  const now = currentHub();
  if (!now?.earlier?.length || storedHub() !== now) return false;
  const move: Earlier[] = [];
  const hold: Earlier[] = [];
  let changes = false;
  for (const entry of now.earlier) {
    const fate = fateOf(entry, now);
    if (fate === 'move') move.push(entry);
    if (fate === 'hold') hold.push(entry);
    if (fate !== 'hold') changes = true;
  }
  let vetoed = false;
  for (const { listener } of [...settleListeners]) {
    try {
      if (listener({ now, move: [...move], hold: [...hold] }) === false) vetoed = true;
    } catch {
      vetoed = true;
    }
  }
  if (vetoed || !changes) return false;
  if (hold.length > 0) now.earlier = hold;
  else delete now.earlier;
  rewriteHub(now).catch(() => undefined);
  return true;
}

type Flag = 'reached' | 'door';

// At most one proof of each kind runs for a phone id; callers meanwhile share its result.
const proofs = new Map<string, Promise<boolean>>();

/** Sets the proven flag on the current record or on its earlier entry of the same pairing. */
function mark(proven: Hub, flag: Flag): void {
  const now = currentHub();
  if (!now) return;
  const target: Hub | Earlier | undefined =
    samePairing(now, proven) && now.token === proven.token
      ? now
      : now.earlier?.find((entry) => samePairing(entry, proven));
  if (!target || target[flag]) return;
  target[flag] = true;
  // A settling writes the record, flag and all; else the flag is written on its own.
  if (!settleKept()) rewriteHub(now).catch(() => undefined);
}

function proof(hub: Hub, flag: Flag, test: () => Promise<boolean>): Promise<boolean> {
  const key = `${flag}:${hub.phone}`;
  const under = proofs.get(key);
  if (under) return under;
  const running = test()
    .catch(() => false)
    .then((ok) => {
      proofs.delete(key);
      if (ok) mark(hub, flag);
      return ok;
    });
  proofs.set(key, running);
  return running;
}

function isPhoneRecord(body: string, phone: string | undefined): boolean {
  try {
    const value = JSON.parse(body) as { id?: unknown } | null;
    return typeof value === 'object' && value !== null && value.id === phone;
  } catch {
    return false;
  }
}

/** Proves that the record's direct address answers as the Mac that knows this phone. */
export function proveAddress(hub: Hub | undefined = currentHub()): Promise<boolean> {
  if (!hub || hub.reached || !isDirect(hub.url) || !hub.phone) {
    return Promise.resolve(hub?.reached === true);
  }
  // Straight to the address: the path chooser and the lock wait are for the app's own calls.
  return proof(hub, 'reached', async () => {
    const answer = await send(`${hub.url}/phone/me`, {
      method: 'GET',
      headers: [[HEADERS.authorization, `Bearer ${hub.token}`]],
      timeoutMs: ADDRESS_PROOF_MS,
    });
    const body = await answer.text();
    return succeeded(answer.status) && isPhoneRecord(body, hub.phone);
  });
}

/** Proves that the record's relay path leads to the Mac that knows this phone. */
export function proveDoor(hub: Hub | undefined = currentHub()): Promise<boolean> {
  const who = sealerOf(hub);
  if (!hub || hub.door || !who) return Promise.resolve(hub?.door === true);
  return proof(hub, 'door', async () => {
    const answer = await relayed(hub, who, { m: 'GET', u: '/phone/me' }, DOOR_PROOF_MS, 'call');
    return answer.s === 200 && isPhoneRecord(answerText(answer), hub.phone);
  });
}

function unproven(hub: Hub): boolean {
  if (!hub.phone) return false;
  return (!hub.door && !!hub.relay) || (!hub.reached && isDirect(hub.url));
}

let watching: (() => void) | undefined;
let provedAt: number | undefined;

function watch(): void {
  settleKept();
  const now = currentHub();
  if (!now || !unproven(now)) return;
  const at = Date.now();
  if (provedAt !== undefined && at - provedAt < PROOF_SPACING_MS) return;
  provedAt = at;
  proveAddress(now).catch(() => undefined);
  proveDoor(now).catch(() => undefined);
}

/** Starts the pairing watcher: at once, and each time the app becomes active. */
export function watchKept(): void {
  if (watching) return;
  watching = onAppState((state) => {
    if (state === 'active') watch();
  });
  watch();
}

onReset('earlier', () => {
  proofs.clear();
  watching?.();
  watching = undefined;
  provedAt = undefined;
});
