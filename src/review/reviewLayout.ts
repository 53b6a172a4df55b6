import type { Post } from '../link/wire/records';
import { itemsOf } from '../store/postRules';
import { aspectOf, type FrameView } from '../store/views';
import { viewFrames } from './reviewViews';

// The measures of the review screen's two layouts and the arithmetic of its pictures: how large
// they stand upright and turned, and the rectangle the stage opens from.

/** The width of the landscape right rail. */
export const RAIL_W = 260;
/** The gap between pictures side by side. */
export const PICTURE_GAP = 10;
/** The least share of the window's height the portrait canvas keeps. */
export const CANVAS_MIN = 0.3;
/** The lower sheet's top corners, and how far it reaches up over the canvas. */
export const SHEET_RADIUS = 28;
/** The free room around portrait pictures. */
export const PORTRAIT_ROOM = { side: 20, top: 16, bottom: 44 } as const;
/** The landscape layout's free room, and the gap between the keys of its left rail. */
export const TURNED = { side: 16, top: 16, bottom: 12, keys: 12 } as const;
/** The width of the pictures the rail's rows show. */
export const RAIL_PICTURE_W = 300;

export interface Size {
  width: number;
  height: number;
}

/** Each of n pictures side by side in a room of that width. */
export const widthEach = (room: number, n: number): number => (room - PICTURE_GAP * (n - 1)) / n;

/**
 * How large the portrait pictures of a view are: their width, and a height limit that is the
 * same in every view, so that switching views keeps the pictures' height.
 */
export function portraitSize(post: Post, views: readonly FrameView[], view: number, canvas: Size) {
  const inner = canvas.width - 2 * PORTRAIT_ROOM.side;
  const items = itemsOf(post);
  let tallest = 0;
  for (const each of views) {
    const w = widthEach(inner, each.frames.length);
    for (const frame of each.frames) tallest = Math.max(tallest, w / aspectOf(items[frame]));
  }
  const room = Math.max(0, canvas.height - PORTRAIT_ROOM.top - PORTRAIT_ROOM.bottom);
  return {
    width: widthEach(inner, viewFrames(views, view).length),
    maxHeight: Math.min(room, tallest),
  };
}

/** Where the stage opens from in landscape: the one picture's own rectangle in the window. */
export function stageFrom(
  room: { x: number; y: number; w: number; h: number },
  aspect: number,
): { x: number; y: number; w: number; h: number } | undefined {
  if (room.w <= 0) return undefined;
  const h = Math.min(room.h, room.w / aspect);
  const w = h * aspect;
  return { x: room.x + (room.w - w) / 2, y: room.y + (room.h - h) / 2, w, h };
}
