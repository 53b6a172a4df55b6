import { hasEntry, type State } from '../store/state';

// The run of posts a review screen walks through: the post a route shows, and where the screen
// goes on to once a post is answered or snoozed.

/** The index in `ids` the screen shows for a route's `start`: past the end means the last. */
export function startOf(ids: readonly string[], start: number): number {
  return Math.max(0, Math.min(start, ids.length - 1));
}

/**
 * Where to go on after the post at `at`: the first later post of the run that still waits and
 * was not answered here, else the first such one anywhere; none when no post is left.
 */
export function nextStart(
  ids: readonly string[],
  at: number,
  state: Pick<State, 'posts' | 'sent'>,
): number | undefined {
  const current = ids[at];
  const waits = (i: number) =>
    ids[i] !== current &&
    !hasEntry(state.sent, ids[i]) &&
    state.posts.some((post) => post.id === ids[i]);
  for (let i = at + 1; i < ids.length; i++) if (waits(i)) return i;
  for (let i = 0; i < ids.length; i++) if (waits(i)) return i;
  return undefined;
}
