/*
 * Checks the over-drag damping at set points and as a growing curve.
 */
import { rubber } from './motion';

test.each([
  [0, 100, 0],
  [100, 100, 100 / 2.8],
  [-100, 100, -100 / 2.8],
  [40, 60, (60 * 40) / (40 + 108)],
])('an over-drag of %d with limit %d is damped to %d', (over, max, damped) => {
  expect(rubber(over, max)).toBeCloseTo(damped, 10);
});

test('a damped drag keeps growing ever more slowly and never reaches its limit', () => {
  const steps = [50, 100, 1000, 1e6].map((over) => rubber(over, 100));
  expect(steps).toEqual([...steps].sort((a, b) => a - b));
  // With limit 100, drags of 50 and 100 give about 21.7 and 35.7, so the second 50 adds only 14.
  expect(steps[1] - steps[0]).toBeLessThan(steps[0]);
  expect(steps[3]).toBeLessThan(100);
});
