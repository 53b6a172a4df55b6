// Every module that keeps state in memory registers here how to forget it, so that tests (and
// anything else that must start from nothing) call one function instead of a dozen.

type Reset = () => unknown;

const resets = new Map<string, Reset>();

/** Registers the module's reset under its name; a second registration of a name replaces it. */
export function onReset(name: string, reset: Reset): void {
  resets.set(name, reset);
}

/**
 * Runs every registered reset, the last registered first: a module registers as it loads, after
 * what it imports, so what stands on a module forgets before the module it stands on. Resets
 * that return a promise are waited for together.
 */
export async function resetAll(): Promise<void> {
  const pending: unknown[] = [];
  for (const reset of [...resets.values()].reverse()) pending.push(reset());
  await Promise.all(pending);
}
