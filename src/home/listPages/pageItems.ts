import type { Thread } from '../../link/wire/records';
import { ringOf, RING_WORD, type RingState } from '../../look/agentRing';
import { type NeedsRow } from '../../store/needsModel';
import { newestFirst } from '../../store/store';
import { type TileCard } from './tiles';

// What each list page lists: one flat list of typed items, so that the virtualised list reuses
// an item's view only for another item of the same kind.

/** The most reviewed posts the Reviews page lists under its tiles. */
export const REVIEWED_SHOWN = 8;
/** The most threads the Threads page lists under "Recent". */
export const RECENT_SHOWN = 20;

export const EMPTY_WORDS = {
  reviews: 'Nothing waits for a look',
  reviewed: 'Nothing reviewed yet',
  threads: 'No threads yet',
} as const;

export type PageItem =
  | { k: 'pair'; key: string; cards: TileCard[]; first: boolean }
  | { k: 'none'; key: 'none' }
  | { k: 'head'; key: string; title: string; count?: number; more?: boolean; first: boolean }
  | { k: 'row'; key: string; r: NeedsRow; first: boolean; last: boolean }
  | { k: 'chat'; key: string; t: Thread; first: boolean; last: boolean };

const NONE: PageItem = { k: 'none', key: 'none' };

// ---- the Reviews and Reviewed pages ----

/** The tiles in lines of two, in order; an odd last tile stands alone. */
export function linesOf(tiles: readonly TileCard[]): PageItem[] {
  const lines: PageItem[] = [];
  for (let i = 0; i < tiles.length; i += 2) {
    lines.push({ k: 'pair', key: tiles[i].key, cards: tiles.slice(i, i + 2), first: i === 0 });
  }
  return lines;
}

const isReviewed = (row: NeedsRow) => row.key.startsWith('r-');

const rowItem = (r: NeedsRow, first: boolean, last: boolean): PageItem => ({
  k: 'row',
  key: r.key,
  r,
  first,
  last,
});

/**
 * The Reviews page: the lines of tiles, else the empty words; then, when anything was reviewed or
 * done, the "Reviewed" head and the latest reviewed posts. The head offers the whole list
 * whenever the page leaves any of `done` out, even when no reviewed post stands under it.
 */
export function reviewsItems(tiles: readonly TileCard[], done: readonly NeedsRow[]): PageItem[] {
  const items = tiles.length > 0 ? linesOf(tiles) : [NONE];
  if (done.length === 0) return items;
  const shown = done.filter(isReviewed).slice(0, REVIEWED_SHOWN);
  items.push({
    k: 'head',
    key: 'head',
    title: 'Reviewed',
    more: done.length > shown.length,
    first: false,
  });
  shown.forEach((r, i) => items.push(rowItem(r, i === 0, i === shown.length - 1)));
  return items;
}

/** Sections of rows under heads with their counts; sections without rows are left out. */
function sectioned<T>(
  sections: readonly { title: string; rows: readonly T[] }[],
  item: (row: T, first: boolean, last: boolean) => PageItem,
): PageItem[] {
  const items: PageItem[] = [];
  for (const { title, rows } of sections) {
    if (rows.length === 0) continue;
    items.push({
      k: 'head',
      key: `h-${title}`,
      title,
      count: rows.length,
      first: items.length === 0,
    });
    rows.forEach((row, i) => items.push(item(row, i === 0, i === rows.length - 1)));
  }
  return items;
}

/** The Reviewed page: reviewed posts, then the done records of the last day, each with a count. */
export function reviewedItems(done: readonly NeedsRow[]): PageItem[] {
  if (done.length === 0) return [NONE];
  return sectioned(
    [
      { title: 'Reviewed', rows: done.filter(isReviewed) },
      { title: 'Done today', rows: done.filter((row) => !isReviewed(row)) },
    ],
    rowItem,
  );
}

// ---- the Threads page ----

const NEEDS_YOU: ReadonlySet<RingState> = new Set(['waits', 'stopped', 'review']);

/** The Threads page: the open threads that need the user, at work, and the latest of the rest. */
export function threadsItems(threads: readonly Thread[]): PageItem[] {
  const needs: Thread[] = [];
  const working: Thread[] = [];
  const idle: Thread[] = [];
  for (const thread of threads) {
    if (thread.done_at) continue;
    const ring = ringOf(thread);
    if (NEEDS_YOU.has(ring)) needs.push(thread);
    else if (ring === 'working') working.push(thread);
    else idle.push(thread);
  }
  if (needs.length + working.length + idle.length === 0) return [NONE];
  return sectioned(
    [
      { title: 'Needs you', rows: newestFirst(needs) },
      { title: 'Working', rows: newestFirst(working) },
      { title: 'Recent', rows: newestFirst(idle).slice(0, RECENT_SHOWN) },
    ],
    (t, first, last) => ({ k: 'chat', key: t.id, t, first, last }),
  );
}

/** A thread row's second line: what the agent last said, else its project and its state. */
export function chatSub(thread: Thread, project: string): string {
  const line = thread.one_liner?.trim();
  // Joined as they are: a thread without a project shows the separator first.
  return line ? line : `${project} · ${RING_WORD[ringOf(thread)]}`;
}
