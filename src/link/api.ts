import { currentHub } from './hub';
import { HubError } from './hubError';
import { call, callGo, CALL_MS, keeperOf, raw, repeat, stillOn, type ReadResult } from './hubCall';
import { isPhoneKey, keyFull } from './keys';
import { HEADERS } from './labels';
import { SendIds } from './sendIds';

export { currentHub, loadHub, onPaired, saveHub } from './hub';
export {
  currentPath,
  forgetReads,
  keptRead,
  onPathChange,
  request,
  tryTailnet,
  type ReadResult,
} from './hubCall';

// The hub's operations, one per call. Each names its method, path, body, road and time-out;
// everything else is the road's.

/** Answers, and a new thread, wait longer: the hub may have work to do before it says yes. */
export const SEND_MS = 60000;
/** A question in a post's side chat waits for the agent's reply. */
export const ASK_MS = 180000;
/** Calls a screen waits on at pairing or start, and the push steps. */
export const SHORT_MS = 15000;
/** Further pages of the waiting list read after the first. */
export const PAGES_MAX = 100;

/** The reads whose answers are kept on disk, each both the path sent and its kept read's key. */
export const READ = {
  waiting: '/artifacts?status=pending,seen&limit=500',
  threads: '/threads?done=1',
  busy: '/desk/busy',
  projects: '/projects',
  icons: '/project-icons',
  gates: '/gates',
  reviewed: '/artifacts?status=reviewed&latest=1&limit=40',
  done: '/done-records',
  you: '/you',
  accounts: '/accounts',
} as const;

/** A verdict the phone sends. */
export type Verdict = 'approve' | 'pick' | 'changes' | 'dismiss';

export type QuestionAnswer =
  | { kind: 'option'; options: string[]; text: string }
  | { kind: 'other'; text: string }
  | { kind: 'your_call'; text: string };

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A note pinned on a post's item, as the store keeps it; coordinates are frame fractions. */
export interface Pin {
  id: string;
  itemIndex: number;
  point: Point;
  /** Only for an area pin. */
  rect?: Rect;
  text: string;
  /** Only for a pin on a live page's element, as the page gave it. */
  element?: unknown;
}

/** The answer a reopened draft starts from. */
export interface DraftBase {
  /** The answer's message, untrimmed, or "". */
  message: string;
  rejected: string[];
  /** The ids of the pins rebuilt from the answer. */
  pins: string[];
  answer?: QuestionAnswer;
}

/** One pin of a verdict as the hub receives it. */
export interface Annotation {
  id: string;
  artifactId: string;
  itemIndex: number;
  rect?: Rect;
  point?: Point;
  text: string;
  element?: unknown;
}

/** The body of POST /reviews/<post>; fields go out in the order written here, `key` last. */
export interface AnswerBody {
  verdict: Verdict;
  answer?: QuestionAnswer;
  message?: string;
  picked?: string[];
  go?: true;
  stop?: true;
  annotations: Annotation[];
  rejected?: string[];
  draft_base?: { message: string; rejected: string[]; gone: string[] };
  key: string;
}

/** An outbound answer to one post, as the outbox keeps and sends it. */
export interface Answer {
  post: string;
  body: AnswerBody;
  /** A release's Go, which goes out as a Go call. */
  go?: true;
}

export type GateDecision = 'go' | 'hold';

/** What the user chose for a new thread beyond the harness; absent keys mean the hub's default. */
export interface StartPicks {
  model?: string;
  effort?: string;
  host?: string;
  account?: string;
}

/** The search screen's filters, sent in this order when they have a value. */
export interface SearchFilters {
  project?: string;
  verdict?: string;
  kind?: string;
  when?: string;
}

export interface FileOptions {
  /** The width to scale the picture to. */
  w?: number;
  /** One strip of `of` of a tall picture, from 0. */
  strip?: number;
  of?: number;
}

/** The two texts of a notification, handed back to the hub unchanged. */
export interface Nudge {
  n: string;
  c: string;
}

/**
 * An id as one path segment. Encoded, no "/", "?" or "#" in it can change the route; a whole
 * "." or ".." would still be read as a step in the path, so it is refused before anything goes.
 */
function seg(id: string): string {
  if (id === '.' || id === '..') throw new Error(`No hub path can hold the id “${id}”`);
  return encodeURIComponent(id);
}

const q = encodeURIComponent;

// The characters encodeURIComponent leaves as they are, by code.
const KEPT = new Uint8Array(128);
for (const char of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_.!~*'()-") {
  KEPT[char.charCodeAt(0)] = 1;
}

/** Whether encodeURIComponent would leave the text as it is. */
function plain(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (KEPT[text.charCodeAt(i)] !== 1) return false;
  return true;
}

/** A text as one path component; one with nothing to encode, as most ids and names are, as is. */
const component = (text: string): string => (plain(text) ? text : encodeURIComponent(text));

// One per post for the life of the process, so that a resent answer keeps its key.
const sendIdsOf = new Map<string, SendIds>();
let busyFallback = false;

function idsOf(post: string): SendIds {
  let ids = sendIdsOf.get(post);
  if (!ids) {
    ids = new SendIds();
    sendIdsOf.set(post, ids);
  }
  return ids;
}

/** The body with the key for its very words last. */
function keyed(post: string, body: Omit<AnswerBody, 'key'>): AnswerBody {
  const { id } = idsOf(post).take(JSON.stringify(body));
  return { ...body, key: id };
}

function annotationOf(post: string, pin: Pin): Annotation {
  const out: Annotation = pin.rect
    ? { id: pin.id, artifactId: post, itemIndex: pin.itemIndex, rect: pin.rect, text: pin.text }
    : { id: pin.id, artifactId: post, itemIndex: pin.itemIndex, point: pin.point, text: pin.text };
  if (pin.element !== undefined) out.element = pin.element;
  return out;
}

/** The base's rejected options less those picked now; all of them when nothing is picked. */
export function ruledOut(base: Pick<DraftBase, 'rejected'>, picked?: string[]): string[] {
  return base.rejected.filter((option) => !picked?.includes(option));
}

/** Builds a verdict on a post with its pins (only those with text) and the post's draft base. */
export function verdictOut(
  post: string,
  verdict: Verdict,
  message: string,
  pins: Pin[],
  picked?: string[],
  base?: DraftBase,
): Answer {
  const sent = new Set(pins.map((pin) => pin.id));
  return {
    post,
    body: keyed(post, {
      verdict,
      ...(message !== '' ? { message } : {}),
      ...(picked && picked.length > 0 ? { picked } : {}),
      ...(verdict === 'dismiss' ? { stop: true as const } : {}),
      annotations: pins.map((pin) => annotationOf(post, pin)),
      ...(base
        ? {
            rejected: ruledOut(base, picked),
            draft_base: {
              message: base.message,
              rejected: base.rejected,
              gone: base.pins.filter((id) => !sent.has(id)),
            },
          }
        : {}),
    }),
  };
}

/** Builds the answer to a question post; an empty message is sent as it is. */
export function questionOut(
  post: string,
  answer: QuestionAnswer,
  message: string | undefined,
  base?: DraftBase,
): Answer {
  return {
    post,
    body: keyed(post, {
      verdict: 'approve',
      answer,
      ...(message !== undefined ? { message } : {}),
      annotations: [],
      ...(base ? { draft_base: { message: base.message, rejected: base.rejected, gone: [] } } : {}),
    }),
  };
}

/** Sends an answer; a failure that may have reached the hub holds its key for the same words. */
async function sendAnswer<T = unknown>(answer: Answer): Promise<T> {
  const path = `/reviews/${seg(answer.post)}`;
  try {
    return answer.go
      ? await callGo<T>('POST', path, answer.body, SEND_MS)
      : await call<T>('POST', path, answer.body, SEND_MS);
  } catch (error) {
    const { key, ...words } = answer.body;
    sendIdsOf.get(answer.post)?.keep(JSON.stringify(words), key, error);
    throw error;
  }
}

function release<T = unknown>(post: string, go: boolean, note?: string): Promise<T> {
  const answer: Answer = go
    ? {
        post,
        body: keyed(post, { verdict: 'approve', message: 'go', go: true, annotations: [] }),
        go: true,
      }
    : {
        post,
        body: keyed(post, { verdict: 'changes', message: note || 'not yet', annotations: [] }),
      };
  return sendAnswer<T>(answer);
}

/** The waiting list with its further pages joined; the joined text is what is kept. */
async function waiting<T = unknown>(): Promise<ReadResult<T[]>> {
  const hub = currentHub();
  const first = await repeat<T[]>(READ.waiting);
  if (!first.next) return first;
  const posts = [...first.got];
  let cursor: string | null = first.next;
  for (let page = 0; cursor && page < PAGES_MAX; page += 1) {
    const answer = await raw('GET', `${READ.waiting}&before=${q(cursor)}`, undefined, CALL_MS);
    posts.push(...(JSON.parse(await answer.text()) as T[]));
    cursor = answer.headers.get(HEADERS.nextCursor);
  }
  const keep = keeperOf(stillOn(hub), READ.waiting, JSON.stringify(posts));
  return { got: posts, next: null, keep };
}

/** The start of today where the phone is, as ISO text in UTC. */
function localMidnight(): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

const NONE: readonly string[] = Object.freeze([]);

function busyOf(answer: unknown): string[] {
  const busy = (answer as { busy?: unknown } | null)?.busy;
  // The same answer object gives the same list, so an unchanged answer stays unchanged.
  return Array.isArray(busy) ? (busy as string[]) : (NONE as string[]);
}

function fallsBack(error: unknown): boolean {
  if (error instanceof SyntaxError) return true;
  return error instanceof HubError && (error.status === 404 || error.status === 403);
}

/** The ids of the busy threads; a hub without its busy list is asked for its chats instead. */
async function busy(): Promise<ReadResult<string[]>> {
  if (!busyFallback) {
    try {
      const read = await repeat(READ.busy);
      const got = busyOf(read.got);
      // An answer without its list is read as none, and never kept for the next start.
      const keep = got === NONE ? () => undefined : read.keep;
      return { got, next: read.next, keep };
    } catch (error) {
      if (!fallsBack(error)) throw error;
      busyFallback = true;
    }
  }
  const { chats } = await deskChats();
  const ids = (Array.isArray(chats) ? chats : [])
    .filter((chat) => chat?.state === 'busy')
    .map((chat) => chat.id);
  return { got: ids, next: null, keep: () => undefined };
}

function deskChats(): Promise<{ chats?: { id: string; state?: string }[] }> {
  return call('GET', '/desk/chats');
}

/** The query of a post search; a blank search within one project lists that project's posts. */
export function searchQuery(query: string, filters: SearchFilters = {}): string {
  const params = new URLSearchParams({ q: query, status: 'pending,seen,reviewed', limit: '30' });
  for (const [name, value] of Object.entries(filters)) {
    if (typeof value === 'string' && value !== '') params.append(name, value);
  }
  const set = (value: string | undefined) => typeof value === 'string' && value !== '';
  if (
    query.trim() === '' &&
    set(filters.project) &&
    !set(filters.verdict) &&
    !set(filters.kind) &&
    !set(filters.when)
  ) {
    params.append('list', '1');
  }
  return params.toString();
}

async function thread<T extends { id?: unknown } = { id?: unknown }>(
  id: string,
): Promise<T | undefined> {
  const list = await call<unknown>('GET', `/threads?done=1&id=${q(id)}`);
  return Array.isArray(list) ? (list as T[]).find((entry) => entry?.id === id) : undefined;
}

export const api = {
  ping: () => call('GET', '/artifacts?status=pending&limit=1'),
  updateLatest: <T = { runtimeVersion?: string; createdAt?: string }>(platform: string) =>
    call<T>('GET', `/phone/update/latest?platform=${q(platform)}`),
  waiting,
  seen: async (post: string) => call('POST', `/artifacts/${seg(post)}/seen`, {}),
  verdictOut,
  questionOut,
  sendAnswer,
  release,
  threads: <T = unknown>() =>
    repeat<T[]>(`${READ.threads}&done_since=${q(localMidnight())}`, READ.threads),
  thread,
  everyThread: <T = unknown>() => call<T[]>('GET', '/threads?done=1'),
  deskChats,
  busy,
  earlier: async <T = unknown>(id: string, cursor: string) =>
    call<T>('GET', `/threads/${seg(id)}/transcript?max=200&lean=1&before=${q(cursor)}`),
  transcript: async <T = unknown>(id: string, since?: string | null) =>
    call<T>(
      'GET',
      `/threads/${seg(id)}/transcript?max=200&lean=1${since ? `&since=${q(since)}` : ''}`,
    ),
  projects: <T = unknown>() => repeat<T[]>(READ.projects),
  projectIcons: () => repeat<Record<string, string>>(READ.icons),
  gates: <T = unknown>() => repeat<T[]>(READ.gates),
  gate: async <T = unknown>(id: string) => call<T>('GET', `/gates/${seg(id)}`),
  decideGate: async <T = unknown>(id: string, decision: GateDecision, note?: string) => {
    const body: { decision: GateDecision; note?: string } = { decision };
    if (note) body.note = note;
    const path = `/gates/${seg(id)}/decide`;
    return decision === 'go' ? callGo<T>('POST', path, body) : call<T>('POST', path, body);
  },
  snooze: async (post: string, until: string) =>
    call('POST', `/artifacts/${seg(post)}/snooze`, { until }),
  note: <T = { id?: string }>(note: object) => call<T>('POST', '/site-notes', note),
  me: () => call<{ id: string; beta?: boolean }>('GET', '/phone/me', undefined, SHORT_MS),
  post: async <T = unknown>(id: string) => call<T>('GET', `/artifacts/${seg(id)}`),
  sideChat: async <T = unknown>(post: string) =>
    call<{ chat?: T[] }>('GET', `/artifacts/${seg(post)}/draft`),
  ask: async (post: string, said: string, frame?: number) => {
    const body: { said: string; frame?: number } = { said };
    if (frame !== undefined) body.frame = frame;
    return call('POST', `/artifacts/${seg(post)}/ask`, body, ASK_MS);
  },
  searchPosts: <T = unknown>(query: string, filters?: SearchFilters) =>
    call<{ hits: { artifact: T }[] }>('GET', `/search/posts?${searchQuery(query, filters)}`),
  reviewed: <T = unknown>() => repeat<T[]>(READ.reviewed),
  review: async <T = unknown>(post: string) =>
    call<{ review: T | null }>('GET', `/artifacts/${seg(post)}/review`),
  takeBack: async <T = unknown>(post: string, at?: string) =>
    call<T>('DELETE', `/reviews/${seg(post)}${at ? `?at=${q(at)}` : ''}`),
  previous: async <T = unknown, R = unknown>(post: string) =>
    call<{ artifact: T; review: R | null }>('GET', `/artifacts/${seg(post)}/previous`),
  orchSummary: async (name: string) => call<{ text?: string }>('GET', `/orch/${seg(name)}/summary`),
  acceptProposal: async (id: string) =>
    call<{ result?: string }>('POST', `/orch/proposals/${seg(id)}/accept`, {}),
  dismissProposal: async (id: string) =>
    call<{ result?: string }>('POST', `/orch/proposals/${seg(id)}/dismiss`),
  orch: async <T = unknown>(name: string) => call<{ proposals?: T[] }>('GET', `/orch/${seg(name)}`),
  doneRecords: <T = unknown>() => repeat<{ records?: T[] }>(READ.done),
  you: <T = unknown>() => repeat<T>(READ.you),
  accounts: <T = unknown>() => repeat<{ accounts?: T[] }>(READ.accounts),
  changes: <T = unknown>(cwd: string) => call<T>('GET', `/desk/changes?cwd=${q(cwd)}`),
  start: (cwd: string, text: string, harness: string, key: string, picks: StartPicks = {}) =>
    call<{ id: string }>('POST', '/desk/chats', { cwd, text, harness, key, ...picks }, SEND_MS),
  startChoices: <T = unknown>() => call<T>('GET', '/phone/start-choices', undefined, SHORT_MS),
  interrupt: async (id: string) => call('POST', `/desk/chats/${seg(id)}/interrupt`, {}),
  registerPush: (token: string) => call('POST', '/phone/push/register', { token }, SHORT_MS),
  clearPush: () => call('PUT', '/phone/push', { address: null }, SHORT_MS),
  openNudge: <T = unknown>(nudge: Nudge) =>
    call<T>('POST', '/phone/push/open', { n: nudge.n, c: nudge.c }, SHORT_MS),
  message: async (id: string, text: string, mid: string) =>
    call<{ moved?: string }>('POST', `/threads/${seg(id)}/message`, { text, mid }),
};

/**
 * The address of a post item's file on the hub, or nothing without an item path or a pairing.
 * A width wins over a strip; a strip of one is the whole picture.
 */
export function fileUri(
  post: string,
  item: { path?: string } | undefined,
  options: FileOptions = {},
): string | undefined {
  const hub = currentHub();
  const path = item?.path;
  if (!hub || typeof path !== 'string' || path === '') return undefined;
  const name = path.slice(path.lastIndexOf('/') + 1);
  // Either would be read as a step in the path and name another file.
  if (post === '.' || post === '..' || name === '.' || name === '..') return undefined;
  let query = '';
  if (options.w !== undefined) query = `?w=${options.w}`;
  else if (options.of !== undefined && options.of > 1) {
    query = `?strip=${options.strip ?? 0}&of=${options.of}`;
  }
  return `${hub.url}/files/${component(post)}/${component(name)}${query}`;
}

/** The bearer header for an address on the current hub; nothing for any other address. */
export function authHeaders(address: string): Record<string, string> {
  const hub = currentHub();
  if (!hub || !address.startsWith(`${hub.url}/`)) return {};
  return { [HEADERS.authorization]: `Bearer ${hub.token}` };
}

/** Whether the current token is a phone key; false without a pairing. */
export function pairedKey(): boolean {
  return isPhoneKey(currentHub()?.token);
}

/** Whether the current token is not a phone key; true also without a pairing. */
export function fullKey(): boolean {
  return keyFull(currentHub()?.token);
}

/** Why a pairing failed, in the user's words. */
export const PAIR_WORDS = {
  noWay: 'This code names no way to reach the Mac. Make a new one in Settings › Phones.',
  unreached: (mac: string) => `Couldn’t reach ${mac}. Check that it’s awake and online.`,
  tailnetRefused:
    'This Mac didn’t let this phone in. Check that its Tailscale login is allowed on the Mac.',
  relayOff: (mac: string) =>
    `Couldn’t reach ${mac}. Its relay is off, so this phone needs Tailscale.`,
  spent: 'This code has run out or was used. Make a new one in Settings › Phones.',
} as const;

/** For tests: forget the posts' send ids and the busy fallback, as at a new start. */
export function resetApiMemory(): void {
  sendIdsOf.clear();
  busyFallback = false;
}
