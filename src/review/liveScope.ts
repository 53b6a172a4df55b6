import { succeeded, type HubResponse } from '../link/http';
import { HEADERS, PORT_REFUSAL } from '../link/labels';
import type { Post } from '../link/wire/records';
import { has, itemsOf } from '../store/postRules';

// The rules of leases on live pages: what an item asks the hub to lease, which addresses a
// leased page may move to, and what each answer of the hub means for a lease. The phone never
// opens a live page at an address of its own: the hub serves the page under a scope it hands out.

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

/** The key under which every screen showing the same item shares one lease. */
export const leaseKey = (ask: ScopeAsk | undefined): string =>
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

/** The wait before the try after one that waited `ms`: doubled, up to the most. */
export const nextBackoff = (ms: number): number => Math.min(ms * 2, LEASE_BACKOFF_MAX_MS);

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

/** What the hub's answer to a placement means for the lease. */
export type Placement =
  /** Leased: the scope and the address the hub serves the page under. */
  | { is: 'leased'; scope: string; uri: string }
  /** Too many pages are open: tried again only when something changes. */
  | { is: 'tooMany' }
  /** Not placed, in the user's words; `again` after the backoff for a failure that may pass. */
  | { is: 'turnedDown'; error: string; again: boolean }
  /**
   * A success that does not read as a scope, tried again after the backoff; a well-formed
   * `scope` is held by the hub whatever its address, and goes back first.
   */
  | { is: 'unreadable'; scope?: string };

/** Reads the answer to a placement from its status and its body's text. */
export function placementOf(status: number, text: string): Placement {
  const body = jsonOf(text);
  if (!succeeded(status)) {
    if (status === 429) return { is: 'tooMany' };
    const away = fieldOf(body, 'away');
    return {
      is: 'turnedDown',
      error: typeof away === 'string' ? `${away} is away` : FAILURE,
      again: status >= 500,
    };
  }
  const given = fieldOf(body, 'id');
  const written = fieldOf(body, 'url');
  const scope = typeof given === 'string' && SCOPE_ID.test(given) ? given : undefined;
  const url = typeof written === 'string' ? absolute(written) : undefined;
  if (scope === undefined || url === undefined || !isWeb(url)) {
    return scope === undefined ? { is: 'unreadable' } : { is: 'unreadable', scope };
  }
  return { is: 'leased', scope, uri: written as string };
}
