/*
 * Runs the time-limit plugin against a clock the properties advance by hand, so the machine's
 * speed cannot change how many inputs are drawn.
 */
import { fc, stopDrawingAfter } from './hostile';

const turn = () => new Promise<void>((done) => setImmediate(done));

test('a property past its time ends between inputs: the input under way runs to its end first', async () => {
  // The property's own clock: each input takes 10 ms of it, and waits a few turns besides.
  let clock = 0;
  let begun = 0;
  let ended = 0;
  await fc.assert(
    fc.asyncProperty(fc.nat(), async () => {
      begun += 1;
      clock += 10;
      for (let i = 0; i < 5; i++) await turn();
      ended += 1;
    }),
    { numRuns: 100, noGlobalPlugins: true, plugins: [stopDrawingAfter(25, () => clock)] },
  );
  // Inputs start at clock 0, 10 and 20; the fourth finds 30, past 25, and is refused.
  expect({ begun, ended }).toEqual({ begun: 3, ended: 3 });
});

test('a failure found before the time is up is still reported', async () => {
  let clock = 0;
  const failing = fc.assert(
    fc.asyncProperty(fc.nat(), async (n) => {
      clock += 1;
      // No natural number is below zero, so the very first input fails, well within the limit.
      expect(n).toBeLessThan(0);
    }),
    { numRuns: 100, noGlobalPlugins: true, plugins: [stopDrawingAfter(25, () => clock)] },
  );
  await expect(failing).rejects.toThrow(/Property failed/);
});
