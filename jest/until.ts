import { act } from 'react';

// Waits for the state a test means, never for a stretch of time: each check runs again after a
// turn of the event loop (setImmediate, which no fake-timer setting of these tests replaces),
// so sockets, files and timers all get their turn between checks, however busy the machine.

/**
 * The last resort of a wait that never comes true: far above any honest wait, even on a busy
 * machine, and below jest's own time-out (jest.config.js), so that the failure shows the
 * check's own words rather than a time-out.
 */
export const GIVE_UP_MS = 20_000;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function waitFor(check: () => void, pause: () => Promise<void>): Promise<void> {
  const end = performance.now() + GIVE_UP_MS;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > end) throw error;
      await pause();
    }
  }
}

/** Waits until the check passes. */
export function until(check: () => void): Promise<void> {
  return waitFor(check, turn);
}

/**
 * `until` for screens: each pause runs inside act, so what the hub's answers and the timers
 * change while the test waits is drawn before the next check, and counts as the test's own.
 */
export function settle(check: () => void): Promise<void> {
  return waitFor(check, () => act(turn));
}

/** Turns of the event loop without a call open or begun that count as the app having settled. */
const QUIET_TURNS = 20;

interface HubCalls {
  begun: number;
  open: number;
}

/** The hub calls of this test file, as jest/nodeFetch.js counts them; none without it. */
const hubCalls = (): HubCalls =>
  (globalThis as { __hubCalls?: HubCalls }).__hubCalls ?? { begun: 0, open: 0 };

async function waitQuiet(seen: readonly unknown[], pause: () => Promise<void>): Promise<void> {
  const end = performance.now() + GIVE_UP_MS;
  let heard = { begun: hubCalls().begun, seen: seen.length };
  let turns = 0;
  while (turns < QUIET_TURNS || hubCalls().open > 0) {
    if (performance.now() > end) {
      throw new Error(`The hub was still asked after ${GIVE_UP_MS} ms (${heard.seen})`);
    }
    await pause();
    turns += 1;
    const now = { begun: hubCalls().begun, seen: seen.length };
    if (hubCalls().open > 0 || now.begun !== heard.begun || now.seen !== heard.seen) {
      heard = now;
      turns = 0;
    }
  }
}

/**
 * Waits until every hub call made has been answered and read, and for 20 turns after that none
 * has begun, nor has the stand-in's request log (when given) grown: what the app does with each
 * answer, and each call that follows from one, has happened. A check after it that nothing more
 * was asked sees what the app did with every answer.
 */
export function untilAnswered(seen: readonly unknown[] = []): Promise<void> {
  return waitQuiet(seen, turn);
}

/**
 * `untilAnswered` for screens: each pause runs inside act, so each read, and each read that
 * follows from one, has landed and been drawn.
 */
export function untilQuiet(seen: readonly unknown[] = []): Promise<void> {
  return waitQuiet(seen, () => act(turn));
}
