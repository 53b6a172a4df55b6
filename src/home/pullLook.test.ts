import { tones } from '../look/palette';
import { pullLook } from './pullLook';

const FRAME = 8 * 4;

test('the dots are the 14 cascade frames of 4 rows by 8, a band sweeping corner to corner', () => {
  const { dots, dotColumns, dotRows, dotMs } = pullLook(tones.light);
  expect({ dotColumns, dotRows, dotMs }).toEqual({ dotColumns: 8, dotRows: 4, dotMs: 60 });
  expect(dots).toHaveLength(448);
  // Worked out from the band's own rule, entry by entry, not from the loader's frames.
  const band: number[] = [];
  for (let f = 0; f < 14; f++) {
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 8; c++) band.push(r + c === f - 2 || r + c === f - 3 ? 1 : 0);
    }
  }
  expect(dots).toEqual(band);
  expect(dots.slice(0, 2 * FRAME).every((dot) => dot === 0)).toBe(true);
  // Frame 2 lights the top left dot alone; the last frame the bottom right alone.
  expect(dots.slice(2 * FRAME, 3 * FRAME).indexOf(1)).toBe(0);
  expect(dots.slice(13 * FRAME).lastIndexOf(1)).toBe(FRAME - 1);
  expect(dots.slice(13 * FRAME).filter((dot) => dot === 1)).toHaveLength(1);
});

test.each(['light', 'dark'] as const)(
  'in the %s palette the indicator takes the page and ink tones and its fixed measures',
  (scheme) => {
    const tone = tones[scheme];
    expect(pullLook(tone)).toMatchObject({
      color: tone.page,
      band: tone.ink,
      sheet: tone.page,
      dotSize: 3.5,
      dotGap: 3,
      reveal: 76,
      corner: 22,
    });
  },
);

test('one record per palette: the same tones give the same record, the other palette a new one', () => {
  const light = pullLook(tones.light);
  expect(pullLook(tones.light)).toBe(light);
  const dark = pullLook(tones.dark);
  expect(dark).not.toBe(light);
  expect(dark.band).not.toBe(light.band);
  // The frames are made once and shared by both.
  expect(dark.dots).toBe(light.dots);
});
