/*
 * Checks the layout arithmetic of a stage against sizes worked out by hand. Most tests turn a
 * window and a picture size into a geometry and hand it to the opening, the strips or the keyboard
 * raise, so a wrong fit shows up in those results too. The inputs are plain objects that the tests
 * spread into variants and never change, so the tests do not depend on their order.
 */
import {
  CLEAR,
  lowestOf,
  openingOf,
  raiseOf,
  stageGeometry,
  stripsOf,
  type FitInput,
} from './stageFit';

/**
 * The band is 844 − 112 − 120 = 612 points high with its middle at 112 + 306 = 418, and the
 * margins leave 390 − 40 = 350 points of width.
 */
const portrait: FitInput = {
  item: { width: 1170, height: 2532 },
  width: 390,
  height: 844,
  top: 112,
  bottom: 120,
  inset: 20,
};

describe('the fit of a picture in the band', () => {
  test('a tall screen is fitted by its height, a wide one by the width within the margins', () => {
    // The smaller ratio wins: 612 / 2532 = 0.242 is below 350 / 1170 = 0.299, so the height
    // decides. For 2000 × 500 it is 350 / 2000 = 0.175 against 612 / 500 = 1.224, so the width
    // does.
    const tall = stageGeometry(portrait);
    expect(tall).toMatchObject({ W: 390, top: 112, H: 612, mid: 418, h: 612 });
    expect(tall.w).toBeCloseTo(1170 * (612 / 2532), 10);
    const wide = stageGeometry({ ...portrait, item: { width: 2000, height: 500 } });
    expect(wide.w).toBeCloseTo(350, 10);
    expect(wide.h).toBeCloseTo(87.5, 10);
  });

  test.each([
    ['no size', {}],
    ['a zero size', { width: 0, height: 0 }],
    ['a size that is not a number', { width: Number.NaN, height: -3 }],
  ])('an item with %s is fitted as 1600 × 1000 pixels', (_, item) => {
    // Each side falls back by itself when it is missing, not finite or not above zero. The fit is
    // then 350 / 1600 = 0.21875.
    const geo = stageGeometry({ ...portrait, item });
    expect(geo).toMatchObject({ pw: 1600, ph: 1000 });
    expect(geo.w).toBeCloseTo(350, 10);
    expect(geo.h).toBeCloseTo(218.75, 10);
  });
});

describe('how a stage opens', () => {
  // A picture fitted 400 × 300 points in a 900-point-wide landscape window.
  const landscape: FitInput = {
    item: { width: 800, height: 600 },
    width: 900,
    height: 316,
    top: 8,
    bottom: 8,
    fill: true,
  };

  test('turned, a picture much narrower than the window opens zoomed to its width, sharp', () => {
    const geo = stageGeometry(landscape);
    expect(geo.w).toBe(400);
    // 900 / 400 = 2.25 is at least `FILL_AT`, so it becomes the fill zoom; being above `HI_RES_AT`
    // too, it asks for the sharper strips at once.
    expect(geo.filled).toBe(2.25);
    expect(openingOf(geo)).toEqual({
      from: { s: 1, tx: 0, ty: 0 },
      to: { s: 2.25, tx: 0, ty: 0 },
      zoomed: true,
      hiRes: true,
    });
  });

  test.each([
    ['only a little narrower than the window', { ...landscape, width: 420 }],
    ['upright, where nothing asks for the fill', { ...landscape, fill: false }],
  ])('a picture %s opens at zoom 1', (_, input) => {
    const geo = stageGeometry(input);
    // At 420 wide the ratio is 420 / 400 = 1.05, short of the 1.1 that a fill needs.
    expect(geo.filled).toBe(1);
    // `toEqual` passes over a key that is undefined, so the opening's empty `to` matches its
    // absence here.
    expect(openingOf(geo)).toEqual({ from: { s: 1, tx: 0, ty: 0 }, zoomed: false, hiRes: false });
  });

  test('a fill zoom is never above the largest zoom', () => {
    // The picture fits only 10 points wide, so filling 900 would take a zoom of 90; it is cut to
    // `MAX`.
    expect(stageGeometry({ ...landscape, item: { width: 100, height: 3000 } }).filled).toBe(8);
  });

  test('from where it stood on the screen before, the picture covers that rectangle first', () => {
    const geo = stageGeometry({ ...landscape, fill: false });
    // The 400-point picture stood 200 wide, its centre 100 left of and 15 above the band's middle.
    const origin = { x: 250, y: 68, w: 200, h: 150 };
    expect(openingOf(geo, origin)).toEqual({
      from: { s: 0.5, tx: -100, ty: -15 },
      to: { s: 1, tx: 0, ty: 0 },
      zoomed: false,
      hiRes: false,
    });
    expect(openingOf(stageGeometry(landscape), origin).to).toEqual({ s: 2.25, tx: 0, ty: 0 });
  });

  test('an origin with no width is no origin', () => {
    const geo = stageGeometry({ ...landscape, fill: false });
    // A zero width would otherwise start the picture at zoom 0.
    expect(openingOf(geo, { x: 10, y: 10, w: 0, h: 0 }).from).toEqual({ s: 1, tx: 0, ty: 0 });
  });
});

describe('the sharper strips', () => {
  test('a tall picture is cut into strips of at most 1200 rows that cover it exactly', () => {
    const geo = stageGeometry({ ...portrait, item: { width: 1200, height: 8000 } });
    const strips = stripsOf(geo);
    expect(strips).toHaveLength(7);
    // 8000 rows in 7: six of 1143 and the last of 1142.
    expect(strips.map(({ height }) => Math.round(height / geo.fit))).toEqual([
      1143, 1143, 1143, 1143, 1143, 1143, 1142,
    ]);
    expect(strips.every(({ of }) => of === 7)).toBe(true);
    strips.forEach((strip, i) => {
      expect(strip.index).toBe(i);
      const end = i === 0 ? 0 : strips[i - 1].top + strips[i - 1].height;
      expect(strip.top).toBeCloseTo(end, 9);
    });
    const last = strips[strips.length - 1];
    expect(last.top + last.height).toBeCloseTo(geo.h, 9);
  });

  test.each([
    [1000, [500, 500]],
    [1200, [600, 600]],
    [2401, [801, 801, 799]],
  ])('a picture of %p rows gives strips of %p rows', (rows, heights) => {
    // With a fit of 1, points equal rows. 1000 rows would go into one strip but are still cut in
    // two; 2401 need three of 801, the last holding the 799 left over.
    expect(stripsOf({ ph: rows, fit: 1 }).map(({ height }) => height)).toEqual(heights);
  });
});

describe('the keyboard raise', () => {
  const geo = stageGeometry(portrait); // band 112 to 724, picture 612 high
  const keyboard = 300; // its top edge at 544

  test('a pin low in the picture rises until it is the clearance above the keyboard', () => {
    // The pin shows at 418 + 0.4 × 612 = 662.8 and must come up to 396, a raise of −266.8.
    const raise = raiseOf(geo, 0.9, 0, 1, keyboard);
    const at = geo.mid + (0.9 - 0.5) * geo.h + raise;
    expect(at).toBeCloseTo(844 - keyboard - portrait.bottom - CLEAR, 9);
  });

  test('zoomed and panned, the pin is found where it shows', () => {
    // At zoom 2 panned up by 200, y 0.6 shows at 418 − 200 + 0.1 × 612 × 2 = 340.4, clear of
    // the keyboard's 396; unpanned it shows at 540.4.
    expect(raiseOf(geo, 0.6, -200, 2, keyboard)).toBe(0);
    expect(raiseOf(geo, 0.6, 0, 2, keyboard)).toBeCloseTo(396 - 540.4, 9);
  });

  test.each([
    ['a pin already high enough', 0.2, keyboard],
    ['a closed keyboard', 0.9, 0],
    ['no active pin', undefined, keyboard],
  ])('nothing rises for %s', (_, lowest, up) => {
    // The pin at 0.2 shows at 234.4, already above 396; the positive difference is cut to 0, so
    // the picture is never pushed down.
    expect(raiseOf(geo, lowest, 0, 1, up)).toBe(0);
  });

  test.each([
    ['a spot by its centre', { point: { x: 0.5, y: 0.7 } }, 0.7],
    [
      'an area by its bottom edge',
      { point: { x: 0.5, y: 0.5 }, rect: { x: 0.2, y: 0.4, w: 0.3, h: 0.35 } },
      0.75,
    ],
    ['no pin', undefined, undefined],
  ])('the lowest point of %s', (_, pin, lowest) => {
    // For the area, 0.4 + 0.35 = 0.75 is used although its own point lies at 0.5.
    expect(lowestOf(pin)).toBe(lowest);
  });
});
