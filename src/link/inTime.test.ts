/*
 * Checks that the promise from `inTime` settles once, with whichever comes first, the work or the
 * limit, and that no timer or stray rejection is left behind. Work of a known length comes from
 * `later`, and a fake clock is moved to the millisecond around the limit. One `unhandledRejection`
 * spy serves the whole suite and is cleared before each test.
 */
import { inTime, NATIVE_MS } from './inTime';

function later<T>(ms: number, outcome: { value: T } | { error: Error }): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value)), ms),
  );
}

describe('inTime', () => {
  const unhandled = jest.fn();

  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => process.off('unhandledRejection', unhandled));
  beforeEach(() => {
    jest.useFakeTimers();
    unhandled.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('gives the fallback at the limit when the work is slower', async () => {
    const settled = jest.fn();
    void inTime(later(3000, { value: 'late' }), NATIVE_MS, 'fallback').then(settled);
    await jest.advanceTimersByTimeAsync(NATIVE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    // This step takes the clock from 1999 to 2000 ms, where the fallback timer fires; the work
    // still has 1000 ms to go.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('fallback');
    await jest.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('lets a failure after the limit go nowhere', async () => {
    const result = inTime(later(3000, { error: new Error('denied') }), NATIVE_MS, null);
    await jest.advanceTimersByTimeAsync(NATIVE_MS);
    await expect(result).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so a real
    // turn of the event loop must pass before the spy is read. With the fake clock still in place,
    // `setImmediate` would not fire by itself.
    jest.useRealTimers();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('gives the value of work that settles in time, and stops the timer', async () => {
    const result = inTime(later(1999, { value: 'granted' }), NATIVE_MS, 'fallback');
    await jest.advanceTimersByTimeAsync(1999);
    await expect(result).resolves.toBe('granted');
    // At 1999 ms the limit's timer was still due, so a count of zero means it was cleared, not
    // that it had fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on a failure that comes in time, and stops the timer', async () => {
    const failure = new Error('store failed');
    const result = inTime(later(10, { error: failure }), NATIVE_MS, 'fallback');
    // The handler goes on before the clock moves, because the rejection arrives during the advance
    // and would otherwise count as unhandled.
    const caught = result.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(10);
    await expect(caught).resolves.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});
