import type { ChangedFile } from '../link/api';
import type { WebColors } from '../look/webs';

// What the changes sheet and the gate screen say of a working folder's changes.

/** A file's status mark: the word a screen reader says and the colour of the mark. */
export interface StatusMark {
  word: 'Added' | 'Changed' | 'Deleted' | 'Renamed';
  tone: keyof Pick<WebColors, 'add' | 'del' | 'changed'>;
}

const ADDED: StatusMark = { word: 'Added', tone: 'add' };
const CHANGED: StatusMark = { word: 'Changed', tone: 'changed' };
const MARKS: Readonly<Record<string, StatusMark>> = {
  A: ADDED,
  '?': ADDED,
  M: CHANGED,
  D: { word: 'Deleted', tone: 'del' },
  R: { word: 'Renamed', tone: 'changed' },
};

/** The mark of a status; only its first character counts, and an unknown one is a change. */
export function markOf(status: string): StatusMark {
  const first = status.charAt(0);
  return Object.prototype.hasOwnProperty.call(MARKS, first) ? MARKS[first] : CHANGED;
}

/** The lines added and removed over all the files. */
export function totalsOf(files: readonly ChangedFile[]): { add: number; del: number } {
  let add = 0;
  let del = 0;
  for (const file of files) {
    add += file.add;
    del += file.del;
  }
  return { add, del };
}

/** A path as its folder part, up to and with the last "/", and its name. */
export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/') + 1;
  return { folder: path.slice(0, cut), name: path.slice(cut) };
}

/** "1 file changed", "<n> files changed". */
export function filesChanged(n: number): string {
  return n === 1 ? '1 file changed' : `${n} files changed`;
}

/** The minus sign of the removed figures, never a hyphen. */
export const MINUS = '\u2212';
