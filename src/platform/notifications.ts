/*
 * Puts expo-notifications behind the app's own types. Both permission calls pass through one
 * conversion, and arriving notifications, taps and the last tap through another, so callers get
 * the same shapes whichever way the news came. The module keeps no state: the handler, channel and
 * listeners are held by the library, and each listener function gives back the call that removes
 * it.
 */
import * as Notifications from 'expo-notifications';

import {
  type Channel,
  type Delivered,
  type DeviceToken,
  type PushPermission,
} from './notifications.types';

export type { Channel, Delivered, DeviceToken, PushPermission } from './notifications.types';

/**
 * Arrays are objects too, so they are ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const permission: PushPermission = {
    granted: status.granted,
    canAskAgain: status.canAskAgain,
  };
  // Undefined without an ios part, and possibly null within one; either way alerts stays absent,
  // which differs from false. So granted true with allowsAlert false reads as granted, alerts
  // false.
  const alerts = status.ios?.allowsAlert;
  if (typeof alerts === 'boolean') permission.alerts = alerts;
  return permission;
}

export function deliveredOf(notification: Notifications.Notification): Delivered {
  const { identifier, content } = notification.request;
  // Widened to unknown so that its shape is checked at run time rather than taken from the
  // library's types.
  const trigger: unknown = notification.request.trigger;
  const delivered: Delivered = { id: identifier };
  // A trigger of type date with a payload gives none, and neither does a push whose payload is
  // missing, null or an array.
  if (isRecord(trigger) && trigger.type === 'push' && isRecord(trigger.payload)) {
    delivered.payload = trigger.payload;
  }
  if (isRecord(content.data)) delivered.data = content.data;
  return delivered;
}

export async function readPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/**
 * Asks iOS for alerts alone, in line with a handler that sets no badge and a channel without
 * sound.
 */
export async function askPushPermission(): Promise<PushPermission> {
  return permissionOf(
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: false },
    }),
  );
}

// The device's own token for the push service, never a token of a push relay in between: the
// hub sends its pushes itself.
export async function deviceToken(): Promise<DeviceToken> {
  // A failure to get the token rejects to the caller; nothing is caught here.
  const token = await Notifications.getDevicePushTokenAsync();
  return { type: token.type, data: token.data };
}

export async function setUpNotifications(channel: Channel): Promise<void> {
  // Registered before the first await, so it is in place as soon as this function is called, even
  // if making the channel then fails. With every flag false, a notification arriving in the open
  // app reaches only the listeners.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Android fixes a channel's sound and vibration when it is first created; later changes to them
  // need a new channel id.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    sound: null,
    enableVibrate: true,
    vibrationPattern: channel.vibrationPattern,
  });
}

export function onNotification(listener: (delivered: Delivered) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(deliveredOf(notification)),
  );
  return () => subscription.remove();
}

export function onNotificationTap(listener: (tapped: Delivered) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(deliveredOf(response.notification)),
  );
  return () => subscription.remove();
}

/**
 * Null when the library has no response to give.
 */
export async function lastNotificationTap(): Promise<Delivered | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? deliveredOf(response.notification) : null;
}
