import { HEADERS } from '../src/link/labels';
import { type HubState, type Reply, type Route } from './hub';

// The hub's routes. Each answer is built from the fixtures, in the shapes the hub's records take.

export function hubRoutes(state: HubState, { pageSize }: { pageSize: number }): Route[] {
  const { fixtures } = state;

  // Cursors name the index of the next post, so a page reads the same way every time.
  function waitingPage(query: URLSearchParams): Reply {
    const from = Number(query.get('before') ?? 0);
    const page = fixtures.waiting.slice(from, from + pageSize);
    const next = from + pageSize < fixtures.waiting.length ? String(from + pageSize) : undefined;
    return { status: 200, body: page, headers: next ? { [HEADERS.nextCursor]: next } : {} };
  }

  return [
    { method: 'GET', path: '/phone/me', handle: () => ({ status: 200, body: fixtures.me }) },
    {
      method: 'GET',
      path: '/artifacts',
      handle: ({ query }) => {
        if (query.get('status') === 'pending,seen') return waitingPage(query);
        if (query.get('status') === 'pending') {
          return { status: 200, body: fixtures.waiting.slice(0, Number(query.get('limit') ?? 1)) };
        }
        return { status: 200, body: [] };
      },
    },
  ];
}
