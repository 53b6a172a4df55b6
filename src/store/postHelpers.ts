import type { Post, PostItem, ThreadState } from './records';

/** The extensions of the files a picture view can draw, in lower case. */
export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.heic'] as const;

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

const has = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

// The hub always sends a list; a post read from elsewhere still must not throw here.
const itemsOf = (post: Post): PostItem[] => (Array.isArray(post.items) ? post.items : []);

/** Whether a file path names a picture, by its extension in any case. */
export function isPicture(path: string | undefined): boolean {
  if (!has(path)) return false;
  const lower = path.toLowerCase();
  return PICTURE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** The word for what a post is, as its row and brief show it. */
export function postType(post: Post): { label: PostTypeLabel } {
  const items = itemsOf(post);
  const label = ((): PostTypeLabel => {
    switch (post.kind) {
      case 'release_gate':
        return 'Release';
      case 'plan':
        return 'Plan';
      case 'question':
        return 'Question';
    }
    if (post.kind === 'variants' || items.some((item) => item.role === 'variant')) {
      return 'Pick One';
    }
    if (post.kind === 'before_after' || items.some((item) => item.role === 'before')) {
      return 'Before and After';
    }
    if (post.kind === 'markdown') return 'To Read';
    if (post.kind === 'video') return 'Video';
    // Any item with an address counts here, also one that has a file as well.
    if (post.kind === 'webpage' || (items.length > 0 && items.every((item) => has(item.url)))) {
      return 'Live Page';
    }
    if (post.kind === 'hand_test') return 'Hand Test';
    if (post.kind === 'walkthrough') return 'Walkthrough';
    return 'Screens';
  })();
  return { label };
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
  return (
    items.find((item) => item.role === 'after' && !has(item.url) && isPicture(item.path)) ??
    items.find((item) => has(item.poster)) ??
    items.find((item, i) => !isLive(post, i) && isPicture(item.path))
  );
}

/** Now as the hub writes times, so that it compares with them as text. */
const nowText = (): string => new Date().toISOString();

/**
 * The posts in the order the review queue takes them: a thread waiting on the user first, then
 * the thread with the latest post, each thread's posts together and oldest first. A snooze that
 * has run out puts the post at the time it woke. Gives a new list.
 */
export function queueOrder(
  posts: readonly Post[],
  stateOf: (threadId: string) => ThreadState | undefined,
): Post[] {
  const now = nowText();
  const queueTime = new Map<Post, string>();
  const latest = new Map<string, string>();
  for (const post of posts) {
    const snoozed = post.snoozed_until;
    const time = snoozed && snoozed < now ? snoozed : post.created_at;
    queueTime.set(post, time);
    const last = latest.get(post.thread_id);
    if (last === undefined || time > last) latest.set(post.thread_id, time);
  }
  const needsYou = new Map<string, boolean>();
  const waitsOnYou = (threadId: string): boolean => {
    let waits = needsYou.get(threadId);
    if (waits === undefined) {
      waits = stateOf(threadId) === 'needs_you';
      needsYou.set(threadId, waits);
    }
    return waits;
  };
  // Array sort is stable, so posts of one thread with equal times keep their order.
  return [...posts].sort((a, b) => {
    if (a.thread_id === b.thread_id) {
      return (queueTime.get(a) ?? '').localeCompare(queueTime.get(b) ?? '');
    }
    const first = Number(waitsOnYou(b.thread_id)) - Number(waitsOnYou(a.thread_id));
    if (first !== 0) return first;
    const later = (latest.get(b.thread_id) ?? '').localeCompare(latest.get(a.thread_id) ?? '');
    if (later !== 0) return later;
    // Two ids the collation holds equal must still not interleave their threads.
    return a.thread_id.localeCompare(b.thread_id) || (a.thread_id < b.thread_id ? -1 : 1);
  });
}
