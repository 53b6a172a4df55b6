import { useCallback, useEffect, useState } from 'react';

import { currentHub, currentPath, onPathChange, request } from '../link/api';
import { succeeded, type HubResponse } from '../link/http';
import { isPhoneKey } from '../link/keys';
import { HEADERS, PORT_REFUSAL } from '../link/labels';
import type { Post } from '../link/wire/records';
import { onAppState, type AppStatus } from '../platform/appState';
import { secureBytes } from '../platform/random';
import { onReset } from '../platform/resets';
import { has, itemsOf } from '../store/postRules';

// Leases on live pages. The phone never opens a live page at an address of its own: the hub
// serves the page to this phone under a scope it hands out, and the scope goes back as soon as
// no screen shows the page. Every screen that shows the same item shares one lease; leases are
// placed only while the Mac is reached directly, never through the relay.

export { PORT_REFUSAL };

/** Between two checks that the hub still holds a scope, while the app is active. */
export const LEASE_POLL_MS = 5000;
/** The first wait before a placement is tried again; it doubles after each use. */
export const LEASE_BACKOFF_MS = 1000;
export const LEASE_BACKOFF_MAX_MS = 30000;
/** The time-out of every live-scope request. */
export const LIVE_MS = 10000;
/**
 * The origin allow-list of live page web views. It lets every address through to the
 * navigation guard, which holds the page to its own origin: an address the list turned down
 * would be handed to the system's browser instead.
 */
export const EVERY: readonly string[] = ['*'];

export const FAILURE = 'This page cannot be opened safely.';
export const TOO_MANY = 'Too many live pages are open. Close one to see this.';
export const LEFT = 'This page tried to open another address.';
export const ON_RELAY = 'Live pages open when this phone reaches the Mac directly.';

/** What the hub is asked to lease. */
export interface ScopeAsk {
  url: string;
  artifact: string;
}

/** What a lease tells the screens that hold it. */
export interface LeaseState {
  /** The leased address, while the lease is held. */
  uri?: string;
  /** The lease was refused or left; it stays so while any screen holds it. */
  refused?: true;
  /** Why there is no page, in the user's words. */
  error?: string;
}

export interface LiveScope {
  uri?: string;
  refused: boolean;
  error?: string;
  /** Gives the lease up because the page tried to open another address. */
  leave(): void;
}

const LIVE_URL = /^(https?:\/\/|\/live\/)/i;
const SCOPE_ID = /^[0-9a-f]{32}$/;

/** The lease a post's item asks for, or nothing when it has no address that may be leased. */
export function scopeAsk(post: Post, index = 0): ScopeAsk | undefined {
  const items = itemsOf(post);
  const item = items[index] ?? items[0];
  if (!item) return undefined;
  if (has(item.url))
    return LIVE_URL.test(item.url) ? { url: item.url, artifact: post.id } : undefined;
  // A page the hub keeps for the post itself stands only as the post's first item.
  if (has(item.path) && item === items[0] && post.kind === 'webpage') {
    return { url: `/pages/${post.id}/`, artifact: post.id };
  }
  return undefined;
}

const leaseKey = (ask: ScopeAsk | undefined): string =>
  ask === undefined ? '' : `${ask.artifact} ${ask.url}`;

function absolute(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

/** Whether a page shown at `base` may go on to `next`: only within its own origin. */
export function inScope(base: string, next: string): boolean {
  if (next === 'about:blank' || next === 'about:srcdoc') return true;
  const from = absolute(base);
  const to = absolute(next);
  if (!from || !to || !isWeb(to)) return false;
  return from.protocol === to.protocol && from.host === to.host;
}

/** Whether the hub refused the page for reaching another project's port; reads the body. */
export async function isRefusal(answer: HubResponse): Promise<boolean> {
  if (answer.status !== 403 || answer.headers.get(HEADERS.relayedRefusal) !== '1') return false;
  return (await answer.text()) === PORT_REFUSAL;
}

// ---- module state ----

interface LiveLease {
  held: number;
  now: LeaseState;
  seen: Set<(state: LeaseState) => void>;
  leave(): void;
  stop(): void;
  wake(): void;
  /** Ends the lease without a word to the hub, as a new start would. */
  forget(): void;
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

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const fieldOf = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;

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

function makeLease(ask: ScopeAsk): LiveLease {
  let id: string | undefined;
  let stopped = false;
  let forgotten = false;
  let refused = false;
  let placing = false;
  let polling = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let backoff = LEASE_BACKOFF_MS;
  let key = placementKey();

  const lease: LiveLease = { held: 0, now: {}, seen: new Set(), leave, stop, wake, forget };
  const over = () => stopped || refused;
  const giveBack = (scope: string): Promise<void> =>
    forgotten ? Promise.resolve() : release(scope);

  function give(next: LeaseState): void {
    if (stopped) return;
    lease.now = next;
    for (const listener of [...lease.seen]) listener(next);
  }

  function clear(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  function after(ms: number, run: () => Promise<void>): void {
    clear();
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, ms);
  }

  function placeLater(): void {
    after(backoff, place);
    backoff = Math.min(backoff * 2, LEASE_BACKOFF_MAX_MS);
  }

  async function placeOnce(): Promise<void> {
    await giveBackStrays();
    await sendUnsent();
    if (over()) return;
    if (currentPath() === 'relay') {
      give({ error: ON_RELAY });
      return;
    }
    const headers: Record<string, string> = isPhoneKey(currentHub()?.token)
      ? { [HEADERS.placement]: key }
      : {};
    const answer = await request('POST', '/live-scopes', JSON.stringify(ask), LIVE_MS, headers);
    // A placement the hub answered is spent; one that got no answer may have reached the hub,
    // so its retry carries the same key.
    key = placementKey();
    const body = jsonOf(await answer.text());

    if (!succeeded(answer.status)) {
      if (over()) return;
      if (answer.status === 429) {
        give({ error: TOO_MANY });
        return;
      }
      const away = fieldOf(body, 'away');
      give({ error: typeof away === 'string' ? `${away} is away` : FAILURE });
      if (answer.status >= 500) placeLater();
      return;
    }

    const given = fieldOf(body, 'id');
    const written = fieldOf(body, 'url');
    const scope = typeof given === 'string' && SCOPE_ID.test(given) ? given : undefined;
    const address = typeof written === 'string' ? written : undefined;
    const url = address === undefined ? undefined : absolute(address);
    if (over()) {
      if (scope !== undefined) await giveBack(scope);
      return;
    }
    if (scope === undefined || address === undefined || url === undefined || !isWeb(url)) {
      // The hub holds a scope under a well-formed id whatever its address: it goes back first.
      if (scope !== undefined) await giveBack(scope);
      if (over()) return;
      give({ error: FAILURE });
      placeLater();
      return;
    }
    if (currentPath() === 'relay') {
      await giveBack(scope);
      give({ error: ON_RELAY });
      return;
    }
    id = scope;
    backoff = LEASE_BACKOFF_MS;
    give({ uri: address });
    after(LEASE_POLL_MS, poll);
  }

  async function place(): Promise<void> {
    if (over() || placing || id !== undefined || !isActive()) return;
    if (currentPath() === 'relay') {
      give({ error: ON_RELAY });
      return;
    }
    placing = true;
    try {
      await placeOnce();
    } catch {
      if (!over()) {
        give({ error: FAILURE });
        placeLater();
      }
    } finally {
      placing = false;
    }
  }

  async function poll(): Promise<void> {
    if (over() || polling || id === undefined || !isActive()) return;
    polling = true;
    const was = id;
    let again = true;
    try {
      const answer = await request('GET', `/live-scopes/${was}/status`, undefined, LIVE_MS);
      if (over() || id !== was) {
        again = false;
      } else if (await isRefusal(answer)) {
        again = false;
        refused = true;
        clear();
        id = undefined;
        give({ refused: true, error: PORT_REFUSAL });
        void giveBack(was);
      } else if (answer.status === 404) {
        again = false;
        id = undefined;
        give({});
        void giveBack(was);
        void place();
      }
    } catch {
      // The scope is checked again on the next round, as after any other answer.
    } finally {
      polling = false;
    }
    if (again && !over() && id === was) after(LEASE_POLL_MS, poll);
  }

  function wake(): void {
    if (id === undefined) void place();
  }

  function leave(): void {
    if (over()) return;
    refused = true;
    clear();
    const was = id;
    id = undefined;
    give({ refused: true, error: LEFT });
    if (was === undefined) return;
    void request('POST', `/live-scopes/${was}/refused`, undefined, LIVE_MS)
      .catch(() => undefined)
      .then(() => giveBack(was));
  }

  const offApp = onAppState((state) => {
    noteStatus(state);
    if (state !== 'active' || over()) return;
    clear();
    if (id !== undefined) void poll();
    else void place();
  });
  const offPath = onPathChange((path) => {
    if (path === 'tailnet' && id === undefined && !over()) void place();
  });

  function stop(): void {
    stopped = true;
    clear();
    offApp();
    offPath();
    const was = id;
    id = undefined;
    if (was !== undefined) void giveBack(was);
  }

  function forget(): void {
    forgotten = true;
    stop();
  }

  void place();
  return lease;
}

/**
 * Holds the lease of a post's item for as long as the returned function is not called: the
 * listener hears the lease's state at once and at every change. Without an address that may be
 * leased it hears `FAILURE` and nothing is placed.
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

function hold(key: string, ask: ScopeAsk, listener: (state: LeaseState) => void): () => void {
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
 * Gives up the lease of a post's item on every screen that holds it, because its page tried to
 * open another address; nothing when no screen holds it.
 */
export function leaveScope(post: Post, index = 0): void {
  const ask = scopeAsk(post, index);
  if (ask) leases.get(leaseKey(ask))?.leave();
}

/** The lease of a post's item, shared with every other screen that shows the same item. */
export function useLiveScope(post: Post | undefined, index = 0): LiveScope {
  const ask = post ? scopeAsk(post, index) : undefined;
  const key = leaseKey(ask);
  const url = ask?.url;
  const artifact = ask?.artifact;
  const [told, setTold] = useState<{ key: string; state: LeaseState }>();

  useEffect(() => {
    if (url === undefined || artifact === undefined) return undefined;
    return hold(key, { url, artifact }, (state) => setTold({ key, state }));
  }, [key, url, artifact]);

  const leave = useCallback(() => leases.get(key)?.leave(), [key]);
  // A state told for another item is never shown for this one.
  const state: LeaseState = !ask ? { error: FAILURE } : told?.key === key ? told.state : {};
  return {
    uri: state.refused ? undefined : state.uri,
    refused: state.refused === true,
    error: state.error,
    leave,
  };
}

/** For tests: no lease held, nothing kept to give back, the strays not yet given back. */
export function resetLeases(): void {
  for (const lease of leases.values()) lease.forget();
  leases.clear();
  unreleased.clear();
  strays = undefined;
  status = 'active';
}
onReset('liveScope', resetLeases);
