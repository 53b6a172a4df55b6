import type { Post } from '../../link/wire/records';
import { threadOrder } from '../postRules';
import { hasEntry, type State } from '../state';
import { byCode, compareFor } from '../textOrder';
import { type ThreadIndex } from '../threadIndex';
import { waits } from '../threadState';
import { type NeedsRow } from './rows';

// The order of the rows: the review queue, the decisions by time before the reviews, and the
// done rows latest first. Times are sorted in the locale's collation order; thousands are
// sorted on a build, so where they all share one form the hub writes, they are compared by
// their character codes, which orders them the same at a fraction of the cost.

type Compare = (a: string, b: string) => number;

// ---- the forms of times ----

const HUB_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?Z$/;

/**
 * The form of a time text, when it is one the hub writes ("ms" or "s"), "" for no time, and
 * nothing for any other text. Texts of one such form order by their character codes as the
 * collation orders them, and the empty text comes first either way, so a sort of times that
 * agree in form compares them by code.
 */
export function formOf(text: string): string | undefined {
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

// ---- the queue ----

const UNSORTED_KINDS = new Set(['video', 'hand_test']);

/** Whether a waiting post's row is a decision, sorted by time, rather than a review in queue order. */
export const decides = (post: Post, canReview: boolean): boolean =>
  !canReview && !UNSORTED_KINDS.has(post.kind);

/** What the queue takes of a post, read once per record. */
export interface QueueFacts {
  post: Post;
  decides: boolean;
  /** The form of its creation time. */
  form: string | undefined;
  /** When its snooze runs out. */
  snooze: number | undefined;
}

/** The places in the queue of the posts whose rows are decisions. */
interface Decided {
  /** In the store's order, with their times and the forms of these. */
  places: number[];
  times: string[];
  forms: Forms;
  /** In the order of their times, equal times in queue order. */
  inTime: number[];
}

export interface Queue {
  /** The posts it was ordered from, and what it was ordered by beside them. */
  facts: readonly QueueFacts[];
  sent: State['sent'];
  waiting: string;
  at: number;
  /** When the first snooze still to run out does, which changes the order by itself. */
  wakes: number;
  /** The list places of the posts not answered from this phone, in queue order. */
  order: number[];
  /** Each post's place in the queue by its place in the list; -1 for a post not in it. */
  places: number[];
  /** The threads with a post in the queue. */
  threads: ReadonlySet<string>;
  decided: Decided;
}

/** The threads that wait on the user, in one text, which the queue's order depends on. */
export function waitingOf(index: ThreadIndex): string {
  const ids: string[] = [];
  for (const [id, thread] of index.byId) if (waits(thread)) ids.push(id);
  return ids.join('\n');
}

interface Group {
  places: number[];
  times: string[];
  last: string;
}

/**
 * The queue ordered afresh, as `queueOrderOf` orders it: a thread waiting on the user first,
 * then the thread with the latest post, each thread's posts together and oldest first, a snooze
 * that ran out putting its post at the time it woke. Posts marked in `sent` are left out.
 */
export function orderQueue(
  facts: readonly QueueFacts[],
  sent: State['sent'],
  index: ThreadIndex,
  waiting: string,
  now: number,
): Queue {
  const anySent = Object.keys(sent).length > 0;
  const groups = new Map<string, Group>();
  const forms = new Forms();
  const times: string[] = [];
  let wakes = Infinity;
  for (let i = 0; i < facts.length; i++) {
    const { post, snooze, form } = facts[i];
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
  // Plain lists rather than typed ones, which the phone's engine reads more slowly.
  const order = new Array<number>(times.length);
  const places = new Array<number>(facts.length).fill(-1);
  let q = 0;
  for (const thread of threads) {
    const group = groups.get(thread.id) as Group;
    for (const i of inOrder(group.places, group.times, compare)) {
      places[i] = q;
      order[q++] = i;
    }
  }
  return {
    facts,
    sent,
    waiting,
    at: now,
    wakes,
    order,
    places,
    threads: new Set(groups.keys()),
    decided: decidedOf(facts, places),
  };
}

/** Whether the post would take the very place the record it replaced had. */
const samePlace = (was: Post, post: Post): boolean =>
  was.thread_id === post.thread_id &&
  was.created_at === post.created_at &&
  Object.is(was.snoozed_until, post.snoozed_until);

/**
 * The last queue, when it still holds for these posts: the order depends on the posts' threads,
 * times and snoozes, on which threads wait on the user and on which snoozes have run out, so a
 * build in which none of these changed for any post takes it rather than ordering thousands of
 * posts again. `replaced` are the places where a record of the same id took the place of the
 * one the last queue was ordered from, which is every difference when `along` is that list.
 */
export function keptQueue(
  last: Queue,
  facts: readonly QueueFacts[],
  along: readonly QueueFacts[] | undefined,
  replaced: readonly number[],
  sent: State['sent'],
  waiting: string,
  now: number,
): Queue | undefined {
  if (last.sent !== sent || last.waiting !== waiting || now < last.at || now >= last.wakes) {
    return undefined;
  }
  if (last.facts === facts) return last;
  if (along !== last.facts) return undefined;
  let regroup = false;
  for (const i of replaced) {
    if (!samePlace(last.facts[i].post, facts[i].post)) return undefined;
    if (last.facts[i].decides !== facts[i].decides) regroup = true;
  }
  return { ...last, facts, decided: regroup ? decidedOf(facts, last.places) : last.decided };
}

/** The queue's posts whose rows are decisions, in the store's order and in the order of time. */
function decidedOf(facts: readonly QueueFacts[], queued: readonly number[]): Decided {
  const forms = new Forms();
  const places: number[] = [];
  const times: string[] = [];
  for (let i = 0; i < facts.length; i++) {
    const place = queued[i];
    if (place < 0 || !facts[i].decides) continue;
    places.push(place);
    times.push(facts[i].post.created_at);
    forms.add(facts[i].form);
  }
  const compare = forms.agree ? byCode : compareFor(times);
  return { places, times, forms, inTime: inTimeOrder(places, times, compare) };
}

/**
 * The places in the order of their times, equal times in queue order. The store keeps its posts
 * by creation, so this is mostly their order already. Any comparison that agrees with the
 * collation on these times gives the same order, so it holds whatever times it is merged with.
 */
function inTimeOrder(places: number[], times: readonly string[], compare: Compare): number[] {
  let sorted = true;
  for (let n = 1; n < places.length && sorted; n++) {
    const order = compare(times[n - 1], times[n]);
    sorted = order < 0 || (order === 0 && places[n - 1] < places[n]);
  }
  if (sorted) return places;
  const order = places.map((_, n) => n);
  order.sort((a, b) => compare(times[a], times[b]) || places[a] - places[b]);
  return order.map((n) => places[n]);
}

// ---- the needs ----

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

const atOf = (row: NeedsRow) => row.at;
const atsOf = (rows: readonly NeedsRow[]) => rows.map(atOf);

/** The rows of the decisions that are not posts, each list in the store's order. */
export interface OtherDecisions {
  gates: NeedsRow[];
  proposals: NeedsRow[];
  threads: NeedsRow[];
}

/**
 * Every row that needs the user: the decisions sorted by time, stable in the order gate,
 * proposal, thread, post, posts among themselves in queue order, then the reviews as they come.
 * Each source is in order by time already, or nearly (the store keeps the posts by creation),
 * so each is put in order only where it is not, and the four are merged rather than sorted
 * together, straight into the one list. `queued` are the rows of the queue's posts in its order.
 */
export function needsInOrder(
  { gates, proposals, threads }: OtherDecisions,
  queue: Queue,
  queued: readonly NeedsRow[],
  reviews: readonly NeedsRow[],
): NeedsRow[] {
  const { decided } = queue;
  const forms = new Forms();
  for (const list of [gates, proposals, threads]) for (const row of list) forms.add(formOf(row.at));
  forms.join(decided.forms);
  const compare: Compare = forms.agree
    ? byCode
    : compareFor([...atsOf(gates), ...atsOf(proposals), ...atsOf(threads), ...decided.times]);
  const places = decided.inTime;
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
    const post = queued[places[j]];
    rows[o++] = compare(post.at, others[i].at) < 0 ? (j++, post) : others[i++];
  }
  while (i < others.length) rows[o++] = others[i++];
  while (j < places.length) rows[o++] = queued[places[j++]];
  for (let r = 0; r < reviews.length; r++) rows[o++] = reviews[r];
  return rows;
}

/** The rows, latest first; of equal times, in their order. */
export function latestFirst(rows: readonly NeedsRow[]): NeedsRow[] {
  const forms = new Forms();
  for (const row of rows) forms.add(formOf(row.at));
  const texts = atsOf(rows);
  const compare = forms.agree ? byCode : compareFor(texts);
  const order = texts.map((_, i) => i);
  order.sort((a, b) => compare(texts[b], texts[a]) || a - b);
  return order.map((i) => rows[i]);
}
