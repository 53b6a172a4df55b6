import { timingSafeEqual } from 'node:crypto';

import { answerBook, type AnswerBook } from './answers';
import { sampleFixtures, type Fixtures } from './fixtures';
import { scopeBook, scopedPage, type ScopeBook } from './liveScopes';
import { makePairing } from './pairing';
import { pushBook, type PushBook } from './push';
import { hubRoutes } from './routes';

// The hub's own logic, apart from how a request reached it: directly over HTTP, or opened
// from a sealed relay frame.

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

export interface HubState {
  key: string;
  fixtures: Fixtures;
  answers: AnswerBook;
  push: PushBook;
  /** The live page leases the hub gave and what was asked of them. */
  scopes: ScopeBook;
  /** The phone whose key the request being handled carries; none for the full key. */
  caller?: string;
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

function match(route: Route, method: string, segments: string[]): string[] | undefined {
  if (route.method !== method) return undefined;
  const parts = route.path.split('/').slice(1);
  if (parts.length !== segments.length) return undefined;
  const ids: string[] = [];
  for (let i = 0; i < parts.length; i += 1) {
    if (parts[i] === ':id') ids.push(segments[i]);
    else if (parts[i] !== segments[i]) return undefined;
  }
  return ids;
}

export function makeHub(options: { key: string; fixtures?: Fixtures; pageSize?: number }) {
  const state: HubState = {
    key: options.key,
    fixtures: options.fixtures ?? sampleFixtures(),
    answers: answerBook(),
    push: pushBook(),
    scopes: scopeBook(),
  };
  const routes = hubRoutes(state, { pageSize: options.pageSize ?? 500 });
  const pairing = makePairing(state);

  /** Handles one request: the token is checked here, whichever road it came by. */
  function dispatch(request: HubRequest, token: string | undefined): Reply {
    // Routes are answered at once, so the caller stands for the one request under way.
    state.caller = token === undefined ? undefined : pairing.keys.get(token)?.phone;
    const phones = pairing.handle(request, token, route);
    if (phones) return phones;
    // A leased page is opened by a web view, which carries no token: its address is the key.
    const page = scopedPage(state.scopes, request);
    if (page) return page;
    if (token !== state.key) return unknownKey();
    return route(request);
  }

  /** Answers an authorised request from the routes. */
  function route(request: HubRequest): Reply {
    const url = new URL(request.url, 'http://hub.invalid');
    let segments: string[];
    try {
      // Ids travel percent-encoded as one segment each; split first, then decode.
      segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return fail(400, 'Bad path');
    }
    for (const route of routes) {
      const ids = match(route, request.method, segments);
      if (ids) {
        return route.handle({
          query: url.searchParams,
          body: request.body,
          ids,
          headers: request.headers,
        });
      }
    }
    return fail(404, 'Not found', { detail: url.pathname });
  }

  return { state, dispatch, pairing };
}

export type Hub = ReturnType<typeof makeHub>;
