/*
 * Pins down the side chat's rules by calling the plain functions directly with hand-built posts,
 * lines and echoes, with no hook or screen involved. The cases follow a question from its echo to
 * the hub's line, then what a line shows, what the post offers, where the verdict's message lands,
 * and how the draft field and the sheet's height are remembered. Most are tables whose first
 * column names the case. The draft field and sheet height rules take a memory and give back the
 * next one, so their tests pass each result into the following call and the order of the values
 * matters.
 */
import type { Post, PostItem } from '../link/wire/records';
import {
  aboutOf,
  asksOf,
  changedOf,
  FAILED_WORDS,
  fromDraft,
  fromField,
  hadOf,
  measured,
  shownLines,
  underOf,
  UNMEASURED,
  waitsOn,
  withAnswer,
  type FieldMemory,
  type ShownLine,
  type SideEcho,
  type SideLine,
} from './sideChat';

/**
 * `more` is spread last, so a case can override any default, the status included. The default
 * status counts as waiting, which the suggested asks need to appear at all.
 */
const post = (items: PostItem[], more: Partial<Post> = {}): Post => ({
  id: 'a-1',
  kind: 'image',
  status: 'pending',
  title: 'Sign in',
  created_at: '2026-04-02T09:00:00.000Z',
  thread_id: 't-1',
  items,
  ...more,
});

/**
 * Has neither an answer nor a why, so the line counts as open and may take an echo's spinner
 * unless a case adds one of them.
 */
const said = (text: string, more: Partial<SideLine> = {}): SideLine => ({
  from: 'you',
  text,
  at: '2026-04-02T09:10:00.000Z',
  ...more,
});

/**
 * `had` is given by hand, so the drawing rules are tested apart from the counting in hadOf. An
 * echo is in flight by default: a failed one has to unset `sending` as well as set `failed`.
 */
const echo = (key: number, text: string, had: number, more: Partial<SideEcho> = {}): SideEcho => ({
  key: `mine-${key}`,
  text,
  at: '2026-04-02T09:11:00.000Z',
  sending: true,
  had,
  ...more,
});

/**
 * Folds the key and the spinner into one string, so a single comparison checks the order, which
 * lines are present and which of them spin.
 */
const keysOf = (lines: ShownLine[]) =>
  lines.map((line) => (line.sending ? `${line.key} sending` : line.key));

describe('an echo stands in the list until the hub shows the line it stands for', () => {
  test.each<[string, SideLine[], SideEcho[], string[]]>([
    [
      'nothing shown yet: the echo after the hub lines',
      [said('Old')],
      [echo(1, 'Why?', 0)],
      ['hub-0', 'mine-1 sending'],
    ],
    [
      'the hub shows the question before the call returns: its line keeps the spinner',
      [said('Why?')],
      [echo(1, 'Why?', 0)],
      ['hub-0 sending'],
    ],
    [
      'the same words asked before and answered do not stand for the new question',
      [said('Why?', { answer: 'Because.' })],
      [echo(1, 'Why?', 1)],
      ['hub-0', 'mine-1 sending'],
    ],
    [
      'the same words twice: the first shown by the hub, the second still an echo',
      [said('Why?')],
      [echo(1, 'Why?', 0), echo(2, 'Why?', 1)],
      ['hub-0 sending', 'mine-2 sending'],
    ],
    [
      'the same words twice, both shown: two lines, both in flight until their calls end',
      [said('Why?'), said('Why?')],
      [echo(1, 'Why?', 0), echo(2, 'Why?', 1)],
      ['hub-0 sending', 'hub-1 sending'],
    ],
    [
      'an agent line with the same words counts for nothing',
      [{ from: 'agent', text: 'Why?', at: '', answer: 'Hello' }],
      [echo(1, 'Why?', 0)],
      ['hub-0', 'mine-1 sending'],
    ],
    [
      'a failed echo marks no line, but gives way once the hub shows its words',
      [said('Why?')],
      [echo(1, 'Why?', 0, { sending: undefined, failed: true })],
      ['hub-0'],
    ],
    [
      'a line with a why in place of an answer takes no spinner',
      [said('Why?', { why: 'The agent is busy' })],
      [echo(1, 'Why?', 0)],
      ['hub-0'],
    ],
  ])('%s', (_case, lines, echoes, shown) => {
    // `had` works as a zero-based place among the person's lines with the same words. With one
    // "Why?" shown, the echo with had 0 is dropped, since 1 <= 0 is false, and the line at place 0
    // takes its spinner; the echo with had 1 stays, since 1 <= 1.
    expect(keysOf(shownLines(lines, echoes))).toEqual(shown);
  });

  test('the second of the same words counts the first while it is in flight, not once it failed', () => {
    const first = echo(1, 'Why?', hadOf([], [], 'Why?'));
    expect(first.had).toBe(0);
    // No line is shown, and the first echo is in flight with had 0, so the count is 0 + 1. Without
    // that, both echoes would claim the same hub line.
    expect(hadOf([], [first], 'Why?')).toBe(1);
    expect(hadOf([], [{ ...first, sending: undefined, failed: true }], 'Why?')).toBe(0);
    // One line of the words already shown and answered: the next question is the second.
    expect(hadOf([said('Why?', { answer: 'So.' })], [], 'Why?')).toBe(1);
  });

  test('an echo is drawn without its count, with the frame it was sent with', () => {
    // A leftover `had` would fail this comparison, because toEqual ignores undefined fields but
    // not a field holding 0.
    const [line] = shownLines([], [echo(1, 'This one?', 0, { frame: 2 })]);
    expect(line).toEqual({
      key: 'mine-1',
      text: 'This one?',
      at: '2026-04-02T09:11:00.000Z',
      sending: true,
      frame: 2,
    });
  });
});

describe('what a line shows under its bubble and whether it waits', () => {
  const line = (more: Partial<ShownLine>): ShownLine => ({
    key: 'k',
    text: 'Why?',
    at: '',
    ...more,
  });
  test.each<[string, Partial<ShownLine>, string | undefined, boolean]>([
    ['failed', { failed: true }, FAILED_WORDS, false],
    ['failed, with a why from the hub', { failed: true, why: 'Busy' }, FAILED_WORDS, false],
    ['answered, with a why too', { answer: 'Yes', why: 'Busy' }, undefined, false],
    ['a why and no answer', { why: 'Busy', waiting: true }, 'Busy', false],
    ['waiting for the agent', { waiting: true }, undefined, true],
    ['in flight', { sending: true }, undefined, true],
    ['said and settled', {}, undefined, false],
  ])('%s', (_case, more, under, waits) => {
    // The order of the checks decides here: a failure wins over a why, and an answer silences a
    // why. A why also ends the wait even while the line is still flagged as waiting.
    expect(underOf(line(more))).toBe(under);
    expect(waitsOn(line(more))).toBe(waits);
  });
});

describe('the item a line is about', () => {
  const screens = [
    { role: 'before', path: 'a.png' },
    { role: 'after', path: 'b.png' },
    { caption: 'Error state', path: 'c.png' },
  ];
  test.each<[string, Post, number | undefined, ReturnType<typeof aboutOf>]>([
    ['the third of three screens', post(screens), 2, { at: 2, name: 'Error state' }],
    ['a screen named by its role', post(screens), 1, { at: 1, name: 'This round' }],
    ['a post of one item', post(screens.slice(0, 1)), 0, undefined],
    ['no such item', post(screens), 3, undefined],
    ['no frame', post(screens), undefined, undefined],
    [
      'a pick-one post names the option',
      post(
        [
          { role: 'variant', label: 'A', path: 'a.png' },
          { role: 'variant', label: 'B', path: 'b.png' },
        ],
        { kind: 'variants' },
      ),
      1,
      { at: 1, name: 'Option 2' },
    ],
  ])('%s', (_case, which, frame, tag) => {
    // Frames count from 0 while option names count from 1, so frame 1 gives "Option 2". A post of
    // one item gets no tag even for a valid frame.
    expect(aboutOf(which, { frame })).toEqual(tag);
  });
});

test.each<[string, Partial<Post>, string | undefined]>([
  ['a note, trimmed', { changed: '  Smaller logo.  ' }, 'Smaller logo.'],
  ['a blank note', { changed: '   ' }, undefined],
  ['no note', {}, undefined],
  [
    'unchanged since an earlier round',
    { changed: 'Smaller logo.', unchanged_since: 'r1' },
    undefined,
  ],
])('the note on what changed: %s', (_case, more, note) => {
  expect(changedOf(post([], more))).toBe(note);
});

test.each<[string, Partial<Post>, Pick<ShownLine, 'from'>[], string[]]>([
  [
    'trimmed, blanks and repeats dropped, in order',
    { asks: [' Is it readable? ', '', 'Why grey?', 'Is it readable?'] },
    [{ from: 'agent' }],
    ['Is it readable?', 'Why grey?'],
  ],
  ['none once the person has said anything', { asks: ['Why grey?'] }, [{ from: 'you' }], []],
  ['a line without a sender is the person’s', { asks: ['Why grey?'] }, [{}], []],
  ['none once the post is answered', { asks: ['Why grey?'], status: 'reviewed' }, [], []],
  ['a seen post still offers them', { asks: ['Why grey?'], status: 'seen' }, [], ['Why grey?']],
])('the suggested asks: %s', (_case, more, lines, asks) => {
  // Asks are trimmed before they are compared, so " Is it readable? " and "Is it readable?" become
  // one, kept at the first one's place.
  expect(asksOf(post([], more), lines)).toEqual(asks);
});

describe('the message sent with the verdict takes its place by time', () => {
  const at = (minute: number) => `2026-04-02T09:${String(minute).padStart(2, '0')}:00.000Z`;
  const lines: ShownLine[] = [10, 20, 30].map((minute, i) => ({
    key: `hub-${i}`,
    text: `Line ${i}`,
    at: at(minute),
  }));
  const where = (shown: ShownLine[]) => shown.map((line) => line.key);
  test.each<[string, string, string | undefined, string[]]>([
    ['before the last two lines', 'Bigger', at(15), ['hub-0', 'answer', 'hub-1', 'hub-2']],
    ['after every line', 'Bigger', at(45), ['hub-0', 'hub-1', 'hub-2', 'answer']],
    ['without a time: last', 'Bigger', undefined, ['hub-0', 'hub-1', 'hub-2', 'answer']],
    ['with an unreadable time: last', 'Bigger', 'soon', ['hub-0', 'hub-1', 'hub-2', 'answer']],
    ['an empty message: no line', '   ', at(15), ['hub-0', 'hub-1', 'hub-2']],
  ])('%s', (_case, message, submitted, keys) => {
    // The message goes before the first line with a later time: minute 15 falls before the line of
    // minute 20, at index 1. No later line and no readable time both end in appending.
    expect(where(withAnswer(lines, message, submitted))).toEqual(keys);
  });

  test('the answer line is the person’s, with the message trimmed and the time it was sent', () => {
    expect(withAnswer([], ' Bigger ', at(15))).toEqual([
      { key: 'answer', text: 'Bigger', at: at(15) },
    ]);
    expect(withAnswer([], 'Bigger', undefined)[0].at).toBe('');
  });
});

describe('the draft field never loses what is typed to a late draft', () => {
  const start: FieldMemory = { last: '', own: [] };
  // Replays keystrokes through the field's memory: `last` ends as the final value and `own` lists
  // each value typed, oldest first.
  const typed = (...values: string[]) => values.reduce(fromField, start);

  test('late echoes of the field’s own typing leave the field alone', () => {
    let memory = typed('W', 'Wh', 'Why');
    for (const late of ['W', 'Wh']) {
      // Each late echo drops itself and whatever was typed before it: "W" leaves Wh and Why, then
      // "Wh" leaves Why. The memory must be carried on for the next echo to be matched against the
      // shorter list.
      const next = fromDraft(memory, late);
      expect(next.put).toBeUndefined();
      memory = next.memory;
    }
    expect(memory).toEqual({ last: 'Why', own: ['Why'] });
    expect(fromDraft(memory, 'Why')).toEqual({ memory: { last: 'Why', own: [] } });
  });

  test.each<[string, string]>([
    ['cleared after a send', ''],
    ['put back by a take-back', 'Make it bigger'],
  ])('a draft %s elsewhere is put into the field', (_case, draft) => {
    // The draft matches neither the last value "Wh" nor anything in `own`, so it came from
    // elsewhere and replaces the text. `own` is emptied with it, so the old keystrokes no longer
    // pass for echoes.
    expect(fromDraft(typed('W', 'Wh'), draft)).toEqual({
      memory: { last: draft, own: [] },
      put: draft,
    });
  });
});

test('the keys make way only when the sheet stands more than 120 below its tallest', () => {
  let measure = UNMEASURED;
  // The first height sets the tallest at 700. At 580 the sheet is exactly 120 below it and the
  // keys stay; at 579 the gap is 121 and they hide, until 700 brings them back.
  const hidden = [700, 600, 580, 579, 700].map((height) => {
    measure = measured(measure, height);
    return measure.hidden;
  });
  expect(hidden).toEqual([false, false, false, true, false]);
});
