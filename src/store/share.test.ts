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
  ])('%s: %p', (_, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
    expect(same(b, a)).toBe(expected);
  });
});

describe('share', () => {
  const old = [
    { id: 'a', title: 'One', tags: ['x'] },
    { id: 'b', title: 'Two', tags: [] },
    { id: 'c', title: 'Three', tags: ['y'] },
  ];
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

  test('the same elements in another order give a new list of the old objects', () => {
    const next = copy().reverse();
    const shared = share(old, next);
    expect(shared).not.toBe(old);
    expect(shared).toEqual([old[2], old[1], old[0]]);
    shared.forEach((element, i) => expect(element).toBe(old[2 - i]));
  });

  test('a dropped element gives a shorter list of the old objects', () => {
    const shared = share(old, copy().slice(1));
    expect(shared).toHaveLength(2);
    expect(shared[0]).toBe(old[1]);
  });

  test('of two old elements with one key, the later one is kept', () => {
    const first = { id: 'a', n: 1 };
    const later = { id: 'a', n: 1 };
    const shared = share([first, later], [{ id: 'a', n: 1 }]);
    expect(shared[0]).toBe(later);
  });

  test('shareBy matches elements by the key it is given', () => {
    const rows = [{ key: 'r1', text: 'Hi' }];
    expect(shareBy(rows, [{ key: 'r1', text: 'Hi' }], (row) => row.key)).toBe(rows);
  });
});

test('shareRecord gives the old record when the new one equals it, else the new one', () => {
  const old = { a: { b: 1 } };
  const equal = { a: { b: 1 } };
  const other = { a: { b: 2 } };
  expect(shareRecord(old, equal)).toBe(old);
  expect(shareRecord(old, other)).toBe(other);
});
