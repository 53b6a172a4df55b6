import {
  canGuard,
  promptsOnWrite,
  readSecure,
  removeSecure,
  writeSecure,
} from '../platform/secureStore';
import { onAppState } from '../platform/appState';
import { monotonic } from '../platform/clock';
import { askScreenLock, hasScreenLock } from '../platform/screenLock';
import { SECURE_KEYS } from '../link/labels';
import { setLockGate } from '../link/lockGate';
import { onReset } from '../platform/resets';

// The app lock of a phone paired with a phone key: locked at every start and after a long
// absence, opened only through the biometric prompt, or the phone's own screen lock where
// biometrics can't guard the lock item. The state lives in memory alone, so every start with a
// phone key starts locked.

/** The time in the background after which the app locks when it becomes active. */
export const AWAY_MS = 300000;

/** The secure-store item whose guarded read or write is the biometric check; it holds no secret. */
export const LOCK_ITEM = SECURE_KEYS.lock;
const HELD = '1';
export const UNLOCK_PROMPT = 'Unlock Tolvo';
const GUARD = { prompt: UNLOCK_PROMPT };

export type LockListener = (locked: boolean) => void;

let locked = false;
let waiters: (() => void)[] = [];
const listeners = new Set<LockListener>();
let unlocking: Promise<boolean> | undefined;
const unlockListeners = new Set<() => void>();
let away: { at: number; wall: number } | undefined;
let stopWatching: (() => void) | undefined;

function setLocked(value: boolean): void {
  locked = value;
  if (!value) {
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  }
  for (const listener of [...listeners]) listener(value);
}

export function isLocked(): boolean {
  return locked;
}

// The one wait for the unlock: hub calls and everything else below the shell ask for it through
// `whenUnlocked`.
function waitUnlocked(): Promise<void> {
  if (!locked) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

setLockGate(waitUnlocked);

/** The listener hears true on every lock and false on every unlock. */
export function onLock(listener: LockListener): () => void {
  // Wrapped, so one function subscribed twice hears each change twice.
  const entry: LockListener = (value) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/**
 * How long the app was away. The monotonic clock can't be moved back by setting the phone's
 * time; but it stands still while the phone sleeps, which a phone in a pocket does for most of
 * an absence, so the wall clock may also tell of the absence, and the longer reading counts.
 * Setting the phone's time can then only bring the lock sooner, never skip it.
 */
function awayFor(since: { at: number; wall: number }): number {
  return Math.max(monotonic() - since.at, Date.now() - since.wall);
}

/** Starts the lock watcher, given a test of whether the stored token is a phone key. */
export function watchLock(isPhoneKey: () => boolean): void {
  if (isPhoneKey()) setLocked(true);
  stopWatching?.();
  stopWatching = onAppState((state) => {
    if (state === 'background') {
      away = { at: monotonic(), wall: Date.now() };
    } else if (state === 'active') {
      // The test is asked now, so a pairing made while running counts from its next absence.
      if (away && isPhoneKey() && awayFor(away) >= AWAY_MS) setLocked(true);
      away = undefined;
    }
  });
}

async function tryItem(): Promise<boolean> {
  try {
    if ((await readSecure(LOCK_ITEM, GUARD)) === HELD) return true;
    await writeSecure(LOCK_ITEM, HELD, GUARD);
    // Where the write asked nobody, only reading the item back behind the prompt is a check;
    // else a cancelled prompt would be followed by a write that passes on its own.
    return promptsOnWrite() || (await readSecure(LOCK_ITEM, GUARD)) === HELD;
  } catch {
    return false;
  }
}

async function passes(): Promise<boolean> {
  if (await canGuard()) {
    if (await tryItem()) return true;
    // A cancelled prompt, or an item the store can no longer open (new fingerprints make some
    // phones drop its key): begin again from no item, once.
    await removeSecure(LOCK_ITEM).catch(() => undefined);
    return tryItem();
  }
  // Without biometrics the phone's own PIN, pattern or password stands in; only a phone with no
  // screen lock at all has nothing to ask.
  if (!(await hasScreenLock())) return true;
  return (await askScreenLock(UNLOCK_PROMPT)) || askScreenLock(UNLOCK_PROMPT);
}

async function tryUnlock(): Promise<boolean> {
  let passed = false;
  try {
    passed = await passes();
  } catch {
    // Whatever broke, the app stays locked and the next press asks again.
  }
  if (passed) setLocked(false);
  return passed;
}

/** Asks for the unlock; one at a time, so every caller shares the one prompt. */
export function unlock(): Promise<boolean> {
  if (!unlocking) {
    unlocking = tryUnlock().finally(() => {
      unlocking = undefined;
      tellUnlocking();
    });
    tellUnlocking();
  }
  return unlocking;
}

/** Whether an unlock is under way: its prompt is up, or about to be. */
export function isUnlocking(): boolean {
  return unlocking !== undefined;
}

/** The listener hears every start and end of an unlock. */
export function onUnlocking(listener: () => void): () => void {
  const entry = () => listener();
  unlockListeners.add(entry);
  return () => unlockListeners.delete(entry);
}

function tellUnlocking(): void {
  for (const listener of [...unlockListeners]) listener();
}

onReset('lock', () => {
  stopWatching?.();
  stopWatching = undefined;
  locked = false;
  waiters = [];
  unlocking = undefined;
  away = undefined;
});
