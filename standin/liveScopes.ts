import { randomBytes } from 'node:crypto';

import { HEADERS, PORT_REFUSAL } from '../src/link/labels';
import { fail, jsonOf, type HubRequest, type Reply, type Route } from './reply';

// The hub's live page leases: a phone asks for a scope on one page, the hub serves that page
// under an address of the scope's own, and takes the scope back when the phone gives it back or
// when it stops holding it. Everything asked is written down for tests to read.

/** Where the leased pages are served, without a token: the scope's address is the key. */
export const PAGE_PREFIX = '/scoped/';

export interface Scope {
  id: string;
  /** The page asked for and the post it belongs to. */
  url: string;
  artifact: string;
  /** The address the hub serves the page under. */
  address: string;
  /** The placement key a phone key marked the placement with; none without. */
  placement?: string;
  /** The phone whose key placed it; none for the full key. */
  phone?: string;
  /**
   * "live" until given back ("gone"), refused by the hub ("refused": its status check says so),
   * or dropped by the hub ("dropped": its status check answers 404).
   */
  state: 'live' | 'refused' | 'dropped' | 'gone';
}

export interface ScopeBook {
  /** Every scope placed, in order. */
  placed: Scope[];
  /** The ids whose status was asked, in order. */
  checked: string[];
  /** The ids the phone said its page tried to leave, in order. */
  left: string[];
  /** Every give-back of one scope by its id, with the status it was answered. */
  released: { id: string; status: number }[];
  /** Every give-back of all a caller's scopes, with the phone that asked. */
  cleared: { phone?: string }[];
  /** The scopes still held. */
  live(): Scope[];
  /** The hub refuses the page from now on: its status check says so. */
  refuse(id: string): void;
  /** The hub forgets the scope: its status check answers 404. */
  drop(id: string): void;
  reset(): void;
}

export function scopeBook(): ScopeBook {
  const book: ScopeBook = {
    placed: [],
    checked: [],
    left: [],
    released: [],
    cleared: [],
    live: () => book.placed.filter((scope) => scope.state === 'live'),
    refuse(id) {
      const scope = book.placed.find((one) => one.id === id);
      if (scope) scope.state = 'refused';
    },
    drop(id) {
      const scope = book.placed.find((one) => one.id === id);
      if (scope) scope.state = 'dropped';
    },
    reset() {
      for (const list of [book.placed, book.checked, book.left, book.released, book.cleared]) {
        list.length = 0;
      }
    },
  };
  return book;
}

const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A leased page: a plain page that names what it stands for. */
function pageOf(scope: Scope): Reply {
  const title = escaped(scope.url);
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      `<!doctype html><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title>` +
      `<body style="margin:0;font:16px system-ui;background:#fff;color:#111">` +
      `<header style="padding:24px;background:#3478f6;color:#fff"><h1>${title}</h1></header>` +
      `<p style="padding:24px">A live page of ${escaped(scope.artifact)}.</p></body>`,
  };
}

/** The page of a live scope, answered without a token; nothing for any other request. */
export function scopedPage(book: ScopeBook, request: HubRequest): Reply | undefined {
  if (request.method !== 'GET' || !request.url.startsWith(PAGE_PREFIX)) return undefined;
  const id = request.url.slice(PAGE_PREFIX.length).split(/[/?#]/)[0];
  const scope = book.placed.find((one) => one.id === id && one.state === 'live');
  return scope ? pageOf(scope) : fail(404, 'No such page');
}

export function scopeRoutes(book: ScopeBook, caller: () => string | undefined): Route[] {
  const scopeOf = (id: string) =>
    book.placed.find((scope) => scope.id === id && scope.state !== 'gone');
  const phone = () => {
    const who = caller();
    return who === undefined ? {} : { phone: who };
  };

  return [
    {
      method: 'POST',
      path: '/live-scopes',
      handle: ({ body, headers }) => {
        const asked = jsonOf(body);
        const url = asked?.url;
        const artifact = asked?.artifact;
        if (typeof url !== 'string' || url === '' || typeof artifact !== 'string') {
          return fail(400, 'A live scope needs a url and its post');
        }
        const id = randomBytes(16).toString('hex');
        const host = headers.host ?? 'hub.invalid';
        const placement = headers[HEADERS.placement];
        const scope: Scope = {
          id,
          url,
          artifact,
          address: `http://${host}${PAGE_PREFIX}${id}/`,
          ...(placement === undefined ? {} : { placement }),
          ...phone(),
          state: 'live',
        };
        book.placed.push(scope);
        return { status: 200, body: { id, url: scope.address } };
      },
    },
    {
      method: 'GET',
      path: '/live-scopes/:id/status',
      handle: ({ ids: [id] }) => {
        book.checked.push(id);
        const scope = scopeOf(id);
        if (!scope || scope.state === 'dropped') return fail(404, 'No such scope');
        if (scope.state === 'refused') {
          return {
            status: 403,
            headers: { [HEADERS.relayedRefusal]: '1', 'content-type': 'text/plain' },
            body: PORT_REFUSAL,
          };
        }
        return { status: 200, body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/live-scopes/:id/refused',
      handle: ({ ids: [id] }) => {
        book.left.push(id);
        return scopeOf(id) ? { status: 200, body: { ok: true } } : fail(404, 'No such scope');
      },
    },
    {
      method: 'DELETE',
      path: '/live-scopes/:id',
      handle: ({ ids: [id] }) => {
        const scope = scopeOf(id);
        const status = scope ? 204 : 404;
        book.released.push({ id, status });
        if (!scope) return fail(404, 'No such scope');
        scope.state = 'gone';
        return { status };
      },
    },
    {
      method: 'DELETE',
      path: '/live-scopes',
      handle: () => {
        const asker = phone();
        book.cleared.push(asker);
        for (const scope of book.placed) {
          if (scope.phone === asker.phone) scope.state = 'gone';
        }
        return { status: 204 };
      },
    },
  ];
}
