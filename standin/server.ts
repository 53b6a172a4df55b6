import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { HEADERS } from '../src/link/labels';
import { type AnswerBook } from './answers';
import { type Fixtures } from './fixtures';
import { makeHub, type Hub } from './hub';
import { type PhoneKeyEntry } from './pairing';
import { bearer, fail, type Reply } from './reply';
import { type PushBook } from './push';

// A stand-in for the Mac's hub on 127.0.0.1: the hub's interface from fixture data, for tests,
// browser tests and trying the app.

export const DEFAULT_PORT = 4805;

/** One request as it arrived. */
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
  /**
   * Answer only once this settles: a test holds the answer until the step it means to come
   * between the request and its answer has been taken, however slow the machine.
   */
  held?: Promise<unknown>;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
  /** Send only this many bytes of the body, though the answer announces all of it, then drop. */
  cut?: number;
  /**
   * The hub handles the request as usual first; the delay and the hang-up then stand between
   * its answer and the caller, as when the hub took a send whose answer never arrived.
   */
  handled?: boolean;
}

/** A door beside the hub's own routes (the relay's), given every request under its prefix. */
export interface Door {
  prefix: string;
  handle(request: Seen, hub: Hub): Promise<Reply>;
}

export interface HubOptions {
  port?: number;
  /** The hub's full key; a random one when not given. */
  key?: string;
  fixtures?: Fixtures;
  /** Posts per page of the waiting list. */
  pageSize?: number;
  doors?: Door[];
  /** The phone keys the hub gave, kept in this map as it pairs and unpairs phones. */
  keys?: Map<string, PhoneKeyEntry>;
}

/** How the hub answers while it is away: every request with this status, or with nothing. */
export type Away = number | 'unreachable';

export interface StandinHub {
  url: string;
  key: string;
  hub: Hub;
  fixtures: Fixtures;
  /** The answers the hub was sent and took. */
  answers: AnswerBook;
  /** The push registrations, clears and opened notifications the hub was asked for. */
  push: PushBook;
  seen: Seen[];
  /** The next request whose method and path (without query) match gets this answer. */
  stage(method: string, path: string, answer: Staged): void;
  /**
   * From now until `back`, the hub is away: it answers every request with the status (after a
   * browser's preflight, so that the page sees the status), or drops every connection unanswered.
   * A method of this process only: nothing that reaches the hub over the network can call it.
   */
  away(how: Away): void;
  back(): void;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': [
    HEADERS.authorization,
    HEADERS.contentType,
    HEADERS.goProof,
    HEADERS.placement,
  ].join(', '),
  'access-control-expose-headers': [HEADERS.nextCursor, HEADERS.relayedRefusal].join(', '),
};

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

function send(res: ServerResponse, reply: Reply): void {
  if (reply.body instanceof Uint8Array) {
    res.writeHead(reply.status, { ...CORS, ...reply.headers });
    res.end(reply.body);
    return;
  }
  const isText = typeof reply.body === 'string';
  const body =
    reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    ...CORS,
    ...(reply.body !== undefined && !isText ? { 'content-type': 'application/json' } : {}),
    ...reply.headers,
  });
  res.end(body);
}

/** Sends the answer's head, announcing the whole body, and then only its first bytes. */
function sendCut(req: IncomingMessage, res: ServerResponse, answer: Staged, cut: number): void {
  const body = Buffer.from(answer.body ?? '');
  res.writeHead(answer.status ?? 200, {
    ...CORS,
    ...answer.headers,
    'content-length': String(body.length),
  });
  res.write(body.subarray(0, cut), () => req.socket.destroy());
}

/** A new full key in the form the hub gives out. */
export const newHubKey = (): string => `tolvo-full-${randomBytes(16).toString('hex')}`;

export function startHub(options: HubOptions = {}): Promise<StandinHub> {
  const key = options.key ?? newHubKey();
  const hub = makeHub({
    key,
    fixtures: options.fixtures,
    pageSize: options.pageSize,
    keys: options.keys,
  });
  const seen: Seen[] = [];
  let away: Away | undefined;
  const staged: { method: string; path: string; answer: Staged }[] = [];
  const doors = options.doors ?? [];

  const server = createServer(async (req, res) => {
    const body = await readBody(req);
    const request: Seen = {
      method: req.method ?? '',
      url: req.url ?? '/',
      headers: headerPairs(req),
      body,
    };
    const path = request.url.split('?')[0];
    seen.push(request);
    if (away === 'unreachable') return req.socket.destroy();
    if (request.method === 'OPTIONS') return send(res, { status: 204 });
    if (away !== undefined) return send(res, fail(away, 'The hub is away'));

    const handle = async (): Promise<Reply> => {
      const door = doors.find((d) => path.startsWith(d.prefix));
      if (door) return door.handle(request, hub);
      const headers = Object.fromEntries(request.headers);
      return hub.dispatch(
        { method: request.method, url: request.url, headers, body },
        bearer(headers.authorization),
      );
    };

    const at = staged.findIndex((s) => s.method === request.method && s.path === path);
    if (at >= 0) {
      const [{ answer }] = staged.splice(at, 1);
      const reply = answer.handled ? await handle() : undefined;
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (answer.held) await answer.held.catch(() => undefined);
      if (answer.hangUp) return req.socket.destroy();
      if (answer.cut !== undefined) return sendCut(req, res, answer, answer.cut);
      return send(
        res,
        reply ?? { status: answer.status ?? 200, body: answer.body ?? '', headers: answer.headers },
      );
    }
    send(res, await handle());
  });
  // An idle connection is closed by the client alone. Were the stand-in to close it after its
  // own idle time, a client on a busy machine, whose timers run late, could send its next call
  // on the socket just as it closes, and see that call fail without the hub ever hearing it.
  server.keepAliveTimeout = 0;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        key,
        hub,
        fixtures: hub.state.fixtures,
        answers: hub.state.answers,
        push: hub.state.push,
        seen,
        stage: (method, stagedPath, answer) => staged.push({ method, path: stagedPath, answer }),
        away: (how) => {
          away = how;
        },
        back: () => {
          away = undefined;
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
