/*
 * Checks tile widths and line heights at two window widths: 173 * 1.1 + 80 = 270.3.
 */
import { lineSize, tileWidth } from './pageGeometry';

test.each([
  [390, 173, 270.3],
  [360, 158, 253.8],
])('a window %d wide gives tiles %d wide and lines of about %d', (width, w, line) => {
  expect(tileWidth(width)).toBe(w);
  expect(lineSize(tileWidth(width))).toBeCloseTo(line, 6);
});
