import type { Post } from '../link/wire/records';
import { itemsOf } from '../store/postRules';
import { firstView, optionOf, viewsOf, type FrameView } from '../store/views';

// Which of a post's views the review screen shows: the first one, the one the stage moved to,
// the one a frame stands alone in, and the frames each view holds.

/** The view shown first: the option a kept pick names, else the post's first view. */
export function openingView(post: Post, keptPicked: readonly string[] | undefined): number {
  const first = keptPicked?.[0];
  if (first !== undefined) {
    const at = itemsOf(post).findIndex((_, i) => optionOf(post, i) === first);
    const view = soleView(viewsOf(post), at);
    if (at >= 0 && view >= 0) return view;
  }
  return firstView(post);
}

/** The view that shows `frame` alone; -1 when none does. */
export const soleView = (views: readonly FrameView[], frame: number): number =>
  views.findIndex((v) => v.frames.length === 1 && v.frames[0] === frame);

/**
 * The view to show once the stage showed `frame`: the view of that one frame, unless the view in
 * sight already holds it (a side-by-side view stays).
 */
export function followStage(views: readonly FrameView[], view: number, frame: number): number {
  if (views[view]?.frames.includes(frame)) return view;
  const at = soleView(views, frame);
  return at < 0 ? view : at;
}

/** The view clamped to the last one. */
export const clampView = (view: number, views: readonly FrameView[]): number =>
  Math.max(0, Math.min(view, views.length - 1));

/** The frames of a view, else the single frame 0. */
export function viewFrames(views: readonly FrameView[], view: number): number[] {
  return views[clampView(view, views)]?.frames ?? [0];
}
