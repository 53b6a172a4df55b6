import { act } from 'react';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits on real time, for at most 3 s, until the check passes. It yields with setImmediate and
 * reads performance.now, which no fake-timer setting of these tests replaces.
 */
export async function until(check: () => void): Promise<void> {
  const end = performance.now() + 3000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > end) throw error;
      await turn();
    }
  }
}

/**
 * `until` for screens: each pause runs inside act, so what the hub's answers and the timers
 * change while the test waits is drawn before the next check, and counts as the test's own.
 */
export async function settle(check: () => void): Promise<void> {
  const end = performance.now() + 3000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > end) throw error;
      await act(turn);
    }
  }
}

const QUIET_MS = 100;
const QUIET_TURNS = 20;

/**
 * Lets a screen finish what it began: waits inside act until the stand-in's request log has not
 * grown for 100 ms and 20 turns of real time, so each read, and each read that follows from one,
 * has landed and been drawn. The stand-in answers in this process, within a few turns.
 */
export async function untilQuiet(seen: readonly unknown[]): Promise<void> {
  const end = performance.now() + 3000;
  let heard = seen.length;
  let since = performance.now();
  let turns = 0;
  while (performance.now() - since < QUIET_MS || turns < QUIET_TURNS) {
    if (performance.now() > end) throw new Error(`The hub was still asked after 3 s (${heard})`);
    await act(turn);
    turns += 1;
    if (seen.length !== heard) {
      heard = seen.length;
      since = performance.now();
      turns = 0;
    }
  }
}
