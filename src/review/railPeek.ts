// The arithmetic of the landscape rail's view list: the row padding that leaves the last visible
// row cut through its middle at the list's bottom edge, so the person sees there is more, and
// the scroll offset that keeps the row above the selected one in sight with a later row peeking.

/** The row padding while nothing is worked out; also the slack below which nothing is. */
export const RAIL_PAD = 6;
/** The room between two rows. */
export const RAIL_GAP = 2;
/** The padding a peek may ask for. */
export const PAD_LEAST = 2;
export const PAD_MOST = 12;

/**
 * The padding, above and below every row, that puts the middle of some row exactly on the bottom
 * edge of a list `visible` high; of the paddings within `least` and `most`, the one nearest to
 * `fallback` (the first on a tie), else `fallback`.
 */
export function peekPad(
  heights: readonly number[],
  visible: number,
  gap: number,
  fallback: number,
  least = PAD_LEAST,
  most = PAD_MOST,
): number {
  let best: number | undefined;
  let above = 0;
  for (let i = 1; i < heights.length; i += 1) {
    above += heights[i - 1] + gap;
    // Row i's middle lies at above + 2i·p + p + h/2 with every row padded by p on both sides.
    const pad = (visible - above - heights[i] / 2) / (2 * i + 1);
    if (pad < least || pad > most) continue;
    if (best === undefined || Math.abs(pad - fallback) < Math.abs(best - fallback)) best = pad;
  }
  return best ?? fallback;
}

/**
 * The scroll offset for the selected row: the row above it at the top, then moved so that a
 * later row's middle sits on the bottom edge, without passing the selected row's own top or
 * leaving the scroll range. Tops or heights not measured yet are holes.
 */
export function peekAt(
  tops: readonly (number | undefined)[],
  heights: readonly (number | undefined)[],
  selected: number,
  visible: number,
  content: number,
): number {
  const end = Math.max(0, content - visible);
  const base = selected <= 0 ? 0 : Math.min(Math.max(0, tops[selected - 1] ?? 0), end);
  if (visible === 0 || end - base < 1) return base;

  let middle: number | undefined;
  for (let i = selected + 1; i < Math.max(tops.length, heights.length); i += 1) {
    const top = tops[i];
    const height = heights[i];
    if (top === undefined || height === undefined) continue;
    const mid = top + height / 2;
    if (
      middle === undefined ||
      Math.abs(mid - (base + visible)) < Math.abs(middle - (base + visible))
    )
      middle = mid;
  }
  if (middle === undefined) return base;
  return Math.min(Math.max(0, middle - visible), tops[selected] ?? base, end);
}

/** The padding the list sets: a peek only while the rows do not all fit. */
export function railPad(heights: readonly number[], visible: number, content: number): number {
  return content - visible > RAIL_PAD ? peekPad(heights, visible, RAIL_GAP, RAIL_PAD) : RAIL_PAD;
}

/** Which of the list's edge fades show: where more than the slack is hidden past that edge. */
export function fadesOf(
  offset: number,
  visible: number,
  content: number,
): { above: boolean; below: boolean } {
  return { above: offset > RAIL_PAD, below: content - visible - offset > RAIL_PAD };
}
