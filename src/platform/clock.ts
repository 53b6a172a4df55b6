// The clock the shell measures spans with: monotonic, so setting the phone's time never moves it.
// `performance.now()` is that clock on Hermes, in browsers and in Node, and jest's fake timers
// drive it in tests.

interface StartupTiming {
  startTime?: number | null;
  initializeRuntimeStart?: number | null;
}

/** Milliseconds on the monotonic clock. */
export function monotonic(): number {
  return performance.now();
}

let started: number | undefined;

/**
 * When the app process started, on the monotonic clock: the platform's record of the process
 * start, else of the script runtime's start, else 0 (a browser's and Node's clock already count
 * from their start).
 */
export function processStart(): number {
  started ??= startRecord();
  return started;
}

function startRecord(): number {
  try {
    const timing = (performance as { rnStartupTiming?: StartupTiming }).rnStartupTiming;
    return timing?.startTime ?? timing?.initializeRuntimeStart ?? 0;
  } catch {
    // A runtime without the native startup record has none to give.
    return 0;
  }
}
