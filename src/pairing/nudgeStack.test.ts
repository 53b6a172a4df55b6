/*
 * Checks the look of a card at whole and half places, and which cards and lines a front counter
 * gives.
 */
import { cardLook, cardsOf } from './nudgeStack';

test.each([
  [-1, { opacity: 0, translateY: -70, scale: 1, zIndex: 11, shade: 0 }],
  [-0.5, { opacity: 0.5, translateY: -35, scale: 1, shade: 0 }],
  [0, { opacity: 1, translateY: -0, scale: 1, zIndex: 10, shade: 0 }],
  [1, { opacity: 1, translateY: -14, scale: 0.94, zIndex: 9, shade: 0.45 }],
  [2, { opacity: 1, translateY: -28, scale: 0.88, zIndex: 8, shade: 0.9 }],
  [2.5, { opacity: 0.5, shade: 1 }],
  [3, { opacity: 0, translateY: -42, zIndex: 7, shade: 1 }],
])('a card at place %d looks so', (v, look) => {
  const got = cardLook(v);
  for (const [key, value] of Object.entries(look)) {
    // Only the keys a row names are compared. Closeness absorbs rounding, as in 1 - 0.06 * 2, and
    // takes -0 for 0.
    expect(got[key as keyof typeof got]).toBeCloseTo(value, 6);
  }
});

test('the first cards stand at the depths they have, none below index 0', () => {
  expect(cardsOf(1).map(({ i, depth }) => [i, depth])).toEqual([
    [1, 0],
    [0, 1],
  ]);
  expect(cardsOf(13).map(({ line }) => line)).toEqual([
    'Fresh work to look at',
    'Something needs you',
    'Good things are waiting',
    'A new one just landed',
  ]);
});
