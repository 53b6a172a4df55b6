import { timingSafeEqual } from 'node:crypto';

// Requests and replies as the hub's routes see them, whichever road a request came by: directly
// over HTTP, or opened from a sealed relay frame.

/** A request as the hub handles it. */
export interface HubRequest {
  method: string;
  /** The path with its query. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface Reply {
  status: number;
  /** A value is sent as JSON; a text as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** What a route sees of its request: the path's own segments are already decoded. */
export interface RouteCall {
  query: URLSearchParams;
  body: string;
  /** The path's segments after the route's fixed part, each decoded as one component. */
  ids: string[];
  headers: Record<string, string>;
}

export type Handler = (call: RouteCall) => Reply;

/** A route: its method, its path with ":id" for each id segment, and its handler. */
export interface Route {
  method: string;
  path: string;
  handle: Handler;
}

/** A request body that is a JSON record, or nothing. */
export function jsonOf(body: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(body) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The token of a "Bearer" authorization, if that is what it is. */
export function bearer(value: string | undefined): string | undefined {
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
}

/** The hub's answer to a key it does not know. */
export const unknownKey = (): Reply =>
  fail(401, 'This hub doesn’t know that key', { code: 'unauthorized' });

/** Two texts compared in a time that does not tell where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function fail(status: number, error: string, more: Record<string, unknown> = {}): Reply {
  return { status, body: { error, ...more } };
}
