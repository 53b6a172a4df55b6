import { type Hub } from '../../link/hubRecord';
import type { DoneRecord, Gate, Post, PostItem, Proposal, Thread } from '../../link/wire/records';
import { fileAddress, hubHeaders } from '../../link/wire/paths';
import { age } from '../age';
import { chipFor, chipOf, type Chip } from '../brief';
import { faceItem, isBeforeAfter, isLive, isVariants, itemsOf, reviewable } from '../postRules';
import { entryOf } from '../state';
import { type ThreadIndex, titleOf } from '../threadIndex';
import { stopped } from '../threadState';
import { sentWord, type PictureSource } from '../views';

// What each row says, made of one record, its age and what stands around it: the projects of
// the threads, the key kind and the hub. Nothing here remembers anything; the model keeps the
// rows it made and asks for one again only when something it is made of changed.

export type NeedsKind = 'reviews' | 'gates' | 'questions' | 'plans';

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

/** Parts of a line joined with a dot; empty parts are left out. */
export function dotted(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** A row's second line: its words and an age, the way `dotted` joins two parts. */
const line = (words: string, when: string): string =>
  words === '' ? when : when === '' ? words : `${words} · ${when}`;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

// ---- a post's kind, glyph and words ----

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

// ---- faces ----

export type Pairing = Pick<Hub, 'url' | 'token'> | undefined;

const ROW_SIZE = { w: ROW_W };
const sizeOf = (width: number) => (width === ROW_W ? ROW_SIZE : { w: width });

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

// ---- the rules of the rows ----

/** What rows are made with beside their records. */
export interface RowContext {
  /** The threads by id, which give each row its project. */
  index: ThreadIndex;
  /** The pairing holds a full key. */
  full: boolean;
  /** The hub the faces are made for. */
  hub: Pairing;
  /** Every address of the hub takes the same headers, so faces share one record of them. */
  headers: Record<string, string>;
}

export function rowContext(index: ThreadIndex, full: boolean, hub: Pairing): RowContext {
  return { index, full, hub, headers: hub ? hubHeaders(hub, `${hub.url}/`) : {} };
}

/**
 * How a row is made of a record. The row is made of the record, the age of its time (`at`),
 * its project and its face, and the key kind of the context; it carries `project` and
 * `picture` as given, so that whoever keeps a row can tell by them whether it still holds.
 */
export interface RowRule<T> {
  /** The time the row's age is of. */
  at: (record: T) => string | undefined;
  project: (record: T, on: RowContext) => string;
  /** The face the row carries, for the hub of the context; none for most rows. */
  face?: (record: T, on: RowContext) => PictureSource | undefined;
  row: (
    record: T,
    when: string,
    project: string,
    picture: PictureSource | undefined,
    on: RowContext,
  ) => NeedsRow;
}

/** The row of a record whose age is `when`. */
export function agedRow<T>(rule: RowRule<T>, record: T, when: string, on: RowContext): NeedsRow {
  return rule.row(record, when, rule.project(record, on), rule.face?.(record, on), on);
}

/** The row of a record at the clock's time `now`. */
export function rowAt<T>(rule: RowRule<T>, record: T, now: number, on: RowContext): NeedsRow {
  return agedRow(rule, record, age(rule.at(record), now), on);
}

export const GATE_ROW: RowRule<Gate> = {
  at: (gate) => gate.created_at,
  project: (gate, { index }) => gate.project || index.projectOf(gate.thread_id),
  row: (gate, when, project) => ({
    key: gate.id,
    kind: 'gates',
    title: gate.question || gate.summary,
    sub: line('Waiting on your Go', when),
    project,
    unread: true,
    glyph: 'arrow.up.right.square',
    chip: chipFor('Go'),
    target: { to: 'gate', id: gate.id },
    at: gate.created_at,
  }),
};

export const PROPOSAL_ROW: RowRule<Proposal> = {
  at: (proposal) => proposal.created_at,
  project: (proposal) => proposal.project ?? '',
  row: (proposal, when, project, _, { full }) => {
    const row: NeedsRow = {
      key: proposal.id,
      kind: 'plans',
      title: proposal.title,
      sub: line('From the orchestrator', when),
      project,
      unread: true,
      glyph: 'sparkles',
      chip: chipFor('Plan'),
      at: proposal.created_at,
    };
    // A phone key cannot act on a plan that names no thread to open.
    if (full || proposal.target) row.target = { to: 'proposal', proposal };
    return row;
  },
};

const threadProject = (thread: Thread, { index }: RowContext) => index.projectOf(thread.id);

/** The row of a thread that waits on the user's answer or stopped. */
export const ASKING_ROW: RowRule<Thread> = {
  at: (thread) => thread.last_event_at,
  project: threadProject,
  row: (thread, when, project) => {
    const halted = stopped(thread);
    return {
      key: thread.id,
      kind: 'questions',
      title: titleOf(thread),
      sub: line(halted ? 'Stopped, needs a look' : 'Waiting on your answer', when),
      project,
      unread: true,
      glyph: 'bubble.left',
      chip: chipFor(halted ? 'Stopped' : 'Question'),
      target: { to: 'chat', id: thread.id },
      at: thread.last_event_at ?? '',
    };
  },
};

export const WORKING_ROW: RowRule<Thread> = {
  at: (thread) => thread.last_event_at,
  project: threadProject,
  row: (thread, when, project) => ({
    key: thread.id,
    title: titleOf(thread),
    sub: thread.one_liner ? thread.one_liner : line('Working', when),
    project,
    unread: false,
    glyph: 'ellipsis',
    target: { to: 'chat', id: thread.id },
    at: thread.last_event_at ?? '',
  }),
};

const DONE_WORDS: Readonly<Record<string, string>> = {
  landed: 'Landed',
  live: 'Live',
  fixed: 'Fixed',
  finished: 'Finished',
};

export const DONE_ROW: RowRule<DoneRecord> = {
  at: (record) => record.at,
  project: (record) => record.project,
  row: (record, when, project) => {
    const row: NeedsRow = {
      key: record.id,
      title: record.title,
      sub: line(entryOf(DONE_WORDS, record.kind) ?? '', when),
      project,
      unread: false,
      glyph: 'checkmark',
      at: record.at,
    };
    if (record.thread) row.target = { to: 'chat', id: record.thread };
    return row;
  },
};

/** What a waiting post's rows take from the post alone: the same in every build. */
export interface PostLook {
  post: Post;
  what: PostWhat;
  chip: Chip;
  /** Shared by every row made of the post. */
  target: RowTarget;
}

export function postLook(post: Post): PostLook {
  return { post, what: postWhat(post), chip: chipOf(post), target: { to: 'post', post } };
}

/** The row of a post waiting on the user. */
export const POST_ROW: RowRule<PostLook> = {
  at: ({ post }) => post.created_at,
  project: ({ post }, { index }) => index.projectOf(post.thread_id),
  face: ({ post, what }, { hub, headers }) =>
    what.kind === 'reviews' ? faceWith(post, ROW_W, hub, headers) : undefined,
  row: ({ post, what, chip, target }, when, project, picture) => {
    const row: NeedsRow = {
      key: post.id,
      kind: what.kind,
      title: post.title,
      sub: line(what.what, when),
      project,
      unread: post.status === 'pending',
      glyph: what.glyph,
      chip,
      target,
      at: post.created_at,
    };
    if (picture) row.picture = picture;
    return row;
  },
};

/** The time a reviewed post's row sorts by. */
const reviewedAt = (post: Post): string => post.review?.submitted_at || post.created_at;

/** The row of a post the user reviewed. */
export const REVIEWED_ROW: RowRule<Post> = {
  at: reviewedAt,
  project: (post, { index }) => index.projectOf(post.thread_id),
  face: (post, { hub, headers }) => faceWith(post, ROW_W, hub, headers),
  row: (post, when, project, picture) => {
    const row: NeedsRow = {
      key: `r-${post.id}`,
      title: post.title,
      sub: line(sentWord(post.review, post), when),
      project,
      unread: false,
      glyph: 'checkmark',
      at: reviewedAt(post),
    };
    // A post only its chat can show opens nothing when it names no thread.
    if (reviewable(post)) row.target = { to: 'post', post };
    else if (post.thread_id) row.target = { to: 'chat', id: post.thread_id };
    if (picture) row.picture = picture;
    return row;
  },
};
