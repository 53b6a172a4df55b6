import type { Hub } from '../hubRecord';
import { HEADERS } from '../labels';

// The hub's paths, each with its query, and the addresses of a post's files. Ids go into a
// path as one encoded segment, so no id can change the route it is sent to.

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

/**
 * An id as one path segment. Encoded, no "/", "?" or "#" in it can change the route; a whole
 * "." or ".." would still be read as a step in the path, so it is refused before anything goes.
 */
function seg(id: string): string {
  if (id === '.' || id === '..') throw new Error(`No hub path can hold the id “${id}”`);
  return component(id);
}

const q = component;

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

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text with each lone surrogate replaced by U+FFFD, as the text encoder writes it; a text
 * that is well formed already, as nearly all are, comes back as it is.
 */
export function wellFormed(text: string): string {
  let out: string | undefined;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      i += 1;
    } else if (isHigh(unit) || isLow(unit)) {
      out = (out ?? '') + text.slice(from, i) + '\ufffd';
      from = i + 1;
    }
  }
  return out === undefined ? text : out + text.slice(from);
}

/**
 * A text as one path component or file name, percent-encoded as encodeURIComponent does; one with
 * nothing to encode, as most ids and names are, as is. An id comes from outside and may hold a
 * lone surrogate, on which encodeURIComponent throws: it is encoded as its well-formed text, so
 * this never throws, and two ids share a name only when their well-formed texts are the same.
 */
export function component(text: string): string {
  return plain(text) ? text : encodeURIComponent(wellFormed(text));
}

/** The start of today where the phone is, as ISO text in UTC. */
function localMidnight(): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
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

const transcript = (id: string) => `/threads/${seg(id)}/transcript?max=200&lean=1`;

/** The path of each hub operation that is not one of the kept reads. */
export const PATHS = {
  ping: '/artifacts?status=pending&limit=1',
  updateLatest: (platform: string) => `/phone/update/latest?platform=${q(platform)}`,
  /** A further page of the waiting list. */
  waitingBefore: (cursor: string) => `${READ.waiting}&before=${q(cursor)}`,
  seen: (post: string) => `/artifacts/${seg(post)}/seen`,
  /** Where an answer to a post is sent. */
  answer: (post: string) => `/reviews/${seg(post)}`,
  /** The day's threads; their answer is kept under `READ.threads`, whatever the day. */
  threadsToday: () => `${READ.threads}&done_since=${q(localMidnight())}`,
  thread: (id: string) => `/threads?done=1&id=${q(id)}`,
  everyThread: '/threads?done=1',
  deskChats: '/desk/chats',
  earlier: (id: string, cursor: string) => `${transcript(id)}&before=${q(cursor)}`,
  transcript: (id: string, since?: string | null) =>
    `${transcript(id)}${since ? `&since=${q(since)}` : ''}`,
  gate: (id: string) => `/gates/${seg(id)}`,
  decideGate: (id: string) => `/gates/${seg(id)}/decide`,
  snooze: (post: string) => `/artifacts/${seg(post)}/snooze`,
  note: '/site-notes',
  me: '/phone/me',
  post: (id: string) => `/artifacts/${seg(id)}`,
  sideChat: (post: string) => `/artifacts/${seg(post)}/draft`,
  ask: (post: string) => `/artifacts/${seg(post)}/ask`,
  searchPosts: (query: string, filters?: SearchFilters) =>
    `/search/posts?${searchQuery(query, filters)}`,
  /** The hub's copy of the post's answer. */
  review: (post: string) => `/artifacts/${seg(post)}/review`,
  takeBack: (post: string, at?: string) => `/reviews/${seg(post)}${at ? `?at=${q(at)}` : ''}`,
  previous: (post: string) => `/artifacts/${seg(post)}/previous`,
  orchSummary: (name: string) => `/orch/${seg(name)}/summary`,
  acceptProposal: (id: string) => `/orch/proposals/${seg(id)}/accept`,
  dismissProposal: (id: string) => `/orch/proposals/${seg(id)}/dismiss`,
  orch: (name: string) => `/orch/${seg(name)}`,
  changes: (cwd: string) => `/desk/changes?cwd=${q(cwd)}`,
  start: '/desk/chats',
  startChoices: '/phone/start-choices',
  interrupt: (id: string) => `/desk/chats/${seg(id)}/interrupt`,
  registerPush: '/phone/push/register',
  push: '/phone/push',
  openNudge: '/phone/push/open',
  message: (id: string) => `/threads/${seg(id)}/message`,
} as const;

/**
 * The address of a post item's file on a hub, or nothing without an item path or a hub.
 * A width wins over a strip; a strip of one is the whole picture.
 */
export function fileAddress(
  hub: Pick<Hub, 'url'> | undefined,
  post: string,
  item: { path?: string } | undefined,
  options: FileOptions = {},
): string | undefined {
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

/** The bearer header for an address on the hub; nothing for any other address. */
export function hubHeaders(
  hub: Pick<Hub, 'url' | 'token'> | undefined,
  address: string,
): Record<string, string> {
  if (!hub || !address.startsWith(`${hub.url}/`)) return {};
  return { [HEADERS.authorization]: `Bearer ${hub.token}` };
}
