import { onReset } from './resets';
import { SecureStoreError, type Guarded } from './secureStore.types';

export { SecureStoreError } from './secureStore.types';
export type { Guarded, StoreFailure } from './secureStore.types';

/** What the next guarded prompt or store call does, for tests. */
export type Behaviour = 'ok' | 'refuse' | 'fail';

const items = new Map<string, string>();
const guardedKeys = new Set<string>();
let next: Behaviour = 'ok';
let failWrites = 0;
const unremovable = new Set<string>();
let biometrics = true;
let writePrompts = true;
let refusals = 0;
const prompts: string[] = [];

// The in-memory secure store that tests run against.

export async function readSecure(key: string, guarded?: Guarded): Promise<string | null> {
  // A store that writes without asking finds a missing item without asking too.
  const asks = writePrompts ? guarded || guardedKeys.has(key) : guardedKeys.has(key);
  if (asks) prompt(guarded);
  if (next === 'fail') throw takeFailure();
  return items.get(key) ?? null;
}

export async function writeSecure(key: string, value: string, guarded?: Guarded): Promise<void> {
  if (guarded && writePrompts) prompt(guarded);
  if (failWrites > 0) {
    failWrites -= 1;
    throw new SecureStoreError('write failed', 'store', 'ERR_WRITE');
  }
  items.set(key, value);
  if (guarded) guardedKeys.add(key);
  else guardedKeys.delete(key);
}

export async function removeSecure(key: string): Promise<void> {
  if (unremovable.has(key)) {
    throw new SecureStoreError('remove failed', 'store', 'ERR_KEY_STORE');
  }
  items.delete(key);
  guardedKeys.delete(key);
}

export async function canGuard(): Promise<boolean> {
  return biometrics;
}

export function promptsOnWrite(): boolean {
  return writePrompts;
}

function prompt(guarded?: Guarded): void {
  if (!biometrics) throw new SecureStoreError('no biometrics', 'unavailable');
  prompts.push(guarded?.prompt ?? '');
  if (next === 'refuse' || refusals > 0) {
    if (refusals > 0) refusals -= 1;
    else next = 'ok';
    throw new SecureStoreError('User canceled the operation', 'refused');
  }
}

function takeFailure(): SecureStoreError {
  next = 'ok';
  // A broken store says so with one of its own codes, as the phone's does.
  return new SecureStoreError('store failed', 'store', 'ERR_KEY_STORE');
}

/** Test controls. */
export const memoryStore = {
  items,
  prompts,
  /** The next guarded prompt is refused, or the next read fails. */
  nextPrompt(behaviour: Behaviour) {
    next = behaviour;
  },
  /** The next n prompts are refused. */
  refusePrompts(n: number) {
    refusals = n;
  },
  /** The next n writes fail. */
  failWrites(n: number) {
    failWrites = n;
  },
  /** Every removal of these items fails, until the reset. */
  failRemovalOf(...keys: string[]) {
    for (const key of keys) unremovable.add(key);
  },
  hasBiometrics(on: boolean) {
    biometrics = on;
  },
  /** Whether a guarded write asks, as on Android, or not, as on iOS. */
  promptsOnWrite(on: boolean) {
    writePrompts = on;
  },
  reset() {
    items.clear();
    guardedKeys.clear();
    prompts.length = 0;
    next = 'ok';
    failWrites = 0;
    unremovable.clear();
    biometrics = true;
    writePrompts = true;
    refusals = 0;
  },
};

onReset('secureStore', () => memoryStore.reset(), 'phone');
