/*
 * Checks the rules behind a question's page: the order of the cards, how taps change the picks,
 * which answer picks and note make, and the words shown for it. Picks are lists of labels that
 * pass from one function to the next: a tap returns a new list, answerOf makes an answer of it,
 * words turns that into text, and startOf goes the other way, from a stored answer back to picks
 * and a note.
 */
import type { QuestionAnswer } from '../link/api';
import {
  answeredLine,
  answerOf,
  choicesOf,
  notePlaceholder,
  startOf,
  toggled,
  words,
  yourCallOf,
} from './question';

/**
 * Keeps just the labels, so the table below can state an order without the other fields.
 */
const labels = (options: Parameters<typeof choicesOf>[0]['options']) =>
  choicesOf({ options }).map((choice) => choice.label);

// One option moves at most and the others keep their order: with B and C both suggested, A, B, C
// becomes B, A, C and not B, C, A.
test.each<[string, Parameters<typeof choicesOf>[0]['options'], string[]]>([
  [
    'a suggested option already first stays first',
    [{ label: 'A', recommended: true }, 'B'],
    ['A', 'B'],
  ],
  [
    'a suggested third option comes first',
    ['A', 'B', { label: 'C', recommended: true }],
    ['C', 'A', 'B'],
  ],
  [
    'of two suggested options only the first moves',
    ['A', { label: 'B', recommended: true }, { label: 'C', recommended: true }],
    ['B', 'A', 'C'],
  ],
  ['no options give no cards', undefined, []],
])('%s', (_, options, order) => {
  expect(labels(options)).toEqual(order);
});

test('every suggested option says so, and a detail stays with its option', () => {
  const choices = choicesOf({
    options: [
      'A',
      { label: 'B', recommended: true, detail: 'fast' },
      { label: 'C', recommended: true },
    ],
  });
  // C keeps its flag though it did not move, and the plain string 'A' becomes a choice that is not
  // suggested.
  expect(choices).toEqual([
    { label: 'B', detail: 'fast', recommended: true },
    { label: 'A', recommended: false },
    { label: 'C', recommended: true },
  ]);
});

test('with several allowed, taps add and take away labels in the order they were picked', () => {
  // The list goes from [C] to [C, A]; the second tap on C takes it away and leaves [A], and B then
  // makes it [A, B].
  const picks = ['C', 'A', 'C', 'B'].reduce<string[]>(
    (was, label) => toggled(was, label, true),
    [],
  );
  expect(picks).toEqual(['A', 'B']);
  expect(words(answerOf(picks, '', true) as QuestionAnswer)).toBe('A, B');
});

// Picks hold labels and not positions, so options that share a label cannot be told apart.
test('two options of one label are picked and unpicked together', () => {
  expect(toggled(['A'], 'A', true)).toEqual([]);
  expect(toggled([], 'A', true)).toEqual(['A']);
});

test('with one allowed, a tap picks only that one, and a tap on the picked one clears it', () => {
  expect(toggled(['A'], 'B', false)).toEqual(['B']);
  expect(toggled(['B'], 'B', false)).toEqual([]);
});

// The flag for allowed words matters only to a note that stands alone: beside a pick, 'later' is
// kept even where it is false. Undefined means there is no answer to give.
test.each<[string, string[], string, boolean, QuestionAnswer | undefined]>([
  ['picks alone', ['A', 'B'], '', true, { kind: 'option', options: ['A', 'B'] }],
  [
    'picks with a note, trimmed',
    ['A'],
    '  after lunch ',
    true,
    { kind: 'option', options: ['A'], text: 'after lunch' },
  ],
  [
    'picks with a note where words are not allowed',
    ['A'],
    'later',
    false,
    { kind: 'option', options: ['A'], text: 'later' },
  ],
  ['a note alone', [], ' Postgres ', true, { kind: 'other', text: 'Postgres' }],
  ['a note alone where words are not allowed', [], 'Postgres', false, undefined],
  ['a note of only spaces', [], '   ', true, undefined],
  ['nothing', [], '', true, undefined],
])('the answer of %s', (_, picks, note, allowed, answer) => {
  expect(answerOf(picks, note, allowed)).toEqual(answer);
});

test.each<[string, QuestionAnswer, string]>([
  [
    'options with a note',
    { kind: 'option', options: ['A', 'B'], text: 'after lunch' },
    'A, B — after lunch',
  ],
  ['one option without a note', { kind: 'option', options: ['Redis'] }, 'Redis'],
  ['free words', { kind: 'other', text: 'Postgres' }, 'Postgres'],
  ['your call, whatever its note', { kind: 'your_call', text: 'no rush' }, 'your call'],
])('the words beside %s', (_, answer, said) => {
  expect(words(answer)).toBe(said);
});

// A note of spaces trims to nothing, so the answer carries no text.
test('"Your Call" carries the note, trimmed, only when it says something', () => {
  expect(yourCallOf(' no rush ')).toEqual({ kind: 'your_call', text: 'no rush' });
  expect(yourCallOf('  ')).toEqual({ kind: 'your_call' });
});

// A pick without options is no case here, since there would be nothing to pick from.
test.each([
  [true, true, 'Add a note'],
  [true, false, 'Or say it your way'],
  [false, false, 'Your answer'],
])('with options %p and a pick %p, the note field asks %p', (options, picked, placeholder) => {
  expect(notePlaceholder(options, picked)).toBe(placeholder);
});

// Picks without a note give an empty line, and the question page draws no line for an empty one;
// its picked cards already show the choice.
test.each<[string, Parameters<typeof answeredLine>[0], string]>([
  ['your call', { kind: 'your_call', text: 'whatever' }, 'You said your call'],
  ['free words', { kind: 'other', text: 'Postgres' }, 'Postgres'],
  ['options with a note', { kind: 'option', options: ['A'], text: 'soon' }, 'soon'],
  ['options without one', { kind: 'option', options: ['A'] }, ''],
  ['a kind the phone does not know', { kind: 'poll', text: 'B' }, ''],
  ['no answer known', undefined, ''],
])('an answered question of %s says %p', (_, answer, line) => {
  expect(answeredLine(answer)).toBe(line);
});

test('a reopened question starts from the picks and note of its answer', () => {
  // Fills in the other fields of the reply, so each case states just its answer.
  const base = { message: '', rejected: [], pins: [] };
  expect(startOf({ ...base, answer: { kind: 'option', options: ['A'], text: 'n' } })).toEqual({
    picks: ['A'],
    note: 'n',
  });
  expect(startOf({ ...base, answer: { kind: 'other', text: 'mine' } })).toEqual({
    picks: [],
    note: 'mine',
  });
  // Without a reply both start empty, as for a question not answered before.
  expect(startOf(undefined)).toEqual({ picks: [], note: '' });
});
