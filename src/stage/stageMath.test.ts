/*
 * Checks the stage's picture geometry against numbers worked out by hand, with no gestures or
 * animation involved. One imagined stage, set up in the constants below, feeds the mapping, pan
 * and zoom tests, so window points, band points and frame fractions can be compared with each
 * other. The mapping is tested in both directions and then relied on by the pinch test. Later
 * tests work purely in frame fractions: areas and spots are built, moved, resized and hit, and
 * finally a touch is turned into the kind of drag it starts.
 */
import {
  areaBetween,
  areaMoved,
  areaResized,
  bound,
  cornerAt,
  dragOf,
  fromMiddle,
  inArea,
  NO_AREA,
  onFrame,
  onSpot,
  panAround,
  panTo,
  round4,
  seen,
  sized,
  spotMoved,
  toFrame,
  under,
  within,
  type Corner,
  type Lens,
} from './stageMath';
import type { FramePoint, Rect } from '../link/api';

// A 400-point window whose band starts 100 points down and is 600 high (its middle at 400), with
// a picture fitted 300 × 600 at zoom 1.
const TOP = 100;
/**
 * The middle must stay at `TOP + H / 2`, here 100 + 300, because `toFrame` measures from `mid`
 * while `seen` measures from half of `H`. Changing one number alone breaks the round trips. The
 * object is spread into views too, where `H` goes unused.
 */
const BAND = { W: 400, mid: 400, H: 600 };
/**
 * Centred in the band, the picture covers 50 to 350 across and 100 to 700 down the window at zoom
 * 1; the edge touches below come from these bounds.
 */
const SIZE = { w: 300, h: 600, H: 600 };
const REST = { x: 0, y: 0 };

const lensAt = (s: number, t: FramePoint, raise: number): Lens => ({
  s,
  tx: t.x,
  ty: t.y,
  raise,
  W: BAND.W,
  H: BAND.H,
  w: SIZE.w,
  h: SIZE.h,
});

describe('rounding to 4 decimals', () => {
  // The halves are the hard rows. −0.00015 scales to −1.5 and rounds up to −1, giving −0.0001,
  // while 1.00005 needs the twelve-digit step to count as a half at all.
  test.each([
    [2 / 3, 0.6667],
    [1 / 3, 0.3333],
    [0.00005, 0.0001],
    [1.00005, 1.0001],
    [0.12345, 0.1235],
    [0.99994, 0.9999],
    [-0.00005, 0],
    [-0.00015, -0.0001],
  ])('%p rounds to %p', (v, rounded) => {
    expect(round4(v)).toBe(rounded);
  });

  test('never gives a negative zero', () => {
    // −0.00001 scales to −0.1, which `Math.round` turns into −0; the `+ 0` in `round4` makes it a
    // plain 0. `Object.is` tells the two zeros apart where `===` would not.
    expect(Object.is(round4(-0.00001), 0)).toBe(true);
  });
});

test.each([
  [5, 0, 1, 1],
  [-5, 0, 1, 0],
  [0.5, 0, 1, 0.5],
  // Bounds the wrong way round give the upper one.
  [0.5, 1, 0, 0],
])('within(%p, %p, %p) is %p', (v, lo, hi, held) => {
  // With the bounds 1 and 0, the inner `Math.max` gives 1 and the outer `Math.min` brings it down
  // to 0. `areaResized` depends on this when the least size does not fit on the right or at the
  // bottom.
  expect(within(v, lo, hi)).toBe(held);
});

describe('a touch on the window and a position on the frame', () => {
  // The "hair" rows prove that the bounds are tested before rounding. A touch at x 49.99 lies at
  // about −0.00003, which would round to 0 and pass for a spot on the edge.
  test.each<[string, FramePoint, FramePoint | undefined]>([
    ['the band middle', { x: 200, y: 400 }, { x: 0.5, y: 0.5 }],
    ['the left edge', { x: 50, y: 400 }, { x: 0, y: 0.5 }],
    ['the right edge', { x: 350, y: 400 }, { x: 1, y: 0.5 }],
    ['the top edge', { x: 200, y: 100 }, { x: 0.5, y: 0 }],
    ['the bottom edge', { x: 200, y: 700 }, { x: 0.5, y: 1 }],
    ['a third across', { x: 150, y: 400 }, { x: 0.3333, y: 0.5 }],
    ['a hair left of the picture', { x: 49.99, y: 400 }, undefined],
    ['a hair right of the picture', { x: 350.01, y: 400 }, undefined],
    ['a hair above the picture', { x: 200, y: 99.99 }, undefined],
    ['a hair below the picture', { x: 200, y: 700.01 }, undefined],
  ])('at zoom 1, %s', (_, touch, spot) => {
    expect(onFrame({ ...BAND, raise: 0 }, touch, REST, 1, SIZE)).toEqual(spot);
  });

  test('zoomed, panned and raised, a touch maps through all three, unrounded', () => {
    // The touch's offset from the middle is (0, 50) once the raise of −50 is taken off.
    const view = { ...BAND, raise: -50 };
    expect(fromMiddle(view, { x: 200, y: 400 })).toEqual({ x: 0, y: 50 });
    // Across: 0.5 + (0 − 30) / (2 × 300) = 0.45. Down: 0.5 + (50 + 40) / (2 × 600) = 0.575.
    const f = toFrame(view, { x: 200, y: 400 }, { x: 30, y: -40 }, 2, SIZE);
    expect(f.x).toBeCloseTo(0.45, 12);
    expect(f.y).toBeCloseTo(0.575, 12);
  });

  test('beside the zoomed picture the unbounded position lies outside 0..1 and no spot comes', () => {
    const view = { ...BAND, raise: 0 };
    // The value must stay unbounded, since drags and drawn areas use positions beyond the picture
    // and are clipped only afterwards. Here it is 0.5 − 200 / 300.
    expect(toFrame(view, { x: 0, y: 400 }, REST, 1, SIZE).x).toBeCloseTo(-1 / 6, 12);
    expect(onFrame(view, { x: 0, y: 400 }, REST, 1, SIZE)).toBeUndefined();
  });

  // The rows mix zooms above and below 1 with pans and raises of differing signs, so a term added
  // in one direction but not taken off in the other shows up.
  test.each([
    [1, REST, 0],
    [2.5, { x: 40, y: -120 }, 0],
    [4, { x: -200, y: 300 }, -80],
    [0.85, { x: 10, y: 10 }, -20],
  ])('seen at zoom %p, pan %p, raise %p undoes toFrame', (s, t, raise) => {
    const lens = lensAt(s, t, raise);
    for (const [x, y] of [
      [0, 0],
      [1, 1],
      [0.25, 0.8],
      [0.5, 0.5],
    ]) {
      const band = seen(lens, x, y);
      // The band's points are measured from its top, a touch from the window's.
      const back = toFrame({ ...BAND, raise }, { x: band.x, y: band.y + TOP }, t, s, SIZE);
      expect(back.x).toBeCloseTo(x, 10);
      expect(back.y).toBeCloseTo(y, 10);
    }
  });

  test('the same points cover less of the frame at a higher zoom', () => {
    // 24 points are 24 / 300 across and 24 / 600 down; at zoom 4 both fractions are a quarter of
    // that. Dividing by the zoom keeps reach and least size constant on the screen.
    expect(sized(lensAt(1, REST, 0), 24, 24)).toEqual({ w: 0.08, h: 0.04 });
    expect(sized(lensAt(4, REST, 0), 24, 24)).toEqual({ w: 0.02, h: 0.01 });
  });
});

describe('pan limits and zoom pans', () => {
  // The limit is half of what the zoomed picture has beyond the room: (300 × 2 − 400) / 2 = 100.
  // At zoom 1.2 the picture is 360 wide in a room of 400, so the limit falls to 0.
  test.each([
    ['zoom 1 holds any pan at 0', 500, 300, 400, 1, 0],
    ['a picture no larger than the room stays centred', -80, 300, 400, 1.2, 0],
    ['zoom 2 lets the picture pan until its edge meets the room', 500, 300, 400, 2, 100],
    ['the same limit holds the other way', -500, 300, 400, 2, -100],
    ['a pan inside the limit stays', 60, 300, 400, 2, 60],
    ['down the band, at zoom 3', -2000, 600, 600, 3, -600],
  ])('%s', (_, v, size, room, k, held) => {
    // A limit of 0 can come back as −0, which `toBe(0)` would refuse; the close comparison accepts
    // it.
    expect(bound(v, size, room, k)).toBeCloseTo(held, 10);
  });

  test('a double tap zooms about the tapped point', () => {
    // A point shown 40 right of and 100 above the middle at zoom 1 stays there at zoom 2.5.
    const f = { x: 40, y: -100 };
    const t = panTo(f, 2.5);
    // The pan is the offset times −(2.5 − 1): 40 gives −60 and −100 gives 150.
    expect(t).toEqual({ x: -60, y: 150 });
    const lens = lensAt(2.5, t, 0);
    const frame = toFrame({ ...BAND, raise: 0 }, { x: 240, y: 300 }, t, 2.5, SIZE);
    const back = seen(lens, frame.x, frame.y);
    expect(back.x).toBeCloseTo(240, 10);
    expect(back.y + TOP).toBeCloseTo(300, 10);
  });

  test('a pinch keeps the picture point first under the fingers under them as they move', () => {
    const view = { ...BAND, raise: 0 };
    const t0 = { x: 20, y: -30 };
    const s0 = 1.5;
    const start = { x: 120, y: 250 };
    const under0 = toFrame(view, start, t0, s0, SIZE);
    const moved = { x: 160, y: 330 };
    // The fingers' offset goes from (−80, −150) to (−40, −70) while the zoom goes from 1.5 to 3.2.
    // Both the finger travel and the changed zoom must enter the pan, which comes to about (173.3,
    // 186).
    const t = panAround(fromMiddle(view, moved), fromMiddle(view, start), t0, s0, 3.2);
    const now = toFrame(view, moved, t, 3.2, SIZE);
    expect(now.x).toBeCloseTo(under0.x, 10);
    expect(now.y).toBeCloseTo(under0.y, 10);
  });
});

describe('areas and spots', () => {
  // Both points left of the frame clip to x 0 and leave a width of 0, which counts as no area. In
  // the last row x and w each round to 0.3333, so the right edge is 0.6666 rather than 0.6667.
  test.each<[string, FramePoint, FramePoint, Rect]>([
    [
      'two points in either order',
      { x: 0.6, y: 0.7 },
      { x: 0.2, y: 0.1 },
      { x: 0.2, y: 0.1, w: 0.4, h: 0.6 },
    ],
    [
      'two points left of the frame',
      { x: -0.3, y: 0.2 },
      { x: -0.1, y: 0.4 },
      { x: 0, y: 0.2, w: 0, h: 0.2 },
    ],
    [
      'one inside, one beyond the bottom-right corner',
      { x: 0.3, y: 0.6 },
      { x: 1.4, y: 1.2 },
      { x: 0.3, y: 0.6, w: 0.7, h: 0.4 },
    ],
    [
      'each side rounded on its own',
      { x: 1 / 3, y: 0 },
      { x: 2 / 3, y: 0.5 },
      { x: 0.3333, y: 0, w: 0.3333, h: 0.5 },
    ],
  ])('the area between %s', (_, a, b, area) => {
    expect(areaBetween(a, b)).toEqual(area);
  });

  // The furthest x is 1 − w, so a whole-width area has only 0 to go to. Clipping the position
  // alone is what keeps the size unchanged.
  test.each<[string, Rect, FramePoint, Rect]>([
    [
      'a whole-width area keeps x at 0',
      { x: 0, y: 0.2, w: 1, h: 0.3 },
      { x: 0.4, y: 0 },
      { x: 0, y: 0.2, w: 1, h: 0.3 },
    ],
    [
      'past the right edge it stops at 1 − w',
      { x: 0.5, y: 0.2, w: 0.3, h: 0.3 },
      { x: 0.5, y: 0 },
      { x: 0.7, y: 0.2, w: 0.3, h: 0.3 },
    ],
    [
      'past the top edge it stops at 0',
      { x: 0.5, y: 0.2, w: 0.3, h: 0.3 },
      { x: 0.1, y: -0.5 },
      { x: 0.6, y: 0, w: 0.3, h: 0.3 },
    ],
  ])('moving an area: %s', (_, r, d, moved) => {
    expect(areaMoved(r, d)).toEqual(moved);
  });

  test('a moved spot stops on the edge', () => {
    expect(spotMoved({ x: 0.9, y: 0.1 }, { x: 0.5, y: -0.3 })).toEqual({ x: 1, y: 0 });
    expect(spotMoved({ x: 0.5, y: 0.5 }, { x: 1 / 3, y: 0 })).toEqual({ x: 0.8333, y: 0.5 });
  });

  // Frame fractions, unlike the `LEAST` in points that the gestures convert with `sized`. The
  // sides differ so that a mix-up of width and height would fail.
  const LEAST = { w: 0.1, h: 0.05 };
  const RESIZED = { x: 0.4, y: 0.4, w: 0.2, h: 0.2 };
  // In the "no room" rows the bounds cross. On the right, 0.95 + 0.1 = 1.05 exceeds 1 and `within`
  // already answers 1. On the left, 0.05 − 0.1 = −0.05 becomes the upper bound and would win, so
  // `areaResized` needs its extra `Math.max(0, …)`.
  test.each<[string, Rect, Corner, FramePoint, Rect]>([
    [
      'the bottom-right corner jumps to the finger',
      RESIZED,
      3,
      { x: 0.8, y: 0.9 },
      { x: 0.4, y: 0.4, w: 0.4, h: 0.5 },
    ],
    [
      'the top-left corner jumps to the finger',
      RESIZED,
      0,
      { x: 0.1, y: 0.2 },
      { x: 0.1, y: 0.2, w: 0.5, h: 0.4 },
    ],
    ['the top-right corner', RESIZED, 1, { x: 0.9, y: 0.1 }, { x: 0.4, y: 0.1, w: 0.5, h: 0.5 }],
    ['the bottom-left corner', RESIZED, 2, { x: 0.3, y: 0.7 }, { x: 0.3, y: 0.4, w: 0.3, h: 0.3 }],
    [
      'a corner dragged past the held one stops the least size short and does not flip',
      RESIZED,
      3,
      { x: 0.1, y: 0.1 },
      { x: 0.4, y: 0.4, w: 0.1, h: 0.05 },
    ],
    [
      'a corner beyond the frame stays on its edge',
      RESIZED,
      3,
      { x: 1.5, y: 1.2 },
      { x: 0.4, y: 0.4, w: 0.6, h: 0.6 },
    ],
    [
      'no room on the right: the corner stops on the edge, smaller than the least size',
      { x: 0.95, y: 0.4, w: 0.02, h: 0.2 },
      3,
      { x: 0.9, y: 0.7 },
      { x: 0.95, y: 0.4, w: 0.05, h: 0.3 },
    ],
    [
      'no room on the left: the corner stops on the edge too, never past it',
      { x: 0.02, y: 0.4, w: 0.03, h: 0.2 },
      0,
      { x: 0.04, y: 0.3 },
      { x: 0, y: 0.3, w: 0.05, h: 0.3 },
    ],
    [
      'no room at the top: y stays at 0',
      { x: 0.3, y: 0.01, w: 0.2, h: 0.02 },
      1,
      { x: 0.7, y: 0.02 },
      { x: 0.3, y: 0, w: 0.4, h: 0.03 },
    ],
  ])('resizing: %s', (_, r, corner, p, resized) => {
    expect(areaResized(r, corner, p, LEAST)).toEqual(resized);
  });

  // Binary fractions, so that a touch exactly at the reach's edge is exactly there.
  const REACH = { w: 0.0625, h: 0.0625 };
  const SQUARE = { x: 0.25, y: 0.25, w: 0.25, h: 0.25 };
  // Its side is half the reach, so a single touch can reach several corners. The ties then depend
  // on the strict `<` in `cornerAt`, which keeps the lower index.
  const SMALL = { x: 0.5, y: 0.5, w: 0.03125, h: 0.03125 };
  test.each<[string, Rect, FramePoint, Corner]>([
    ['the top-left corner', SQUARE, { x: 0.26, y: 0.24 }, 0],
    ['the bottom-right corner, from inside the area', SQUARE, { x: 0.49, y: 0.49 }, 3],
    ['the top-right corner at the very edge of the reach', SQUARE, { x: 0.5625, y: 0.1875 }, 1],
    ['nothing just beyond the reach', SQUARE, { x: 0.5626, y: 0.1875 }, -1],
    ['nothing in the middle of a large area', SQUARE, { x: 0.375, y: 0.375 }, -1],
    // Smaller than the reach: every corner is a candidate and the nearest wins.
    ['a small area, nearer its bottom-left', SMALL, { x: 0.505, y: 0.525 }, 2],
    ['a small area, an exact tie of all four', SMALL, { x: 0.515625, y: 0.515625 }, 0],
    ['a tie of the two right corners', SMALL, { x: 0.5625, y: 0.515625 }, 1],
    ['a tie of the two bottom corners', SMALL, { x: 0.515625, y: 0.5625 }, 2],
  ])('the corner reached: %s', (_, r, p, corner) => {
    expect(cornerAt(r, p, REACH)).toBe(corner);
  });

  test.each([
    [{ x: 0.25, y: 0.25 }, true],
    [{ x: 0.5, y: 0.5 }, true],
    [{ x: 0.375, y: 0.5001 }, false],
    [{ x: 0.2499, y: 0.375 }, false],
  ])('%p lies in the area, edges included: %p', (p, inside) => {
    expect(inArea(SQUARE, p)).toBe(inside);
  });

  test('the reach of a spot is a square, not a circle', () => {
    const spot = { x: 0.5, y: 0.5 };
    // This touch is a full reach away on both axes, about 0.088 in a straight line, so a circle of
    // radius 0.0625 would miss it.
    expect(onSpot(spot, { x: 0.5625, y: 0.4375 }, REACH)).toBe(true);
    expect(onSpot(spot, { x: 0.5626, y: 0.5 }, REACH)).toBe(false);
  });
});

describe('what a touch starts', () => {
  // The rows set several flags at once to pin down the order. A held touch on the pin must give
  // `move`, because `holdTakesOver` starts drawing only on `draw` and otherwise leaves the pin to
  // the drag.
  test.each([
    [{ zoomed: false, corner: true, onPin: true, held: false }, 'resize'],
    [{ zoomed: true, corner: false, onPin: true, held: true }, 'move'],
    [{ zoomed: true, corner: false, onPin: false, held: true }, 'draw'],
    [{ zoomed: true, corner: false, onPin: false, held: false }, 'pan'],
    [{ zoomed: false, corner: false, onPin: false, held: false }, 'none'],
  ])('%p starts %p', (touch, kind) => {
    expect(dragOf(touch)).toBe(kind);
  });

  const AREA = { x: 0.25, y: 0.25, w: 0.25, h: 0.25 };
  const reach = { w: 0.0625, h: 0.0625 };
  // The zero-width box sends `under` to the spot; rows that put `AREA` in its place test the area,
  // and the spot is then ignored.
  const pin = { pinning: true, active: true, box: NO_AREA, dot: { x: 0.5, y: 0.5 }, reach };
  // A corner touch can report `onPin` as well, and `dragOf` settles it as a resize. In the last
  // two rows the touch lies on both the area's corner and the spot, so only the check of `pinning`
  // and `active` can turn it away.
  test.each([
    ['a corner of the active area', { ...pin, box: AREA }, { x: 0.5, y: 0.5 }, 3, true],
    ['the middle of the active area', { ...pin, box: AREA }, { x: 0.375, y: 0.375 }, -1, true],
    ['beside the active area', { ...pin, box: AREA }, { x: 0.1, y: 0.1 }, -1, false],
    ['near the active spot', pin, { x: 0.53, y: 0.47 }, -1, true],
    ['away from the active spot', pin, { x: 0.6, y: 0.5 }, -1, false],
    [
      'the area of a stage that is not pinning',
      { ...pin, box: AREA, pinning: false },
      { x: 0.5, y: 0.5 },
      -1,
      false,
    ],
    [
      'where a pin was, with none active',
      { ...pin, box: AREA, active: false },
      { x: 0.5, y: 0.5 },
      -1,
      false,
    ],
  ])('a touch on %s', (_, state, p, corner, onPin) => {
    expect(under(state, p)).toEqual({ corner, onPin });
  });
});
