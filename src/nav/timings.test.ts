/*
 * Checks how screen openings are timed, from `opens` to the matching `shown`, and how the results
 * are listed and announced. Fake timers drive the clock, so each expected number is the sum of the
 * waits in between.
 */
import { firstContent, onTimings, opens, opensEnded, shown, timings } from './timings';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function wait(ms: number) {
  jest.advanceTimersByTime(ms);
}

test('an opening ends when its own screen is shown, timed on the monotonic clock', () => {
  opens('Review');
  wait(120);
  // The wall clock goes back an hour between the waits; the result must still be 120 + 3, where a
  // difference of dates would be negative.
  jest.setSystemTime(Date.now() - 3600000);
  wait(3);
  shown('Review');
  expect(timings()).toBe('Review 123');
  expect(opensEnded()).toBe(1);
});

test('a screen shown that is not the pending one leaves the pending opening in place', () => {
  opens('Chat');
  wait(40);
  shown('Review');
  expect([timings(), opensEnded()]).toEqual(['', 0]);
  wait(10);
  shown('Chat');
  expect(timings()).toBe('Chat 50');
});

test('a second opening replaces the first', () => {
  opens('Chat');
  wait(500);
  opens('Review');
  wait(20);
  shown('Chat');
  shown('Review');
  expect(timings()).toBe('Review 20');
});

test('shown with nothing pending records nothing, and an ended opening ends once', () => {
  shown('Main');
  opens('Main');
  wait(5);
  shown('Main');
  shown('Main');
  expect([timings(), opensEnded()]).toEqual(['Main 5', 1]);
});

test('a screen opened twice keeps one entry, with its latest time, in its first place', () => {
  // Chat's 40.4 is rounded to 40 and replaces 300 without moving behind Review, yet all three
  // openings count as ended.
  for (const [name, ms] of [
    ['Chat', 300],
    ['Review', 80],
    ['Chat', 40.4],
  ] as const) {
    opens(name);
    wait(ms);
    shown(name);
  }
  expect(timings()).toBe('Chat 40 · Review 80');
  expect(opensEnded()).toBe(3);
});

test('the first content is recorded once, as "start", and is no ended opening', () => {
  wait(1500);
  firstContent();
  wait(700);
  firstContent();
  // The second call, at 2200, must not replace the 1500.
  expect([timings(), opensEnded()]).toEqual(['start 1500', 0]);
});

test('listeners hear every recorded time until they unsubscribe', () => {
  const heard: string[] = [];
  const stop = onTimings(() => heard.push(timings()));
  opens('Stage');
  // Not the pending screen, so listeners hear nothing.
  shown('Other');
  wait(9);
  shown('Stage');
  firstContent();
  stop();
  opens('Stage');
  shown('Stage');
  expect(heard).toEqual(['Stage 9', 'Stage 9 · start 9']);
});
