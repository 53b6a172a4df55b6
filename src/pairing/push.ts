// The app's side of push notifications: the phone's push address kept registered with the hub
// while notifications are allowed and cleared once when they are not, the notification state
// the onboarding and settings show, and pushes heard while the app is open (tapped ones become
// their posts in store/nudges.ts). All of it needs a pairing with a phone id; without one it
// stands still.

import { api, currentHub } from '../link/api';
import { type Hub } from '../link/hubRecord';
import { inTime, NATIVE_MS } from '../link/inTime';
import { onAppState } from '../platform/appState';
import {
  askPushPermission,
  deviceToken,
  onNotification,
  readPushPermission,
  setUpNotifications,
  type DeviceToken,
  type PushPermission,
} from '../platform/notifications';
import { onReset } from '../platform/resets';
import { nudgeOf } from '../store/nudges';
import { postsSince } from '../store/reads';

export type { Nudge } from '../link/api';

/** The notification state of the current pairing. */
export type PushState = 'on' | 'off' | 'ask' | 'none';

/** A registration for the same pairing and token goes to the hub at most this often. */
export const REGISTER_MS = 86400000;

/** The channel the hub's pushes arrive on. */
export const NUDGES = {
  id: 'nudges',
  name: 'Reviews and questions',
  vibrationPattern: [0, 120],
} as const;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The permission record in the app's terms. */
export function stateOf(permission: PushPermission): PushState {
  if (permission.granted) return permission.alerts === false ? 'off' : 'on';
  return permission.canAskAgain ? 'ask' : 'off';
}

/** The push address sent to the hub: the device's own token, in the form the hub reads. */
export function pushTokenOf(token: DeviceToken): string | undefined {
  if (!isText(token.data)) return undefined;
  if (token.type === 'android') return `fcm:${token.data}`;
  if (token.type === 'ios') return token.data.toLowerCase();
  return undefined;
}

/** The pairing tag: the pairing's address and its phone id. */
export function hubAt(hub: Hub | undefined): string {
  return hub ? `${hub.url}|${hub.phone ?? ''}` : '';
}

export type PushStep = 'register' | 'clear' | 'none';

/** The memo of the last clear the hub took, and the rule it sets for the next step. */
export function clearMemo() {
  let tag: string | undefined;
  return {
    step(state: PushState, at: string): PushStep {
      if (state === 'on') return 'register';
      if (state === 'off') return tag === at ? 'none' : 'clear';
      return 'none';
    },
    /** The hub took a clear for the pairing with this tag. */
    cleared(at: string): void {
      tag = at;
    },
    /** A registration is on its way: the next "off" clears again. */
    registering(): void {
      tag = undefined;
    },
  };
}

let lane: Promise<void> = Promise.resolve();
let registered: { key: string; at: number } | undefined;
const clears = clearMemo();

/** Runs one step after every step queued before it; a step that fails does not stop the lane. */
function queue<T>(step: () => Promise<T>): Promise<T> {
  const turn = lane.then(step);
  lane = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn;
}

async function register(): Promise<boolean> {
  let token: string | undefined;
  try {
    token = pushTokenOf(await deviceToken());
  } catch {
    return false;
  }
  const hub = currentHub();
  if (!token || !hub?.phone) return false;
  const key = `${hub.url}|${hub.phone}|${token}`;
  if (registered?.key === key && Date.now() - registered.at < REGISTER_MS) return true;
  clears.registering();
  try {
    await api.registerPush(token);
  } catch {
    return false;
  }
  registered = { key, at: Date.now() };
  return true;
}

async function clear(): Promise<void> {
  // The memo names the pairing the clear went to, whatever is current when its answer comes.
  const sentTo = hubAt(currentHub());
  try {
    await api.clearPush();
  } catch {
    // Both memos stay, so the next step tries again.
    return;
  }
  registered = undefined;
  clears.cleared(sentTo);
}

async function pushStep(): Promise<void> {
  const state = await pushState();
  const what = clears.step(state, hubAt(currentHub()));
  if (what === 'register') await register();
  else if (what === 'clear') await clear();
}

/** The notification state of the current pairing, read without asking. */
export async function pushState(): Promise<PushState> {
  if (!currentHub()?.phone) return 'none';
  return stateOf(await readPushPermission());
}

/**
 * Asks for the notification permission; when it is given, queues a registration without waiting
 * for it. A failure of the question reaches the caller.
 */
export async function turnOnPush(): Promise<PushState> {
  if (!currentHub()?.phone) return 'none';
  const state = stateOf(await askPushPermission());
  if (state === 'on') queue(register).catch(() => undefined);
  return state;
}

/** Queues one push step; rejects when its permission read failed. */
export function keepPush(): Promise<void> {
  return queue(pushStep);
}

/** Nobody waits for these steps: a failed one only waits for the next. */
function keepQuietly(): void {
  keepPush().catch(() => undefined);
}

/**
 * A push step now and at each return to the front; a push heard while the app is open starts
 * or joins a read of the waiting posts. Gives a function that stops watching.
 */
export function watchPush(): () => void {
  keepQuietly();
  const stopFront = onAppState((state) => {
    if (state === 'active') keepQuietly();
  });
  const stopHeard = onNotification((delivered) => {
    if (nudgeOf(delivered)) postsSince(Date.now()).catch(() => undefined);
  });
  return () => {
    stopFront();
    stopHeard();
  };
}

/**
 * The page after a pairing: the onboarding while the permission can still be asked for or its
 * state is late, else the main screen. When the state arrives as "on", even late, `onOn` runs.
 */
export async function pageAfterPair(
  state: () => Promise<PushState>,
  onOn: () => unknown,
  wait: number = NATIVE_MS,
): Promise<'Notify' | 'Main'> {
  const read = state().catch((): PushState => 'none');
  void read.then((got) => {
    if (got !== 'on') return;
    try {
      Promise.resolve(onOn()).catch(() => undefined);
    } catch {
      // The action's own failure changes nothing of the page.
    }
  });
  const got = await inTime(read, wait, 'late' as const);
  return got === 'ask' || got === 'late' ? 'Notify' : 'Main';
}

/** For tests: a new start, with nothing registered or cleared. */
function resetPush(): void {
  lane = Promise.resolve();
  registered = undefined;
  clears.registering();
}
onReset('push', resetPush);

// The channel and the quiet foreground handler are set up as this code first loads, before any
// push can arrive; a platform that refuses goes on without them.
setUpNotifications({ ...NUDGES, vibrationPattern: [...NUDGES.vibrationPattern] }).catch(
  () => undefined,
);
