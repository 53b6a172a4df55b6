// The level slider's geometry: where the thumb of a level sits, and which level a touch means.

/** The slider's height and its thumb's side. */
export const SLIDER_PT = 32;
const HALF = SLIDER_PT / 2;

/** The level shown: `value`'s place among the levels, else the first. */
export function shownIndex(levels: readonly string[], value: string | undefined): number {
  const at = value === undefined ? -1 : levels.indexOf(value);
  return at < 0 ? 0 : at;
}

/** The level a slider shows while no level is chosen: the middle one, the lower of two. */
export function middleIndex(count: number): number {
  return Math.max(0, Math.floor((count - 1) / 2));
}

/** The thumb's left edge for the index among `count` levels on a slider `width` wide. */
export function thumbLeft(index: number, count: number, width: number): number {
  if (count <= 1) return 0;
  return (index / (count - 1)) * Math.max(0, width - SLIDER_PT);
}

/** The fill runs from the left edge to the thumb's centre. */
export function fillWidth(index: number, count: number, width: number): number {
  return thumbLeft(index, count, width) + HALF;
}

/**
 * The index a touch at `x` within the slider means, halves going up; nothing before the width is
 * known, with fewer than two levels, or on a slider too narrow for the thumb to travel.
 */
export function indexAt(x: number, count: number, width: number): number | undefined {
  const travel = width - SLIDER_PT;
  if (count < 2 || !(travel > 0)) return undefined;
  const f = Math.min(1, Math.max(0, (x - HALF) / travel));
  return Math.floor(f * (count - 1) + 0.5);
}

/** One step along the levels, held within them. */
export function stepIndex(index: number, step: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, index + step));
}
