/*
 * Pins down the words and figures given for changed files, with empty and odd input among the
 * cases.
 */
import { filesChanged, markOf, splitPath, totalsOf } from './changes';

// An empty status has no first character, so the lookup misses and falls back to a change.
test.each([
  ['A', 'Added', 'add'],
  ['??', 'Added', 'add'],
  ['M', 'Changed', 'changed'],
  ['D', 'Deleted', 'del'],
  ['R100', 'Renamed', 'changed'],
  ['U', 'Changed', 'changed'],
  ['', 'Changed', 'changed'],
  // Only the first character counts, in the case the hub writes it.
  ['a', 'Changed', 'changed'],
  ['DM', 'Deleted', 'del'],
])('the status %p is marked %s', (status, word, tone) => {
  expect(markOf(status)).toEqual({ word, tone });
});

// Folder and name joined give the path back. Without a slash lastIndexOf gives -1, so the cut
// falls at 0 and the folder is empty.
test.each([
  ['src/header/index.ts', 'src/header/', 'index.ts'],
  ['README.md', '', 'README.md'],
  ['docs/', 'docs/', ''],
  ['/abs/file', '/abs/', 'file'],
])('the path %p has the folder %p and the name %p', (path, folder, name) => {
  expect(splitPath(path)).toEqual({ folder, name });
});

test('the totals add every file up, and are 0 for none', () => {
  const files = [
    { path: 'a', status: 'M', add: 40, del: 12 },
    { path: 'b', status: 'D', add: 0, del: 5 },
  ];
  expect(totalsOf(files)).toEqual({ add: 40, del: 17 });
  expect(totalsOf([])).toEqual({ add: 0, del: 0 });
});

test.each([
  [0, '0 files changed'],
  [1, '1 file changed'],
  [3, '3 files changed'],
])('%i changed files read %p', (n, words) => {
  expect(filesChanged(n)).toBe(words);
});
