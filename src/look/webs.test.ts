/*
 * Checks that both colour sets have equal keys in equal order, and that spacing follows its step
 * names.
 */
import { s, webs } from './webs';

const COLOR = /^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0\.\d+)\))$/;

test('both web colour sets name the same tones, each a hex or rgba colour', () => {
  expect(Object.keys(webs.dark)).toEqual(Object.keys(webs.light));
  for (const tone of [...Object.values(webs.light), ...Object.values(webs.dark)]) {
    expect(tone).toMatch(COLOR);
  }
});

test('the spacing scale runs from 2 to 32 points, 4 a step', () => {
  // Points over step must give 4, as 10 / 2.5 does.
  expect(Object.entries(s).map(([step, pt]) => pt / Number(step))).toEqual(
    Object.keys(s).map(() => 4),
  );
  expect([s[0.5], s[8]]).toEqual([2, 32]);
});
