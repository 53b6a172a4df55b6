// The app lock's interface. Until the lock is built the app is never locked, so hub calls go
// out at once and the lock listeners never hear anything.

export type LockListener = (locked: boolean) => void;

const listeners = new Set<LockListener>();

export function isLocked(): boolean {
  return false;
}

/** Resolves at once while unlocked, else at the next unlock. */
export function whenUnlocked(): Promise<void> {
  return Promise.resolve();
}

export function onLock(listener: LockListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the lock watcher, given a test of whether the stored token is a phone key. */
export function watchLock(_isPhoneKey: () => boolean): void {}
