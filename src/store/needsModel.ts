import { type Hub } from '../link/hubRecord';
import { onReset } from '../platform/resets';
import { fileAddress, hubHeaders } from '../link/wire/paths';
import { ageSpan, timeOf, type AgeSpan } from './age';
import { chipFor, chipOf, type Chip } from './brief';
import {
  faceItem,
  isBeforeAfter,
  isLive,
  isVariants,
  itemsOf,
  reviewable,
  snoozeEnd,
  threadOrder,
} from './postRules';
import type { DoneRecord, Gate, Post, PostItem, Proposal, Thread } from '../link/wire/records';
import { share, shareBy } from './share';
import { entryOf, hasEntry, type HomeFilter, type State } from './state';
import { byCode, collate, compareFor } from './textOrder';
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

function gateRow(gate: Gate, when: string, { index }: Build): NeedsRow {
  return {
    key: gate.id,
    kind: 'gates',
    title: gate.question || gate.summary,
    sub: line('Waiting on your Go', when),
    project: gate.project || index.projectOf(gate.thread_id),
    unread: true,
    glyph: 'arrow.up.right.square',
    chip: chipFor('Go'),
    target: { to: 'gate', id: gate.id },
    at: gate.created_at,
  };
}

function proposalRow(proposal: Proposal, when: string, { full }: Build): NeedsRow {
  const row: NeedsRow = {
    key: proposal.id,
    kind: 'plans',
    title: proposal.title,
    sub: line('From the orchestrator', when),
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

function threadRow(thread: Thread, when: string, { index }: Build): NeedsRow {
  const halted = stopped(thread);
  return {
    key: thread.id,
    kind: 'questions',
    title: titleOf(thread),
    sub: line(halted ? 'Stopped, needs a look' : 'Waiting on your answer', when),
    project: index.projectOf(thread.id),
    unread: true,
    glyph: 'bubble.left',
    chip: chipFor(halted ? 'Stopped' : 'Question'),
    target: { to: 'chat', id: thread.id },
    at: thread.last_event_at ?? '',
  };
}

/** A row made of a record other than a post, with what it was made with. */
interface MadeRow {
  row: NeedsRow;
  /** The record's time, read once, and the age the row was written with and its span. */
  time: number;
  age: string;
  from: number;
  until: number;
  index: ThreadIndex;
  full: boolean;
}

/** The last row made of each record; records are never changed in place. */
type Made<T extends object> = WeakMap<T, MadeRow>;

/** The row of a record, made again only when its age, its thread index or the key kind changed. */
function madeRow<T extends object>(
  made: Made<T>,
  record: T,
  at: string | undefined,
  build: Build,
  make: (record: T, when: string, build: Build) => NeedsRow,
): NeedsRow {
  const { now, index, full } = build;
  const known = made.get(record);
  const still = known !== undefined && known.index === index && known.full === full;
  if (still && now >= known.from && now < known.until) return known.row;
  const time = known ? known.time : at ? timeOf(at) : NaN;
  const span = ageSpan(time, now);
  if (still && known.age === span.text) {
    known.from = span.from;
    known.until = span.until;
    return known.row;
  }
  const row = make(record, span.text, build);
  made.set(record, {
    row,
    time,
    age: span.text,
    from: span.from,
    until: span.until,
    index,
    full,
  });
  return row;
}

/** The rows made of each kind of record: gates, proposals, asking threads, working threads, done. */
const madeRows = () => ({
  gates: new WeakMap() as Made<Gate>,
  proposals: new WeakMap() as Made<Proposal>,
  asks: new WeakMap() as Made<Thread>,
  working: new WeakMap() as Made<Thread>,
  done: new WeakMap() as Made<DoneRecord>,
});
let made = madeRows();

// ---- the forms of times ----

const HUB_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?Z$/;

/**
 * The form of a time text, when it is one the hub writes ("ms" or "s"), "" for no time, and
 * nothing for any other text. Texts of one such form order by their character codes as the
 * collation orders them, and the empty text comes first either way, so a sort of times that
 * agree in form compares them by code, at a fraction of the collation's cost.
 */
function formOf(text: string): string | undefined {
  if (text === '') return '';
  if (!HUB_TIME.test(text)) return undefined;
  return text.length === 24 ? 'ms' : 's';
}

/** Gathers the forms of a set of times: whether they agree, so that code order sorts them. */
class Forms {
  private form = '';
  agree = true;

  add(form: string | undefined): void {
    if (!this.agree || form === '') return;
    if (form === undefined || (this.form !== '' && form !== this.form)) this.agree = false;
    else this.form = form;
  }

  join(other: Forms): void {
    if (other.agree) this.add(other.form);
    else this.agree = false;
  }
}

// ---- what a post's rows take from the post alone ----

/** What a post's rows take from the post alone; records are never changed in place. */
interface PostParts {
  post: Post;
  what: PostWhat;
  chip: Chip;
  reviewable: boolean;
  /** Its waiting row is a decision, sorted by time, rather than a review in queue order. */
  decides: boolean;
  /** The time its row shows and sorts by; read once, with its form. */
  at: string;
  time: number;
  form: string | undefined;
  /** When its snooze runs out, read once. */
  snooze: number | undefined;
  /** What a tap on its waiting row opens, shared by every row made of it. */
  target: RowTarget;
  /** The pairing the face was made for, and the face. */
  faceFor: string | undefined;
  face: PictureSource | undefined;
  /** The age of `time` as last written, and the clock times it holds for. */
  age: AgeSpan;
  /** The last row made of the record, with the age, thread index and pairing it was made with. */
  row: NeedsRow | undefined;
  rowAge: string;
  rowIndex: ThreadIndex | undefined;
  rowPairing: string | undefined;
}

/** The parts of the posts of one list, in the list's order. */
interface KnownParts {
  posts: readonly Post[];
  parts: PostParts[];
  /**
   * The list these were worked out from, when it holds a post of the same id at every place,
   * and the places where its record was replaced.
   */
  along: readonly Post[] | undefined;
  replaced: number[];
}

const UNSORTED_KINDS = new Set(['video', 'hand_test']);

function partsOfPost(post: Post, reviewed: boolean): PostParts {
  const at = reviewed ? post.review?.submitted_at || post.created_at : post.created_at;
  const canReview = reviewable(post);
  // Every field from the start, so that all parts share one shape however they are used.
  return {
    post,
    what: postWhat(post),
    chip: chipOf(post),
    reviewable: canReview,
    decides: !canReview && !UNSORTED_KINDS.has(post.kind),
    at,
    time: at ? timeOf(at) : NaN,
    form: formOf(at),
    snooze: snoozeEnd(post),
    target: { to: 'post', post },
    faceFor: undefined,
    face: undefined,
    age: { text: '', from: Infinity, until: -Infinity },
    row: undefined,
    rowAge: '',
    rowIndex: undefined,
    rowPairing: undefined,
  };
}

/**
 * The parts of every post of a list, those of the last build's posts taken over, so that a
 * build after a poll or a minute does only the work of what changed and gives back the very
 * rows that did not. A poll mostly keeps the list's order, so each post is first looked for in
 * its own place; only when the places no longer line up are the last parts looked up by id.
 */
function partsOfList(
  posts: readonly Post[],
  last: KnownParts | undefined,
  reviewed: boolean,
): KnownParts {
  if (last?.posts === posts) return last;
  const parts = new Array<PostParts>(posts.length);
  const replaced: number[] = [];
  let along = last !== undefined && last.posts.length === posts.length;
  let byId: Map<string, PostParts> | undefined;
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    const there = last?.posts[i];
    if (there === post) {
      parts[i] = (last as KnownParts).parts[i];
      continue;
    }
    let known: PostParts | undefined;
    if (there !== undefined && there.id === post.id) replaced.push(i);
    else if (last) {
      along = false;
      byId ??= new Map(last.parts.map((part) => [part.post.id, part]));
      const found = byId.get(post.id);
      if (found?.post === post) known = found;
    }
    parts[i] = known ?? partsOfPost(post, reviewed);
  }
  return { posts, parts, along: along ? last?.posts : undefined, replaced };
}

// The parts of the last build's posts and reviewed posts.
let knownPosts: KnownParts | undefined;
let knownReviewed: KnownParts | undefined;

function ageOf(parts: PostParts, now: number): string {
  const { age } = parts;
  if (now < age.from || now >= age.until) ageSpan(parts.time, now, age);
  return age.text;
}

function faceOf(parts: PostParts, build: Build): PictureSource | undefined {
  if (parts.faceFor !== build.pairing) {
    parts.faceFor = build.pairing;
    parts.face = faceWith(parts.post, ROW_W, build.hub, build.headers);
  }
  return parts.face;
}

/**
 * The last row made of the record when nothing it shows has changed since: the same age, the
 * same project (taken as it was while the thread index is the same) and the same face.
 */
function keptRow(
  parts: PostParts,
  when: string,
  build: Build,
  picture: PictureSource | undefined,
): NeedsRow | undefined {
  const last = parts.row;
  if (last === undefined || parts.rowAge !== when || last.picture !== picture) return undefined;
  if (parts.rowIndex !== build.index) {
    if (last.project !== build.index.projectOf(parts.post.thread_id)) return undefined;
    parts.rowIndex = build.index;
  }
  parts.rowPairing = build.pairing;
  return last;
}

/** The project of the record's thread: the one its last row names while the index is the same. */
const projectOf = (parts: PostParts, { index }: Build): string =>
  parts.row !== undefined && parts.rowIndex === index
    ? parts.row.project
    : index.projectOf(parts.post.thread_id);

function keepRow(parts: PostParts, row: NeedsRow, when: string, build: Build): NeedsRow {
  parts.row = row;
  parts.rowAge = when;
  parts.rowIndex = build.index;
  parts.rowPairing = build.pairing;
  return row;
}

/**
 * The row of a waiting post: the last one made of the record while its age, the project of its
 * thread and its face are the same, else a new one. Thousands of rows are looked at on every
 * build and most of them kept, so the look is written out here in one place rather than spread
 * over small helpers, each a call the phone's engine pays for.
 */
function postRow(parts: PostParts, build: Build): NeedsRow {
  const { post, what, age, row: last } = parts;
  const { now, index, pairing } = build;
  if (now < age.from || now >= age.until) ageSpan(parts.time, now, age);
  const when = age.text;
  if (last !== undefined && parts.rowIndex === index && parts.rowPairing === pairing) {
    if (parts.rowAge === when) return last;
    // Only the age moved, as it does for every row in minutes when the minute turns: the row
    // of the same post, project and face, with its second line written anew.
    const row: NeedsRow = {
      key: last.key,
      kind: last.kind,
      title: last.title,
      sub: line(what.what, when),
      project: last.project,
      unread: last.unread,
      glyph: last.glyph,
      chip: last.chip,
      target: last.target,
      at: last.at,
    };
    if (last.picture) row.picture = last.picture;
    parts.row = row;
    parts.rowAge = when;
    return row;
  }
  const picture = what.kind === 'reviews' ? faceOf(parts, build) : undefined;
  const kept = keptRow(parts, when, build, picture);
  if (kept) return kept;
  const row: NeedsRow = {
    key: post.id,
    kind: what.kind,
    title: post.title,
    sub: line(what.what, when),
    project: projectOf(parts, build),
    unread: post.status === 'pending',
    glyph: what.glyph,
    chip: parts.chip,
    target: parts.target,
    at: post.created_at,
  };
  if (picture) row.picture = picture;
  return keepRow(parts, row, when, build);
}

function workingRow(thread: Thread, when: string, { index }: Build): NeedsRow {
  return {
    key: thread.id,
    title: titleOf(thread),
    sub: thread.one_liner ? thread.one_liner : line('Working', when),
    project: index.projectOf(thread.id),
    unread: false,
    glyph: 'ellipsis',
    target: { to: 'chat', id: thread.id },
    at: thread.last_event_at ?? '',
  };
}

function doneRow(record: DoneRecord, when: string): NeedsRow {
  const row: NeedsRow = {
    key: record.id,
    title: record.title,
    sub: line(entryOf(DONE_WORDS, record.kind) ?? '', when),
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
  const when = ageOf(parts, build.now);
  const picture = faceOf(parts, build);
  const kept = keptRow(parts, when, build, picture);
  if (kept) return kept;
  const row: NeedsRow = {
    key: `r-${post.id}`,
    title: post.title,
    sub: line(sentWord(post.review, post), when),
    project: projectOf(parts, build),
    unread: false,
    glyph: 'checkmark',
    at: parts.at,
  };
  // A post only its chat can show opens nothing when it names no thread.
  if (parts.reviewable) row.target = { to: 'post', post };
  else if (post.thread_id) row.target = { to: 'chat', id: post.thread_id };
  if (picture) row.picture = picture;
  return keepRow(parts, row, when, build);
}

// ---- the queue ----

interface Queue {
  /** The posts it was ordered from, with their parts. */
  posts: readonly Post[];
  parts: readonly PostParts[];
  sent: NeedsInput['sent'];
  /** The threads that waited on the user, and the time it was ordered at. */
  waiting: string;
  at: number;
  /** When the first snooze still to run out does, which changes the order by itself. */
  wakes: number;
  /** The parts of the posts not answered from this phone, in queue order. */
  queue: PostParts[];
  /** Each post's place in the queue by its place in the list; -1 for a post not in it. */
  places: Int32Array;
  /** The threads with a post in the queue. */
  threads: ReadonlySet<string>;
  /** The posts of the queue whose rows are decisions, once asked for. */
  decided?: Decided;
}

/** The places in the queue of the posts whose rows are decisions. */
interface Decided {
  /** In the store's order, with their times and the forms of these. */
  places: Int32Array;
  times: string[];
  forms: Forms;
  /** In the order of their times, equal times in queue order, by the comparison named. */
  sorted?: { compare: Compare; places: Int32Array };
}

let lastQueue: Queue | undefined;

/** Whether the post would take the very place the record it replaced had. */
const samePlace = (was: Post, post: Post): boolean =>
  was.thread_id === post.thread_id &&
  was.created_at === post.created_at &&
  Object.is(was.snoozed_until, post.snoozed_until);

/**
 * The queue: the posts not marked in `sent`, in queue order. The order depends on the posts'
 * threads, times and snoozes, on which threads wait on the user and on which snoozes have run
 * out, so a build in which none of these changed for any post takes the last queue, with the
 * parts of the records that were replaced put in their places, rather than ordering thousands
 * of posts again.
 */
function queueOf(input: NeedsInput, known: KnownParts, build: Build): Queue {
  const { index, now } = build;
  const waitingOnes: string[] = [];
  for (const [id, thread] of index.byId) if (waits(thread)) waitingOnes.push(id);
  const waiting = waitingOnes.join('\n');
  const last = lastQueue;
  if (
    last &&
    last.sent === input.sent &&
    last.waiting === waiting &&
    now >= last.at &&
    now < last.wakes
  ) {
    if (last.posts === known.posts) return last;
    if (known.along === last.posts) {
      const { replaced, parts } = known;
      let placed = true;
      for (let r = 0; r < replaced.length && placed; r++) {
        placed = samePlace(last.posts[replaced[r]], known.posts[replaced[r]]);
      }
      if (placed) {
        const queue = last.queue.slice();
        let decided = last.decided;
        for (const i of replaced) {
          if (last.places[i] >= 0) queue[last.places[i]] = parts[i];
          if (last.parts[i].decides !== parts[i].decides) decided = undefined;
        }
        return { ...last, posts: known.posts, parts, queue, decided };
      }
    }
  }
  return orderQueue(input, known, build, waiting);
}

interface Group {
  places: number[];
  times: string[];
  last: string;
}

/**
 * The queue ordered afresh, as `queueOrderOf` orders it: a thread waiting on the user first,
 * then the thread with the latest post, each thread's posts together and oldest first, a snooze
 * that ran out putting its post at the time it woke. Each post's time and its form were read
 * once with its parts.
 */
function orderQueue(input: NeedsInput, known: KnownParts, build: Build, waiting: string): Queue {
  const { parts } = known;
  const { sent } = input;
  const { now, index } = build;
  const anySent = Object.keys(sent).length > 0;
  const groups = new Map<string, Group>();
  const forms = new Forms();
  const times: string[] = [];
  let wakes = Infinity;
  for (let i = 0; i < parts.length; i++) {
    const { post, snooze, form } = parts[i];
    if (anySent && hasEntry(sent, post.id)) continue;
    let time = post.created_at;
    if (snooze !== undefined && snooze <= now) {
      // Written again as the hub writes times, so that one with an offset compares as the
      // time it is.
      time = new Date(snooze).toISOString();
      forms.add(formOf(time));
    } else {
      if (snooze !== undefined && snooze < wakes) wakes = snooze;
      forms.add(form);
    }
    times.push(time);
    const group = groups.get(post.thread_id);
    if (group) {
      group.places.push(i);
      group.times.push(time);
      if (time > group.last) group.last = time;
    } else {
      groups.set(post.thread_id, { places: [i], times: [time], last: time });
    }
  }
  const compare = forms.agree ? byCode : compareFor(times);
  const threads = [...groups.keys()].map((id) => ({
    id,
    waits: waits(index.byId.get(id)) ? 1 : 0,
    last: (groups.get(id) as Group).last,
  }));
  threads.sort(threadOrder(compare));
  const queue: PostParts[] = [];
  const places = new Int32Array(parts.length).fill(-1);
  for (const thread of threads) {
    const group = groups.get(thread.id) as Group;
    for (const i of inOrder(group.places, group.times, compare)) {
      places[i] = queue.length;
      queue.push(parts[i]);
    }
  }
  return {
    posts: known.posts,
    parts,
    sent,
    waiting,
    at: now,
    wakes,
    queue,
    places,
    threads: new Set(groups.keys()),
  };
}

/** The items in the order of their texts; as they are when they are in order already. */
function inOrder<T>(items: T[], texts: readonly string[], compare: Compare): T[] {
  let i = 1;
  while (i < texts.length && compare(texts[i - 1], texts[i]) <= 0) i += 1;
  if (i >= texts.length) return items;
  // The sort is stable, so items of equal texts keep their order.
  const order = texts.map((_, n) => n);
  order.sort((a, b) => compare(texts[a], texts[b]) || a - b);
  return order.map((n) => items[n]);
}

type Compare = (a: string, b: string) => number;

// ---- the decisions ----

/** Two lists in order merged into one; on equal times the first list's rows come first. */
function merged(first: NeedsRow[], second: NeedsRow[], compare: Compare): NeedsRow[] {
  if (first.length === 0) return second;
  if (second.length === 0) return first;
  const out = new Array<NeedsRow>(first.length + second.length);
  let i = 0;
  let j = 0;
  let o = 0;
  while (i < first.length && j < second.length) {
    out[o++] = compare(second[j].at, first[i].at) < 0 ? second[j++] : first[i++];
  }
  while (i < first.length) out[o++] = first[i++];
  while (j < second.length) out[o++] = second[j++];
  return out;
}

const atsOf = (rows: readonly NeedsRow[]) => rows.map(atOf);

/**
 * Every row that needs the user: the decisions sorted by time, stable in the order gate,
 * proposal, thread, post, posts among themselves in queue order, then the reviews. Each source
 * is kept in order by time already, or nearly (the store keeps the posts by creation), so each
 * is put in order only where it is not, and the four are merged rather than sorted together,
 * straight into the one list.
 */
function everyRow(
  input: NeedsInput,
  known: KnownParts,
  queue: Queue,
  queueRows: readonly NeedsRow[],
  reviews: readonly NeedsRow[],
  build: Build,
): NeedsRow[] {
  const forms = new Forms();
  const gates = input.gates.map((gate) =>
    madeRow(made.gates, gate, gate.created_at, build, gateRow),
  );
  const proposals = input.proposals.map((proposal) =>
    madeRow(made.proposals, proposal, proposal.created_at, build, proposalRow),
  );
  const threads: NeedsRow[] = [];
  for (const thread of input.threads) {
    // A thread with a post in the queue is stood for by that post.
    if (asksOrStopped(thread) && !thread.done_at && !queue.threads.has(thread.id)) {
      threads.push(madeRow(made.asks, thread, thread.last_event_at, build, threadRow));
    }
  }
  for (const list of [gates, proposals, threads]) for (const row of list) forms.add(formOf(row.at));
  const decided = queue.decided ?? decidedOf(known, queue);
  forms.join(decided.forms);
  const compare: Compare = forms.agree
    ? byCode
    : compareFor([...atsOf(gates), ...atsOf(proposals), ...atsOf(threads), ...decided.times]);
  const places = postsInOrder(decided, compare);
  const byTime = (rows: NeedsRow[]) => inOrder(rows, atsOf(rows), compare);
  const others = merged(
    merged(byTime(gates), byTime(proposals), compare),
    byTime(threads),
    compare,
  );
  const rows = new Array<NeedsRow>(others.length + places.length + reviews.length);
  let i = 0;
  let j = 0;
  let o = 0;
  // On equal times the gates, proposals and threads come before the posts.
  while (i < others.length && j < places.length) {
    const post = queueRows[places[j]];
    rows[o++] = compare(post.at, others[i].at) < 0 ? (j++, post) : others[i++];
  }
  while (i < others.length) rows[o++] = others[i++];
  while (j < places.length) rows[o++] = queueRows[places[j++]];
  for (let r = 0; r < reviews.length; r++) rows[o++] = reviews[r];
  return rows;
}

/** The rows, latest first; of equal times, in their order. */
function latestFirst(rows: readonly NeedsRow[]): NeedsRow[] {
  const forms = new Forms();
  for (const row of rows) forms.add(formOf(row.at));
  const texts = atsOf(rows);
  const compare = forms.agree ? byCode : compareFor(texts);
  const order = texts.map((_, i) => i);
  order.sort((a, b) => compare(texts[b], texts[a]) || a - b);
  return order.map((i) => rows[i]);
}

/** The queue's posts whose rows are decisions, in the store's order. */
function decidedOf(known: KnownParts, queue: Queue): Decided {
  const forms = new Forms();
  const places: number[] = [];
  const times: string[] = [];
  for (let i = 0; i < known.parts.length; i++) {
    const place = queue.places[i];
    const parts = known.parts[i];
    if (place < 0 || !parts.decides) continue;
    places.push(place);
    times.push(parts.at);
    forms.add(parts.form);
  }
  return { places: Int32Array.from(places), times, forms };
}

/**
 * The places of the decided posts in the order of their times, equal times in queue order. The
 * store keeps its posts by creation, so this is mostly their order already.
 */
function postsInOrder(decided: Decided, compare: Compare): Int32Array {
  if (decided.sorted?.compare === compare) return decided.sorted.places;
  const { places, times } = decided;
  let sorted = true;
  for (let n = 1; n < places.length && sorted; n++) {
    const order = compare(times[n - 1], times[n]);
    sorted = order < 0 || (order === 0 && places[n - 1] < places[n]);
  }
  let inTime = places;
  if (!sorted) {
    const order = Array.from(places, (_, n) => n);
    order.sort((a, b) => compare(times[a], times[b]) || places[a] - places[b]);
    inTime = Int32Array.from(order, (n) => places[n]);
  }
  decided.sorted = { compare, places: inTime };
  return inTime;
}

// ---- sharing with the last model ----

const byKey = (row: NeedsRow) => row.key;
const atOf = (row: NeedsRow) => row.at;

// Rows made anew mostly differ in their second line: an age that moved, or what it says.
const rowsDiffer = (old: NeedsRow, row: NeedsRow) => old.sub !== row.sub || old.title !== row.title;

const shareRows = (last: NeedsRow[], next: NeedsRow[]) => shareBy(last, next, byKey, rowsDiffer);

/** The last names, and the lists and hidden names they were gathered from. */
let lastNames: { lists: NeedsRow[][]; hidden: readonly string[]; projects: string[] } | undefined;

/** Whether the rows name the projects the rows that were in their places named. */
function sameProjects(rows: readonly NeedsRow[], were: readonly NeedsRow[]): boolean {
  if (rows === were) return true;
  if (rows.length !== were.length) return false;
  for (let i = 0; i < rows.length; i++) {
    if (rows[i] !== were[i] && rows[i].project !== were[i].project) return false;
  }
  return true;
}

/** Every project a row names, and every hidden one, in collation order. */
function projectsOf(lists: NeedsRow[][], hidden: readonly string[]): string[] {
  const known = lastNames;
  if (
    known &&
    known.hidden === hidden &&
    lists.every((list, i) => sameProjects(list, known.lists[i]))
  ) {
    lastNames = { lists, hidden, projects: known.projects };
    return known.projects;
  }
  const names = new Set<string>(hidden);
  for (const list of lists) {
    // Rows of one thread come together, so most rows name the project of the row before.
    let lastName: string | undefined;
    for (const { project } of list) if (project !== lastName) names.add((lastName = project));
  }
  names.delete('');
  const projects = [...names].sort(collate);
  lastNames = { lists, hidden, projects };
  return projects;
}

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
  const index = indexOf(input);
  const headers = hub ? hubHeaders(hub, `${hub.url}/`) : {};
  const build: Build = {
    index,
    hub,
    full,
    pairing: hub ? `${hub.url} ${hub.token}` : '',
    now: Date.now(),
    headers,
  };

  const known = partsOfList(input.posts, knownPosts, false);
  const reviewed = partsOfList(input.reviewed, knownReviewed, true);
  knownPosts = known;
  knownReviewed = reviewed;
  const queue = queueOf(input, known, build);
  lastQueue = queue;

  const decided = (queue.decided ??= decidedOf(known, queue));
  const queueRows = new Array<NeedsRow>(queue.queue.length);
  const reviews = new Array<NeedsRow>(queue.queue.length - decided.places.length);
  const run = new Array<Post>(reviews.length);
  let shown = 0;
  let ran = 0;
  const { now } = build;
  for (let i = 0; i < queue.queue.length; i++) {
    const parts = queue.queue[i];
    const { age, row: kept } = parts;
    // Most rows are the very rows of the last build: told at a glance, as `postRow` tells them.
    const row =
      kept !== undefined &&
      now >= age.from &&
      now < age.until &&
      parts.rowAge === age.text &&
      parts.rowIndex === index &&
      parts.rowPairing === build.pairing
        ? kept
        : postRow(parts, build);
    queueRows[i] = row;
    if (parts.decides) continue;
    reviews[shown++] = row;
    if (parts.reviewable) run[ran++] = parts.post;
  }
  run.length = ran;
  const rows = everyRow(input, known, queue, queueRows, reviews, build);

  // Shared first, so that the needs filtered from it hold the shared rows already.
  const every = last ? shareRows(last.every, rows) : rows;
  let needs = filtered ? every.filter((row) => !hides(filter, row)) : every;
  if (last && !(needs === every && last.needs === last.every)) needs = shareRows(last.needs, needs);
  // The run keeps the posts whose id a row of the needs names; all of them when none is hidden.
  let shownRun = run;
  if (filtered) {
    const shown = new Set(needs.map(byKey));
    shownRun = run.filter((post) => shown.has(post.id));
  }

  const working: NeedsRow[] = [];
  for (const thread of input.threads) {
    if (!atWork(thread) || thread.done_at) continue;
    const row = madeRow(made.working, thread, thread.last_event_at, build, workingRow);
    if (!hidesProject(filter, row)) working.push(row);
  }

  const doneRows = input.done.map((record) =>
    madeRow(made.done, record, record.at, build, doneRow),
  );
  for (const parts of reviewed.parts) doneRows.push(reviewedRow(parts, build));
  const done = latestFirst(doneRows.filter((row) => !hidesProject(filter, row)));

  const model: NeedsModel = {
    needs,
    working: last ? shareRows(last.working, working) : working,
    done: last ? shareRows(last.done, done) : done,
    every,
    run: last ? share(last.run, shownRun) : shownRun,
    projects: [],
    filtered,
  };
  const projects = projectsOf([model.every, model.working, model.done], filter.projects);
  model.projects = last ? shareBy(last.projects, projects, (name) => name) : projects;
  if (!last) return model;
  // A poll that changed nothing the rows show wakes no screen at all.
  const same = (name: keyof NeedsModel) => model[name] === last[name];
  return (Object.keys(model) as (keyof NeedsModel)[]).every(same) ? last : model;
}

/** The index of the last build, kept while the threads and projects are the same lists. */
let lastIndex:
  { threads: readonly Thread[]; projects: NeedsInput['projects']; index: ThreadIndex } | undefined;

function indexOf({ threads, projects }: NeedsInput): ThreadIndex {
  if (lastIndex?.threads !== threads || lastIndex.projects !== projects) {
    lastIndex = { threads, projects, index: threadIndex(threads, projects) };
  }
  return lastIndex.index;
}

/** How often ages are written again while the lists stay as they are. */
export const MINUTE_MS = 60000;

/** Everything the last model was built from, compared by identity. */
let memo: { inputs: unknown[]; model: NeedsModel } | undefined;

/**
 * The one model of the app: the last one while the nine slices, the key kind, the hub's address
 * and token and the minute are all as they were; else built again, sharing what did not change.
 * Every draw of every screen asks, so the asking makes nothing new.
 */
export function needsOf(state: NeedsInput, full: boolean, hub: Pairing): NeedsModel {
  // Ages are written at build time, by the clock.
  const minute = Math.floor(Date.now() / MINUTE_MS);
  const slices = NEEDS_SLICES.length;
  const inputs = memo?.inputs;
  let same =
    inputs !== undefined &&
    inputs[slices] === full &&
    // Face pictures carry the hub's address and the bearer token.
    inputs[slices + 1] === hub?.url &&
    inputs[slices + 2] === hub?.token &&
    inputs[slices + 3] === minute;
  for (let i = 0; same && i < slices; i++) {
    same = Object.is(state[NEEDS_SLICES[i]], (inputs as unknown[])[i]);
  }
  if (same && memo) return memo.model;
  const model = buildNeeds(state, full, hub, memo?.model);
  memo = {
    inputs: [...NEEDS_SLICES.map((name) => state[name]), full, hub?.url, hub?.token, minute],
    model,
  };
  return model;
}

/** Forgets every build, so that the next one starts from the lists alone, as the first does. */
export function forgetNeeds(): void {
  knownPosts = undefined;
  knownReviewed = undefined;
  lastQueue = undefined;
  lastNames = undefined;
  lastIndex = undefined;
  memo = undefined;
  made = madeRows();
}

onReset('needsModel', forgetNeeds);
