// How the stage lays out one picture: its fit in the band, the zoom it opens at, the sharper
// strips of a tall picture, and how far the keyboard lifts it. Fixed for the life of a stage,
// which is made anew for every frame and every window size.
import type { Rect } from '../link/api';

/** The largest zoom at rest. */
export const MAX = 8;
/** A pinch shows up to this while the fingers are down, and settles to `MAX`. */
export const PINCH_MAX = MAX * 1.15;
/** The smallest zoom shown while pinching; it settles to 1. */
export const PINCH_LEAST = 0.85;
/** The zoom from which the stage counts as zoomed in. */
export const ZOOMED_FROM = 1.01;
/** The settled zoom from which the sharper strips load. */
export const HI_RES_AT = 1.4;
/** The least window-width to picture-width ratio that opens a turned stage zoomed to the width. */
export const FILL_AT = 1.1;
/** A zoom this close to the fill zoom counts as page mode: no sideways pan. */
export const PAGE_NEAR = 0.02;
/** The zoom of a double tap from rest. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** The picture's corner radius on screen, at every zoom. */
export const ROUND = 12;
/** Room kept above the keyboard's top edge, on top of the band's bottom margin. */
export const CLEAR = 28;
/** The width the base picture is asked at. */
export const PICTURE_W = 1200;
/** The most picture rows in one sharper strip. */
export const STRIP_ROWS = 1200;

/** A picture's size when its item does not give it. */
const ASSUMED = { width: 1600, height: 1000 };

export interface FitInput {
  /** The item's picture size in pixels, when it gives one. */
  item: { width?: number; height?: number };
  /** The window's size in points. */
  width: number;
  height: number;
  /** The band starts `top` below the window's top and ends `bottom` above its bottom. */
  top: number;
  bottom: number;
  /** Side margin for fitting. */
  inset?: number;
  /** Open zoomed to fill the window's width. */
  fill?: boolean;
}

/** One stage's fixed geometry, in points unless said otherwise. */
export interface StageGeometry {
  W: number;
  top: number;
  H: number;
  /** The band's middle, from the window's top. */
  mid: number;
  /** The picture's size at zoom 1. */
  w: number;
  h: number;
  /** Points per picture pixel at zoom 1. */
  fit: number;
  /** The picture's size in pixels. */
  pw: number;
  ph: number;
  /** The fill zoom: 1, or the zoom that fills the window's width. */
  filled: number;
}

const given = (v: number | undefined, otherwise: number) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : otherwise;

export function stageGeometry(input: FitInput): StageGeometry {
  const pw = given(input.item.width, ASSUMED.width);
  const ph = given(input.item.height, ASSUMED.height);
  const W = input.width;
  const H = input.height - input.top - input.bottom;
  const inset = input.inset ?? 0;
  const fit = Math.min((W - 2 * inset) / pw, H / ph);
  const w = pw * fit;
  const h = ph * fit;
  const filled = input.fill && W / w >= FILL_AT ? Math.min(MAX, W / w) : 1;
  return { W, top: input.top, H, mid: input.top + H / 2, w, h, fit, pw, ph, filled };
}

/** One sharper strip: its index, and where it lies in the picture's box, in points. */
export interface Strip {
  index: number;
  /** How many strips the picture is cut into. */
  of: number;
  top: number;
  height: number;
}

/** The strips of a picture: at least two, each of at most `STRIP_ROWS` rows. */
export function stripsOf(geo: Pick<StageGeometry, 'ph' | 'fit'>): Strip[] {
  const of = Math.max(2, Math.ceil(geo.ph / STRIP_ROWS));
  const rows = Math.ceil(geo.ph / of);
  return Array.from({ length: of }, (_, index) => ({
    index,
    of,
    top: index * rows * geo.fit,
    height: Math.min(rows, geo.ph - index * rows) * geo.fit,
  }));
}

/** Zoom and pan. */
export interface Pose {
  s: number;
  tx: number;
  ty: number;
}

/** How a stage opens: where it starts, where it springs to, and whether it opens zoomed in. */
export interface Opening {
  from: Pose;
  /** Where the start springs to; nothing when it starts at rest. */
  to?: Pose;
  zoomed: boolean;
  hiRes: boolean;
}

/**
 * With an origin, the picture first covers the rectangle it had on the screen that opened the
 * stage, then springs into the band; a fill zoom above 1 opens zoomed to the window's width.
 */
export function openingOf(geo: StageGeometry, origin?: Rect): Opening {
  const zoomed = geo.filled > ZOOMED_FROM;
  const hiRes = zoomed && geo.filled >= HI_RES_AT;
  const rest = { s: zoomed ? geo.filled : 1, tx: 0, ty: 0 };
  if (origin && origin.w > 0) {
    const from = {
      s: origin.w / geo.w,
      tx: origin.x + origin.w / 2 - geo.W / 2,
      ty: origin.y + origin.h / 2 - geo.mid,
    };
    return { from, to: rest, zoomed, hiRes };
  }
  return { from: { s: 1, tx: 0, ty: 0 }, to: zoomed ? rest : undefined, zoomed, hiRes };
}

/** The lowest frame y of a pin: an area's bottom edge, a spot's centre. */
export function lowestOf(
  pin: { point: { y: number }; rect?: Rect } | undefined,
): number | undefined {
  return pin ? (pin.rect ? pin.rect.y + pin.rect.h : pin.point.y) : undefined;
}

/**
 * How far the picture rises so that the active pin's lowest point stays `CLEAR` above the
 * keyboard's top edge: 0 or less; 0 without an active pin or with the keyboard closed. `up` is
 * how far the keyboard reaches up from the window's bottom.
 */
export function raiseOf(
  geo: Pick<StageGeometry, 'top' | 'H' | 'mid' | 'h'>,
  lowest: number | undefined,
  ty: number,
  s: number,
  up: number,
): number {
  'worklet';
  if (lowest === undefined || !(up > 0)) return 0;
  const at = geo.mid + ty + (lowest - 0.5) * geo.h * s;
  const floor = geo.top + geo.H - up - CLEAR;
  return Math.min(0, floor - at);
}
