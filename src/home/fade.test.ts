import { tones } from '../look/palette';
import { FADE, fade, groundStyle } from './fade';

test('the head fade runs from the head tone down to the page tone, flat in dark', () => {
  expect(fade(tones.light)).toEqual({
    colors: [tones.light.head, tones.light.page],
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
  });
  const [top, bottom] = fade(tones.dark).colors;
  expect(top).toBe(bottom);
  // Drawn by memoised views: the same palette gives the same record.
  expect(fade(tones.light)).toBe(fade(tones.light));
});

test.each([
  // length, height, where the page tone is reached
  [FADE.first, 880, 0.25],
  [FADE.first, 220, 1],
  // A view shorter than the fade ends before the page tone is reached.
  [FADE.first, 110, 2],
  [FADE.first, 0, 1],
])('a ground %i long on a view %i high reaches the page tone at %d', (length, height, y) => {
  const ground = groundStyle(tones.light, length, height);
  expect(ground.colors).toEqual([tones.light.head, tones.light.page]);
  expect(ground.start).toEqual({ x: 0.5, y: 0 });
  expect(ground.end).toEqual({ x: 0.5, y });
});
