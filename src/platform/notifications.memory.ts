import {
  type Channel,
  type Delivered,
  type DeviceToken,
  type PushPermission,
} from './notifications.types';
import { onReset } from './resets';

export type { Channel, Delivered, DeviceToken, PushPermission } from './notifications.types';

const ASKABLE: PushPermission = { granted: false, canAskAgain: true };

const received = new Set<(delivered: Delivered) => void>();
const tapped = new Set<(tapped: Delivered) => void>();

/** Test controls and what the app asked of the platform. */
export const memoryNotifications = {
  /** The permission read; a function is called at each read, and may throw or wait. */
  permission: ASKABLE as PushPermission | (() => Promise<PushPermission>),
  /** What the system answers when asked; the permission becomes it. */
  answer: { granted: true, canAskAgain: false } as PushPermission | (() => Promise<PushPermission>),
  /** The device token; an Error is thrown instead of given. */
  token: { type: 'android', data: 'device-token-1' } as DeviceToken | Error,
  /** The tap that started the app. */
  last: null as Delivered | null,
  reads: 0,
  asks: 0,
  tokenReads: 0,
  channels: [] as Channel[],
  /** A notification arrives while the app is open. */
  receive(delivered: Delivered): void {
    for (const listener of [...received]) listener(delivered);
  },
  /** The person taps a notification while the app runs. */
  tap(delivered: Delivered): void {
    for (const listener of [...tapped]) listener(delivered);
  },
  listening(): { received: number; tapped: number } {
    return { received: received.size, tapped: tapped.size };
  },
  reset(): void {
    Object.assign(memoryNotifications, {
      permission: ASKABLE,
      answer: { granted: true, canAskAgain: false },
      token: { type: 'android', data: 'device-token-1' },
      last: null,
      reads: 0,
      asks: 0,
      tokenReads: 0,
    });
    // The channel is set up as the app's push code loads, once; what it asked stays.
    received.clear();
    tapped.clear();
  },
};

export async function readPushPermission(): Promise<PushPermission> {
  memoryNotifications.reads += 1;
  const { permission } = memoryNotifications;
  return typeof permission === 'function' ? permission() : permission;
}

export async function askPushPermission(): Promise<PushPermission> {
  memoryNotifications.asks += 1;
  const { answer } = memoryNotifications;
  const given = typeof answer === 'function' ? await answer() : answer;
  memoryNotifications.permission = given;
  return given;
}

export async function deviceToken(): Promise<DeviceToken> {
  memoryNotifications.tokenReads += 1;
  const { token } = memoryNotifications;
  if (token instanceof Error) throw token;
  return token;
}

export async function setUpNotifications(channel: Channel): Promise<void> {
  memoryNotifications.channels.push(channel);
}

export function onNotification(listener: (delivered: Delivered) => void): () => void {
  const entry = (delivered: Delivered) => listener(delivered);
  received.add(entry);
  return () => received.delete(entry);
}

export function onNotificationTap(listener: (tapped: Delivered) => void): () => void {
  const entry = (delivered: Delivered) => listener(delivered);
  tapped.add(entry);
  return () => tapped.delete(entry);
}

export async function lastNotificationTap(): Promise<Delivered | null> {
  return memoryNotifications.last;
}

onReset('notifications', () => memoryNotifications.reset(), 'phone');
