/*
 * Checks the wording and the decisions behind the gate screens, mostly in tables whose first
 * column names the case. Gates are built from one base with just the fields under test replaced,
 * so a row shows what matters to it. The tables cover the fallbacks beside the main cases: unknown
 * kinds and statuses, missing fields, text that merely resembles a count, and addresses a browser
 * should not be given.
 */
import type { Gate } from '../link/wire/records';
import {
  checksOf,
  commitsValue,
  diffstatOf,
  failingLine,
  filesTitle,
  goLabel,
  goOnMacOnly,
  headerSub,
  partLine,
  partName,
  passedTitle,
  stateWords,
  webAddressOf,
} from './gate';

/**
 * The base is a waiting merge without a repo, url, branch or target, so a row that leaves those
 * out tests their absence. The given fields are spread last and win over the base.
 */
const gate = (fields: Partial<Gate> = {}): Gate => ({
  id: 'g1',
  kind: 'merge',
  status: 'waiting',
  question: '',
  summary: 'S',
  thread_id: 't1',
  thread_name: 'T',
  created_at: '',
  ...fields,
});

const KINDS = [
  'merge',
  'deploy',
  'release',
  'message',
  'app',
  'history',
  'data',
  'money',
  'secrets',
];

describe('who gives the Go', () => {
  // Tries every combination: 9 kinds, 2 phone key values and 2 release values make 36 cases. Just
  // one of them expects true, the kind 'app' with a phone key and no release.
  const cases = KINDS.flatMap((kind) =>
    [true, false].flatMap((phoneKey) =>
      [true, false].map((release) => ({
        kind,
        phoneKey,
        release,
        // Only an app's own gate, asked of a phone key, keeps its Go on the Mac.
        macOnly: phoneKey && !release && kind === 'app',
      })),
    ),
  );
  test.each(cases)(
    'a $kind gate with a phone key $phoneKey, as a release $release: on the Mac only $macOnly',
    ({ kind, phoneKey, release, macOnly }) => {
      expect(goOnMacOnly(phoneKey, release, kind)).toBe(macOnly);
    },
  );

  test('a release’s Go reads "Ship It", any other "Go"', () => {
    expect([goLabel(true), goLabel(false)]).toEqual(['Ship It', 'Go']);
  });
});

// The removed figure comes out with a minus sign whether the text has that or a hyphen. A count of
// 0 is dropped, so the title names no number. "2 filesystems" matches neither as "files" nor as
// "file", because a letter follows both.
test.each<[string, string | undefined, ReturnType<typeof diffstatOf>, string]>([
  ['3 files +120 -7', '3 files +120 -7', { files: 3, add: '+120', del: '−7' }, '3 files changed'],
  ['a minus sign', '6 files +210 −40', { files: 6, add: '+210', del: '−40' }, '6 files changed'],
  ['one file', '1 file +2 −0', { files: 1, add: '+2', del: '−0' }, '1 file changed'],
  ['no file count', '+5 -1', { add: '+5', del: '−1' }, 'Files changed'],
  ['a count of 0', '0 files +0 -0', { add: '+0', del: '−0' }, 'Files changed'],
  ['a word that only begins with "file"', '2 filesystems +1', { add: '+1' }, 'Files changed'],
  [
    'the first count of several',
    'x 12 files, 4 files +3',
    { files: 12, add: '+3' },
    '12 files changed',
  ],
  ['nothing', undefined, {}, 'Files changed'],
])('the diffstat of %s', (_, text, figures, title) => {
  expect(diffstatOf(text)).toEqual(figures);
  expect(filesTitle(diffstatOf(text).files)).toBe(title);
});

// The status decides first, and the kind counts only while the gate waits. Plain objects inherit a
// 'constructor' field, so a bare table lookup would return a function there; the own-property
// check leads to the fallback words. A status without words is shown as it stands.
test.each<[string, Partial<Gate>, string]>([
  ['a waiting merge', { kind: 'merge' }, 'Ready to merge'],
  ['a waiting deploy', { kind: 'deploy' }, 'Ready to deploy'],
  ['a waiting release', { kind: 'release' }, 'Ready to release'],
  ['a waiting message', { kind: 'message' }, 'Ready to send'],
  ['a waiting gate of another kind', { kind: 'money' }, 'Waiting on your Go'],
  [
    'a waiting gate of a kind named like a table’s own field',
    { kind: 'constructor' },
    'Waiting on your Go',
  ],
  ['a gate given its Go', { status: 'go' }, 'You said Go'],
  ['a used gate', { status: 'used' }, 'Done'],
  ['a held gate', { status: 'held' }, 'Held'],
  ['an expired gate', { status: 'expired' }, 'Expired'],
  ['a withdrawn gate', { status: 'withdrawn' }, 'Withdrawn'],
  ['a moot gate', { status: 'moot' }, 'Needs no Go'],
  ['a gate in a status of its own', { status: 'paused' }, 'paused'],
])('%s says %p', (_, fields, words) => {
  expect(stateWords(gate(fields))).toBe(words);
});

// 'webhooks' has no title in the table, so the kind itself is shown.
test.each([
  ['history', 'Rewrite History'],
  ['secrets', 'Secrets'],
  ['message', 'Message Another Orchestrator'],
  ['webhooks', 'webhooks'],
])('a part of kind %p is titled %p', (kind, title) => {
  expect(partName(kind)).toBe(title);
});

// A command takes the place of both target and line, so 'ignored' does not appear. Missing pieces
// are filtered out before the join, which is why a lone target has no separator.
test.each([
  [
    'a command',
    { summary: 'Ship', target: 'command: make ship', line: 'ignored' },
    'Ship · make ship',
  ],
  [
    'a target and a line',
    { summary: 'Merge', target: 'main', line: 'a → main' },
    'Merge · main · a → main',
  ],
  ['only a target', { target: 'prod' }, 'prod'],
])('a part with %s reads %p', (_, part, line) => {
  expect(partLine(part)).toBe(line);
});

// A pull request number wins over branch and target. A branch shows only together with a target,
// so 'dark' without one leaves just the repo. With nothing to show the result is undefined, not an
// empty string.
test.each<[string, Partial<Gate>, string | undefined]>([
  [
    'a pull request, also with a branch and target',
    { repo: 'app', url: 'https://x/app/pull/42', branch: 'a', target: 'main' },
    'app · PR #42',
  ],
  ['the first pull request of the address', { url: 'https://x/pull/7/pull/8' }, 'PR #7'],
  ['a branch and a target', { repo: 'app', branch: 'dark', target: 'main' }, 'app · dark → main'],
  ['a target alone', { target: 'staging' }, 'staging'],
  ['a branch without a target', { repo: 'app', branch: 'dark' }, 'app'],
  ['nothing', {}, undefined],
  ['a message gate', { kind: 'message', repo: 'app', target: 'harbor' }, undefined],
])('the header under %s reads %p', (_, fields, sub) => {
  expect(headerSub(gate(fields))).toBe(sub);
});

test.each<[string, string | undefined, string | undefined]>([
  ['an https address', 'https://git.example.com/a/pull/42', 'https://git.example.com/a/pull/42'],
  ['an http address', 'HTTP://host:8080', 'HTTP://host:8080'],
  ['a relative path', 'billing/renew', undefined],
  ['a script', 'javascript:alert(1)', undefined],
  ['a file', 'file:///etc/passwd', undefined],
  ['an address with a space', 'https://a b/c', undefined],
  ['an address without a host', 'https:///x', undefined],
  ['none', undefined, undefined],
])('"Open on the web" for %s opens %p', (_, url, opened) => {
  expect(webAddressOf(gate({ url }))).toBe(opened);
});

test('checks keep their order; one of false fails, and the lines count them', () => {
  const checks = checksOf(gate({ evidence: { checks: { a: true, b: false, c: false } } }));
  expect(checks).toEqual([
    { name: 'a', passed: true },
    { name: 'b', passed: false },
    { name: 'c', passed: false },
  ]);
  // The noun follows the total and not the failing count: "2 of 3 checks", but "1 of 1 check".
  expect(failingLine(2, 3)).toBe('2 of 3 checks failing');
  expect(failingLine(1, 1)).toBe('1 of 1 check failing');
  expect([passedTitle(1), passedTitle(2)]).toEqual(['1 check passed', '2 checks passed']);
});

test.each<[string, string | undefined, boolean, string]>([
  ['30 seconds ago', '2026-03-08T14:59:30.000Z', false, 'now'],
  ['5 minutes ago', '2026-03-08T14:55:00.000Z', false, '5m ago'],
  ['without a time, for a release', undefined, true, 'Since prod'],
  ['without a time, for another gate', undefined, false, ''],
  ['a time that is not one, for a release', 'soon', true, 'Since prod'],
])('the last commit %s reads %p', (_, last, release, value) => {
  // A fixed present keeps the ages independent of the clock: 14:55:00 is 5 minutes before it, and
  // 14:59:30 is under a minute.
  const now = Date.parse('2026-03-08T15:00:00.000Z');
  expect(commitsValue({ files: [], commits: 2, last }, release, now)).toBe(value);
});
