/*
 * Checks the hexadecimal reading and the gradient stops, with and without a solid foot.
 */
import { fadeStops, rgbaOf } from './fade';

test('the colour is read from its hexadecimal pairs', () => {
  expect(rgbaOf('#0a10ff', 0.5)).toBe('rgba(10,16,255,0.5)');
});

test.each<[number, number | undefined, number[], number[]]>([
  [130, undefined, [0, 0.55, 1], [0, 0.96, 1]],
  [130, 100, [0, 0.23, 1], [0, 1, 1]],
  // 1 − 56 / 104 is 46.15 %.
  [104, 56, [0, 0.46, 1], [0, 1, 1]],
  // 1 − 1 / 8 is 87.5 %, which goes up.
  [8, 1, [0, 0.88, 1], [0, 1, 1]],
])('a fade %i high with %s solid turns at %j', (height, solid, locations, opacities) => {
  // For 130 high with 100 solid, 1 − 100 / 130 is 23.08 %, so the turn is at 0.23.
  const stops = fadeStops('#ffffff', height, solid);
  expect(stops.locations).toEqual(locations);
  expect(stops.colors).toEqual(opacities.map((alpha) => `rgba(255,255,255,${alpha})`));
});
