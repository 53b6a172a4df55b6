// The stage's geometry: how a touch in window points becomes a position on the picture and back,
// how far the picture may pan, how a zoom keeps a point under the fingers, and how spots and
// areas are drawn, moved and resized. Positions on the picture are frame fractions, 0 to 1 from
// its top left. Every function is marked as a worklet: gestures and animated styles call them on
// the UI thread at every touch move and frame, and the script thread calls them too.
import type { FramePoint, Rect } from '../link/api';

/** No area; any area whose width is 0 counts as none. */
export const NO_AREA: Rect = { x: 0, y: 0, w: 0, h: 0 };

/** How near, in points, a touch must come to a corner of the active area or the active spot. */
export const REACH = 22;
/** The smallest side, in points, of a drawn or resized area. */
export const LEAST = 24;

/** Where the band's middle stands and how far the keyboard lifts the picture. */
export interface View {
  /** The window's width. */
  W: number;
  /** The band's middle, from the window's top. */
  mid: number;
  /** 0 or less: the upward shift while the keyboard pushes the active pin up. */
  raise: number;
}

/** The picture's size at zoom 1 and the band's height. */
export interface Size {
  w: number;
  h: number;
  H: number;
}

/** What the overlays need to place a mark: the live values and the fixed geometry. */
export interface Lens {
  s: number;
  tx: number;
  ty: number;
  raise: number;
  W: number;
  H: number;
  w: number;
  h: number;
}

/** A length as frame fractions across and down. */
export interface Extent {
  w: number;
  h: number;
}

export type DragKind = 'resize' | 'move' | 'draw' | 'pan' | 'none';

/** A corner of an area: 0 top-left, 1 top-right, 2 bottom-left, 3 bottom-right; −1 none. */
export type Corner = -1 | 0 | 1 | 2 | 3;

export function within(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/** To the nearest 1/10000, a half rounding up, never giving −0. */
export function round4(v: number): number {
  'worklet';
  // A product such as 1.00005 × 10000 lands a hair below its half; twelve digits put it back.
  const scaled = Number.parseFloat((v * 10000).toPrecision(12));
  return Math.round(scaled) / 10000 + 0;
}

export function round4Area(r: Rect): Rect {
  'worklet';
  return { x: round4(r.x), y: round4(r.y), w: round4(r.w), h: round4(r.h) };
}

export function round4Spot(p: FramePoint): FramePoint {
  'worklet';
  return { x: round4(p.x), y: round4(p.y) };
}

/** A touch point as an offset from the band's middle, with the raise taken off. */
export function fromMiddle(view: View, p: FramePoint): FramePoint {
  'worklet';
  return { x: p.x - view.W / 2, y: p.y - view.mid - view.raise };
}

/** The frame position under a touch, neither rounded nor bounded. */
export function toFrame(
  view: View,
  p: FramePoint,
  t: FramePoint,
  s: number,
  size: Size,
): FramePoint {
  'worklet';
  const f = fromMiddle(view, p);
  return { x: 0.5 + (f.x - t.x) / (s * size.w), y: 0.5 + (f.y - t.y) / (s * size.h) };
}

/** The frame position under a touch, rounded; nothing for a touch beside the picture. */
export function onFrame(
  view: View,
  p: FramePoint,
  t: FramePoint,
  s: number,
  size: Size,
): FramePoint | undefined {
  'worklet';
  const f = toFrame(view, p, t, s, size);
  if (f.x < 0 || f.x > 1 || f.y < 0 || f.y > 1) return undefined;
  return round4Spot(f);
}

/** Where a frame position shows: x from the window's left edge, y from the band's top. */
export function seen(lens: Lens, x: number, y: number): FramePoint {
  'worklet';
  return {
    x: lens.W / 2 + lens.tx + (x - 0.5) * lens.w * lens.s,
    y: lens.H / 2 + lens.ty + lens.raise + (y - 0.5) * lens.h * lens.s,
  };
}

/** A length in points as frame fractions at the lens's zoom. */
export function sized(lens: Lens, pw: number, ph: number): Extent {
  'worklet';
  return { w: pw / (lens.w * lens.s), h: ph / (lens.h * lens.s) };
}

/** A pan held where the picture's edge meets the room's edge at zoom k; centred when smaller. */
export function bound(v: number, size: number, room: number, k: number): number {
  'worklet';
  const m = Math.max(0, (size * k - room) / 2);
  return within(v, -m, m);
}

/** The pan that keeps the point shown at offset f at zoom 1 under f at zoom k. */
export function panTo(f: FramePoint, k: number): FramePoint {
  'worklet';
  return { x: -f.x * (k - 1), y: -f.y * (k - 1) };
}

/** The pan that keeps the picture point first under the fingers (at f0) under them now (at f). */
export function panAround(
  f: FramePoint,
  f0: FramePoint,
  t0: FramePoint,
  s0: number,
  k: number,
): FramePoint {
  'worklet';
  return { x: f.x - (f0.x - t0.x) * (k / s0), y: f.y - (f0.y - t0.y) * (k / s0) };
}

/** The area two points span, pulled inside the frame. */
export function areaBetween(a: FramePoint, b: FramePoint): Rect {
  'worklet';
  const x0 = within(Math.min(a.x, b.x), 0, 1);
  const x1 = within(Math.max(a.x, b.x), 0, 1);
  const y0 = within(Math.min(a.y, b.y), 0, 1);
  const y1 = within(Math.max(a.y, b.y), 0, 1);
  return round4Area({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
}

/** An area shifted, stopping at the frame's edges without changing its size. */
export function areaMoved(r: Rect, d: FramePoint): Rect {
  'worklet';
  return round4Area({
    x: within(r.x + d.x, 0, 1 - r.w),
    y: within(r.y + d.y, 0, 1 - r.h),
    w: r.w,
    h: r.h,
  });
}

/** A spot shifted, stopping on the frame's edges. */
export function spotMoved(p: FramePoint, d: FramePoint): FramePoint {
  'worklet';
  return { x: round4(within(p.x + d.x, 0, 1)), y: round4(within(p.y + d.y, 0, 1)) };
}

/**
 * An area with one corner taken to the finger's frame position p (not moved by the finger's
 * travel). The opposite sides hold; the corner stays in the frame and stops `least` short of
 * them, so the area never turns inside out and, while there is room, never gets smaller.
 */
export function areaResized(r: Rect, corner: Corner, p: FramePoint, least: Extent): Rect {
  'worklet';
  const left = corner === 0 || corner === 2;
  const top = corner === 0 || corner === 1;
  const holdX = left ? r.x + r.w : r.x;
  const holdY = top ? r.y + r.h : r.y;
  // Where the least size does not fit between a held side and the frame's edge, the corner stops
  // on the edge, on the left and top as on the right and bottom: an area never leaves the frame.
  const x = left ? Math.max(0, within(p.x, 0, holdX - least.w)) : within(p.x, holdX + least.w, 1);
  const y = top ? Math.max(0, within(p.y, 0, holdY - least.h)) : within(p.y, holdY + least.h, 1);
  return round4Area({
    x: Math.min(x, holdX),
    y: Math.min(y, holdY),
    w: Math.abs(x - holdX),
    h: Math.abs(y - holdY),
  });
}

/** The corner of r within reach of p, the nearest by dx + dy and the lower index on a tie. */
export function cornerAt(r: Rect, p: FramePoint, reach: Extent): Corner {
  'worklet';
  const xs = [r.x, r.x + r.w, r.x, r.x + r.w];
  const ys = [r.y, r.y, r.y + r.h, r.y + r.h];
  let best: Corner = -1;
  let nearest = Infinity;
  for (let i = 0; i < 4; i += 1) {
    const dx = Math.abs(p.x - xs[i]) / reach.w;
    const dy = Math.abs(p.y - ys[i]) / reach.h;
    if (dx <= 1 && dy <= 1 && dx + dy < nearest) {
      nearest = dx + dy;
      best = i as Corner;
    }
  }
  return best;
}

/** Whether p lies in r, edges included. */
export function inArea(r: Rect, p: FramePoint): boolean {
  'worklet';
  return p.x >= r.x && p.x <= r.x + r.w && p.y >= r.y && p.y <= r.y + r.h;
}

/** Whether p lies in the square of ± reach around the spot. */
export function onSpot(spot: FramePoint, p: FramePoint, reach: Extent): boolean {
  'worklet';
  return Math.abs(p.x - spot.x) <= reach.w && Math.abs(p.y - spot.y) <= reach.h;
}

/** The kind of drag a touch starts; the first that holds wins. */
export function dragOf(touch: {
  zoomed: boolean;
  corner: boolean;
  onPin: boolean;
  held: boolean;
}): DragKind {
  'worklet';
  if (touch.corner) return 'resize';
  if (touch.onPin) return 'move';
  if (touch.held) return 'draw';
  if (touch.zoomed) return 'pan';
  return 'none';
}

/** The active pin as a touch can reach it. */
export interface Reachable {
  /** Pins may be made and changed. */
  pinning: boolean;
  /** There is an active pin. */
  active: boolean;
  /** The active pin's live area, or `NO_AREA` for a spot. */
  box: Rect;
  /** The active pin's live spot. */
  dot: FramePoint;
  /** `REACH` as frame fractions at the current zoom. */
  reach: Extent;
}

/** What of the active pin a touch at frame position p reaches. */
export function under(pin: Reachable, p: FramePoint): { corner: Corner; onPin: boolean } {
  'worklet';
  if (!pin.pinning || !pin.active) return { corner: -1, onPin: false };
  if (pin.box.w > 0) return { corner: cornerAt(pin.box, p, pin.reach), onPin: inArea(pin.box, p) };
  return { corner: -1, onPin: onSpot(pin.dot, p, pin.reach) };
}
