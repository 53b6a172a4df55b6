/** Everything but the wall clock stays real, so the stand-in hub still answers over sockets. */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Stops the wall clock at `now`; the test moves it with `jest.setSystemTime`. */
export function stillClock(now: number): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}
