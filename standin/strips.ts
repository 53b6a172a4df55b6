// The strips a tall picture is asked in once the stage has zoomed in: strip i of n is the i-th
// of n runs of whole rows of the picture, each ceil(height / n) rows, the last one shorter.

export interface StripAsked {
  index: number;
  of: number;
}

/** The strip a file's query asks for; none without one, for a strip of one, or with a width. */
export function stripAsked(query: URLSearchParams): StripAsked | undefined {
  if (query.has('w')) return undefined;
  const index = Number(query.get('strip'));
  const of = Number(query.get('of'));
  if (!Number.isInteger(index) || !Number.isInteger(of) || of < 2 || index < 0) return undefined;
  return { index, of };
}

/** The rows of a picture of this height that the strip holds; none beyond its last row. */
export function stripRows(
  height: number,
  { index, of }: StripAsked,
): { from: number; count: number } | undefined {
  const rows = Math.ceil(height / of);
  const from = index * rows;
  const count = Math.min(rows, height - from);
  return index < of && count > 0 ? { from, count } : undefined;
}
