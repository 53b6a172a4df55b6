/** The notification permission as the platform reports it. */
export interface PushPermission {
  granted: boolean;
  /** Whether the system may still show its own question. */
  canAskAgain: boolean;
  /** Whether alerts are allowed, where the record says (iOS); absent where it does not. */
  alerts?: boolean;
}

/** The device's own push token, with the push service's type ("android", "ios", …). */
export interface DeviceToken {
  type: string;
  data: unknown;
}

/** A notification that arrived or was tapped, in the app's terms. */
export interface Delivered {
  /** The notification's identifier. */
  id: string;
  /** The push payload, when a push with one brought it. */
  payload?: Record<string, unknown>;
  /** The notification content's data. */
  data?: Record<string, unknown>;
}

/** The Android channel the app's pushes arrive on. */
export interface Channel {
  id: string;
  name: string;
  /** Off, then on, in ms, from the start. */
  vibrationPattern: number[];
}

/** Push notifications. A platform without them reports a permission it cannot give. */
export interface NotificationsSeam {
  /** The permission, read without asking. */
  readPushPermission(): Promise<PushPermission>;
  /** Asks for the permission (alerts only: no sound, no badge) and gives the answer. */
  askPushPermission(): Promise<PushPermission>;
  /** The device's push token; fails where there is none. */
  deviceToken(): Promise<DeviceToken>;
  /**
   * Sets up the channel (at high importance, without sound) and a handler under which a
   * notification that arrives while the app is open is neither shown, listed, sounded nor
   * counted on the badge.
   */
  setUpNotifications(channel: Channel): Promise<void>;
  /** Calls the listener for each notification that arrives while the app is open. */
  onNotification(listener: (delivered: Delivered) => void): () => void;
  /** Calls the listener for each notification the person taps. */
  onNotificationTap(listener: (tapped: Delivered) => void): () => void;
  /** The tap that started or last woke the app, if any. */
  lastNotificationTap(): Promise<Delivered | null>;
}
