import { answerBook } from './answers';
import { sampleFixtures, type Fixtures } from './fixtures';
import { type HubState } from './hubState';
import { scopeBook, scopedPage } from './liveScopes';
import { makePairing, type PhoneKeyEntry } from './pairing';
import { pushBook } from './push';
import { fail, unknownKey, type HubRequest, type Reply, type Route } from './reply';
import { hubRoutes } from './routes';

// The hub's own logic, apart from how a request reached it: directly over HTTP, or opened
// from a sealed relay frame.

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

export function makeHub(options: {
  key: string;
  fixtures?: Fixtures;
  pageSize?: number;
  keys?: Map<string, PhoneKeyEntry>;
}) {
  const state: HubState = {
    key: options.key,
    fixtures: options.fixtures ?? sampleFixtures(),
    answers: answerBook(),
    push: pushBook(),
    scopes: scopeBook(),
  };
  const routes = hubRoutes(state, { pageSize: options.pageSize ?? 500 });
  const pairing = makePairing(state, options.keys);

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
