/** @jest-environment-options {"timezone": "Europe/Berlin"} */
import type { Post, PostItem } from '../link/wire/records';
import {
  alertOf,
  answerOf,
  answeredWord,
  answerWords,
  caveatOf,
  firstView,
  frameName,
  keysOf,
  looksOf,
  numbersOf,
  optionOf,
  pickNumbers,
  pictureOf,
  pinId,
  sentWord,
  snoozeTimes,
  suggestedFrame,
  takesBack,
  viewsOf,
  type KeysInput,
} from './views';

/**
 * A pending image post with one item. Given fields replace the defaults whole, so a passed `items`
 * list is not merged with `a.png`.
 */
const make = (fields: Partial<Post>): Post => ({
  id: 'p',
  kind: 'image',
  status: 'pending',
  title: '',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't',
  items: [{ path: 'a.png' }],
  ...fields,
});

/**
 * The default role comes before the spread, so an item that brings its own role keeps it.
 */
const variants = (...items: PostItem[]) =>
  make({ kind: 'variants', items: items.map((item) => ({ role: 'variant', ...item })) });

describe('views', () => {
  // Each row gives the items, the expected views as "key label [frames]", and the position of the
  // view shown first. That position counts views, not items: in the first row the after is item 0
  // but stands second among the views, so 1 is expected. The side by side view needs exactly two
  // items, which is why the second row has none.
  test.each<[string, PostItem[], string[], number]>([
    [
      'a before and after pair is shown as each and then side by side, the after first',
      [{ role: 'after' }, { role: 'before' }],
      ['1 Before [1]', '0 This round [0]', 'both Side by side [1,0]'],
      1,
    ],
    [
      'three items with a before and an after are shown one by one',
      [{ role: 'before' }, { role: 'current', label: 'Now' }, { role: 'after' }],
      ['0 Before [0]', '1 Today [1]', '2 This round [2]'],
      2,
    ],
    [
      'items without roles are named by label, caption or number, the first shown first',
      [{ label: 'Wide' }, { caption: 'Narrow' }, {}],
      ['0 Wide [0]', '1 Narrow [1]', '2 Frame 3 [2]'],
      0,
    ],
  ])('%s', (_, items, views, first) => {
    const post = make({ items });
    expect(
      viewsOf(post).map((view) => `${view.key} ${view.label} [${view.frames.join(',')}]`),
    ).toEqual(views);
    expect(firstView(post)).toBe(first);
  });

  // The role "current" wins over the label "Mine". With no item at all the name falls back to the
  // 1-based number, so index 4 gives "Frame 5".
  test('a frame is named by its role before its label', () => {
    expect(frameName({ role: 'current', label: 'Mine' }, 0)).toBe('Today');
    expect(frameName(undefined, 4)).toBe('Frame 5');
  });
});

describe('options', () => {
  test.each<[string, Post, number, string]>([
    ['a label of any length', variants({ label: 'Wide' }, {}), 0, 'Wide'],
    ['else the letter by position', variants({ label: 'Wide' }, {}), 1, 'B'],
  ])('an option is named by %s', (_, post, index, name) => {
    expect(optionOf(post, index)).toBe(name);
  });

  // A label counts as a letter only when it is a single one from A to L. "M" is therefore ignored
  // and its item gets A by position, so a search for M finds nothing.
  test.each<[string, Post, string, number | undefined]>([
    ['by the letter its label gives', variants({ label: 'C' }, { label: 'B' }), 'B', 1],
    ['by position when the label is not one letter', variants({ label: 'Wide' }, {}), 'B', 1],
    ['none past the labels A to L', variants({ label: 'M' }, {}), 'M', undefined],
    ['none when no item has the letter', variants({}, {}), 'Z', undefined],
  ])('the suggested frame is found %s', (_, post, letter, frame) => {
    expect(suggestedFrame({ ...post, suggested: { letter } })).toBe(frame);
  });

  // Each pick tries label, then role for an item without a label, then letter, and skips items
  // already used. In the row with two picks of "A", the first takes item 0 by label. The second
  // finds only item 1, whose letter is B, so it stays "A" as written, as does "Q".
  test.each<[string, Post, string[], string[]]>([
    ['picks by label', variants({ label: 'Wide' }, { label: 'Narrow' }), ['Narrow'], ['2']],
    [
      'picks by role of an item without label',
      make({ kind: 'variants', items: [{ role: 'a' }, { role: 'b' }] }),
      ['b'],
      ['2'],
    ],
    ['picks by letter', variants({ label: 'Wide' }, {}), ['B'], ['2']],
    [
      'two picks of one label: the second goes to another item by letter, or stays',
      variants({ label: 'A' }, { label: 'B' }),
      ['A', 'A', 'Q'],
      ['1', 'A', 'Q'],
    ],
    ['a post that is not pick-one keeps its picks', make({}), ['Wide'], ['Wide']],
  ])('pickNumbers %s', (_, post, picked, numbers) => {
    expect(pickNumbers(post, picked)).toEqual(numbers);
  });
});

describe('pins and look boxes', () => {
  // The clock is held still so the time part can be compared exactly; the tail is random, so only
  // its length and alphabet are checked.
  test('pin ids carry the time in base 36 and four random characters', () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 9) });
    expect(pinId()).toMatch(new RegExp(`^pin-${Date.UTC(2026, 2, 9).toString(36)}-[0-9a-z]{4}$`));
    jest.useRealTimers();
  });

  // The count runs per item, so c is the second pin of item 0 although it is third in the list.
  test('pins are numbered within their item', () => {
    const pins = [
      { id: 'a', itemIndex: 0 },
      { id: 'b', itemIndex: 1 },
      { id: 'c', itemIndex: 0 },
    ];
    expect([...numbersOf(pins)]).toEqual([
      ['a', 1],
      ['b', 1],
      ['c', 2],
    ]);
  });

  // Seven boxes go in and the last is dropped. The edge box starts at 150 of 200, so its width of
  // 100 is cut to 50, or 0.25; from 80 of 100 its height is cut to 20, or 0.2. Without a width
  // there is nothing to divide by, and the list is empty.
  test('six look boxes at most, as fractions, cut at the right and bottom edges only', () => {
    const box = { x: 100, y: 50, w: 100, h: 50, label: 'B' };
    const item: PostItem = {
      width: 200,
      height: 100,
      look: [{ x: 150, y: 80, w: 100, h: 100, label: 'edge' }, ...Array(6).fill(box)],
    };
    const looks = looksOf(item);
    expect(looks).toHaveLength(6);
    expect(looks[0]).toEqual({ x: 0.75, y: 0.8, w: 0.25, h: 0.2, label: 'edge' });
    expect(looks[1]).toEqual({ x: 0.5, y: 0.5, w: 0.5, h: 0.5, label: 'B' });
    expect(looksOf({ ...item, width: undefined })).toEqual([]);
  });

  // The address carries the post's id and only the file's name, with the space encoded. There is
  // no picture for a live page, for an index past the last item, or without a hub.
  test('a picture comes with the hub’s header; a live page has none', () => {
    const hub = { url: 'https://mac.tail0.ts.net', token: 'full' };
    const post = make({ items: [{ path: 'shots/a b.png' }, { url: 'https://example.test' }] });
    expect(pictureOf(post, 0, 600, hub)).toEqual({
      uri: 'https://mac.tail0.ts.net/files/p/a%20b.png?w=600',
      headers: { authorization: 'Bearer full' },
    });
    expect(pictureOf(post, 1, 600, hub)).toBeUndefined();
    expect(pictureOf(post, 2, 600, hub)).toBeUndefined();
    expect(pictureOf(post, 0, 600, undefined)).toBeUndefined();
  });
});

describe('the verdict keys', () => {
  test.each<[string, Post, number, string, ReturnType<typeof answerOf>]>([
    ['a pin asks for changes', make({}), 1, '', { label: 'Send Feedback', verdict: 'changes' }],
    [
      'words ask for changes',
      make({}),
      0,
      'Bigger',
      { label: 'Send Feedback', verdict: 'changes' },
    ],
    ['blank words approve', make({}), 0, ' \n ', { label: 'Approve', verdict: 'approve' }],
    [
      'blank words on a pick-one post pick the item in view',
      variants({ label: 'Wide' }, {}),
      0,
      '  ',
      { label: 'Pick 2', verdict: 'pick', picked: ['B'] },
    ],
  ])('%s', (_, post, pins, draft, key) => {
    // The pick row looks at the second item, which has no label: the key reads "Pick 2" for the
    // user, while the agent is sent the letter B.
    const index = key.verdict === 'pick' ? 1 : 0;
    expect(answerOf(post, index, pins, draft)).toEqual(key);
  });

  // A verdict being sent outranks a kept one: in the second row `tapped` gives `going`, and `kept`
  // leaves no `waiting`. An answer held without `kept`, as in the fourth row, marks neither key
  // but still turns "Later" off.
  test.each<[KeysInput, ReturnType<typeof keysOf>]>([
    [
      { sending: true, held: false, tapped: 'dismiss' },
      { going: 'reject', laterOff: true },
    ],
    [
      { sending: true, held: true, tapped: 'approve', kept: 'dismiss' },
      { going: 'send', laterOff: true },
    ],
    [
      { sending: false, held: true, kept: 'dismiss' },
      { waiting: 'reject', laterOff: true },
    ],
    [{ sending: false, held: true }, { laterOff: true }],
    [{ sending: false, held: false }, {}],
  ])('keys for %j', (input, state) => {
    expect(keysOf(input)).toEqual(state);
  });
});

describe('words', () => {
  const pick = variants({ label: 'Wide' }, { label: 'Narrow' });

  // Picks become option numbers only on a pick-one post; elsewhere they stand as given. An empty
  // list of picks falls through to the plain word, and a verdict without an entry in the table
  // reads "Answered".
  test.each<[string, Parameters<typeof sentWord>[0], Post, string]>([
    ['no review', undefined, pick, 'Answered'],
    [
      'picks by number on a pick-one post',
      { verdict: 'pick', picked: ['Narrow'] },
      pick,
      'Picked 2',
    ],
    [
      'picks by label elsewhere',
      { verdict: 'pick', picked: ['Wide', 'Tall'] },
      make({}),
      'Picked Wide, Tall',
    ],
    ['a pick without picks', { verdict: 'pick', picked: [] }, pick, 'Picked'],
    ['a dismiss', { verdict: 'dismiss' }, pick, 'Rejected'],
    ['an unknown verdict', { verdict: 'maybe' }, pick, 'Answered'],
  ])('sentWord of %s', (_, review, post, word) => {
    expect(sentWord(review, post)).toBe(word);
  });

  // The fallback counts only while the review has no verdict of its own, so "approve" beats
  // "changes" in the second check. In the third, the verdict comes from the fallback but the picks
  // still come from the review.
  test('answeredWord falls back to the verdict given, and says changes were sent', () => {
    expect(answeredWord(undefined, pick, 'changes')).toBe('Changes sent');
    expect(answeredWord({ verdict: 'approve' }, pick, 'changes')).toBe('Approved');
    expect(answeredWord({ picked: ['Wide'] }, pick, 'pick')).toBe('Picked 1');
  });

  test.each<[string, Parameters<typeof answerWords>[0], string]>([
    [
      'a note, its first letter in upper case',
      { status: 'fixed', note: 'smaller now' },
      'Smaller now',
    ],
    ['fixed', { status: 'fixed' }, 'Done'],
    ['kept', { status: 'kept' }, 'Kept as it was'],
    ['a question', { status: 'question' }, 'Has a question for you'],
    ['no reply', {}, 'No answer yet'],
  ])('the agent’s reply: %s', (_, pin, words) => {
    expect(answerWords(pin)).toBe(words);
  });

  // Only a full stop followed by white space ends the title, so "2.5", "!" and "?" do not cut it.
  // The title loses its full stop, and the remaining sentences are joined by one space, which is
  // why the double space in the second row is gone.
  test.each<[string, ReturnType<typeof alertOf>]>([
    ['Couldn’t send.', { title: 'Couldn’t send' }],
    [
      'Couldn’t send. Try again.  Or later.',
      { title: 'Couldn’t send', message: 'Try again. Or later.' },
    ],
    ['Wait! Really? Yes', { title: 'Wait! Really? Yes' }],
    ['Version 2.5 is out', { title: 'Version 2.5 is out' }],
  ])('alertOf(%j)', (text, alert) => {
    expect(alertOf(text)).toEqual(alert);
  });

  // Without a review there is nothing to take back; with one, only a delivery time closes the way.
  test('a verdict can be taken back until the agent has it', () => {
    expect(takesBack(undefined)).toBe(false);
    expect(takesBack({})).toBe(true);
    expect(takesBack({ delivered_at: '2026-03-01T10:00:00.000Z' })).toBe(false);
  });
});

describe('snooze times, in Berlin', () => {
  afterEach(() => jest.useRealTimers());

  // The columns are now, in an hour, tomorrow at nine and next Monday at nine, all in UTC. Days to
  // Monday are (8 − weekday) % 7, with 0 read as 7: Saturday gives 2, Sunday 1, and Monday a full
  // week. In the last row it is already 23:30 in Berlin, so an hour on falls on Monday, yet
  // tomorrow is still counted from Sunday.
  test.each<[string, string, string, string, string]>([
    // The clocks go forward that night: tomorrow at nine is 07:00 UTC, not 08:00.
    [
      'a Saturday',
      '2026-03-28T19:00:00Z',
      '2026-03-28T20:00:00.000Z',
      '2026-03-29T07:00:00.000Z',
      '2026-03-30T07:00:00.000Z',
    ],
    [
      'a Sunday: tomorrow is next week',
      '2026-03-29T08:00:00Z',
      '2026-03-29T09:00:00.000Z',
      '2026-03-30T07:00:00.000Z',
      '2026-03-30T07:00:00.000Z',
    ],
    [
      'a Monday: next week is seven days on',
      '2026-03-30T06:00:00Z',
      '2026-03-30T07:00:00.000Z',
      '2026-03-31T07:00:00.000Z',
      '2026-04-06T07:00:00.000Z',
    ],
    [
      'late on a Sunday',
      '2026-04-05T21:30:00Z',
      '2026-04-05T22:30:00.000Z',
      '2026-04-06T07:00:00.000Z',
      '2026-04-06T07:00:00.000Z',
    ],
  ])('on %s', (_, now, hour, tomorrow, week) => {
    // The clock must be set before the call, since `snoozeTimes` reads the time when it runs.
    jest.useFakeTimers({ now: Date.parse(now) });
    expect(snoozeTimes().map(({ label, at }) => [label, new Date(at).toISOString()])).toEqual([
      ['In an hour', hour],
      ['Tomorrow', tomorrow],
      ['Next week', week],
    ]);
  });
});

describe('caveats', () => {
  // In the note the order of sentences decides: "Uses a sandbox." comes first although the mock
  // pattern stands earlier in the table. In the title the order of patterns decides, so "Sandbox
  // mock" gives the mock sentence. A note's match is returned in its own words, a title's as the
  // fixed sentence. Patterns match whole words, so "mocking" and "Not running" say nothing.
  test.each<[string, Partial<Post>, string | undefined]>([
    [
      'a note sentence that says so, as it is worded',
      { note: 'Layout is final. The prices are not real! Ship it.' },
      'The prices are not real!',
    ],
    [
      'the first matching sentence of the note',
      { note: 'Uses a sandbox. All mock data.' },
      'Uses a sandbox.',
    ],
    [
      'a title with the word mockup gives the fixed mock sentence',
      { title: 'Checkout mockup' },
      'A mock to judge the design, not the working thing.',
    ],
    [
      'a stand-in in the title',
      { title: 'Payments with stand-ins' },
      'Parts of it are stand-ins for the real thing.',
    ],
    [
      'the note before the title',
      { note: 'Not run yet.', title: 'Placeholder art' },
      'Not run yet.',
    ],
    [
      'the first pattern in order for the title',
      { title: 'Sandbox mock' },
      'A mock to judge the design, not the working thing.',
    ],
    [
      'no part word: mocking, sandboxes, really, running',
      { note: 'Stop mocking. Sandboxes. Not really. Not running.', title: 'Standings' },
      undefined,
    ],
    ['case does not matter', { title: 'TEST DATA only' }, 'Shows test data, not real data.'],
    ['nothing to say', { note: 'Final.', title: 'Header' }, undefined],
  ])('%s', (_, fields, caveat) => {
    expect(caveatOf(make(fields))).toBe(caveat);
  });
});
