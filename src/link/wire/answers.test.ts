/*
 * Feeds the readers of the hub's answers partial or malformed values and checks what comes out. A
 * table of cases compares each result by value, covering dropped elements, filled-in defaults and
 * fields left out. The two tests after it compare by identity instead, since callers may rely on
 * an unchanged answer being the very same object.
 */
import {
  readAccountList,
  readBusyIds,
  readChangeSet,
  readSearchHits,
  readStartChoices,
  readTranscriptPage,
} from './answers';
import { readAccounts } from './records';

const at = '2026-03-08T14:00:00.000Z';

// Each row holds the case's name, the reader, the value given and the value expected. Typing
// values as unknown lets readers with different results share one table.
test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
  [
    'a transcript entry of an unknown kind stays, and arguments that are not a record are dropped',
    readTranscriptPage,
    { entries: [{ id: 'e-1', at, kind: 'error', text: 'x', input: 'ls' }, 7], cursor: '2' },
    { entries: [{ id: 'e-1', at, kind: 'error', text: 'x' }], cursor: '2' },
  ],
  [
    'a page without a cursor reads with an empty one, so the next read starts afresh',
    readTranscriptPage,
    { entries: [], older: 5, reset: true },
    { entries: [], cursor: '', reset: true },
  ],
  [
    'a search hit without a post is dropped; one with a post keeps its other fields',
    readSearchHits,
    { hits: [{ score: 1 }, { artifact: 'a-1' }, { artifact: { id: 'a-2' }, score: 2 }] },
    {
      hits: [
        {
          artifact: {
            id: 'a-2',
            kind: '',
            status: '',
            title: '',
            created_at: '',
            thread_id: '',
            items: [],
          },
          score: 2,
        },
      ],
    },
  ],
  [
    'a changed file with counts as text counts none, and its status stays as it came',
    readChangeSet,
    { files: [{ path: 'a.ts', status: 'R100', add: '3', del: 1 }], branch: 'main' },
    { files: [{ path: 'a.ts', status: 'R100', add: 0, del: 1 }], commits: 0, branch: 'main' },
  ],
  [
    'start choices without Macs or favourites leave them out; a model without levels has none',
    readStartChoices,
    {
      models: [{ harness: 'claude', id: 'large', name: 'Large' }],
      defaults: { claude: { model: 'large' }, codex: 'swift' },
      accounts: [],
    },
    {
      models: [{ harness: 'claude', id: 'large', name: 'Large', efforts: [] }],
      defaults: { claude: { model: 'large' } },
      accounts: [],
    },
  ],
  [
    'a busy list drops what is not an id',
    readBusyIds,
    { busy: ['t-1', 2, null, 't-3'] },
    ['t-1', 't-3'],
  ],
])('%s', (_, read, given, expected) => {
  // toEqual ignores keys whose value is undefined, so a field left out and one set to undefined
  // both pass here.
  expect(read(given)).toEqual(expected);
});

test('an account list reads its accounts as the records do, so the same list is the same accounts', () => {
  // The text 'yes' is not a boolean, so signedIn falls back to false below.
  const list = [{ name: 'work', label: 'Work', kind: 'claude', signedIn: 'yes' }];
  const given = { accounts: list };
  const answer = readAccountList(given);
  // Both calls must get the same array object, list; an equal copy would not test the same thing.
  expect(answer.accounts).toBe(readAccounts(list));
  expect(answer.accounts).toEqual([
    { name: 'work', label: 'Work', kind: 'claude', signedIn: false },
  ]);
  expect(readAccountList(given)).toBe(answer);
});

test('answers with no list read as the same empty list every time, so nothing looks changed', () => {
  // The two inputs are different objects, so the shared list must come from the reader's one
  // fallback array.
  expect(readAccountList({}).accounts).toBe(readAccountList({ other: 1 }).accounts);
  // A record without busy and a value that is no record both end at NO_IDS.
  expect(readBusyIds({})).toBe(readBusyIds('odd'));
});
