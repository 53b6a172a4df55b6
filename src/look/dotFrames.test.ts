/*
 * Checks the loader families at three levels: the finished records from `framesOf`, the flat form
 * made from the cascade, and the helpers `fromBraille`, `grid` and `build` on small hand-made
 * input. Dots are compared as flat indexes, where index = row × width + column after the cut.
 */
import {
  build,
  DOT_FAMILIES,
  flatCascade,
  framesOf,
  fromBraille,
  grid,
  type DotFamily,
} from './dotFrames';

/**
 * Bytes are 0 or 1, so their sum is the number of lit dots.
 */
const litIn = (frame: Uint8Array) => frame.reduce((sum, dot) => sum + dot, 0);
const litAt = (frame: Uint8Array) => [...frame.keys()].filter((i) => frame[i] === 1);

test.each<[DotFamily, number, number, number, number, number]>([
  // name, w, h, frames, ms, rest
  ['spin', 2, 3, 10, 90, 2],
  ['orbit', 2, 4, 8, 100, 0],
  ['breathe', 2, 4, 17, 110, 8],
  ['wave', 8, 4, 8, 90, 0],
  ['helix', 8, 4, 16, 80, 1],
  ['scan', 8, 4, 10, 70, 2],
  ['rain', 8, 4, 12, 100, 0],
  ['typewriter', 8, 2, 18, 65, 16],
  ['pulse', 6, 4, 5, 160, 2],
  ['sand', 2, 4, 35, 70, 19],
  ['vortex', 8, 4, 21, 75, 12],
  ['dna', 8, 3, 12, 95, 0],
  ['radar', 4, 4, 12, 85, 0],
  ['cascade', 8, 4, 14, 60, 6],
  ['snake', 4, 4, 16, 80, 0],
  ['columns', 6, 4, 26, 60, 23],
  ['sparkle', 8, 4, 6, 150, 1],
  ['squareScan', 4, 4, 6, 90, 2],
  ['squareRain', 4, 4, 6, 110, 0],
  ['squareWave', 4, 4, 8, 90, 0],
  ['squareHelix', 4, 4, 8, 90, 0],
  ['squareType', 4, 4, 20, 70, 16],
  ['squarePulse', 4, 4, 3, 220, 1],
  ['squareBreathe', 4, 4, 10, 160, 4],
  ['squareSand', 4, 4, 10, 260, 0],
])('%s plays on %i × %i, %i frames of %i ms, resting on frame %i', (name, w, h, n, ms, rest) => {
  const family = framesOf(name);
  expect(family).toMatchObject({ w, h, ms, rest });
  expect(family.frames).toHaveLength(n);
  for (const frame of family.frames) {
    expect(frame).toHaveLength(w * h);
    expect(frame.every((dot) => dot === 0 || dot === 1)).toBe(true);
  }
  // The rest frame is the first of the fullest.
  const counts = family.frames.map(litIn);
  // `indexOf` takes the earliest maximum, which agrees with `build` replacing `rest` only on a
  // strictly larger count.
  expect(counts.indexOf(Math.max(...counts))).toBe(rest);
});

test('the table holds 25 families, and a family is made once', () => {
  expect(DOT_FAMILIES).toHaveLength(25);
  // `toBe` compares identity: the second call must return the kept record, not an equal rebuild.
  expect(framesOf('cascade')).toBe(framesOf('cascade'));
});

test('the cascade runs a two-diagonal band from the top left to the bottom right', () => {
  const { frames } = framesOf('cascade');
  // Frame f lights the diagonals r + c = f − 2 and f − 3, so both are still negative in frames 0
  // and 1.
  expect([litAt(frames[0]), litAt(frames[1])]).toEqual([[], []]);
  expect(litAt(frames[2])).toEqual([0]);
  expect(litAt(frames[3])).toEqual([0, 1, 8]);
  // Frame 13 asks for diagonals 11 and 10; the last dot, row 3 column 7, is on 10, at index 3 × 8
  // + 7 = 31.
  expect(litAt(frames[13])).toEqual([31]);
  // Frames 6 to 9 use diagonals 3 to 7, which hold four dots each on an 8 × 4 grid.
  expect(frames.slice(6, 10).map(litIn)).toEqual([8, 8, 8, 8]);
});

test('the flat form joins the cascade frames in order for the native pull indicator', () => {
  const flat = flatCascade();
  expect(flat).toMatchObject({ w: 8, h: 4, ms: 60 });
  expect(flat.dots).toHaveLength(14 * 32);
  expect(flat.dots.slice(2 * 32, 3 * 32)).toEqual(Array.from(framesOf('cascade').frames[2]));
  expect(flatCascade()).toBe(flat);
});

test('frames that repeat or fill the grid are kept as drawn', () => {
  const columns = framesOf('columns').frames;
  // Step 23 already fills the last column, so the added full frame repeats it before the blank
  // one.
  expect([litIn(columns[23]), litIn(columns[24]), litIn(columns[25])]).toEqual([24, 24, 0]);

  const sand = framesOf('squareSand').frames;
  // Step k drops k dots from the top list and adds k at the bottom, so eight stay lit; k stops at
  // 8, which makes frames 8 and 9 equal.
  expect(sand.map(litIn)).toEqual(new Array(10).fill(8));
  expect(sand[9]).toEqual(sand[8]);
});

test('the helix takes the sign of a sine that is not quite 0 at the middle row', () => {
  const frame = framesOf('helix').frames[0];
  const column = (c: number) => [0, 1, 2, 3].filter((r) => frame[r * 8 + c] === 1);
  // Both sines are about 0, giving 1.5 before rounding. In column 0 neither falls below it, so
  // both strands land on row 2; in column 4 the sine of 2π comes out just under 0 and drops one
  // strand to row 1.
  expect(column(0)).toEqual([2]);
  expect(column(4)).toEqual([1, 2]);
});

test('braille dots map to rows and columns by their standard numbers', () => {
  // Dot 1 at the top left of the first cell, dot 8 at the bottom right of the second.
  const frame = fromBraille('⠁⢀');
  const lit = frame.flatMap((row, r) => row.flatMap((on, c) => (on ? [[r, c]] : [])));
  expect(lit).toEqual([
    [0, 0],
    [3, 3],
  ]);
  expect(fromBraille('⣿').flat().every(Boolean)).toBe(true);
});

test('only dark rows and columns at the edges are cut away, never in the middle', () => {
  const raw = grid(8);
  raw[1][2] = true;
  raw[2][6] = true;
  // The box spans rows 1 to 2 and columns 2 to 6, so the dots move to (0, 0) and (1, 4), indexes 0
  // and 1 × 5 + 4 = 9.
  const family = build([raw, grid(8)], 50);
  expect(family).toMatchObject({ w: 5, h: 2, rest: 0 });
  expect(litAt(family.frames[0])).toEqual([0, 9]);
});

test('a family with no lit dot anywhere is a single dark dot resting on frame 0', () => {
  expect(build([grid(4), grid(4)], 100)).toMatchObject({
    w: 1,
    h: 1,
    rest: 0,
    frames: [new Uint8Array([0]), new Uint8Array([0])],
  });
});
