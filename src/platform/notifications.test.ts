import * as Notifications from 'expo-notifications';

// Jest lifts this call above the imports, so the real package is never loaded. AndroidImportance
// needs a value here because set-up reads HIGH from it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// The phone's version itself, not the stand-in the tests run against.
const phone = jest.requireActual('./notifications') as typeof import('./notifications');

/**
 * Only the fields that deliveredOf reads matter, hence the cast through unknown.
 */
const notification = (trigger: unknown, data: unknown) =>
  ({
    date: 0,
    request: { identifier: 'n-1', content: { data }, trigger },
  }) as unknown as Notifications.Notification;

test('a notification that arrives while the app is open is neither shown, listed, sounded nor counted', async () => {
  await phone.setUpNotifications({
    id: 'nudges',
    name: 'Reviews and questions',
    vibrationPattern: [0, 120],
  });
  // Set-up registers the handler as its first call, so it can be taken from the mock and run as
  // the system would run it.
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  await expect(handler?.handleNotification(notification(null, {}))).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('nudges', {
    name: 'Reviews and questions',
    importance: 4,
    sound: null,
    enableVibrate: true,
    vibrationPattern: [0, 120],
  });
});

// The third row carries a payload on a date trigger: the type decides, so that payload must not
// come through.
test.each([
  ['a push with a payload', { type: 'push', payload: { n: 'a', c: 'b' } }, { n: 'x' }, true],
  ['a push without one', { type: 'push' }, { n: 'x' }, false],
  ['a local notification', { type: 'date', payload: { n: 'a' } }, { n: 'x' }, false],
])('%s hands over its payload only when it has one, and its data', (_, trigger, data, payload) => {
  const delivered = phone.deliveredOf(notification(trigger, data));
  expect(delivered).toEqual({
    id: 'n-1',
    data,
    ...(payload ? { payload: { n: 'a', c: 'b' } } : {}),
  });
});

// An allowsAlert of null means no answer, so no alerts field is expected, while false must come
// through as false. The Android importance is not read at all.
test.each([
  [
    { granted: true, canAskAgain: true, ios: { allowsAlert: false } },
    { granted: true, canAskAgain: true, alerts: false },
  ],
  [
    { granted: true, canAskAgain: true, ios: { allowsAlert: null } },
    { granted: true, canAskAgain: true },
  ],
  [
    { granted: false, canAskAgain: false, android: { importance: 0 } },
    { granted: false, canAskAgain: false },
  ],
])('the permission %j is read as %j; the question asks for alerts only', async (status, read) => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(status as never);
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(status as never);
  await expect(phone.readPushPermission()).resolves.toEqual(read);
  await expect(phone.askPushPermission()).resolves.toEqual(read);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: false, allowSound: false },
  });
});
