/*
 * Checks how the annotations of an answer are turned back into pins, and how the pins of an
 * earlier round are numbered, named and matched with the replies in the current post. The cases
 * build up from a pin's position, through the rebuilt pins, to the full earlier round, where a
 * reply is found by comparing its ref text with the one worked out for the pin.
 */
import type { Post, ReviewAnnotation, ReviewRecord } from '../link/wire/records';
import { lastRoundOf, letterAt, pinsOf, pointOf } from './rounds';

/**
 * The default post has one item, so its pins get bare refs such as #1 unless a test passes other
 * items or a later item index.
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

const note = (id: string, itemIndex: number, fields: Partial<ReviewAnnotation> = {}) => ({
  id,
  itemIndex,
  point: { x: 0.1, y: 0.2 },
  text: `note ${id}`,
  ...fields,
});

const answered = (annotations: ReviewAnnotation[]): ReviewRecord => ({
  verdict: 'changes',
  submitted_at: '2026-03-01T10:00:00.000Z',
  annotations,
});

describe('pointOf', () => {
  // Each coordinate falls back to 0.5 by itself, so a point with just x keeps its 0.3. The area is
  // read only when there is no point at all; the two are not mixed.
  test.each<[string, Parameters<typeof pointOf>[0], { x: number; y: number }]>([
    ['its point', { point: { x: 0.3, y: 0.7 } }, { x: 0.3, y: 0.7 }],
    ['an area’s top-left corner', { rect: { x: 0.2, y: 0.4, w: 0.5, h: 0.1 } }, { x: 0.2, y: 0.4 }],
    [
      'the point before the area',
      { point: { x: 0.9, y: 0.9 }, rect: { x: 0, y: 0, w: 1, h: 1 } },
      { x: 0.9, y: 0.9 },
    ],
    ['a missing coordinate at the middle', { point: { x: 0.3 } }, { x: 0.3, y: 0.5 }],
    ['neither at the middle', {}, { x: 0.5, y: 0.5 }],
  ])('%s', (_, pin, point) => {
    expect(pointOf(pin)).toEqual(point);
  });
});

describe('pinsOf', () => {
  it('gives no pins without a review or without annotations', () => {
    expect(pinsOf(undefined)).toEqual([]);
    expect(pinsOf(null)).toEqual([]);
    expect(pinsOf({ verdict: 'approve', submitted_at: 'x' })).toEqual([]);
  });

  it('rebuilds spot, area and page element pins as the stage holds them', () => {
    const element = { selector: '#buy', tag: 'button' };
    const pins = pinsOf(
      answered([
        note('s', 0),
        { id: 'r', itemIndex: 1, rect: { x: 0.2, y: 0.3, w: 0.4, h: 0.1 }, text: 'area' },
        { id: 'e', itemIndex: 0, point: { x: 0.5, y: 0.6 }, text: 'page', element },
      ]),
    );
    // The strict comparison also fails on a key that is present but undefined, so rect and element
    // must be left off a pin that has none. The area pin was sent without a point and takes its
    // corner.
    expect(pins).toStrictEqual([
      { id: 's', itemIndex: 0, point: { x: 0.1, y: 0.2 }, text: 'note s' },
      {
        id: 'r',
        itemIndex: 1,
        point: { x: 0.2, y: 0.3 },
        text: 'area',
        rect: { x: 0.2, y: 0.3, w: 0.4, h: 0.1 },
      },
      { id: 'e', itemIndex: 0, point: { x: 0.5, y: 0.6 }, text: 'page', element },
    ]);
  });

  // Without w and h the rect is dropped whole, yet its x and y still place the pin.
  it('keeps an area sent without all its sides as a spot at its corner', () => {
    const [pin] = pinsOf(answered([{ id: 'r', itemIndex: 0, rect: { x: 0.2, y: 0.3 }, text: '' }]));
    expect(pin).toStrictEqual({ id: 'r', itemIndex: 0, point: { x: 0.2, y: 0.3 }, text: '' });
  });
});

describe('lastRoundOf', () => {
  // A missing round, a missing post, a missing review and an empty annotation list each end in an
  // empty list.
  it('gives nothing without an earlier post or without its annotations', () => {
    const post = make({});
    expect(lastRoundOf(post, undefined)).toEqual([]);
    expect(lastRoundOf(post, { artifact: null, review: answered([note('a', 0)]) })).toEqual([]);
    expect(lastRoundOf(post, { artifact: make({}), review: null })).toEqual([]);
    expect(lastRoundOf(post, { artifact: make({}), review: answered([]) })).toEqual([]);
  });

  it('numbers the pins of a one-item post in the bare form', () => {
    const pins = lastRoundOf(make({}), {
      artifact: make({}),
      review: answered([note('a', 0), note('b', 0)]),
    });
    expect(pins.map(({ n, ref }) => [n, ref])).toEqual([
      [1, '#1'],
      [2, '#2'],
    ]);
  });

  it('names the item in the refs of a post with several items, per item', () => {
    // Names come from the earlier post's items, in the order label, role, letter: Wide wins over
    // after, and the third item, with just a path, becomes C.
    const earlier = make({
      items: [{ label: 'Wide', role: 'after' }, { role: 'before' }, { path: 'c.png' }],
    });
    const pins = lastRoundOf(make({}), {
      artifact: earlier,
      review: answered([note('a', 0), note('b', 1), note('c', 0), note('d', 2)]),
    });
    // Numbers run separately for each item, in annotation order: a and c sit on item 0 and get 1
    // and 2, while b and d each start at 1 on their own items.
    expect(pins.map(({ n, ref }) => [n, ref])).toEqual([
      [1, '#1 [Wide]'],
      [1, '#1 [before]'],
      [2, '#2 [Wide]'],
      [1, '#1 [C]'],
    ]);
  });

  // An index above 0 is enough to require a name. The earlier post has no item there, so the
  // letter for index 1 is used.
  it('names the item of a pin past the first even when the earlier post had one item', () => {
    const [pin] = lastRoundOf(make({}), { artifact: make({}), review: answered([note('a', 1)]) });
    expect(pin.ref).toBe('#1 [B]');
  });

  // The first entry with a matching ref wins, so the later kept for #2 is ignored. The tick needs
  // fixed and no note, and the fourth pin, with no reply, gets neither status nor tick.
  it('takes each pin’s reply from the current post, ticking a fix without words', () => {
    const current = make({
      addressed: [
        { ref: '#1', status: 'fixed' },
        { ref: '#2', status: 'fixed', note: 'moved it up instead' },
        { ref: '#2', status: 'kept' },
        { ref: '#3', status: 'question', note: 'which blue?' },
      ],
    });
    const pins = lastRoundOf(current, {
      artifact: make({}),
      review: answered([note('a', 0), note('b', 0), note('c', 0), note('d', 0)]),
    });
    expect(pins.map(({ status, note: said, tick }) => ({ status, note: said, tick }))).toEqual([
      { status: 'fixed', note: undefined, tick: true },
      { status: 'fixed', note: 'moved it up instead', tick: false },
      { status: 'question', note: 'which blue?', tick: false },
      { status: undefined, note: undefined, tick: false },
    ]);
    expect(pins[0]).toMatchObject({
      id: 'a',
      itemIndex: 0,
      point: { x: 0.1, y: 0.2 },
      text: 'note a',
    });
  });

  it('puts an earlier area pin at its corner', () => {
    const [pin] = lastRoundOf(make({}), {
      artifact: make({}),
      review: answered([
        { id: 'r', itemIndex: 0, rect: { x: 0.6, y: 0.1, w: 0.2, h: 0.2 }, text: '' },
      ]),
    });
    expect(pin.point).toEqual({ x: 0.6, y: 0.1 });
  });
});

// Index 11 gives character code 65 + 11 = 76, which is L.
test('option letters by position start at A', () => {
  expect([0, 1, 11].map(letterAt)).toEqual(['A', 'B', 'L']);
});
