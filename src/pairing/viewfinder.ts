// Where the scanner's square sits, and the shapes drawn around it.

/** The room below the safe area and the share of the window above the square, at least. */
const TOP_ROOM = 96;
const TOP_SHARE = 0.2;
const SIDE_ROOM = 96;
const SIDE_MAX = 300;

export const CORNER_RADIUS = 22;
/** The corner marks: an L this long each way, this thick, this far outside the square. */
export const CORNER_MARK = { length: 46, stroke: 5, out: 4 } as const;

export interface Square {
  left: number;
  top: number;
  side: number;
}

export function squareOf(width: number, height: number, safeTop: number): Square {
  const side = Math.min(width - SIDE_ROOM, SIDE_MAX);
  return {
    side,
    left: (width - side) / 2,
    top: Math.max(safeTop + TOP_ROOM, TOP_SHARE * height),
  };
}

/** The whole window with the square cut out of it, its corners rounded (even-odd fill). */
export function maskPath(width: number, height: number, { left, top, side }: Square): string {
  const r = CORNER_RADIUS;
  const right = left + side;
  const bottom = top + side;
  return [
    `M0 0H${width}V${height}H0Z`,
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`,
  ].join('');
}

/**
 * The top-left corner mark, its outer corner at (x, y): an L whose outer bend is rounded like
 * the square's corners. The others are the same mark turned about the square's centre.
 */
export function markPath(x: number, y: number): string {
  const { length: l, stroke: s } = CORNER_MARK;
  const r = CORNER_RADIUS;
  const inner = r - s;
  return [
    `M${x} ${y + l}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + l}V${y + s}H${x + r}`,
    `A${inner} ${inner} 0 0 0 ${x + s} ${y + r}V${y + l}Z`,
  ].join('');
}
