/*
 * Checks deep equality of parsed JSON and the sharing built on it, which hands back old objects
 * wherever new data equals them. Most sharing tests use toBe, since the identity of a list or
 * element is the result that matters and an equal copy would not do. Later cases feed a shared
 * list back in, because what is remembered about a list's keys affects the next call.
 */
import { same, share, shareBy, shareRecord } from './share';

describe('same', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'a', 'a', true],
    ['a number and its text', 1, '1', false],
    ['nothing and null', undefined, null, false],
    ['records whose keys come in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['lists whose elements come in another order', [1, 2], [2, 1], false],
    ['a list and a record with no keys', [], {}, false],
    ['a record and null', {}, null, false],
    ['records nested alike', { a: [{ x: 1, y: [true] }] }, { a: [{ y: [true], x: 1 }] }, true],
    ['records that differ deep down', { a: [{ x: 1 }] }, { a: [{ x: 2 }] }, false],
    ['a record with a key the other lacks', { a: 1 }, { a: 1, b: 1 }, false],
    // A parsed record with a key named like a built-in is not the built-in's record.
    ['a key named "constructor" and none', { constructor: {} }, { other: {} }, false],
    ['lists of different lengths', [1], [1, 1], false],
    ['records with other keys, one of them empty', { x: undefined }, { y: 1 }, false],
    ['records with other keys, both empty', { x: undefined }, { y: undefined }, false],
    ['records with one key, both empty', { x: undefined }, { x: undefined }, true],
    [
      'an empty key named like a built-in and another',
      { toString: undefined },
      { y: undefined },
      false,
    ],
  ])('%s: %p', (_, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
    // The comparison walks the keys of its first argument and just counts those of the second, so
    // each pair is run both ways. With { x: undefined } and { y: 1 }, one way relies on the
    // own-key check and the other on the values.
    expect(same(b, a)).toBe(expected);
  });
});

describe('share', () => {
  const old = [
    { id: 'a', title: 'One', tags: ['x'] },
    { id: 'b', title: 'Two', tags: [] },
    { id: 'c', title: 'Three', tags: ['y'] },
  ];
  // A JSON round trip gives equal data in new objects, so toBe against the old list can pass only
  // through sharing.
  const copy = () => JSON.parse(JSON.stringify(old)) as typeof old;

  test('an equal list gives back the old list itself', () => {
    expect(share(old, copy())).toBe(old);
  });

  test('with one element changed, a new list in which every other element is the old object', () => {
    const next = copy();
    next[1].title = 'Two, again';
    const shared = share(old, next);
    expect(shared).not.toBe(old);
    expect(shared[0]).toBe(old[0]);
    expect(shared[1]).toBe(next[1]);
    expect(shared[2]).toBe(old[2]);
  });

  // Reversed, the first and last elements no longer match by place and are looked up by id, while
  // the middle one is found where it was. Equal elements are not enough to return the old list:
  // order counts too.
  test('the same elements in another order give a new list of the old objects', () => {
    const next = copy().reverse();
    const shared = share(old, next);
    expect(shared).not.toBe(old);
    expect(shared).toEqual([old[2], old[1], old[0]]);
    shared.forEach((element, i) => expect(element).toBe(old[2 - i]));
  });

  // With b now first, the key at place 0 differs, so the old b is found through the index.
  test('a dropped element gives a shorter list of the old objects', () => {
    const shared = share(old, copy().slice(1));
    expect(shared).toHaveLength(2);
    expect(shared[0]).toBe(old[1]);
  });

  // A repeated key in the old list switches to the lookup by key, where the later element
  // overwrites the earlier.
  test('of two old elements with one key, the later one is kept', () => {
    const first = { id: 'a', n: 1 };
    const later = { id: 'a', n: 1 };
    const shared = share([first, later], [{ id: 'a', n: 1 }]);
    expect(shared[0]).toBe(later);
  });

  test('an equal list read again and again gives back the old list each time', () => {
    let held = share(old, copy());
    for (let i = 0; i < 3; i++) held = share(held, copy());
    expect(held).toBe(old);
  });

  // The second call compares with the list from the first, so the element replaced then is now the
  // old object to keep.
  test('after a change, the next change keeps every element that stayed', () => {
    const next = copy();
    next[0].title = 'One, again';
    const once = share(old, next);
    const again = copy();
    again[0].title = 'One, again';
    again[2].title = 'Three, again';
    const twice = share(once, again);
    expect(twice[0]).toBe(next[0]);
    expect(twice[1]).toBe(old[1]);
    expect(twice[2]).toBe(again[2]);
  });

  // Even an element that is already the old object at its own place is swapped for the later one,
  // as the repeated-key path has no shortcut for identity.
  test('of two old elements with one key, the later one is kept even for the earlier one', () => {
    const first = { id: 'a', n: 1 };
    const later = { id: 'a', n: 1 };
    const shared = share([first, later], [first, later]);
    expect(shared[0]).toBe(later);
    expect(shared[1]).toBe(later);
  });

  // The first result must not be remembered as having distinct keys. If it were, each element
  // would match itself in place, and again[0] would be shared[0] instead of shared[1].
  test('a list shared with a key held twice still has it held twice when shared again', () => {
    const shared = share(
      [{ id: 'a', n: 1 }],
      [
        { id: 'a', n: 2 },
        { id: 'a', n: 2 },
      ],
    );
    const again = share(shared, [...shared]);
    expect(again[0]).toBe(shared[1]);
    expect(again[1]).toBe(shared[1]);
  });

  // The quick test may answer true only for unequal elements; a false still leads to the full
  // comparison. Both calls can take the same next list because replacements go into a copy.
  test('a quick test that tells elements apart changes nothing of what is shared', () => {
    const next = [...copy(), { id: 'd', title: 'Four', tags: [] }];
    next[1].title = 'Two, again';
    const differs = (a: (typeof old)[number], b: (typeof old)[number]) => a.title !== b.title;
    const plain = shareBy(old, next, (element) => element.id);
    const quick = shareBy(old, next, (element) => element.id, differs);
    expect(quick).toEqual(plain);
    quick.forEach((element, i) => expect(element).toBe(plain[i]));
  });

  test('shareBy matches elements by the key it is given', () => {
    const rows = [{ key: 'r1', text: 'Hi' }];
    expect(shareBy(rows, [{ key: 'r1', text: 'Hi' }], (row) => row.key)).toBe(rows);
  });
});

// A record is kept or replaced whole: one changed value inside a returns the new record as it is,
// with no merging.
test('shareRecord gives the old record when the new one equals it, else the new one', () => {
  const old = { a: { b: 1 } };
  const equal = { a: { b: 1 } };
  const other = { a: { b: 2 } };
  expect(shareRecord(old, equal)).toBe(old);
  expect(shareRecord(old, other)).toBe(other);
});
