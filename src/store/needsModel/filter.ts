import { type HomeFilter } from '../state';
import { type NeedsKind, type NeedsRow } from './rows';

// The home filter: which rows a hidden project or a hidden kind leaves out, and the counts the
// filter sheet shows.

/** The filter's kinds, in the order the filter sheet lists them. */
export const KINDS: readonly { key: NeedsKind; label: string }[] = [
  { key: 'reviews', label: 'Reviews' },
  { key: 'gates', label: 'Go' },
  { key: 'questions', label: 'Questions' },
  { key: 'plans', label: 'Plans' },
];

export const hidesProject = (filter: HomeFilter, row: NeedsRow): boolean =>
  filter.projects.includes(row.project);

const hidesKind = (filter: HomeFilter, row: NeedsRow) =>
  row.kind !== undefined && filter.kinds.includes(row.kind);

export const hides = (filter: HomeFilter, row: NeedsRow): boolean =>
  hidesProject(filter, row) || hidesKind(filter, row);

/** Rows per kind outside hidden projects, and the rows the filter lets through. */
export function tally(
  rows: readonly NeedsRow[],
  filter: HomeFilter,
): { kinds: Record<NeedsKind, number>; shown: number } {
  const kinds: Record<NeedsKind, number> = { reviews: 0, gates: 0, questions: 0, plans: 0 };
  let shown = 0;
  for (const row of rows) {
    if (hidesProject(filter, row)) continue;
    if (row.kind !== undefined) kinds[row.kind] += 1;
    if (!hidesKind(filter, row)) shown += 1;
  }
  return { kinds, shown };
}
