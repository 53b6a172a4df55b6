import { currentHub, currentPath, onPathChange, request } from '../link/api';
import { isPhoneKey } from '../link/keys';
import { HEADERS } from '../link/labels';
import type { Post } from '../link/wire/records';
import { onAppState, type AppStatus } from '../platform/appState';
import { secureBytes } from '../platform/random';
import { onReset } from '../platform/resets';
import {
  FAILURE,
  isRefusal,
  LEASE_BACKOFF_MS,
  LEASE_POLL_MS,
  leaseKey,
  LEFT,
  LIVE_MS,
  nextBackoff,
  ON_RELAY,
  placementOf,
  PORT_REFUSAL,
  scopeAsk,
  TOO_MANY,
  type LeaseState,
  type ScopeAsk,
} from './liveScope';

// The leases on live pages held in this process. Every screen that shows the same item shares
// one lease, placed only while the Mac is reached directly, checked while the app is in front,
// and given back as soon as no screen shows the page.

/** What a lease tells its holders, and what they can ask of it. */
export interface LiveLease {
  held: number;
  now: LeaseState;
  seen: Set<(state: LeaseState) => void>;
  /** Gives the lease up because the page tried to open another address. */
  leave(): void;
  /** Ends the lease when its last holder goes. */
  stop(): void;
  /** Places the lease again when it holds no scope, as a new holder joins. */
  wake(): void;
  /** Ends the lease without a word to the hub, as a new start would. */
  forget(): void;
}

/** A lease's own marks, private to its steps below. */
interface Lease extends LiveLease {
  ask: ScopeAsk;
  /** The scope the hub holds for this lease. */
  id?: string;
  stopped: boolean;
  forgotten: boolean;
  refused: boolean;
  placing: boolean;
  polling: boolean;
  /** The one timer: the next check or the next placement. */
  timer?: ReturnType<typeof setTimeout>;
  backoff: number;
  /** Sent with each placement while the key is a phone key; a new one after every answer. */
  key: string;
  off: () => void;
}

const leases = new Map<string, LiveLease>();
/** Scopes whose give-back failed, with the address of the hub that holds them. */
const unreleased = new Map<string, string>();
/** The one give-back of the scopes earlier runs left; kept for the run once it succeeded. */
let strays: Promise<void> | undefined;
let status: AppStatus = 'active';

const noteStatus = (state: AppStatus) => {
  status = state;
};
onAppState(noteStatus);

const isActive = () => status === 'active';

/** A placement key of 128 bits from the secure source, so no one can guess the next one. */
function placementKey(): string {
  let key = '';
  for (const byte of secureBytes(16)) key += byte.toString(16).padStart(2, '0');
  return key;
}

/** Gives a scope back; one that cannot be given back now is kept for the next placement. */
async function release(id: string): Promise<void> {
  const hub = currentHub()?.url;
  try {
    const answer = await request('DELETE', `/live-scopes/${id}`, undefined, LIVE_MS);
    if (answer.status === 204 || answer.status === 404) {
      unreleased.delete(id);
      return;
    }
  } catch {
    // Kept below, like any other answer.
  }
  if (hub !== undefined) unreleased.set(id, hub);
}

/** Gives back the scopes kept for the current hub; those of any other hub are forgotten. */
async function sendUnsent(): Promise<void> {
  const hub = currentHub()?.url;
  const mine = [...unreleased].filter(([, at]) => at === hub).map(([id]) => id);
  await Promise.all(mine.map(release));
  for (const [id, at] of [...unreleased]) if (at !== hub) unreleased.delete(id);
}

/** With a phone key, the scopes earlier runs left are given back once, before any new one. */
function giveBackStrays(): Promise<void> {
  if (!isPhoneKey(currentHub()?.token)) return Promise.resolve();
  if (!strays) {
    const sending = request('DELETE', '/live-scopes', undefined, LIVE_MS).then((answer) => {
      if (answer.status !== 204) throw new Error(`HTTP ${answer.status}`);
    });
    strays = sending;
    sending.catch(() => {
      if (strays === sending) strays = undefined;
    });
  }
  return strays;
}

// ---- one lease's steps ----

const over = (lease: Lease) => lease.stopped || lease.refused;

const giveBack = (lease: Lease, scope: string): Promise<void> =>
  lease.forgotten ? Promise.resolve() : release(scope);

/** Tells every holder; a stopped lease tells nothing. */
function give(lease: Lease, next: LeaseState): void {
  if (lease.stopped) return;
  lease.now = next;
  for (const listener of [...lease.seen]) listener(next);
}

function clear(lease: Lease): void {
  clearTimeout(lease.timer);
  lease.timer = undefined;
}

function after(lease: Lease, ms: number, run: (lease: Lease) => Promise<void>): void {
  clear(lease);
  lease.timer = setTimeout(() => {
    lease.timer = undefined;
    void run(lease);
  }, ms);
}

function placeLater(lease: Lease): void {
  after(lease, lease.backoff, place);
  lease.backoff = nextBackoff(lease.backoff);
}

async function placeOnce(lease: Lease): Promise<void> {
  await giveBackStrays();
  await sendUnsent();
  if (over(lease)) return;
  if (currentPath() === 'relay') {
    give(lease, { error: ON_RELAY });
    return;
  }
  const headers: Record<string, string> = isPhoneKey(currentHub()?.token)
    ? { [HEADERS.placement]: lease.key }
    : {};
  const answer = await request('POST', '/live-scopes', JSON.stringify(lease.ask), LIVE_MS, headers);
  // A placement the hub answered is spent; one that got no answer may have reached the hub,
  // so its retry carries the same key.
  lease.key = placementKey();
  const placed = placementOf(answer.status, await answer.text());

  switch (placed.is) {
    case 'tooMany':
      if (!over(lease)) give(lease, { error: TOO_MANY });
      return;
    case 'turnedDown':
      if (over(lease)) return;
      give(lease, { error: placed.error });
      if (placed.again) placeLater(lease);
      return;
    case 'unreadable':
      if (placed.scope !== undefined) await giveBack(lease, placed.scope);
      if (over(lease)) return;
      give(lease, { error: FAILURE });
      placeLater(lease);
      return;
    case 'leased':
      if (over(lease)) {
        await giveBack(lease, placed.scope);
        return;
      }
      if (currentPath() === 'relay') {
        await giveBack(lease, placed.scope);
        give(lease, { error: ON_RELAY });
        return;
      }
      lease.id = placed.scope;
      lease.backoff = LEASE_BACKOFF_MS;
      give(lease, { uri: placed.uri });
      after(lease, LEASE_POLL_MS, poll);
  }
}

async function place(lease: Lease): Promise<void> {
  if (over(lease) || lease.placing || lease.id !== undefined || !isActive()) return;
  if (currentPath() === 'relay') {
    give(lease, { error: ON_RELAY });
    return;
  }
  lease.placing = true;
  try {
    await placeOnce(lease);
  } catch {
    if (!over(lease)) {
      give(lease, { error: FAILURE });
      placeLater(lease);
    }
  } finally {
    lease.placing = false;
  }
}

/** The scope was refused on a check: every holder hears it and the scope goes back. */
function refuse(lease: Lease, was: string): void {
  lease.refused = true;
  clear(lease);
  lease.id = undefined;
  give(lease, { refused: true, error: PORT_REFUSAL });
  void giveBack(lease, was);
}

/** The hub no longer holds the scope: the page blanks and a new placement starts at once. */
function placeAgain(lease: Lease, was: string): void {
  lease.id = undefined;
  give(lease, {});
  void giveBack(lease, was);
  void place(lease);
}

async function poll(lease: Lease): Promise<void> {
  if (over(lease) || lease.polling || lease.id === undefined || !isActive()) return;
  lease.polling = true;
  const was = lease.id;
  let again = true;
  try {
    const answer = await request('GET', `/live-scopes/${was}/status`, undefined, LIVE_MS);
    if (over(lease) || lease.id !== was) {
      again = false;
    } else if (await isRefusal(answer)) {
      again = false;
      refuse(lease, was);
    } else if (answer.status === 404) {
      again = false;
      placeAgain(lease, was);
    }
  } catch {
    // The scope is checked again on the next round, as after any other answer.
  } finally {
    lease.polling = false;
  }
  if (again && !over(lease) && lease.id === was) after(lease, LEASE_POLL_MS, poll);
}

function leave(lease: Lease): void {
  if (over(lease)) return;
  lease.refused = true;
  clear(lease);
  const was = lease.id;
  lease.id = undefined;
  give(lease, { refused: true, error: LEFT });
  if (was === undefined) return;
  void request('POST', `/live-scopes/${was}/refused`, undefined, LIVE_MS)
    .catch(() => undefined)
    .then(() => giveBack(lease, was));
}

function stop(lease: Lease): void {
  lease.stopped = true;
  clear(lease);
  lease.off();
  const was = lease.id;
  lease.id = undefined;
  if (was !== undefined) void giveBack(lease, was);
}

/** A new lease, placing at once and listening to the app's state and the path. */
function makeLease(ask: ScopeAsk): LiveLease {
  const lease: Lease = {
    held: 0,
    now: {},
    seen: new Set(),
    ask,
    stopped: false,
    forgotten: false,
    refused: false,
    placing: false,
    polling: false,
    backoff: LEASE_BACKOFF_MS,
    key: placementKey(),
    off: () => undefined,
    leave: () => leave(lease),
    stop: () => stop(lease),
    wake: () => {
      if (lease.id === undefined) void place(lease);
    },
    forget: () => {
      lease.forgotten = true;
      stop(lease);
    },
  };
  const offApp = onAppState((state) => {
    noteStatus(state);
    if (state !== 'active' || over(lease)) return;
    clear(lease);
    if (lease.id !== undefined) void poll(lease);
    else void place(lease);
  });
  const offPath = onPathChange((path) => {
    if (path === 'tailnet' && lease.id === undefined && !over(lease)) void place(lease);
  });
  lease.off = () => {
    offApp();
    offPath();
  };
  void place(lease);
  return lease;
}

// ---- holding ----

/**
 * Holds the lease under `key` for as long as the returned function is not called: the listener
 * hears the lease's state at once and at every change.
 */
export function hold(
  key: string,
  ask: ScopeAsk,
  listener: (state: LeaseState) => void,
): () => void {
  let lease = leases.get(key);
  if (lease) {
    lease.wake();
  } else {
    lease = makeLease(ask);
    leases.set(key, lease);
  }
  const held = lease;
  held.held += 1;
  held.seen.add(listener);
  listener(held.now);
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    held.seen.delete(listener);
    held.held -= 1;
    if (held.held > 0) return;
    held.stop();
    if (leases.get(key) === held) leases.delete(key);
  };
}

/**
 * Holds the lease of a post's item for as long as the returned function is not called. Without
 * an address that may be leased the listener hears `FAILURE` and nothing is placed.
 */
export function holdLease(
  post: Post,
  index: number,
  listener: (state: LeaseState) => void,
): () => void {
  const ask = scopeAsk(post, index);
  if (!ask) {
    listener({ error: FAILURE });
    return () => undefined;
  }
  return hold(leaseKey(ask), ask, listener);
}

/** Gives up the lease under `key` on every screen that holds it; nothing when none does. */
export function leaveKey(key: string): void {
  leases.get(key)?.leave();
}

/**
 * Gives up the lease of a post's item on every screen that holds it, because its page tried to
 * open another address; nothing when no screen holds it.
 */
export function leaveScope(post: Post, index = 0): void {
  const ask = scopeAsk(post, index);
  if (ask) leaveKey(leaseKey(ask));
}

/** For tests: no lease held, nothing kept to give back, the strays not yet given back. */
function resetLeases(): void {
  for (const lease of leases.values()) lease.forget();
  leases.clear();
  unreleased.clear();
  strays = undefined;
  status = 'active';
}
onReset('liveScope', resetLeases);
