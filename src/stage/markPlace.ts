// Where the stage's marks stand over its picture: areas by their corners, dots by their centres,
// at the live zoom, pan and raise. Run on the UI thread at every frame a live value changes.
import type { FramePoint, Rect } from '../link/api';
import { seen, type Lens } from './stageMath';

/** The size of every dot mark and of the number disc on an area. */
export const DOT = 24;

/** An area mark's box in the marks layer; invisible, though still laid out, without a width. */
export function areaPlace(
  lens: Lens,
  r: Rect,
): { left: number; top: number; width: number; height: number; opacity: number } {
  'worklet';
  const at = seen(lens, r.x, r.y);
  return {
    left: at.x,
    top: at.y,
    width: r.w * lens.w * lens.s,
    height: r.h * lens.h * lens.s,
    opacity: r.w > 0 ? 1 : 0,
  };
}

/** A dot mark's box in the marks layer, centred on its spot, the same size at every zoom. */
export function dotPlace(
  lens: Lens,
  p: FramePoint,
): { left: number; top: number; width: number; height: number } {
  'worklet';
  const at = seen(lens, p.x, p.y);
  return { left: at.x - DOT / 2, top: at.y - DOT / 2, width: DOT, height: DOT };
}
