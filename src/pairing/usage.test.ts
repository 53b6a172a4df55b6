/** @jest-environment-options {"timezone": "Asia/Kolkata"} */
import { sampleFixtures } from '../../standin/fixtures';
import { type Account } from '../link/wire/records';
import {
  at,
  bySide,
  cardLabel,
  planLabel,
  readingOf,
  summaryOf,
  type UsageReading,
  type UsageSummary,
} from './usage';

// Half an hour off UTC, and at 02:00 local while UTC is still on the day before: a time text
// that read UTC hours or the UTC day would be wrong in both its clock and its weekday.
/** Tuesday 10 March 2026, 02:00 in Kolkata (Monday 20:30 UTC). */
const NOW = Date.UTC(2026, 2, 9, 20, 30);
const MIN = 60000;
const DAY = 24 * 60 * MIN;
/** Tuesday 17:40 local (12:10 UTC). */
const TODAY_1740 = Date.UTC(2026, 2, 10, 12, 10);
/** Wednesday 00:10 local (still Tuesday in UTC). */
const WED_0010 = Date.UTC(2026, 2, 10, 18, 40);
/**
 * 01:30 local, on the same local day as NOW.
 */
const PAST = NOW - 30 * MIN;

/**
 * Signed in and with no windows, spend or plan, so each case shows just the fields that matter to
 * it.
 */
const base: Account = { name: 'work', label: 'Work', kind: 'claude', signedIn: true };
/**
 * The overrides are spread last, so they win even when a field is given as undefined, as the plan
 * is in one label case.
 */
const acct = (more: Partial<Account>): Account => ({ ...base, ...more });

/**
 * The warn key is left out rather than set to undefined, because toStrictEqual tells the two
 * apart.
 */
const words = (said: string, warn?: true): UsageReading =>
  warn ? { kind: 'words', words: said, warn } : { kind: 'words', words: said };
/**
 * Takes what is left, not what is used: a window with pct 42 is expected as 58.
 */
const green = (k: '5h' | 'Week' | 'Fable', left: number) => ({ k, left, tone: 'green' as const });

// Together the cases fix an order: lapsed, signed out, used up until a later time, an api
// account's spend, the meters, a used-up family, and last "No numbers yet". A reset time equal to
// NOW counts as passed, both for the account and for a single window. A window that is present but
// empty reads as 100 left, while an absent one gives no row.
test.each<[string, Partial<Account>, UsageReading]>([
  [
    'a lapsed codex account signs in again',
    { kind: 'codex', lapsed: true },
    words('Needs signing in again', true),
  ],
  [
    'a lapsed antigravity account signs in again',
    { kind: 'antigravity', lapsed: true },
    words('Needs signing in again', true),
  ],
  ['a lapsed claude account needs a token', { lapsed: true }, words('Needs a new token', true)],
  [
    'a lapsed api account needs a token',
    { kind: 'api', lapsed: true },
    words('Needs a new token', true),
  ],
  [
    'a lapsed account of another kind needs a token',
    { kind: 'gemini', lapsed: true },
    words('Needs a new token', true),
  ],
  [
    'lapsed wins over every other state',
    { kind: 'codex', lapsed: true, signedIn: false, out: TODAY_1740, five: { pct: 10 } },
    words('Needs signing in again', true),
  ],
  [
    'signed out wins over a reset and meters',
    { signedIn: false, out: TODAY_1740, five: { pct: 10 } },
    words('Not signed in', true),
  ],
  ['used up until later today', { out: TODAY_1740, five: { pct: 100 } }, words('Resets 17:40')],
  ['used up until another day', { out: WED_0010 }, words('Resets Wed 00:10')],
  [
    'a reset before the spend',
    { kind: 'api', out: TODAY_1740, spendUsd: 3 },
    words('Resets 17:40'),
  ],
  [
    'an out time passed shows the windows',
    { out: PAST, five: { pct: 42 } },
    { kind: 'meters', rows: [green('5h', 58)] },
  ],
  [
    'an out time of now has passed',
    { out: NOW, five: { pct: 42 } },
    { kind: 'meters', rows: [green('5h', 58)] },
  ],
  ['an api spend, two decimals', { kind: 'api', spendUsd: 12.5 }, words('$12.50 this month')],
  ['an api account without a spend', { kind: 'api' }, words('$0.00 this month')],
  [
    'an api account never shows meters',
    { kind: 'api', spendUsd: 4, five: { pct: 30 } },
    words('$4.00 this month'),
  ],
  [
    'meters in the order 5h, Week, Fable, whatever the record’s order',
    { fable: { pct: 20 }, week: { pct: 50 }, five: { pct: 10 } },
    { kind: 'meters', rows: [green('5h', 90), green('Week', 50), green('Fable', 80)] },
  ],
  [
    'windows whose reset has come count as nothing used; Fable then goes',
    {
      five: { pct: 80, resetsAt: PAST },
      week: { pct: 95, resetsAt: NOW },
      fable: { pct: 50, resetsAt: PAST },
    },
    { kind: 'meters', rows: [green('5h', 100), green('Week', 100)] },
  ],
  [
    'a window whose reset is still to come keeps its use',
    { five: { pct: 80, resetsAt: NOW + MIN } },
    { kind: 'meters', rows: [{ k: '5h', left: 20, tone: 'amber' }] },
  ],
  [
    'nothing used still shows 5h and Week, never Fable',
    { five: { pct: 0 }, week: {}, fable: { pct: 0 } },
    { kind: 'meters', rows: [green('5h', 100), green('Week', 100)] },
  ],
  [
    'an estimated Fable window is never shown, however used',
    { week: { pct: 10 }, fable: { pct: 99, estimated: true } },
    { kind: 'meters', rows: [green('Week', 90)] },
  ],
  [
    'a family used up until later is the note under the meters',
    { five: { pct: 42 }, outFam: { fam: 'large', until: TODAY_1740 } },
    { kind: 'meters', rows: [green('5h', 58)], note: 'Large resets 17:40' },
  ],
  [
    'a family whose time has passed gives no note',
    { five: { pct: 42 }, outFam: { fam: 'large', until: PAST } },
    { kind: 'meters', rows: [green('5h', 58)] },
  ],
  [
    'no windows and a family used up: only its words',
    { outFam: { fam: 'large', until: WED_0010 } },
    words('Large resets Wed 00:10'),
  ],
  ['neither windows nor a family', {}, words('No numbers yet')],
  [
    'an account of another kind reads as claude',
    { kind: 'gemini', five: { pct: 5 } },
    { kind: 'meters', rows: [green('5h', 95)] },
  ],
])('%s', (_, more, reading) => {
  // The time is passed in, so no case depends on the machine's clock. The strict comparison also
  // fails a reading that carries a note or warn key holding undefined.
  expect(readingOf(acct(more), NOW)).toStrictEqual(reading);
});

// The colour is chosen from the unrounded use: amber from 70, red from 90. So 89.9 leaves 10.1,
// shown as 10, and stays amber, while 90 also shows 10 but is red. In the same way 69.6 and 70
// both show 30, one green and one amber. Use outside 0 to 100 is held to that range, as 150 leaves
// 0 and -5 leaves 100.
test.each<[number, number, 'red' | 'amber' | 'green']>([
  [95, 5, 'red'],
  [90, 10, 'red'],
  [89.9, 10, 'amber'],
  [70, 30, 'amber'],
  [69.6, 30, 'green'],
  [69.5, 31, 'green'],
  [0.5, 100, 'green'],
  [150, 0, 'red'],
  [-5, 100, 'green'],
])(
  'used %p leaves %p, %s: the colour follows the use, the rounding the left',
  (pct, left, tone) => {
    expect(readingOf(acct({ five: { pct } }), NOW)).toStrictEqual({
      kind: 'meters',
      rows: [{ k: '5h', left, tone }],
    });
  },
);

// Runs of spaces, hyphens and underscores become one space, and the ends are trimmed, so a plan of
// nothing but separators has no label. "max" turns into Ultra when there is no 5h window; "pro" is
// unaffected. The side's name goes in front unless the plan already brings it, as chatgpt-plus
// does, though a plan beginning with "claude" still gets it. "constructor" is a name that plain
// objects inherit, so a lookup by plan must not find that instead of a word.
test.each<[Account['kind'], string | undefined, boolean, string | undefined]>([
  ['claude', 'max', false, 'Claude Max'],
  ['claude', 'max', true, 'Claude Ultra'],
  ['codex', 'max', true, 'ChatGPT Ultra'],
  ['claude', 'pro', true, 'Claude Pro'],
  ['codex', 'plus', false, 'ChatGPT Plus'],
  ['codex', 'Plus', false, 'ChatGPT Plus'],
  ['antigravity', 'pro', false, 'Google AI Pro'],
  ['antigravity', 'google_ai_pro', false, 'Google ai pro'],
  ['codex', 'chatgpt-plus', false, 'Chatgpt plus'],
  ['claude', 'team-premium', false, 'Claude Team premium'],
  ['claude', '  enterprise__-plan  ', false, 'Claude Enterprise plan'],
  ['claude', 'claude', false, 'Claude Claude'],
  ['claude', 'claudette_x', false, 'Claude Claudette x'],
  ['api', 'go', false, 'Claude Go'],
  ['claude', 'constructor', false, 'Claude Constructor'],
  ['claude', '---', false, undefined],
  ['claude', '', false, undefined],
  ['claude', undefined, true, undefined],
])('a %s account with plan %p (no 5h window: %p) is labelled %p', (kind, plan, noFive, label) => {
  expect(planLabel(acct({ kind, plan, noFive }))).toBe(label);
});

/**
 * The name and the label are the same, so the account named in a summary can be recognised in the
 * list that produced it.
 */
const one = (label: string, more: Partial<Account>) => acct({ name: label, label, ...more });

// A needed sign-in comes before a reset, and a reset before the meters, even when another account
// has 1% left. The account is named as soon as the list holds more than one, whether or not the
// others have meters. In the tie, A's Week at 69.6 used and its Fable at 70 both round to 30 left,
// as does B's 5h. The earliest meter wins and brings its own colour, which is why the result is
// green rather than amber.
test.each<[string, Account[], UsageSummary | undefined]>([
  ['no accounts', [], undefined],
  [
    'one signed-out account',
    [one('Old', { signedIn: false })],
    { words: 'Signed out', tone: 'warn' },
  ],
  [
    'the first lapsed or signed-out account of several',
    [
      one('Work', { five: { pct: 99 } }),
      one('Old', { lapsed: true }),
      one('New', { signedIn: false }),
    ],
    { words: 'Old signed out', tone: 'warn' },
  ],
  [
    'one account used up',
    [one('Work', { out: TODAY_1740 })],
    { words: 'Resets 17:40', tone: 'red' },
  ],
  [
    'the account used up longest; on a tie the earlier',
    [
      one('A', { out: TODAY_1740 }),
      one('B', { out: WED_0010 }),
      one('C', { out: WED_0010 }),
      one('D', { out: PAST, five: { pct: 99 } }),
    ],
    { words: 'B resets Wed 00:10', tone: 'red' },
  ],
  [
    'one account’s least meter',
    [one('Work', { five: { pct: 55 }, week: { pct: 20 } })],
    { words: '45% left', tone: 'green' },
  ],
  [
    'the least meter of all accounts, named',
    [one('One', { five: { pct: 60 } }), one('Two', { five: { pct: 20 }, week: { pct: 90 } })],
    { words: 'Two 10% left', tone: 'red' },
  ],
  [
    'meters that tie: the earlier meter of the earlier account',
    [
      one('A', { five: { pct: 20 }, week: { pct: 69.6 }, fable: { pct: 70 } }),
      one('B', { five: { pct: 70 } }),
    ],
    { words: 'A 30% left', tone: 'green' },
  ],
  [
    'an api account counts for the name but has no meters',
    [one('Bills', { kind: 'api', spendUsd: 9 }), one('Work', { five: { pct: 30 } })],
    { words: 'Work 70% left', tone: 'green' },
  ],
  [
    'nothing to measure',
    [one('Bills', { kind: 'api' }), one('Lab', {})],
    { words: 'No numbers yet' },
  ],
])('the summary of %s', (_, accounts, summary) => {
  // With strict equality, "No numbers yet" has to come without a tone key at all.
  expect(summaryOf(accounts, NOW)).toStrictEqual(summary);
});

// The weekday appears when the local calendar date differs, not when a certain time has gone by:
// last night is under three hours before NOW and still gets "Mon". The last row lands on 10 April,
// so comparing the day of the month alone would wrongly take it for today.
test.each<[string, number, string]>([
  ['now', NOW, '02:00'],
  ['this morning', Date.UTC(2026, 2, 10, 3, 35), '09:05'],
  ['last night', Date.UTC(2026, 2, 9, 18, 29), 'Mon 23:59'],
  ['just after midnight tomorrow', WED_0010, 'Wed 00:10'],
  ['the same date a month on', NOW + 31 * DAY, 'Fri 02:00'],
])('a time %s reads %p', (_, time, text) => {
  expect(at(time, NOW)).toBe(text);
});

// The clock has to be read at each call: a default fixed when the module loads would miss both the
// time set here and the later change.
test('the reading and the summary take the phone’s clock when no time is given', () => {
  jest.useFakeTimers({ now: NOW });
  const spent = acct({ out: TODAY_1740, five: { pct: 25 } });
  expect(readingOf(spent)).toStrictEqual(words('Resets 17:40'));
  expect(summaryOf([spent])).toStrictEqual({ words: 'Resets 17:40', tone: 'red' });
  // The clock now stands exactly at the reset time, which counts as passed, so the same account
  // goes from its reset words to its meter: 25 used, 75 left.
  jest.setSystemTime(TODAY_1740);
  expect(readingOf(spent)).toStrictEqual({
    kind: 'meters',
    rows: [{ k: '5h', left: 75, tone: 'green' }],
  });
  // Gives the tests after this one the real clock back.
  jest.useRealTimers();
});

test('accounts are grouped by side in the side order, each in list order; empty sides left out', () => {
  const api = one('Bills', { kind: 'api' });
  const codex = one('Home', { kind: 'codex' });
  const claude = one('Work', {});
  const other = one('Odd', { kind: 'gemini' });
  // The api account and the one of an unlisted kind both join the Claude side. They keep their
  // places in the list around the claude account, and Claude comes before Codex although neither
  // account came first.
  expect(bySide([api, codex, claude, other])).toEqual([
    { side: 'claude', name: 'Claude', accounts: [api, claude, other] },
    { side: 'codex', name: 'Codex', accounts: [codex] },
  ]);
  expect(bySide([one('Lab', { kind: 'antigravity' })]).map((group) => group.name)).toEqual([
    'Antigravity',
  ]);
  // No accounts give no groups at all, rather than sides with empty lists.
  expect(bySide([])).toEqual([]);
});

// A part with nothing to say is dropped along with its comma: the second card has no plan and the
// third no display name. In the first, 70.5 used leaves 29.5, which is spoken as 30%.
test.each<[string, Partial<Account>, string]>([
  [
    'meters and a note',
    {
      plan: 'max',
      five: { pct: 42 },
      week: { pct: 70.5 },
      outFam: { fam: 'large', until: TODAY_1740 },
    },
    'Work, Claude Max, 5h 58% left, Week 30% left, Large resets 17:40',
  ],
  ['words, without a plan', { lapsed: true }, 'Work, Needs a new token'],
  [
    'an empty display name',
    { label: '', kind: 'api', plan: 'free' },
    'Claude Free, $0.00 this month',
  ],
])('a card with %s is spoken as its parts', (_, more, label) => {
  expect(cardLabel(acct(more), NOW)).toBe(label);
});

test('the stand-in hub’s accounts show every kind of reading a card has', () => {
  // The fixtures are built for the same NOW the readings use, so their reset times fall on the
  // intended side of it.
  const shown = sampleFixtures(NOW).accounts.map((account) => {
    const reading = readingOf(account, NOW);
    if (reading.kind === 'meters') return reading.note ? 'meters with a note' : 'meters';
    // Cuts the text from its first digit on, so "Resets 17:40" becomes "Resets …" and a spend
    // becomes "$…". The exact times and amounts in the fixtures can then change without touching
    // this test. Warnings are kept whole, since their wording is what tells them apart.
    return reading.warn ? `warn: ${reading.words}` : reading.words.replace(/\d.*$/, '…');
  });
  // Comparing sets ignores order and repeats but works both ways: a kind that no sample account
  // shows fails, and so does a kind not listed here.
  expect(new Set(shown)).toEqual(
    new Set([
      'meters',
      'meters with a note',
      'Resets …',
      '$…',
      'Large resets …',
      'No numbers yet',
      'warn: Needs a new token',
      'warn: Needs signing in again',
      'warn: Not signed in',
    ]),
  );
});
