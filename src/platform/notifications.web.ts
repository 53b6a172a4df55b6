import {
  type Channel,
  type Delivered,
  type DeviceToken,
  type PushPermission,
} from './notifications.types';

export type { Channel, Delivered, DeviceToken, PushPermission } from './notifications.types';

// The browser build asks the browser's own notification permission, so the onboarding behaves
// as on a phone; it has no push service the hub could send to, so no token is ever given.

function permissionOf(state: string | undefined): PushPermission {
  if (state === 'granted') return { granted: true, canAskAgain: false };
  return { granted: false, canAskAgain: state === 'default' };
}

const browserPermission = (): string | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification.permission;

export async function readPushPermission(): Promise<PushPermission> {
  return permissionOf(browserPermission());
}

export async function askPushPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return permissionOf(undefined);
  return permissionOf(await Notification.requestPermission());
}

export async function deviceToken(): Promise<DeviceToken> {
  throw new Error('The browser build has no push service.');
}

export async function setUpNotifications(_channel: Channel): Promise<void> {}

export function onNotification(_listener: (delivered: Delivered) => void): () => void {
  return () => undefined;
}

export function onNotificationTap(_listener: (tapped: Delivered) => void): () => void {
  return () => undefined;
}

export async function lastNotificationTap(): Promise<Delivered | null> {
  return null;
}
