import { waits } from './needs';
import { collate, compareFor } from './textOrder';
import type { Post, PostItem, ThreadState } from '../link/wire/records';

/** The extensions of the files a picture view can draw, in lower case. */
export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.heic'] as const;

const PICTURE_SET: ReadonlySet<string> = new Set(PICTURE_EXTENSIONS);
const LONGEST_EXTENSION = Math.max(...PICTURE_EXTENSIONS.map((end) => end.length));

/** The kinds the review screen can show, given at least one item. */
export const REVIEWABLE_KINDS: readonly string[] = [
  'image',
  'variants',
  'before_after',
  'walkthrough',
  'webpage',
];

export type PostTypeLabel =
  | 'Release'
  | 'Plan'
  | 'Question'
  | 'Pick One'
  | 'Before and After'
  | 'To Read'
  | 'Video'
  | 'Live Page'
  | 'Hand Test'
  | 'Walkthrough'
  | 'Screens';

/** Whether the value is a text with something in it. */
export const has = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The post's items; none for a post without a list, which must not throw anywhere. */
export const itemsOf = (post: Post): PostItem[] => (Array.isArray(post.items) ? post.items : []);

/** Whether a file path names a picture, by its extension in any case. */
export function isPicture(path: string | undefined): boolean {
  if (!has(path)) return false;
  for (const end of PICTURE_EXTENSIONS) if (path.endsWith(end)) return true;
  // No extension holds a dot of its own, so the text from the last dot on is the one to match.
  const dot = path.lastIndexOf('.');
  if (dot < 0 || path.length - dot > LONGEST_EXTENSION) return false;
  return PICTURE_SET.has(path.slice(dot).toLowerCase());
}

/** Whether any of the items has that role. */
function anyRole(items: readonly PostItem[], role: string): boolean {
  for (const item of items) if (item.role === role) return true;
  return false;
}

/** Whether the person picks one of the post's items. */
export function isVariants(post: Post, items: readonly PostItem[] = itemsOf(post)): boolean {
  return post.kind === 'variants' || anyRole(items, 'variant');
}

/** Whether the post shows a before and an after. */
export function isBeforeAfter(post: Post, items: readonly PostItem[] = itemsOf(post)): boolean {
  return post.kind === 'before_after' || anyRole(items, 'before');
}

/** The word for what a post is, as its row and brief show it. */
export function postType(post: Post): { label: PostTypeLabel } {
  return { label: typeLabel(post) };
}

/** The label of `postType`, without the record around it. */
export function typeLabel(post: Post): PostTypeLabel {
  switch (post.kind) {
    case 'release_gate':
      return 'Release';
    case 'plan':
      return 'Plan';
    case 'question':
      return 'Question';
  }
  const items = itemsOf(post);
  if (isVariants(post, items)) return 'Pick One';
  if (isBeforeAfter(post, items)) return 'Before and After';
  if (post.kind === 'markdown') return 'To Read';
  if (post.kind === 'video') return 'Video';
  // Any item with an address counts here, also one that has a file as well.
  if (post.kind === 'webpage' || (items.length > 0 && items.every((item) => has(item.url)))) {
    return 'Live Page';
  }
  if (post.kind === 'hand_test') return 'Hand Test';
  if (post.kind === 'walkthrough') return 'Walkthrough';
  return 'Screens';
}

/** Whether the review screen can show the post. */
export function reviewable(post: Post): boolean {
  return REVIEWABLE_KINDS.includes(post.kind) && itemsOf(post).length > 0;
}

/** Whether the post's question can be answered on the phone rather than only on the Mac. */
export function answerable(post: Post): boolean {
  const question = post.question;
  if (post.kind !== 'question' || !question) return false;
  if (question.step_in || question.secret) return false;
  if (Array.isArray(question.context_images) && question.context_images.length > 0) return false;
  const options = Array.isArray(question.options) ? question.options : [];
  return !options.some(
    (option) =>
      typeof option === 'object' &&
      option !== null &&
      option.image !== undefined &&
      option.image !== '',
  );
}

/** Whether the post's item at that index is a live page rather than a file. */
export function isLive(post: Post, itemIndex = 0): boolean {
  const item = itemsOf(post)[itemIndex];
  if (!item) return false;
  return has(item.url) ? !has(item.path) : post.kind === 'webpage';
}

/** The item whose picture stands for the post on its row, or nothing. */
export function faceItem(post: Post): PostItem | undefined {
  const items = itemsOf(post);
  for (const item of items) {
    if (item.role === 'after' && !has(item.url) && isPicture(item.path)) return item;
  }
  for (const item of items) if (has(item.poster)) return item;
  for (let i = 0; i < items.length; i++) {
    if (!isLive(post, i) && isPicture(items[i].path)) return items[i];
  }
  return undefined;
}

/** Now as the hub writes times, so that it compares with them as text. */
const nowText = (): string => new Date().toISOString();

/**
 * When the post's snooze runs out, in ms; never (Infinity) for a snooze that cannot be read as a
 * time, whatever its type, which keeps the post hidden rather than showing it; nothing for a post
 * that is not snoozed. Every judgement of a snooze goes through this one reading.
 */
export function snoozeEnd(post: Pick<Post, 'snoozed_until'>): number | undefined {
  const until: unknown = post.snoozed_until;
  if (until === undefined || until === null) return undefined;
  const time = typeof until === 'string' ? Date.parse(until) : NaN;
  return Number.isNaN(time) ? Infinity : time;
}

/** Whether the post is still snoozed at t, in ms: its snooze runs out only after t, or never. */
export function snoozedAt(post: Pick<Post, 'snoozed_until'>, t: number): boolean {
  const end = snoozeEnd(post);
  return end !== undefined && end > t;
}

/**
 * The posts in the order the review queue takes them: a thread waiting on the user first, then
 * the thread with the latest post, each thread's posts together and oldest first. A snooze that
 * has run out puts the post at the time it woke. Gives a new list.
 */
export function queueOrder(
  posts: readonly Post[],
  stateOf: (threadId: string) => ThreadState | undefined,
): Post[] {
  return queueOrderOf(posts, (post) => post, stateOf);
}

/** A thread of the queue: whether it waits on the person, and its latest post's time. */
export interface QueueThread {
  id: string;
  waits: number;
  last: string;
}

/**
 * The queue's order of threads: those waiting on the person first, then the latest first, then
 * by id, so two ids the collation holds equal still never interleave their threads.
 */
export function threadOrder(
  compare: (a: string, b: string) => number,
): (a: QueueThread, b: QueueThread) => number {
  return (a, b) =>
    b.waits - a.waits || compare(b.last, a.last) || collate(a.id, b.id) || (a.id < b.id ? -1 : 1);
}

/**
 * Things that each stand for a post, in the queue order of their posts, with snoozes judged at
 * `now`, a time as the hub writes them. Gives a new list.
 */
export function queueOrderOf<T>(
  items: readonly T[],
  postOf: (item: T) => Post,
  stateOf: (threadId: string) => ThreadState | undefined,
  now: string = nowText(),
): T[] {
  // Threads are ordered once each and their posts among themselves, which gives the same order
  // as sorting every post against every other, at a fraction of the comparisons.
  const groups = new Map<string, { items: T[]; times: string[]; last: string }>();
  const t = Date.parse(now);
  const times: string[] = [];
  for (const item of items) {
    const post = postOf(item);
    const end = snoozeEnd(post);
    // Written again as the hub writes times, so that one with an offset compares as the time it is.
    const time = end !== undefined && end <= t ? new Date(end).toISOString() : post.created_at;
    times.push(time);
    const group = groups.get(post.thread_id);
    if (group) {
      group.items.push(item);
      group.times.push(time);
      if (time > group.last) group.last = time;
    } else {
      groups.set(post.thread_id, { items: [item], times: [time], last: time });
    }
  }
  const threads = [...groups.keys()].map((id) => ({
    id,
    waits: waits({ state: stateOf(id) }) ? 1 : 0,
    last: groups.get(id)!.last,
  }));
  // Times of one form are ordered by their character codes as the collation would order them.
  const compare = compareFor(times);
  threads.sort(threadOrder(compare));
  const ordered: T[] = [];
  for (const thread of threads) {
    const group = groups.get(thread.id)!;
    // A thread's posts mostly come oldest first already; else they are sorted, and the sort is
    // stable, so posts with equal times keep their order.
    const { items: posts, times: at } = group;
    if (at.every((time, i) => i === 0 || compare(at[i - 1], time) <= 0)) {
      for (const item of posts) ordered.push(item);
      continue;
    }
    const order = posts.map((_, i) => i);
    order.sort((i, j) => compare(at[i], at[j]));
    for (const i of order) ordered.push(posts[i]);
  }
  return ordered;
}
