import { hue } from './needs';

test.each<[string, [string, string]]>([
  ['', ['#8EC5FF', '#3478F6']],
  ['Robin', ['#FFC37A', '#F28A1E']],
  // Past 2^31 on the way: signed arithmetic would give a negative index.
  ['Maximilian', ['#7FDDA6', '#2DAF62']],
  ['Jonathan', ['#C9A2FF', '#8E4FE8']],
  // A character outside the Basic Multilingual Plane counts once, by its first unit.
  ['🦊 Fox', ['#7FDCE6', '#1DA3B6']],
  ['Bob 🦊', ['#7FDDA6', '#2DAF62']],
])('the hue of %p is %p', (name, pair) => {
  expect(hue(name)).toEqual(pair);
});
