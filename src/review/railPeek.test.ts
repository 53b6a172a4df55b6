import { fadesOf, peekAt, peekPad, railPad } from './railPeek';

const tenRows = Array.from({ length: 10 }, () => 40);

describe('peekPad', () => {
  test.each<[string, number[], number, number, number]>([
    // Rows 1 to 4 ask for 79.3, 39.2, 22 and 12.44, row 6 for 2.15, rows 7 to 9 for less than 2.
    ['ten rows of 40 in 300 take the padding of row 5, nearest to 6', tenRows, 300, 2, 70 / 11],
    ['no row asks for a padding within 2 to 12: the default', [40, 40], 300, 2, 6],
    ['one row: the default', [40], 300, 2, 6],
    ['no rows: the default', [], 300, 2, 6],
    // Row 1 asks for 8 and row 2 for 4, both 2 away from 6.
    ['two paddings as near to the default: the first found', [74, 4, 4], 100, 0, 8],
    ['a padding of exactly 12 is within reach', [60, 8], 100, 0, 12],
    ['a padding of exactly 2 is within reach', [90, 8], 100, 0, 2],
  ])('%s', (_case, heights, visible, gap, pad) => {
    expect(peekPad(heights, visible, gap, 6)).toBeCloseTo(pad, 6);
  });

  test('the bounds given replace 2 and 12', () => {
    // Rows 2 to 4 ask for 39.2, 22 and 12.44; only 22 lies within 15 to 30.
    expect(peekPad(tenRows, 300, 2, 6, 15, 30)).toBeCloseTo(22, 6);
  });
});

describe('railPad', () => {
  test.each<[string, number, number, number]>([
    ['rows that all fit keep the default', 300, 300, 6],
    ['rows at most 6 taller than the list keep the default', 300, 306, 6],
    ['rows that do not fit peek', 300, 538, 70 / 11],
  ])('%s', (_case, visible, content, pad) => {
    expect(railPad(tenRows, visible, content)).toBeCloseTo(pad, 6);
  });
});

describe('peekAt', () => {
  // Ten rows of content 40 padded by 6, 2 apart: each 52 high, a row every 54, 538 in all.
  const tops = Array.from({ length: 10 }, (_v, i) => i * 54);
  const heights = Array.from({ length: 10 }, () => 52);

  test.each<
    [string, (number | undefined)[], (number | undefined)[], number, number, number, number]
  >([
    ['the first row scrolls to the top', tops, heights, 0, 300, 538, 0],
    [
      'the last row puts the row above it at the top, within the range',
      tops,
      heights,
      9,
      300,
      538,
      238,
    ],
    // Base 108 (row 2 at the top); row 7's middle, 404, lies nearest to 408 and lands on the edge.
    [
      'a middle row: the nearest later row peeks at the bottom edge',
      tops,
      heights,
      3,
      300,
      538,
      104,
    ],
    ['a list not laid out yet: the base', tops, heights, 3, 0, 538, 108],
    ['rows that all fit: no scroll', tops.slice(0, 3), heights.slice(0, 3), 2, 300, 160, 0],
    ['no later row measured: the base', [0, 54, 108, 162], [52, 52, 52, 52], 3, 100, 538, 108],
    // Row 2's middle, 520, would ask for 420: the selected row's top, 10, is the limit.
    ['never past the selected row’s top', [0, 10, 20], [10, 10, 1000], 1, 100, 1020, 10],
    [
      'an unmeasured selected row caps at the base',
      [0, 10, undefined, 30],
      [10, 10, 10, 1000],
      2,
      100,
      1030,
      10,
    ],
    // Rows 2 and 3 have middles 60 and 140, both 40 from 100: the first wins.
    [
      'two later rows as near to the edge: the first',
      [0, 10, 50, 130],
      [10, 10, 20, 20],
      1,
      100,
      150,
      0,
    ],
  ])('%s', (_case, rowTops, rowHeights, selected, visible, content, offset) => {
    expect(peekAt(rowTops, rowHeights, selected, visible, content)).toBeCloseTo(offset, 6);
  });
});

test.each<[string, number, number, number, { above: boolean; below: boolean }]>([
  ['everything in sight', 0, 300, 306, { above: false, below: false }],
  ['at the top of a long list', 0, 300, 538, { above: false, below: true }],
  ['in the middle', 100, 300, 538, { above: true, below: true }],
  ['at the end', 238, 300, 538, { above: true, below: false }],
  ['within 6 of either end', 6, 300, 312, { above: false, below: false }],
])('the fades %s', (_case, offset, visible, content, fades) => {
  expect(fadesOf(offset, visible, content)).toEqual(fades);
});
