/*
 * Checks the placement of marks against positions worked out by hand for a few zooms, pans and
 * raises. Areas must scale with the picture, while dots keep their size and only move.
 */
import { areaPlace, DOT, dotPlace } from './markPlace';

// A 300 × 600 picture in a 400 × 600 band: at rest its top-left corner stands at (50, 0).
const lens = (s: number, tx = 0, ty = 0, raise = 0) => ({
  s,
  tx,
  ty,
  raise,
  W: 400,
  H: 600,
  w: 300,
  h: 600,
});

describe('an area mark', () => {
  // At zoom 8 the area's left edge, 75 points left of the centre, lands 600 left of it; its top is
  // at mid-height, so only pan and raise move it.
  test('stands on its area and grows with the zoom, the pan and the raise moving it', () => {
    const area = { x: 0.25, y: 0.5, w: 0.5, h: 0.25 };
    expect(areaPlace(lens(1), area)).toEqual({
      left: 125,
      top: 300,
      width: 150,
      height: 150,
      opacity: 1,
    });
    // Zoom 8 about the centre, panned 40 right and 100 up, raised 30.
    expect(areaPlace(lens(8, 40, -100, -30), area)).toEqual({
      left: 200 + 40 - 0.25 * 300 * 8,
      top: 300 - 100 - 30,
      width: 1200,
      height: 1200,
      opacity: 1,
    });
  });

  test.each([
    ['no width is invisible, though laid out', { x: 0.3, y: 0.3, w: 0, h: 0.2 }, 0],
    ['no height shows as a flat outline', { x: 0.3, y: 0.3, w: 0.2, h: 0 }, 1],
  ])('an area of %s', (_, area, opacity) => {
    expect(areaPlace(lens(1), area).opacity).toBe(opacity);
  });
});

// In the last row the spot is 150 above the centre, which zoom 4 makes 600.
test.each([
  [1, { x: 0, y: 0 }, { left: 50 - DOT / 2, top: -DOT / 2 }],
  [1, { x: 1, y: 1 }, { left: 350 - DOT / 2, top: 600 - DOT / 2 }],
  [4, { x: 0.5, y: 0.25 }, { left: 200 - DOT / 2, top: 300 - 600 - DOT / 2 }],
])('at zoom %p a dot on %p is centred on it and stays 24 points', (s, spot, corner) => {
  expect(dotPlace(lens(s), spot)).toEqual({ ...corner, width: DOT, height: DOT });
});
