// Every module that keeps state in memory registers here how to forget it, so that tests (and
// anything else that must start from nothing) call one function instead of a dozen.

type Reset = () => unknown;

/**
 * Whose state a reset forgets: the app's memory, which a new start of the app forgets, or the
 * phone's own (its disk, its secure store, its settings), which outlives the app.
 */
export type ResetOf = 'app' | 'phone';

const resets = new Map<string, { reset: Reset; of: ResetOf }>();

/**
 * Registers the module's reset under its name; a second registration of a name replaces it.
 * A reset leaves what other modules subscribed to it as they loaded: they subscribe only once.
 */
export function onReset(name: string, reset: Reset, of: ResetOf = 'app'): void {
  resets.set(name, { reset, of });
}

/**
 * Runs the registered resets, the last registered first: a module registers as it loads, after
 * what it imports, so what stands on a module forgets before the module it stands on. A reset
 * that returns a promise is waited for before the next begins, so that what it waits for (a
 * write still under way) lands before the module beneath it forgets.
 */
async function run(only?: ResetOf): Promise<void> {
  for (const { reset, of } of [...resets.values()].reverse()) {
    if (only === undefined || of === only) await reset();
  }
}

/** Everything from nothing: the app's memory and the phone's disk, secure store and settings. */
export function resetAll(): Promise<void> {
  return run();
}

/** A new start of the app: its memory is gone; the phone's disk and secure store stay. */
export function restartApp(): Promise<void> {
  return run('app');
}
