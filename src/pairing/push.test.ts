import { startHub, type StandinHub } from '../../standin/server';
import { stillClock } from '../../jest/stillClock';
import { gate } from '../../jest/gate';
import { until, untilAnswered } from '../../jest/until';
import { setCurrentHub } from '../link/hub';
import { type Hub } from '../link/hubRecord';
import { type Post } from '../link/wire/records';
import { appState } from '../platform/appState.memory';
import { memoryNotifications } from '../platform/notifications.memory';
import { nudgeOf, watchNudges } from '../store/nudges';
import { getState } from '../store/store';
import {
  keepPush,
  NUDGES,
  pageAfterPair,
  pushState,
  pushTokenOf,
  REGISTER_MS,
  stateOf,
  turnOnPush,
  watchPush,
  type PushState,
} from './push';

/**
 * Months count from zero here, so this is 2 April 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 3, 2, 10, 0);
const KEY_A = `tp1.00000000000000aa.${'A'.repeat(43)}`;
const KEY_B = `tp1.00000000000000bb.${'B'.repeat(43)}`;
const ON = { granted: true, canAskAgain: false };
const OFF = { granted: false, canAskAgain: false };

let hub: StandinHub;
let stops: (() => void)[] = [];

beforeAll(async () => {
  hub = await startHub();
  // Each key is tied to the phone id that pairAs writes into the record for it, so the phone in
  // the hub's records shows which pairing a request came from.
  hub.hub.pairing.keys.set(KEY_A, { phone: 'ph-a', name: 'A' });
  hub.hub.pairing.keys.set(KEY_B, { phone: 'ph-b', name: 'B' });
});
afterAll(() => hub.close());

beforeEach(() => {
  stillClock(NOW);
  hub.push.reset();
  // Emptied in place, so the hub and the tests go on sharing one array.
  hub.seen.length = 0;
  // Allowed is the starting point; a test about refusal sets its own permission.
  memoryNotifications.permission = ON;
});
afterEach(() => {
  // A watcher left running would answer the next test's return to the front with a step of its own
  // and spoil its counts.
  for (const stop of stops) stop();
  stops = [];
  jest.useRealTimers();
});

/**
 * Makes a pairing current without any pairing exchange. Leaving the phone undefined gives a record
 * with no phone id, and `at` lets the same hub be reached under a second address.
 */
function pairAs(phone: 'ph-a' | 'ph-b' | undefined, at: string = hub.url): Hub {
  const record: Hub = { url: at, token: phone === 'ph-b' ? KEY_B : KEY_A, mac: 'Studio' };
  if (phone) record.phone = phone;
  setCurrentHub(record);
  return record;
}

function watch(): void {
  stops.push(watchPush());
}

/** Every step queued so far has run once this one has. */
const drained = () => keepPush().catch(() => undefined);

// Nothing is called here: importing ./push has already set the channel up. Comparing the whole
// list also shows that it was set up once.
test('the channel the pushes arrive on is set up as the push code loads', () => {
  expect(memoryNotifications.channels).toEqual([
    { id: 'nudges', name: 'Reviews and questions', vibrationPattern: [0, 120] },
  ]);
  expect(NUDGES.id).toBe('nudges');
});

// A granted permission is "off" when alerts is exactly false; a missing alerts field still counts
// as on. Whether the phone may ask again matters just when nothing is granted.
test.each([
  [{ granted: true, canAskAgain: false }, 'on'],
  [{ granted: true, canAskAgain: true, alerts: true }, 'on'],
  [{ granted: true, canAskAgain: true, alerts: false }, 'off'],
  [{ granted: false, canAskAgain: true }, 'ask'],
  [{ granted: false, canAskAgain: false }, 'off'],
])('the permission %j is the state "%s"', (permission, state) => {
  expect(stateOf(permission)).toBe(state);
});

// Android keeps the token's case and gets a prefix, while iOS is lowercased without one. The last
// row has a known type but data that is not a string, so there is nothing to send.
test.each([
  [{ type: 'android', data: 'AbC:1' }, 'fcm:AbC:1'],
  [{ type: 'ios', data: 'ABCDEF01' }, 'abcdef01'],
  [{ type: 'web', data: 'x' }, undefined],
  [{ type: 'android', data: { endpoint: 'x' } }, undefined],
])('the device token %j goes to the hub as %s', (token, sent) => {
  expect(pushTokenOf(token)).toBe(sent);
});

test('a notification’s two texts come from the push payload, else from its data, and only with a phone id', () => {
  pairAs('ph-a');
  const payload = { n: 'a-101', c: 'p' };
  const data = { n: 'a-102', c: 'd' };
  expect(nudgeOf({ id: '1', payload, data })).toEqual(payload);
  expect(nudgeOf({ id: '1', data })).toEqual(data);
  // Both texts must be strings: the number in `c` makes the whole notification count as foreign,
  // even though `n` is fine.
  expect(nudgeOf({ id: '1', data: { n: 'a-102', c: 3 } })).toBeUndefined();
  pairAs(undefined);
  expect(nudgeOf({ id: '1', data })).toBeUndefined();
});

test('ten returns to the front in an hour register once; a day later one more goes out', async () => {
  pairAs('ph-a');
  watch();
  for (let i = 0; i < 10; i += 1) {
    // Steps of 360000 ms are six minutes, so the tenth return comes 54 minutes after the first.
    // Each later step finds the same address, phone and token registered less than a day ago and
    // sends nothing.
    jest.setSystemTime(NOW + i * 360000);
    appState.to('active');
    await drained();
  }
  expect(hub.push.registered).toEqual([{ token: 'fcm:device-token-1', phone: 'ph-a' }]);

  // Exactly one day after the registration. The limit holds while the age is below REGISTER_MS, so
  // an age equal to it already lets a new one out.
  jest.setSystemTime(NOW + REGISTER_MS);
  appState.to('active');
  // The second return adds no request: its step waits for the first one, which by then has renewed
  // the registration time.
  appState.to('active');
  await drained();
  expect(hub.push.registered).toHaveLength(2);
});

// The clock stands still throughout, so the day limit would block these if it looked at time
// alone. It applies per address, phone id and token, and each pairing here changes one of the
// first two.
test('a new pairing registers at its first step, though the last registration is under a day old', async () => {
  pairAs('ph-a');
  await keepPush();
  pairAs('ph-b');
  await keepPush();
  // The same phone and token at another address is another registration too.
  pairAs('ph-b', hub.url.replace('127.0.0.1', 'localhost'));
  await keepPush();
  expect(hub.push.registered.map(({ phone }) => phone)).toEqual(['ph-a', 'ph-b', 'ph-b']);
});

test('a new device token registers again', async () => {
  pairAs('ph-a');
  await keepPush();
  // The token is the third part of what identifies a registration, so a change in it goes out at
  // once despite the day limit.
  memoryNotifications.token = { type: 'android', data: 'device-token-2' };
  await keepPush();
  expect(hub.push.registered.map(({ token }) => token)).toEqual([
    'fcm:device-token-1',
    'fcm:device-token-2',
  ]);
});

test('notifications turned off clear once; on again and off again clear once more', async () => {
  pairAs('ph-a');
  watch();
  await drained();
  memoryNotifications.permission = OFF;
  // Four returns queue four steps. The first clear is remembered for this pairing, so the other
  // three find nothing to do.
  for (let i = 0; i < 4; i += 1) appState.to('active');
  await drained();
  expect(hub.push.cleared).toEqual([{ phone: 'ph-a' }]);

  // The clear also dropped the remembered registration, so this one goes out within the same day.
  // Registering in turn forgets the clear, which is what lets the next "off" reach the hub.
  memoryNotifications.permission = ON;
  appState.to('active');
  await drained();
  memoryNotifications.permission = OFF;
  appState.to('active');
  appState.to('active');
  await drained();
  expect(hub.push.registered).toHaveLength(2);
  expect(hub.push.cleared).toHaveLength(2);
});

test('a clear counts for the pairing it was sent to, though another pairing is current when it ends', async () => {
  memoryNotifications.permission = OFF;
  pairAs('ph-a');
  const answer = gate();
  // The hub records the clear but holds back its answer, which leaves the step in flight while the
  // pairing changes.
  hub.stage('PUT', '/phone/push', { handled: true, held: answer.held });
  const first = keepPush();
  await until(() => expect(hub.push.cleared).toHaveLength(1));
  pairAs('ph-b');
  answer.open();
  await first;
  await keepPush();
  // The first clear is remembered under ph-a, read before the request was sent. Had the pairing
  // been read after the answer, ph-b would count as cleared and its own clear would be skipped.
  expect(hub.push.cleared).toEqual([{ phone: 'ph-a' }, { phone: 'ph-b' }]);
});

test('a failing step does not stop the lane, and what failed is tried at the next step', async () => {
  pairAs('ph-a');
  memoryNotifications.permission = () => Promise.reject(new Error('no permission service'));
  // A failed permission read is the one failure here that reaches the caller. The token and hub
  // failures below are absorbed, so those steps resolve and just leave nothing remembered.
  await expect(keepPush()).rejects.toThrow('no permission service');

  memoryNotifications.permission = ON;
  memoryNotifications.token = new Error('no push service');
  await keepPush();
  memoryNotifications.token = { type: 'android', data: 'device-token-1' };
  hub.stage('POST', '/phone/push/register', { status: 500, body: '{"error":"busy"}' });
  await keepPush();
  // Neither the missing token nor the hub's 500 counted as a registration, so the next step tries
  // again without waiting for a day to pass.
  expect(hub.push.registered).toEqual([]);

  await keepPush();
  expect(hub.push.registered).toHaveLength(1);

  memoryNotifications.permission = OFF;
  hub.stage('PUT', '/phone/push', { hangUp: true });
  await keepPush();
  // The first clear was cut off and is not remembered, so this step sends it again.
  await keepPush();
  expect(hub.push.cleared).toHaveLength(1);
});

// The test runner fails a test in which a rejection goes unhandled.
test('steps nobody waits for fail without an unhandled rejection', async () => {
  pairAs('ph-a');
  memoryNotifications.permission = () => Promise.reject(new Error('no permission service'));
  watch();
  appState.to('active');
  // The pairing screen's page: the state arrives as "on", then the step's own read fails.
  expect(await pageAfterPair(async () => 'on', keepPush)).toBe('Main');
  await drained();
  await untilAnswered(hub.seen);
  // One read each for the step watchPush queues, the return to the front, the step pageAfterPair
  // starts and the one drained() adds. The "on" given to pageAfterPair is handed in and reads
  // nothing.
  expect(memoryNotifications.reads).toBe(4);
});

test('a pairing without a phone id registers, clears and hears nothing', async () => {
  pairAs(undefined);
  expect(await pushState()).toBe('none');
  expect(await turnOnPush()).toBe('none');
  watch();
  // With a phone id this would call for a clear; without one the state is "none" before the
  // permission is even looked at.
  memoryNotifications.permission = OFF;
  appState.to('active');
  memoryNotifications.receive({ id: 'n1', data: { n: 'a-101', c: 'x' } });
  await drained();
  expect(memoryNotifications.asks).toBe(0);
  expect(hub.seen.filter(({ url }) => url.startsWith('/phone/push'))).toEqual([]);
  expect(hub.seen.filter(({ url }) => url.startsWith('/artifacts'))).toEqual([]);
});

test('turning notifications on registers at once when the answer is yes', async () => {
  pairAs('ph-a');
  memoryNotifications.permission = { granted: false, canAskAgain: true };
  expect(await turnOnPush()).toBe('on');
  // turnOnPush queues the registration without waiting for it, so the queue has to run dry before
  // the count.
  await drained();
  expect(hub.push.registered).toHaveLength(1);

  memoryNotifications.answer = { granted: false, canAskAgain: false };
  memoryNotifications.permission = { granted: false, canAskAgain: true };
  expect(await turnOnPush()).toBe('off');
});

test('a push heard while the app is open reads the waiting posts; other notifications read nothing', async () => {
  pairAs('ph-a');
  watch();
  await drained();
  const reads = () => hub.seen.filter(({ url }) => url.startsWith('/artifacts?status=pending'));
  memoryNotifications.receive({ id: 'n3', data: { other: 'thing' } });
  memoryNotifications.receive({ id: 'n1', data: { n: 'a-101', c: 'x' } });
  // Posts in the store mean that the read has finished, so the count of requests below is final.
  await until(() => expect(getState().posts.length).toBeGreaterThan(0));
  expect(reads()).toHaveLength(1);
});

describe('a tapped notification', () => {
  const TAP = { id: 'tap-1', data: { n: 'a-101', c: 'secret' } };

  // Takes the answers in order and then says true. A post is noted before its answer is given, so
  // a refused open still shows up in `posts`.
  function opener(answers: boolean[] = []) {
    const posts: string[] = [];
    const open = jest.fn(async (post: Post) => {
      posts.push(post.id);
      return answers.shift() ?? true;
    });
    return { open, posts };
  }

  test('that started the app opens its post once, also for a second main screen and a live tap of it', async () => {
    pairAs('ph-a');
    memoryNotifications.last = TAP;
    const { open, posts } = opener();
    stops.push(watchNudges(open));
    // The launching tap is offered to both watchers, and then again as a live tap with the same
    // id; between them they may open it once.
    stops.push(watchNudges(open));
    memoryNotifications.tap(TAP);
    await until(() => expect(posts).toEqual(['a-101']));
    stops.push(watchNudges(open));
    memoryNotifications.tap(TAP);
    await untilAnswered(hub.seen);
    expect(posts).toEqual(['a-101']);
    expect(hub.push.opened).toEqual([{ n: 'a-101', c: 'secret', phone: 'ph-a' }]);
  });

  // Four taps in turn: the hub hangs up, so nothing opens; the app's own open answers false; the
  // open succeeds; the last is ignored. A tap counts as dealt with after a successful open, not
  // before.
  test('whose open failed is taken again by a later tap', async () => {
    pairAs('ph-a');
    const { open, posts } = opener([false]);
    stops.push(watchNudges(open));
    hub.stage('POST', '/phone/push/open', { hangUp: true });
    memoryNotifications.tap(TAP);
    await until(() => expect(hub.push.opened.length + hub.seen.length).toBeGreaterThan(0));
    await untilAnswered(hub.seen);
    expect(posts).toEqual([]);

    memoryNotifications.tap(TAP);
    await until(() => expect(posts).toEqual(['a-101']));
    memoryNotifications.tap(TAP);
    await until(() => expect(posts).toEqual(['a-101', 'a-101']));
    memoryNotifications.tap(TAP);
    await untilAnswered(hub.seen);
    expect(posts).toEqual(['a-101', 'a-101']);
  });

  test('does nothing without a pairing that has a phone id, or after the main screen went', async () => {
    pairAs(undefined);
    const { open } = opener();
    const stop = watchNudges(open);
    memoryNotifications.tap(TAP);
    // The first tap came while watching but without a phone id, the second with a phone id but
    // after watching stopped, so each condition is tried alone.
    stop();
    pairAs('ph-a');
    memoryNotifications.tap(TAP);
    await untilAnswered(hub.seen);
    expect(open).not.toHaveBeenCalled();
    expect(hub.seen).toEqual([]);
  });
});

describe('the page after pairing', () => {
  // Hands back the unawaited page together with the spy, so a test can act while the page is still
  // being decided.
  const after = (state: () => Promise<PushState>, wait?: number) => {
    const onOn = jest.fn();
    return { page: pageAfterPair(state, onOn, wait), onOn };
  };

  test.each<[PushState, 'Notify' | 'Main', number]>([
    ['ask', 'Notify', 0],
    ['on', 'Main', 1],
    ['off', 'Main', 0],
    ['none', 'Main', 0],
  ])('a state "%s" leads to %s', async (state, page, registers) => {
    const { page: got, onOn } = after(async () => state);
    expect(await got).toBe(page);
    expect(onOn).toHaveBeenCalledTimes(registers);
  });

  // "Notify" is also the answer to a late state, so this shows that a failed read is not taken for
  // a late one.
  test('a failed read counts as "none"', async () => {
    expect(await after(() => Promise.reject(new Error('x'))).page).toBe('Main');
  });

  test('a state that comes late leads to the onboarding, and still registers when it is "on"', async () => {
    // The promise's executor replaces this placeholder as soon as the state is asked for, which
    // lets the test decide when the answer comes.
    let give: (state: PushState) => void = () => undefined;
    const { page, onOn } = after(() => new Promise((resolve) => (give = resolve)), 100);
    expect(await page).toBe('Notify');
    // The 100 ms wait is over and the page is settled, yet the read is still listened to, so the
    // late "on" starts the registration.
    give('on');
    await until(() => expect(onOn).toHaveBeenCalledTimes(1));
  });
});
