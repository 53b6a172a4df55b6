import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { HEADERS } from '../src/link/labels';
import { sampleFixtures, type Fixtures } from './fixtures';

// A stand-in for the Mac's hub on 127.0.0.1: the hub's interface from fixture data, for tests,
// browser tests and trying the app.

export const DEFAULT_PORT = 4805;

/** One request as the hub saw it. */
export interface Seen {
  method: string;
  url: string;
  /** Header names in lower case, in the order they arrived. */
  headers: [string, string][];
  body: string;
}

/** An answer the next matching request gets instead of the usual one. */
export interface Staged {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
}

export interface HubOptions {
  port?: number;
  /** The hub's full key; a random one when not given. */
  key?: string;
  fixtures?: Fixtures;
  /** Posts per page of the waiting list. */
  pageSize?: number;
}

export interface StandinHub {
  url: string;
  key: string;
  fixtures: Fixtures;
  seen: Seen[];
  /** The next request whose method and path (without query) match gets this answer. */
  stage(method: string, path: string, answer: Staged): void;
  close(): Promise<void>;
}

type Reply = { status: number; body?: unknown; headers?: Record<string, string> };
type Handler = (query: URLSearchParams, body: string) => Reply;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': [HEADERS.authorization, HEADERS.contentType, HEADERS.goProof].join(
    ', ',
  ),
  'access-control-expose-headers': HEADERS.nextCursor,
};

function fail(status: number, error: string, more: Record<string, unknown> = {}): Reply {
  return { status, body: { error, ...more } };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headerPairs(req: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    pairs.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
  }
  return pairs;
}

export function startHub(options: HubOptions = {}): Promise<StandinHub> {
  const key = options.key ?? `tolvo-full-${randomBytes(16).toString('hex')}`;
  const fixtures = options.fixtures ?? sampleFixtures();
  const pageSize = options.pageSize ?? 500;
  const seen: Seen[] = [];
  const staged: { method: string; path: string; answer: Staged }[] = [];

  // Cursors name the index of the next post, so a page is read again the same way.
  function waitingPage(query: URLSearchParams): Reply {
    const from = Number(query.get('before') ?? 0);
    const page = fixtures.waiting.slice(from, from + pageSize);
    const next = from + pageSize < fixtures.waiting.length ? String(from + pageSize) : undefined;
    return { status: 200, body: page, headers: next ? { [HEADERS.nextCursor]: next } : {} };
  }

  const routes: Record<string, Handler> = {
    'GET /phone/me': () => ({ status: 200, body: fixtures.me }),
    'GET /artifacts': (query) => {
      if (query.get('status') === 'pending,seen') return waitingPage(query);
      if (query.get('status') === 'pending') {
        return { status: 200, body: fixtures.waiting.slice(0, Number(query.get('limit') ?? 1)) };
      }
      return { status: 200, body: [] };
    },
  };

  function answer(res: ServerResponse, reply: Reply): void {
    const body =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      ...CORS,
      ...(reply.body !== undefined && typeof reply.body !== 'string'
        ? { 'content-type': 'application/json' }
        : {}),
      ...reply.headers,
    });
    res.end(body);
  }

  const server = createServer(async (req, res) => {
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: headerPairs(req), body });
    if (req.method === 'OPTIONS') return answer(res, { status: 204 });

    const at = staged.findIndex((s) => s.method === req.method && s.path === url.pathname);
    if (at >= 0) {
      const [{ answer: given }] = staged.splice(at, 1);
      if (given.delayMs) await new Promise((resolve) => setTimeout(resolve, given.delayMs));
      if (given.hangUp) return req.socket.destroy();
      return answer(res, {
        status: given.status ?? 200,
        body: given.body ?? '',
        headers: given.headers,
      });
    }

    if (req.headers.authorization !== `Bearer ${key}`) {
      return answer(res, fail(401, 'This hub doesn’t know that key', { code: 'unauthorized' }));
    }
    const route = routes[`${req.method} ${url.pathname}`];
    if (!route) return answer(res, fail(404, 'Not found', { detail: url.pathname }));
    answer(res, route(url.searchParams, body));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        key,
        fixtures,
        seen,
        stage: (method, path, given) => staged.push({ method, path, answer: given }),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
