import type { Post, Thread } from '../../link/wire/records';
import { onReset } from '../../platform/resets';
import { ageSpan, timeOf, type AgeSpan } from '../age';
import { reviewable, snoozeEnd } from '../postRules';
import { share, shareBy } from '../share';
import { type State } from '../state';
import { collate } from '../textOrder';
import { threadIndex, type ThreadIndex } from '../threadIndex';
import { asksOrStopped, working as atWork } from '../threadState';
import { hides, hidesProject } from './filter';
import {
  decides,
  formOf,
  keptQueue,
  latestFirst,
  needsInOrder,
  orderQueue,
  waitingOf,
  type OtherDecisions,
  type Queue,
  type QueueFacts,
} from './order';
import {
  ASKING_ROW,
  DONE_ROW,
  GATE_ROW,
  POST_ROW,
  PROPOSAL_ROW,
  REVIEWED_ROW,
  WORKING_ROW,
  agedRow,
  postLook,
  rowContext,
  type NeedsRow,
  type Pairing,
  type PostLook,
  type RowContext,
  type RowRule,
} from './rows';

// The rows that say what needs the user, what is at work and what was done lately, built from
// the store's lists. A build after a poll or a minute does only the work of what changed: it
// keeps the last row made of each record and makes one again only when something the row is
// made of moved, and it keeps the queue's order while nothing the order depends on moved.
// Nothing here draws: the hook that screens use is a thin wrapper (useTolvo).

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

/** How often ages are written again while the lists stay as they are. */
export const MINUTE_MS = 60000;

/** What the model takes from a waiting post alone, once per record. */
interface PostParts extends QueueFacts {
  look: PostLook;
  reviewable: boolean;
  /** The time its row's age is of, read once. */
  time: number;
}

const timeAt = (at: string | undefined): number => (at ? timeOf(at) : NaN);

function partsOf(post: Post): PostParts {
  const canReview = reviewable(post);
  return {
    post,
    decides: decides(post, canReview),
    form: formOf(post.created_at),
    snooze: snoozeEnd(post),
    look: postLook(post),
    reviewable: canReview,
    time: timeAt(post.created_at),
  };
}

/**
 * What rows are made of beside their records and the clock: one record for as long as all three
 * stay, so that a row made with them is told at a glance to still hold.
 */
interface Grounds {
  /**
   * The first thread index since which every thread's project is the same: a row's project
   * holds while this does, however often the threads are read anew.
   */
  places: ThreadIndex;
  /** The hub's address and token in one text, which a row's face is made for. */
  pairing: string;
  full: boolean;
}

/**
 * Where the last row made of a record is kept, with its age and the clock times that age holds
 * for: the one thing a build writes to, when it makes the row again. Records, their parts and
 * the rows themselves are never changed once made, for builds and screens share them; a slot
 * is the model's own, held by nothing but its caches.
 */
interface Slot extends AgeSpan {
  /** None while no row was made in it yet. */
  row: NeedsRow | undefined;
}

/** A slot for a record whose row is still to be made. */
const emptySlot = (): Slot => ({ text: '', from: Infinity, until: -Infinity, row: undefined });

/** The slot of a record that is not a waiting post, with what its row was made of. */
interface Made<T> extends Slot {
  row: NeedsRow;
  rule: RowRule<T>;
  /** The record's time, read once. */
  time: number;
  grounds: Grounds;
}

/**
 * The waiting posts of the last build by their places in its list: their parts, and the slots
 * of their rows, all made on `grounds`.
 */
interface KeptPosts {
  posts: readonly Post[];
  parts: PostParts[];
  slots: (Slot | undefined)[];
  grounds: Grounds;
}

interface KeptIndex {
  threads: readonly Thread[];
  projects: State['projects'];
  index: ThreadIndex;
  places: ThreadIndex;
}

/** The last projects, and the lists and hidden names they were gathered from. */
interface Names {
  lists: NeedsRow[][];
  hidden: readonly string[];
  projects: string[];
}

// ---- what is kept from one build to the next ----

interface Kept {
  /** The last model, and everything it was built from, compared by identity. */
  model: { inputs: unknown[]; model: NeedsModel } | undefined;
  /** The last thread index, kept while the threads and projects are the same lists. */
  index: KeptIndex | undefined;
  grounds: Grounds | undefined;
  posts: KeptPosts | undefined;
  queue: Queue | undefined;
  names: Names | undefined;
  /** The slot of each record that is not a waiting post. */
  rows: WeakMap<object, unknown>;
}

const nothingKept = (): Kept => ({
  model: undefined,
  index: undefined,
  grounds: undefined,
  posts: undefined,
  queue: undefined,
  names: undefined,
  rows: new WeakMap(),
});

let kept = nothingKept();

/** Forgets every build, so that the next one starts from the lists alone, as the first does. */
export function forgetNeeds(): void {
  kept = nothingKept();
}

onReset('needsModel', forgetNeeds);

// ---- rows ----

/** What a build makes its rows with. */
interface Build {
  on: RowContext;
  grounds: Grounds;
  now: number;
}

const within = (age: AgeSpan, now: number) => now >= age.from && now < age.until;

/**
 * The row of a record made again on other grounds or at another age, `holds` telling whether
 * its last age still does: the last row itself when it shows the same project, face and age.
 */
function remade<T>(
  rule: RowRule<T>,
  record: T,
  last: NeedsRow,
  was: Grounds,
  holds: boolean,
  when: string,
  { on, grounds }: Build,
): NeedsRow {
  const project = was.places === grounds.places ? last.project : rule.project(record, on);
  const picture = was.pairing === grounds.pairing ? last.picture : rule.face?.(record, on);
  return holds && was.full === grounds.full && project === last.project && picture === last.picture
    ? last
    : rule.row(record, when, project, picture, on);
}

/** The row of a record other than a waiting post, kept in the record's slot. */
function rowOf<T extends object>(rule: RowRule<T>, record: T, build: Build): NeedsRow {
  const { now, grounds, on } = build;
  const known = kept.rows.get(record) as Made<T> | undefined;
  if (known?.rule !== rule) {
    const time = timeAt(rule.at(record));
    const age = ageSpan(time, now);
    const row = agedRow(rule, record, age.text, on);
    const { text, from, until } = age;
    kept.rows.set(record, { text, from, until, row, rule, time, grounds } satisfies Made<T>);
    return row;
  }
  const holds = within(known, now);
  if (holds && known.grounds === grounds) return known.row;
  if (!holds) ageSpan(known.time, now, known);
  known.row = remade(rule, record, known.row, known.grounds, holds, known.text, build);
  known.grounds = grounds;
  return known.row;
}

/** The waiting posts' parts and slots, and how the list lines up with the last one. */
interface PostsNow extends KeptPosts {
  /** The last list's parts, when this list holds a post of the same id at every place. */
  along: readonly PostParts[] | undefined;
  /** The places where a record of the same id took the place of the last one. */
  replaced: number[];
}

/**
 * The parts and slots of the posts, those of the last build's records taken over, so that
 * a build after a poll does only the work of what changed. A poll mostly keeps the list's order,
 * so each post is first looked for in its own place; only when the places no longer line up
 * are the last ones looked up by id, and taken only when they were made of this very record.
 */
function postsNow(posts: readonly Post[], last: KeptPosts | undefined, grounds: Grounds): PostsNow {
  if (last?.posts === posts) return { ...last, along: last.parts, replaced: [] };
  const parts = new Array<PostParts>(posts.length);
  const slots = new Array<Slot | undefined>(posts.length);
  const replaced: number[] = [];
  const lastPosts = last ? last.posts : [];
  const lastParts = last ? last.parts : [];
  const lastSlots = last ? last.slots : [];
  let along = last !== undefined && lastPosts.length === posts.length;
  let byId: Map<string, number> | undefined;
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    const there = lastPosts[i];
    if (there === post) {
      parts[i] = lastParts[i];
      slots[i] = lastSlots[i];
      continue;
    }
    if (there !== undefined && there.id === post.id) replaced.push(i);
    else if (last) {
      along = false;
      byId ??= new Map(lastPosts.map((one, place) => [one.id, place]));
      const place = byId.get(post.id);
      if (place !== undefined && lastPosts[place] === post) {
        parts[i] = lastParts[place];
        slots[i] = lastSlots[place];
        continue;
      }
    }
    parts[i] = partsOf(post);
  }
  return {
    posts,
    parts,
    slots,
    grounds: last ? last.grounds : grounds,
    along: along ? lastParts : undefined,
    replaced,
  };
}

// ---- sharing with the last model ----

const byKey = (row: NeedsRow) => row.key;

// Rows made anew mostly differ in their second line: an age that moved, or what it says.
const rowsDiffer = (old: NeedsRow, row: NeedsRow) => old.sub !== row.sub || old.title !== row.title;

const shareRows = (last: NeedsRow[], next: NeedsRow[]) => shareBy(last, next, byKey, rowsDiffer);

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
  const known = kept.names;
  if (
    known &&
    known.hidden === hidden &&
    lists.every((list, i) => sameProjects(list, known.lists[i]))
  ) {
    kept.names = { lists, hidden, projects: known.projects };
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
  kept.names = { lists, hidden, projects };
  return projects;
}

/** Whether every thread id names the same project in both indexes. */
function placesAgree(was: ThreadIndex, index: ThreadIndex): boolean {
  for (const id of was.byId.keys()) if (was.projectOf(id) !== index.projectOf(id)) return false;
  for (const id of index.byId.keys()) {
    if (!was.byId.has(id) && index.projectOf(id) !== '') return false;
  }
  return true;
}

function indexOf({ threads, projects }: NeedsInput): KeptIndex {
  const known = kept.index;
  if (known?.threads === threads && known.projects === projects) return known;
  const index = threadIndex(threads, projects);
  const places = known && placesAgree(known.index, index) ? known.places : index;
  kept.index = { threads, projects, index, places };
  return kept.index;
}

function groundsOf(places: ThreadIndex, pairing: string, full: boolean): Grounds {
  const known = kept.grounds;
  if (known?.places === places && known.pairing === pairing && known.full === full) return known;
  kept.grounds = { places, pairing, full };
  return kept.grounds;
}

/**
 * The rows of the queue's posts in its order, those of them that are reviews, and the run: the
 * posts of these that the review screen shows. Each row is the one in the post's slot while
 * that holds, else made again into it.
 */
function rowsOfQueue(
  { parts, slots, grounds: was }: PostsNow,
  queue: Queue,
  build: Build,
): { queued: NeedsRow[]; reviews: NeedsRow[]; run: Post[] } {
  const { on, grounds, now } = build;
  const { order, decided } = queue;
  const count = order.length;
  const queued = new Array<NeedsRow>(count);
  const reviews = new Array<NeedsRow>(count - decided.places.length);
  const run = new Array<Post>(reviews.length);
  // The rows of the list were all made on the grounds it holds; when these moved, each is
  // looked at again, and the rows of posts out of the queue are let go.
  const still = was === grounds;
  if (!still) for (let i = 0; i < parts.length; i++) if (queue.places[i] < 0) slots[i] = undefined;
  let shown = 0;
  let ran = 0;
  for (let q = 0; q < count; q++) {
    const i = order[q];
    const one = parts[i];
    let slot = slots[i];
    if (slot === undefined) slots[i] = slot = emptySlot();
    let row = slot.row;
    // Nearly every row is the last one, told at a glance; the phone's engine pays for every
    // call, so the glance is written out here.
    if (row === undefined || !still || now < slot.from || now >= slot.until) {
      const holds = row !== undefined && now >= slot.from && now < slot.until;
      if (!holds) ageSpan(one.time, now, slot);
      if (row === undefined) row = agedRow(POST_ROW, one.look, slot.text, on);
      // Only the age moved, as that of every row in its first hour does when the minute turns.
      else if (still) row = POST_ROW.row(one.look, slot.text, row.project, row.picture, on);
      else row = remade(POST_ROW, one.look, row, was, holds, slot.text, build);
      slot.row = row;
    }
    queued[q] = row;
    if (one.decides) continue;
    reviews[shown++] = row;
    if (one.reviewable) run[ran++] = one.post;
  }
  run.length = ran;
  return { queued, reviews, run };
}

// ---- the model ----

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
  const { index, places } = indexOf(input);
  const now = Date.now();
  const grounds = groundsOf(places, hub ? `${hub.url} ${hub.token}` : '', full);
  const build: Build = { on: rowContext(index, full, hub), grounds, now };

  const posts = postsNow(input.posts, kept.posts, grounds);
  const { parts, slots } = posts;
  const waiting = waitingOf(index);
  const lastQueue = kept.queue;
  const queue =
    (lastQueue &&
      keptQueue(lastQueue, parts, posts.along, posts.replaced, input.sent, waiting, now)) ||
    orderQueue(parts, input.sent, index, waiting, now);

  const { queued, reviews, run } = rowsOfQueue(posts, queue, build);
  kept.posts = { posts: input.posts, parts, slots, grounds };
  kept.queue = queue;

  const others: OtherDecisions = {
    gates: input.gates.map((gate) => rowOf(GATE_ROW, gate, build)),
    proposals: input.proposals.map((proposal) => rowOf(PROPOSAL_ROW, proposal, build)),
    threads: [],
  };
  for (const thread of input.threads) {
    // A thread with a post in the queue is stood for by that post.
    if (asksOrStopped(thread) && !thread.done_at && !queue.threads.has(thread.id)) {
      others.threads.push(rowOf(ASKING_ROW, thread, build));
    }
  }
  const rows = needsInOrder(others, queue, queued, reviews);

  // Shared first, so that the needs filtered from it hold the shared rows already.
  const every = last ? shareRows(last.every, rows) : rows;
  let needs = filtered ? every.filter((row) => !hides(filter, row)) : every;
  if (last && !(needs === every && last.needs === last.every)) needs = shareRows(last.needs, needs);
  // The run keeps the posts whose id a row of the needs names; all of them when none is hidden.
  let shownRun = run;
  if (filtered) {
    const keys = new Set(needs.map(byKey));
    shownRun = run.filter((post) => keys.has(post.id));
  }

  const working: NeedsRow[] = [];
  for (const thread of input.threads) {
    if (!atWork(thread) || thread.done_at) continue;
    const row = rowOf(WORKING_ROW, thread, build);
    if (!hidesProject(filter, row)) working.push(row);
  }

  const doneRows = input.done.map((record) => rowOf(DONE_ROW, record, build));
  for (const post of input.reviewed) doneRows.push(rowOf(REVIEWED_ROW, post, build));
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

/**
 * The one model of the app: the last one while the nine slices, the key kind, the hub's address
 * and token and the minute are all as they were; else built again, sharing what did not change.
 * Every draw of every screen asks, so the asking makes nothing new.
 */
export function needsOf(state: NeedsInput, full: boolean, hub: Pairing): NeedsModel {
  // Ages are written at build time, by the clock.
  const minute = Math.floor(Date.now() / MINUTE_MS);
  const slices = NEEDS_SLICES.length;
  const memo = kept.model;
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
  kept.model = {
    inputs: [...NEEDS_SLICES.map((name) => state[name]), full, hub?.url, hub?.token, minute],
    model,
  };
  return model;
}
