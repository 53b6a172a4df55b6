import { type Hub } from '../link/hubRecord';
import { fileAddress, hubHeaders } from '../link/wire/paths';
import { age } from './age';
import { chipFor, chipOf, type Chip } from './brief';
import {
  faceItem,
  isBeforeAfter,
  isLive,
  isVariants,
  itemsOf,
  queueOrderOf,
  reviewable,
  snoozeEnd,
} from './postRules';
import type { DoneRecord, Gate, Post, PostItem, Proposal, Thread } from '../link/wire/records';
import { share, shareBy } from './share';
import { entryOf, hasEntry, type HomeFilter, type State } from './state';
import { collate, sortedBy } from './textOrder';
import { threadIndex, titleOf, type ThreadIndex } from './threadIndex';
import { asksOrStopped, stopped, waits, working as atWork } from './threadState';
import { sentWord, type PictureSource } from './views';

// The rows that say what needs the user, what is at work and what was done lately, built from
// the store's lists. Nothing here draws: the hook that screens use is a thin wrapper (useTolvo).

export type NeedsKind = 'reviews' | 'gates' | 'questions' | 'plans';

/** The filter's kinds, in the order the filter sheet lists them. */
export const KINDS: readonly { key: NeedsKind; label: string }[] = [
  { key: 'reviews', label: 'Reviews' },
  { key: 'gates', label: 'Go' },
  { key: 'questions', label: 'Questions' },
  { key: 'plans', label: 'Plans' },
];

/** The width of a row's face picture. */
export const ROW_W = 120;
/** The width of a list page card's face picture. */
export const CARD_W = 900;

/** What a tap on a row opens. */
export type RowTarget =
  | { to: 'post'; post: Post }
  | { to: 'gate'; id: string }
  | { to: 'proposal'; proposal: Proposal }
  | { to: 'chat'; id: string };

export interface NeedsRow {
  /** The post, gate, proposal, thread or done record id; "r-" and the id for a reviewed post. */
  key: string;
  /** Absent on rows at work and rows done. */
  kind?: NeedsKind;
  title: string;
  /** Words and an age joined with a dot. */
  sub: string;
  /** "" when no project is found. */
  project: string;
  unread: boolean;
  /** A symbol-style icon name. */
  glyph: string;
  chip?: Chip;
  /** Absent when the row opens nothing. */
  target?: RowTarget;
  /** ISO time the row sorts by. */
  at: string;
  picture?: PictureSource;
}

export interface NeedsModel {
  /** What needs the user: decisions by time, then reviews in queue order; filtered. */
  needs: NeedsRow[];
  /** One row per thread at work, in the threads' order; hidden projects left out. */
  working: NeedsRow[];
  /** Done records and reviewed posts, newest first; hidden projects left out. */
  done: NeedsRow[];
  /** `needs` before the filter; `needs` is this very list while the filter hides nothing. */
  every: NeedsRow[];
  /** The reviewable posts `needs` shows, in queue order. */
  run: Post[];
  /** Every project a row names, and every hidden one, in collation order. */
  projects: string[];
  /** The filter hides at least one project or kind. */
  filtered: boolean;
}

/** The nine slices the model is built from. */
export const NEEDS_SLICES = [
  'posts',
  'sent',
  'threads',
  'projects',
  'gates',
  'proposals',
  'done',
  'reviewed',
  'filter',
] as const;

export type NeedsInput = Pick<State, (typeof NEEDS_SLICES)[number]>;

/** Parts of a line joined with a dot; empty parts are left out. */
export function dotted(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** A row's second line: its words and an age, the way `dotted` joins two parts. */
const line = (words: string, when: string): string =>
  words === '' ? when : when === '' ? words : `${words} · ${when}`;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export interface PostWhat {
  kind: NeedsKind;
  glyph: string;
  what: string;
}

function questionWords(post: Post): string {
  const options = Array.isArray(post.question?.options) ? post.question.options : [];
  const suggested = options.find(
    (option) => typeof option === 'object' && option !== null && option.recommended === true,
  );
  const label = typeof suggested === 'object' ? suggested.label : undefined;
  return label ? `Suggests ${label}` : 'Question';
}

/** Whether the post is a live page: a webpage, or items that are all live. */
function livePost(post: Post, items: readonly PostItem[]): boolean {
  if (post.kind === 'webpage') return true;
  if (items.length === 0) return false;
  for (let i = 0; i < items.length; i++) if (!isLive(post, i)) return false;
  return true;
}

function reviewGlyph(post: Post, live: boolean): string {
  if (post.kind === 'video') return 'play.fill';
  if (post.kind === 'hand_test') return 'hand.tap';
  return live ? 'globe' : 'photo';
}

function reviewWhat(post: Post, items: readonly PostItem[], live: boolean): string {
  if (isVariants(post, items)) return `${items.length} options`;
  if (post.kind === 'video') return 'Video';
  if (post.kind === 'hand_test') return `Hand Test, ${plural(items.length, 'step', 'steps')}`;
  if (live) return 'Live Page';
  if (post.round !== undefined && post.round > 1) return `Round ${post.round}`;
  if (isBeforeAfter(post, items)) return 'Before / After';
  if (items.length > 1) return `${items.length} screens`;
  return 'Screenshot';
}

function reviewWords(post: Post): PostWhat {
  const items = itemsOf(post);
  const live = livePost(post, items);
  return { kind: 'reviews', glyph: reviewGlyph(post, live), what: reviewWhat(post, items, live) };
}

// The words of the kinds whose words say nothing more of the post; shared, never changed.
const GO_WHAT: PostWhat = {
  kind: 'gates',
  glyph: 'arrow.up.right.square',
  what: 'Waiting on your Go',
};
const CHECK_WHAT: PostWhat = {
  kind: 'gates',
  glyph: 'exclamationmark.circle',
  what: 'Fix or dismiss',
};
const DOC_WHAT: PostWhat = { kind: 'plans', glyph: 'doc.text', what: 'To read' };
const TABLE_WHAT: PostWhat = { kind: 'plans', glyph: 'tablecells', what: 'To read' };

/** A post's row kind, glyph and short words. */
export function postWhat(post: Post): PostWhat {
  switch (post.kind) {
    case 'release_gate':
      return GO_WHAT;
    case 'check_red':
      return CHECK_WHAT;
    case 'plan': {
      const tasks = Array.isArray(post.plan?.tasks) ? post.plan.tasks.length : 0;
      return {
        kind: 'plans',
        glyph: 'list.bullet',
        what: `${plural(tasks, 'thread', 'threads')} to start`,
      };
    }
    case 'markdown':
    case 'pdf':
      return DOC_WHAT;
    case 'table':
      return TABLE_WHAT;
    case 'question':
      return { kind: 'questions', glyph: 'questionmark.circle', what: questionWords(post) };
  }
  return reviewWords(post);
}

const ROW_SIZE = { w: ROW_W };
const sizeOf = (width: number) => (width === ROW_W ? ROW_SIZE : { w: width });

type Pairing = Pick<Hub, 'url' | 'token'> | undefined;

/** A post's face on the hub; with the headers given, or those the hub asks for at its address. */
function faceWith(
  post: Post,
  width: number,
  hub: Pairing,
  headers?: Record<string, string>,
): PictureSource | undefined {
  const item = faceItem(post);
  if (!item) return undefined;
  const uri = fileAddress(hub, post.id, item.poster ? { path: item.poster } : item, sizeOf(width));
  return uri === undefined ? undefined : { uri, headers: headers ?? hubHeaders(hub, uri) };
}

/** The face picture of a post at a width on the hub, with its headers; none without one. */
export function face(post: Post, hub: Pairing, width: number = ROW_W): PictureSource | undefined {
  return faceWith(post, width, hub);
}

const hidesProject = (filter: HomeFilter, row: NeedsRow) => filter.projects.includes(row.project);
const hidesKind = (filter: HomeFilter, row: NeedsRow) =>
  row.kind !== undefined && filter.kinds.includes(row.kind);
const hides = (filter: HomeFilter, row: NeedsRow) =>
  hidesProject(filter, row) || hidesKind(filter, row);

/** Rows per kind outside hidden projects, and the rows the filter lets through. */
export function tally(
  rows: readonly NeedsRow[],
  filter: HomeFilter,
): { kinds: Record<NeedsKind, number>; shown: number } {
  const kinds: Record<NeedsKind, number> = { reviews: 0, gates: 0, questions: 0, plans: 0 };
  let shown = 0;
  for (const row of rows) {
    if (hidesProject(filter, row)) continue;
    if (row.kind !== undefined) kinds[row.kind] += 1;
    if (!hidesKind(filter, row)) shown += 1;
  }
  return { kinds, shown };
}

const DONE_WORDS: Readonly<Record<string, string>> = {
  landed: 'Landed',
  live: 'Live',
  fixed: 'Fixed',
  finished: 'Finished',
};

/** What the rows are built with beside the lists. */
interface Build {
  index: ThreadIndex;
  /** The hub the faces are made for. */
  hub: Pairing;
  /** The hub's address and token in one text, which a kept face is checked against. */
  pairing: string;
  /** The pairing holds a full key. */
  full: boolean;
  /** The time every age of the build is measured from. */
  now: number;
  /** Every address of the hub takes the same headers, so faces share one record of them. */
  headers: Record<string, string>;
}

function gateRow(gate: Gate, { index, now }: Build): NeedsRow {
  return {
    key: gate.id,
    kind: 'gates',
    title: gate.question || gate.summary,
    sub: line('Waiting on your Go', age(gate.created_at, now)),
    project: gate.project || index.projectOf(gate.thread_id),
    unread: true,
    glyph: 'arrow.up.right.square',
    chip: chipFor('Go'),
    target: { to: 'gate', id: gate.id },
    at: gate.created_at,
  };
}

function proposalRow(proposal: Proposal, { full, now }: Build): NeedsRow {
  const row: NeedsRow = {
    key: proposal.id,
    kind: 'plans',
    title: proposal.title,
    sub: line('From the orchestrator', age(proposal.created_at, now)),
    project: proposal.project ?? '',
    unread: true,
    glyph: 'sparkles',
    chip: chipFor('Plan'),
    at: proposal.created_at,
  };
  // A phone key cannot act on a plan that names no thread to open.
  if (full || proposal.target) row.target = { to: 'proposal', proposal };
  return row;
}

function threadRow(thread: Thread, { index, now }: Build): NeedsRow {
  const halted = stopped(thread);
  return {
    key: thread.id,
    kind: 'questions',
    title: titleOf(thread),
    sub: line(
      halted ? 'Stopped, needs a look' : 'Waiting on your answer',
      age(thread.last_event_at, now),
    ),
    project: index.projectOf(thread.id),
    unread: true,
    glyph: 'bubble.left',
    chip: chipFor(halted ? 'Stopped' : 'Question'),
    target: { to: 'chat', id: thread.id },
    at: thread.last_event_at ?? '',
  };
}

/** What a post's rows take from the post alone; records are never changed in place. */
interface PostParts {
  post: Post;
  what: PostWhat;
  chip: Chip;
  reviewable: boolean;
  /** The pairing the face was made for, and the face. */
  faceFor?: string;
  face?: PictureSource;
  /** The last rows made of the post: waiting, and reviewed. */
  row?: NeedsRow;
  doneRow?: NeedsRow;
}

/** The parts of the posts of one list, in the list's order. */
interface KnownParts {
  posts: readonly Post[];
  parts: PostParts[];
}

function partsOfPost(post: Post): PostParts {
  // Every field from the start, so that all parts share one shape however they are used.
  return {
    post,
    what: postWhat(post),
    chip: chipOf(post),
    reviewable: reviewable(post),
    faceFor: undefined,
    face: undefined,
    row: undefined,
    doneRow: undefined,
  };
}

/**
 * The parts of every post of a list, those of the last build's posts taken over, so that a
 * build after a poll or a minute does only the work of what changed and gives back the very
 * rows that did not, which sharing then passes at a glance. A poll mostly keeps the list's
 * order, so each post is first looked for in its own place; only when the places no longer
 * line up are the last parts looked up by id.
 */
function partsOfList(posts: readonly Post[], last: KnownParts | undefined): KnownParts {
  if (last?.posts === posts) return last;
  const parts = new Array<PostParts>(posts.length);
  let byId: Map<string, PostParts> | undefined;
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    let known: PostParts | undefined;
    const there = last?.posts[i];
    if (there === post) known = last?.parts[i];
    else if (last && there?.id !== post.id) {
      byId ??= new Map(last.parts.map((part) => [part.post.id, part]));
      const found = byId.get(post.id);
      if (found?.post === post) known = found;
    }
    parts[i] = known ?? partsOfPost(post);
  }
  return { posts, parts };
}

// The parts of the last build's posts and reviewed posts.
let knownPosts: KnownParts | undefined;
let knownReviewed: KnownParts | undefined;

function faceOf(parts: PostParts, build: Build): PictureSource | undefined {
  const { post } = parts;
  if (parts.faceFor !== build.pairing) {
    parts.faceFor = build.pairing;
    parts.face = faceWith(post, ROW_W, build.hub, build.headers);
  }
  return parts.face;
}

/** The last row made of the record, when nothing it shows has changed since. */
function sameRow(
  last: NeedsRow | undefined,
  sub: string,
  project: string,
  picture: PictureSource | undefined,
): last is NeedsRow {
  return last?.sub === sub && last.project === project && last.picture === picture;
}

function postRow(parts: PostParts, build: Build): NeedsRow {
  const { post, what } = parts;
  const sub = line(what.what, age(post.created_at, build.now));
  const project = build.index.projectOf(post.thread_id);
  const picture = what.kind === 'reviews' ? faceOf(parts, build) : undefined;
  if (sameRow(parts.row, sub, project, picture)) return parts.row;
  const row: NeedsRow = {
    key: post.id,
    kind: what.kind,
    title: post.title,
    sub,
    project,
    unread: post.status === 'pending',
    glyph: what.glyph,
    chip: parts.chip,
    target: { to: 'post', post },
    at: post.created_at,
  };
  if (picture) row.picture = picture;
  parts.row = row;
  return row;
}

function workingRow(thread: Thread, { index, now }: Build): NeedsRow {
  return {
    key: thread.id,
    title: titleOf(thread),
    sub: thread.one_liner ? thread.one_liner : line('Working', age(thread.last_event_at, now)),
    project: index.projectOf(thread.id),
    unread: false,
    glyph: 'ellipsis',
    target: { to: 'chat', id: thread.id },
    at: thread.last_event_at ?? '',
  };
}

function doneRow(record: DoneRecord, now: number): NeedsRow {
  const row: NeedsRow = {
    key: record.id,
    title: record.title,
    sub: line(entryOf(DONE_WORDS, record.kind) ?? '', age(record.at, now)),
    project: record.project,
    unread: false,
    glyph: 'checkmark',
    at: record.at,
  };
  if (record.thread) row.target = { to: 'chat', id: record.thread };
  return row;
}

function reviewedRow(parts: PostParts, build: Build): NeedsRow {
  const { post } = parts;
  const at = post.review?.submitted_at || post.created_at;
  const sub = line(sentWord(post.review, post), age(at, build.now));
  const project = build.index.projectOf(post.thread_id);
  const picture = faceOf(parts, build);
  if (sameRow(parts.doneRow, sub, project, picture)) return parts.doneRow;
  const row: NeedsRow = {
    key: `r-${post.id}`,
    title: post.title,
    sub,
    project,
    unread: false,
    glyph: 'checkmark',
    target: parts.reviewable ? { to: 'post', post } : { to: 'chat', id: post.thread_id },
    at,
  };
  if (picture) row.picture = picture;
  parts.doneRow = row;
  return row;
}

const UNSORTED_KINDS = new Set(['video', 'hand_test']);

const byKey = (row: NeedsRow) => row.key;

const sameRows = (last: NeedsRow[], next: NeedsRow[]): boolean =>
  last.length === next.length && next.every((row, i) => row === last[i]);

/** `shareBy` by row key, after the common case of a list of the very rows it had. */
function shareRows(last: NeedsRow[], next: NeedsRow[]): NeedsRow[] {
  return sameRows(last, next) ? last : shareBy(last, next, byKey);
}

/** The last queue and what it was ordered from. */
let lastQueue:
  | { posts: Post[]; sent: NeedsInput['sent']; waiting: string; wakes: number; queue: PostParts[] }
  | undefined;

/**
 * The parts of the posts not answered from this phone, in queue order. The order depends on the
 * posts, on which threads wait on the user and on which snoozes have run out, so a build in which
 * none of these changed takes the last queue rather than sorting thousands of posts again; the
 * same list of posts has the same parts.
 */
function queueOf({ posts, sent }: NeedsInput, known: KnownParts, build: Build): PostParts[] {
  const { index } = build;
  const waiting: string[] = [];
  for (const [id, thread] of index.byId) if (waits(thread)) waiting.push(id);
  const key = waiting.join('\n');
  // The build's one reading of the clock, as the hub writes times.
  const now = new Date(build.now).toISOString();
  const last = lastQueue;
  if (last && last.posts === posts && last.sent === sent && last.waiting === key) {
    if (build.now < last.wakes) return last.queue;
  }
  const open =
    Object.keys(sent).length === 0
      ? known.parts
      : known.parts.filter((parts) => !hasEntry(sent, parts.post.id));
  // The first snooze still to run out, when the order will change by itself; one that never
  // runs out never changes it.
  let wakes = Infinity;
  for (const { post } of open) {
    const end = snoozeEnd(post);
    if (end !== undefined && end > build.now && end < wakes) wakes = end;
  }
  const queue = queueOrderOf(open, postOfParts, (thread) => index.byId.get(thread)?.state, now);
  lastQueue = { posts, sent, waiting: key, wakes, queue };
  return queue;
}

const postOfParts = (parts: PostParts) => parts.post;
const atOf = (row: NeedsRow) => row.at;

/**
 * Builds the model. With the last model given, every row equal to the last one of its key is
 * that very row, a list in which nothing changed is the last list itself, and a model in which
 * nothing changed is the last model.
 */
export function buildNeeds(
  input: NeedsInput,
  full: boolean,
  hub: Pairing,
  last?: NeedsModel,
): NeedsModel {
  const { filter } = input;
  const filtered = filter.projects.length > 0 || filter.kinds.length > 0;
  const index = threadIndex(input.threads, input.projects);
  const headers = hub ? hubHeaders(hub, `${hub.url}/`) : {};
  const build: Build = {
    index,
    hub,
    full,
    pairing: hub ? `${hub.url} ${hub.token}` : '',
    now: Date.now(),
    headers,
  };

  const known = partsOfList(input.posts, knownPosts);
  const reviewed = partsOfList(input.reviewed, knownReviewed);
  knownPosts = known;
  knownReviewed = reviewed;
  const queue = queueOf(input, known, build);
  // The queue holds each thread's posts together.
  const queued = new Set<string>();
  let lastThread: string | undefined;
  for (const { post } of queue) {
    if (post.thread_id !== lastThread) queued.add((lastThread = post.thread_id));
  }

  const decisions: NeedsRow[] = [];
  const reviews: NeedsRow[] = [];
  for (const gate of input.gates) decisions.push(gateRow(gate, build));
  for (const proposal of input.proposals) decisions.push(proposalRow(proposal, build));
  for (const thread of input.threads) {
    // A thread with a post in the queue is stood for by that post.
    if (asksOrStopped(thread) && !thread.done_at && !queued.has(thread.id)) {
      decisions.push(threadRow(thread, build));
    }
  }
  const run: Post[] = [];
  for (const parts of queue) {
    const { post } = parts;
    const row = postRow(parts, build);
    const canReview = parts.reviewable;
    if (!canReview && !UNSORTED_KINDS.has(post.kind)) {
      decisions.push(row);
      continue;
    }
    reviews.push(row);
    if (canReview && !(filtered && hides(filter, row))) run.push(post);
  }
  // The sort is stable: rows of equal times keep the order gate, proposal, thread, post.
  const rows = sortedBy(decisions, atOf);
  for (const row of reviews) rows.push(row);

  // Shared first, so that the needs filtered from it hold the shared rows already.
  const every = last ? shareRows(last.every, rows) : rows;
  const needs = filtered ? every.filter((row) => !hides(filter, row)) : every;

  const working = input.threads
    .filter((thread) => atWork(thread) && !thread.done_at)
    .map((thread) => workingRow(thread, build))
    .filter((row) => !hidesProject(filter, row));

  const done = sortedBy(
    [
      ...input.done.map((record) => doneRow(record, build.now)),
      ...reviewed.parts.map((parts) => reviewedRow(parts, build)),
    ].filter((row) => !hidesProject(filter, row)),
    atOf,
    true,
  );

  const names = new Set<string>(filter.projects);
  for (const list of [every, working, done]) {
    // Rows of one thread come together, so most rows name the project of the row before.
    let lastName: string | undefined;
    for (const { project } of list) if (project !== lastName) names.add((lastName = project));
  }
  names.delete('');

  const projects = [...names].sort(collate);
  if (!last) return { needs, working, done, every, run, projects, filtered };
  const model: NeedsModel = {
    needs: sameRows(last.needs, needs) ? last.needs : needs,
    working: shareRows(last.working, working),
    done: shareRows(last.done, done),
    every,
    run: share(last.run, run),
    projects: shareBy(last.projects, projects, (name) => name),
    filtered,
  };
  // A poll that changed nothing the rows show wakes no screen at all.
  const same = (name: keyof NeedsModel) => model[name] === last[name];
  return (Object.keys(model) as (keyof NeedsModel)[]).every(same) ? last : model;
}

/** How often ages are written again while the lists stay as they are. */
export const MINUTE_MS = 60000;

/** Everything the last model was built from, compared by identity. */
let memo: { inputs: unknown[]; model: NeedsModel } | undefined;

/**
 * The one model of the app: the last one while the nine slices, the key kind, the hub's address
 * and token and the minute are all as they were; else built again, sharing what did not change.
 */
export function needsOf(state: NeedsInput, full: boolean, hub: Pairing): NeedsModel {
  const inputs: unknown[] = [
    ...NEEDS_SLICES.map((name) => state[name]),
    full,
    // Face pictures carry the hub's address and the bearer token.
    hub?.url,
    hub?.token,
    // Ages are written at build time, by the clock.
    Math.floor(Date.now() / MINUTE_MS),
  ];
  if (memo && inputs.every((input, i) => Object.is(input, memo?.inputs[i]))) return memo.model;
  const model = buildNeeds(state, full, hub, memo?.model);
  memo = { inputs, model };
  return model;
}
