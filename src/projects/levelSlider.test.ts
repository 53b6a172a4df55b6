/*
 * Checks the slider's geometry with tables of worked cases, in both directions: from a level's
 * index to the thumb and fill, and from a touch back to an index. The edge cases are lists of one
 * or no level, and widths that are zero or leave the thumb no room.
 */
import { fillWidth, indexAt, middleIndex, shownIndex, stepIndex, thumbLeft } from './levelSlider';

// A slider 132 points wide leaves the thumb 100 points to travel.
const W = 132;

test.each<[string, number, number, number, number]>([
  ['the first of four', 0, 4, W, 0],
  ['the second of four', 1, 4, W, 100 / 3],
  ['the last of four', 3, 4, W, 100],
  ['the middle of three', 1, 3, W, 50],
  ['a single level', 0, 1, W, 0],
  ['no levels', 0, 0, W, 0],
  ['the last of three on a track too narrow to travel', 2, 3, 20, 0],
  ['the last of three before the width is known', 2, 3, 0, 0],
])('the thumb of %s sits at its place, the fill reaching its centre', (_, i, n, w, left) => {
  expect(thumbLeft(i, n, w)).toBeCloseTo(left, 9);
  // The fill ends 16 points, half a thumb, past the left edge, even when the thumb cannot move.
  expect(fillWidth(i, n, w)).toBeCloseTo(left + 16, 9);
});

// With three levels, x = 41 gives 0.25 × 2 + 0.5 = 1, the second level; x = 40.9 gives 0.998,
// which is floored to 0.
test.each<[string, number, number, number, number | undefined]>([
  ['at x = 16, the first level', 16, 4, W, 0],
  ['at x = w − 16, the last level', W - 16, 4, W, 3],
  ['left of the first centre, held to the first', -40, 4, W, 0],
  ['right of the last centre, held to the last', W + 40, 4, W, 3],
  ['just short of half way to the second of three', 16 + 24.9, 3, W, 0],
  ['half way to the second of three, which a half takes up', 16 + 25, 3, W, 1],
  ['half way between the first two of five, up', 16 + 12.5, 5, W, 1],
  ['half way between the last two of five, up', 16 + 87.5, 5, W, 4],
  ['on the second of four', 16 + 100 / 3, 4, W, 1],
  ['with one level, no pick', 50, 1, W, undefined],
  ['before the width is known, no pick', 50, 4, 0, undefined],
  ['on a slider exactly as wide as its thumb, no pick', 16, 4, 32, undefined],
  ['on a slider narrower than its thumb, no pick', 10, 4, 20, undefined],
])('a touch %s', (_, x, n, w, index) => {
  expect(indexAt(x, n, w)).toBe(index);
});

test.each<[number, number]>([
  [0, 0],
  [1, 0],
  [2, 0],
  [3, 1],
  [4, 1],
  [5, 2],
])('with %i levels and none chosen, the slider shows index %i', (n, index) => {
  expect(middleIndex(n)).toBe(index);
});

// A missing or unlisted level falls back to the first index, not to the middle one.
test.each<[string, string | undefined, number]>([
  ['a listed level', 'c', 2],
  ['no level', undefined, 0],
  ['a level not listed', 'zz', 0],
])('the shown index of %s', (_, value, index) => {
  expect(shownIndex(['a', 'b', 'c', 'd'], value)).toBe(index);
});

// Steps past either end stay there: from 3, one up is min(3, 4) = 3.
test.each<[number, number, number]>([
  [0, 1, 1],
  [3, 1, 3],
  [0, -1, 0],
  [2, -1, 1],
])('from index %i a step of %i among four reaches %i', (i, step, to) => {
  expect(stepIndex(i, step, 4)).toBe(to);
});
