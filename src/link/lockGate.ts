// Hub calls wait while the app is locked. The lock itself lives with the shell, above this
// layer, so it sets the gate here and every call asks the gate; with no lock set, as in plain
// logic and the bench, calls go at once.

type Gate = () => Promise<void>;

const OPEN: Gate = () => Promise.resolve();

let gate: Gate = OPEN;

/** The lock's own wait: resolves at once while unlocked, else at the next unlock. */
export function setLockGate(wait: Gate | undefined): void {
  gate = wait ?? OPEN;
}

/** Resolves at once while the app is unlocked, else at the next unlock. */
export function whenUnlocked(): Promise<void> {
  return gate();
}
