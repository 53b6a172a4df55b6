import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { gate } from '../../jest/gate';
import { settle, untilQuiet } from '../../jest/until';
import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub } from '../../standin/server';
import { PAIR_WORDS } from '../link/api';
import { currentHub, setCurrentHub } from '../link/hub';
import { setLockGate } from '../link/lockGate';
import { CODE_WORDS } from '../link/pairCode';
import * as updates from '../link/updates';
import { asked } from '../platform/ask.memory';
import { overrideBuildSettings } from '../platform/buildSettings';
import { memoryCamera } from '../platform/camera.memory';
import { haptics } from '../platform/haptics.memory';
import { links } from '../platform/links.memory';
import { memoryNotifications } from '../platform/notifications.memory';
import * as reads from '../store/reads';
import { TROUBLE_WORDS } from './scanWords';
import * as store from '../store/store';

/**
 * Read each time startUp is called, so a test can set it to true before it draws the app.
 */
const mockStart = { paired: false };
jest.mock('../shell/startup', () => ({ startUp: async () => mockStart.paired }));

/**
 * Required here and not imported, since imports run before mockStart has its value.
 */
const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

let hub: StandinHub;
let door: StandinRelay;

beforeAll(async () => {
  // Made before the hub, which takes its doors when it starts; the door's id later goes into codes
  // that offer the relay.
  door = relayDoor();
  hub = await startHub({ doors: [door] });
});
afterAll(() => hub.close());
beforeEach(() => {
  overrideBuildSettings({ relayUrl: hub.url });
  mockStart.paired = false;
  hub.seen.length = 0;
  // An allowed camera is the starting point; tests about permission change it before they open the
  // app.
  memoryCamera.setAccess({ granted: true, canAskAgain: false });
});
// Puts the real store, read and update functions back, so that a replaced one does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

/** A fresh one-time code of the stand-in, as the Mac shows it. */
function codeText(where: { url?: string; relay?: boolean; mac?: string } = {}): string {
  // By default a code carries the hub's direct address and no relay; the relay's id is added only
  // on request.
  const { url = hub.url, relay = false, mac = 'Stand-in' } = where;
  return hub.hub.pairing.pairText(hub.hub.pairing.newCode(), {
    ...(url ? { url } : {}),
    ...(relay ? { relay: door.id } : {}),
    mac,
  });
}

/** The link's query as the root stack hands it to the pairing screen. */
function paramsOf(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text.slice(text.indexOf('?') + 1)));
}

/**
 * The hub also sees other requests, such as the main screen's reads, so the pairing calls are
 * picked out before they are counted.
 */
const pairCalls = () => hub.seen.filter((seen) => seen.url === '/phone/pair');
const routes = () => rootRef.getRootState()?.routes.map(({ name }) => name);

async function openApp() {
  render(<App />);
  await act(async () => undefined);
}

/**
 * Opens the scanner with whatever camera access is set by then; a test that wants another sets it
 * before calling this.
 */
async function scanner() {
  await openApp();
  fireEvent.press(screen.getByRole('button', { name: 'Scan the Code' }));
  expect(screen.getByTestId('scanner')).toBeOnTheScreen();
}

async function show(text: string) {
  // The async act lets work that needs only settled promises finish. A hub's answer takes longer,
  // which is why tests that pair go on to wait with settle.
  await act(async () => memoryCamera.show(text));
}

test('the intro tells the three steps and leads to the scanner or to a typed key', async () => {
  await openApp();
  expect(screen.getByText('Pair this phone with your computer')).toBeOnTheScreen();
  for (const step of [
    'Open Tolvo on your computer',
    'Go to Settings › Phones',
    'Point this phone at the code',
  ]) {
    expect(screen.getByText(step)).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Use a Key Instead' }));
  await act(async () => undefined);
  expect(rootRef.getCurrentRoute()?.name).toBe('Connect');
});

// The three states are a refusal that may be asked again, no access known yet, and a refusal for
// good, which only the system settings can change.
test.each([
  [{ granted: false, canAskAgain: true }, 'Allow camera'],
  [undefined, 'Allow camera'],
  [{ granted: false, canAskAgain: false }, 'Open Settings'],
])(
  'without the camera (%j) the square holds "%s", and the camera is never asked for by itself',
  async (access, label) => {
    memoryCamera.setAccess(access);
    await scanner();
    expect(memoryCamera.live()).toBe(0);
    // The scanner is open by now, and still nothing has been asked: the question waits for the
    // press.
    expect(memoryCamera.asks).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => undefined);
    if (label === 'Allow camera') {
      expect(memoryCamera.asks).toBe(1);
      // The grant starts the camera by itself, without a further press.
      expect(memoryCamera.live()).toBe(1);
    } else {
      expect(links.settingsOpened).toBe(1);
    }
  },
);

const NO_CAMERA = { granted: false, canAskAgain: true };

// Each row's third entry is a function, run inside the test. The in-memory modules are thus
// changed for that test alone, and not when the table is built.
test.each([
  [
    'asking finds no camera to open',
    NO_CAMERA,
    () => {
      memoryCamera.answer = NO_CAMERA;
      memoryCamera.askTrouble = 'camera';
    },
    'Allow camera',
    TROUBLE_WORDS.camera,
  ],
  [
    'the camera may be allowed only where no page opens',
    { granted: false, canAskAgain: false },
    () => (links.settingsPlace = 'the site settings'),
    'Open Settings',
    'Allow the camera in the site settings.',
  ],
])('when %s, the press says so on the card', async (_, access, given, label, words) => {
  memoryCamera.setAccess(access);
  given();
  await scanner();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => undefined);
  expect(screen.getByTestId('pair-error')).toHaveTextContent(words);
  expect(memoryCamera.live()).toBe(0);
  // Neither row opens a settings page: the first only asks for the camera, the second has just a
  // place to name.
  expect(links.settingsOpened).toBe(0);
});

test('a camera that opens on a later press clears what the card said about it', async () => {
  memoryCamera.setAccess(NO_CAMERA);
  memoryCamera.answer = NO_CAMERA;
  memoryCamera.askTrouble = 'camera';
  await scanner();
  fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
  await act(async () => undefined);
  expect(screen.getByTestId('pair-error')).toHaveTextContent(TROUBLE_WORDS.camera);
  // From here the same press succeeds: the camera is granted and the trouble is withdrawn.
  memoryCamera.answer = { granted: true, canAskAgain: false };
  memoryCamera.askTrouble = undefined;
  fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
  await act(async () => undefined);
  // The words said that no camera could be opened, which is no longer true once it runs.
  expect(screen.queryByTestId('pair-error')).toBeNull();
  expect(memoryCamera.live()).toBe(1);
});
test.each([
  ['camera', TROUBLE_WORDS.camera],
  ['reader', TROUBLE_WORDS.reader],
] as const)(
  'a live camera whose %s cannot start says so, and a link still pairs',
  async (trouble, words) => {
    // With notifications already granted there is nothing to ask, so the pairing ends on the main
    // screen and not on the page for them.
    memoryNotifications.permission = { granted: true, canAskAgain: false };
    await scanner();
    await act(async () => memoryCamera.fail(trouble));
    expect(screen.getByTestId('pair-error')).toHaveTextContent(words);
    expect(screen.getByRole('button', { name: 'Use a Key Instead' })).toBeOnTheScreen();
    // A link needs no camera, so this way must stay open when the camera or its reader has failed.
    await act(async () => rootRef.navigate('Pair', paramsOf(codeText())));
    await act(async () => asked[0].answer('Pair'));
    await settle(() => expect(routes()).toEqual(['Main']));
    await untilQuiet(hub.seen);
  },
);

test('the camera runs only while the scanner is in front', async () => {
  await scanner();
  expect(memoryCamera.live()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Use a Key Instead' }));
  await act(async () => undefined);
  // The scanner stays in the stack beneath the key screen, so losing the front is enough to stop
  // the camera; going back starts it again without a press.
  expect(memoryCamera.live()).toBe(0);
  await act(async () => rootRef.goBack());
  expect(memoryCamera.live()).toBe(1);
});

test('a scanned code pairs, then the steps follow in order and the stack holds only the next page', async () => {
  const order: string[] = [];
  const note = (name: string) => order.push(name);
  const reset = jest.spyOn(store, 'resetStore');
  // Replaced and not just watched, so that the list holds the calls themselves and the store is
  // left alone.
  reset.mockImplementation(() => note('resetStore'));
  jest.spyOn(reads, 'rereadPosts').mockImplementation(async () => void note('rereadPosts'));
  jest.spyOn(updates, 'checkUpdates').mockImplementation(async (forced) => {
    note(`checkUpdates(${forced})`);
  });
  memoryNotifications.permission = () => {
    // Writes down the haptics given up to this moment, which shows that the success was felt
    // before the permission was read.
    note(`pushState after ${haptics.given.join(',')}`);
    return Promise.resolve({ granted: false, canAskAgain: true });
  };
  await scanner();
  const answer = gate();
  // The hub's answer is held until the gate opens, which leaves time to see the words shown while
  // pairing.
  hub.stage('POST', '/phone/pair', { handled: true, held: answer.held });
  await show(codeText());
  expect(screen.getByText('Pairing with Stand-in')).toBeOnTheScreen();
  answer.open();
  // Notifications are not granted but may still be asked for, so their page comes next. Tests
  // below show that a grant, or a refusal for good, leads to the main screen.
  await settle(() => expect(routes()).toEqual(['Notify']));
  expect(order).toEqual([
    'resetStore',
    'rereadPosts',
    'checkUpdates(true)',
    'pushState after success',
  ]);
  expect(rootRef.getRootState()?.index).toBe(0);
  expect(currentHub()).toMatchObject({ url: hub.url, mac: 'Stand-in', phone: expect.any(String) });
  expect(pairCalls()).toHaveLength(1);
});

test.each([
  ['the same address keeps the lists', () => hub.url, 0],
  ['another address drops them', () => 'https://other.tail.ts.net', 1],
])('pairing again: %s', async (_, address, resets) => {
  // The address is a function because the table is built before the hub has started and has a url.
  setCurrentHub({ url: address(), token: 'full-key', mac: 'Studio', phone: 'ph-old' });
  memoryNotifications.permission = { granted: true, canAskAgain: false };
  const reset = jest.spyOn(store, 'resetStore');
  await scanner();
  await show(codeText());
  if (resets) {
    // Another Mac is replaced only once the person says so.
    expect(asked.map(({ title }) => title)).toEqual([`Pair with ${hub.url.slice(7)}?`]);
    await act(async () => asked[0].answer('Replace'));
  }
  await settle(() => expect(routes()).toEqual(['Main']));
  // The main screen's first reads land before the resets are counted.
  await untilQuiet(hub.seen);
  expect(reset).toHaveBeenCalledTimes(resets);
});

test('a code that would replace another Mac is not paired while the person says no, and not asked again while it stays in view', async () => {
  setCurrentHub({ url: 'https://studio.tail.ts.net', token: 'tp1.a.b', mac: 'Studio', phone: 'p' });
  await scanner();
  const text = codeText();
  await show(text);
  // A camera reads a code in view again and again; a second reading while the question is open
  // must not open another.
  await show(text);
  expect(asked).toHaveLength(1);
  expect(asked[0].message).toContain('It replaces Studio, the Mac paired now.');
  // The person holds a code up to the camera: there is no link to speak of.
  expect(asked[0].message).toMatch(/^This code pairs this phone with /);
  expect(asked[0].message).not.toMatch(/link/i);
  expect(asked[0].buttons).toEqual([
    { text: 'Cancel', style: 'cancel' },
    { text: 'Replace', style: 'destructive' },
  ]);
  await act(async () => asked[0].answer('Cancel'));
  // The answer no is remembered for this text, so one more reading of it brings no new question.
  await show(text);
  expect(asked).toHaveLength(1);
  expect(pairCalls()).toEqual([]);
  expect(currentHub()?.url).toBe('https://studio.tail.ts.net');
});

test('a first pairing by scan asks nothing', async () => {
  await scanner();
  await show(codeText());
  await settle(() => expect(routes()).toEqual(['Notify']));
  // No Mac is paired yet, so there is none to replace and nothing to confirm.
  expect(asked).toEqual([]);
});

// The first five rows fail on what the code says or lacks. The used-up code is turned down by the
// hub, and the last row's address is one where no Mac is expected to answer.
test.each([
  ['a text that is no code', 'https://example.com/', CODE_WORDS.notOurs],
  ['a newer code', 'tolvo://pair?c=K&v=2', CODE_WORDS.newer],
  ['a code without its key', 'tolvo://pair?u=https%3A%2F%2Fa.tail.ts.net', CODE_WORDS.noKey],
  ['an address that isn’t secure', 'tolvo://pair?c=K&u=http%3A%2F%2Fmac.lan', CODE_WORDS.insecure],
  ['a code with no way to the Mac', 'tolvo://pair?c=K', PAIR_WORDS.noWay],
  ['a used-up code', 'tolvo://pair?c=used&u=HUB', PAIR_WORDS.spent],
  [
    'a Mac that cannot be reached',
    'tolvo://pair?c=K&u=http%3A%2F%2F127.0.0.1%3A9&n=Mini',
    PAIR_WORDS.unreached('Mini'),
  ],
])('%s shows its words on the card, felt once, and nothing is stored', async (_, text, words) => {
  await scanner();
  // HUB stands in the table because the hub's url is not known when the table is built. It is
  // encoded, as it becomes a value within the code's query.
  await show(text.replace('HUB', encodeURIComponent(hub.url)));
  await settle(() => expect(screen.getByTestId('pair-error')).toHaveTextContent(words));
  // Compares the whole list, so a failure felt twice would not pass.
  expect(haptics.given).toEqual(['error']);
  expect(currentHub()).toBeUndefined();
  // The screen stays usable: a good code still pairs.
  await show(codeText());
  await settle(() => expect(routes()).toEqual(['Notify']));
});

test('a link is confirmed with its question, turns the scanner on and pairs; its params are cleared', async () => {
  memoryNotifications.permission = { granted: false, canAskAgain: false };
  await openApp();
  // The code offers the relay as well, yet the question names the direct address.
  const text = codeText({ relay: true });
  await act(async () => rootRef.navigate('Pair', paramsOf(text)));
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({
    title: `Pair with ${hub.url.slice(7)}?`,
    cancelable: true,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Pair', style: 'default' },
    ],
  });
  // Checked while the question is still open: the link is taken out of the route as soon as it is
  // read, so it cannot be read from there again. toEqual treats an undefined entry and an absent
  // one alike.
  expect(rootRef.getCurrentRoute()?.params).toEqual({
    c: undefined,
    u: undefined,
    h: undefined,
    n: undefined,
    v: undefined,
  });
  // The link alone changes nothing on the page; the scanner comes only with the answer.
  expect(screen.getByTestId('intro')).toBeOnTheScreen();
  await act(async () => asked[0].answer('Pair'));
  await settle(() => expect(routes()).toEqual(['Main']));
  await untilQuiet(hub.seen);
  expect(pairCalls()).toHaveLength(1);
});

test('a link turned down pairs nothing, and a link that cannot be read shows its words without a question', async () => {
  await openApp();
  await act(async () => rootRef.navigate('Pair', paramsOf(codeText())));
  // Answered without naming a button, which must count as a no just like Cancel.
  await act(async () => asked[0].answer());
  expect(pairCalls()).toEqual([]);
  expect(screen.getByTestId('intro')).toBeOnTheScreen();

  // Version 9 is turned down on reading, so the only question is still the one from the first
  // link.
  await act(async () => rootRef.navigate('Pair', { c: 'K', v: '9' }));
  expect(asked).toHaveLength(1);
  expect(screen.getByTestId('pair-error')).toHaveTextContent(CODE_WORDS.newer);
});

test('a link that comes while a scanned code pairs waits, and is asked about on a fresh pairing screen', async () => {
  memoryNotifications.permission = { granted: true, canAskAgain: false };
  await scanner();
  const answer = gate();
  // Holds the first pairing open, so that the link and another code both arrive in the middle of
  // it.
  hub.stage('POST', '/phone/pair', { handled: true, held: answer.held });
  await show(codeText());
  const link = paramsOf(codeText({ mac: 'Mini' }));
  await act(async () => rootRef.navigate('Pair', link));
  // This code is dropped and not kept for later: in the end there is one pairing call and one
  // question, and that question is about the link.
  await act(async () => memoryCamera.show(codeText({ mac: 'Other' })));
  expect(asked).toEqual([]);
  answer.open();

  await settle(() => expect(asked).toHaveLength(1));
  await untilQuiet(hub.seen);
  // The finished pairing put the main screen alone in the stack, and the waiting link then opened
  // a new pairing screen above it.
  expect(routes()).toEqual(['Main', 'Pair']);
  expect(rootRef.getCurrentRoute()?.params).toMatchObject({ c: undefined });
  expect(asked[0].message).toContain('It calls itself Mini.');
  expect(pairCalls()).toHaveLength(1);
});

test('opened to pair again, the screen starts on the scanner', async () => {
  // Start-up now reports a pairing, so the pairing screen is opened by a navigate and not shown as
  // the first page.
  mockStart.paired = true;
  await openApp();
  await act(async () => rootRef.navigate('Pair', { again: true }));
  expect(screen.getByTestId('scanner')).toBeOnTheScreen();
  expect(screen.getByText('Scan the code on your computer')).toBeOnTheScreen();
});

test('a link opened while the app is locked is asked about only after the unlock', async () => {
  // The lock is a promise that the test resolves itself, so it decides when the unlock happens.
  let unlock: () => void = () => undefined;
  const unlocked = new Promise<void>((resolve) => (unlock = resolve));
  setLockGate(() => unlocked);
  try {
    await openApp();
    await act(async () => rootRef.navigate('Pair', paramsOf(codeText())));
    // The link has reached the screen, but its question may not show while the app is locked.
    expect(asked).toEqual([]);
    await act(async () => unlock());
    expect(asked.map(({ title }) => title)).toEqual([`Pair with ${hub.url.slice(7)}?`]);
  } finally {
    // Taken away even when an expectation fails, since a gate left behind would hold up links in
    // later tests.
    setLockGate(undefined);
  }
});
