/*
 * Drives the new thread sheet inside a real navigation stack against a local hub that records
 * every request it gets. A test opens the sheet, types, presses Send and then checks three things:
 * the recorded POST bodies, the routes on the stack and what is drawn. Answers can be staged ahead
 * of a request to fail, or held behind a gate to keep a start running. Much of it follows the key
 * sent with each start, and when a repeated start keeps it or takes a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { gate } from '../../jest/gate';
import { NewThreadStack, stackRef, stackRoutes } from '../../jest/newThreadStack';
import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub, type Staged } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { NETWORK_FAILED } from '../link/http';
import { escapeKey } from '../platform/escapeKey.memory';
import { haptics } from '../platform/haptics.memory';
import { setState } from '../store/state';
import { type RootParams } from '../nav/routes';

/**
 * One hub serves the whole file, so whatever a test changes in its fixtures has to be put back.
 */
let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
// The record is emptied so that starts()[0] is the current test's own first start.
beforeEach(() => {
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  hub.seen.length = 0;
});

const ATLAS_APP = '/Users/robin/code/atlas-app';
/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The sheet opened over the screen under it, once its reads have landed. */
async function openSheet(params?: RootParams['NewChat']) {
  render(<NewThreadStack />);
  // The stack is rendered first, as the ref can only navigate once a container is mounted.
  await act(async () => stackRef.navigate('NewChat', params));
  await untilQuiet(hub.seen);
}

/**
 * Filters the record afresh on each call, in order of arrival, so it can be polled inside settle
 * and its index is the number of the attempt.
 */
const starts = () =>
  hub.seen.filter(({ method, url }) => method === 'POST' && url === '/desk/chats');
const keyOf = (at: number) => JSON.parse(starts()[at].body).key as string;
const field = () => screen.getByTestId('new-text');
const sendKey = () => screen.getByRole('button', { name: 'Send' });
const type = (words: string) => fireEvent.changeText(field(), words);

/**
 * Suits starts that are answered at once. Tests that hold the answer press Send themselves and
 * wait for the request to arrive instead.
 */
async function start() {
  fireEvent.press(sendKey());
  await untilQuiet(hub.seen);
}

test('a thread is started in the chosen place with the harness and lands in its chat, the threads read again', async () => {
  await openSheet();
  expect(screen.getByRole('header', { name: 'New Thread' })).toBeOnTheScreen();
  // atlas has two repos, so its first is named by itself; the default model shows its own level.
  expect(screen.getByRole('button', { name: 'atlas-app' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Large High' })).toBeOnTheScreen();

  // The outer spaces are deliberate: the body below must carry the text trimmed.
  type('  Add a dark header  ');
  // The answer waits for answer.open(), which leaves the sheet busy long enough to be looked at.
  const answer = gate();
  hub.stage('POST', '/desk/chats', { handled: true, held: answer.held });
  fireEvent.press(sendKey());
  await settle(() => expect(starts()).toHaveLength(1));
  // Busy while it runs: the field is closed and the key spins.
  expect(field().props.editable).toBe(false);
  expect(sendKey()).toBeDisabled();
  expect(haptics.given).toEqual(['impact']);
  const sent = starts()[0].body;
  const { key } = JSON.parse(sent);
  expect(key).toMatch(UUID);
  // The raw text is compared, so the order of the fields is checked as well as their values. The
  // key is random and therefore taken from the body itself.
  expect(sent).toBe(
    JSON.stringify({ cwd: ATLAS_APP, text: 'Add a dark header', harness: 'claude', key }),
  );

  answer.open();
  // The chat takes the sheet's place: NewChat is gone from the stack, so going back leads to Main.
  await settle(() =>
    expect(stackRoutes()).toEqual([
      { name: 'Main' },
      { name: 'Chat', params: { id: 't-new-1', title: 'atlas-app' } },
    ]),
  );
  await untilQuiet(hub.seen);
  expect(hub.seen.some(({ url }) => url.startsWith('/threads?'))).toBe(true);
  // Still the one impact from the press; success adds no haptic of its own.
  expect(haptics.given).toEqual(['impact']);
});

test('the picks go after the harness in one order, whatever order they were made in', async () => {
  await openSheet({ project: 'harbor' });
  expect(screen.getByRole('button', { name: 'harbor' })).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('new-harness'));
  // The Mac is picked before the model, yet the body must list model before host.
  fireEvent.press(screen.getByTestId('run-mac'));
  fireEvent.press(screen.getByRole('button', { name: 'Mini' }));
  fireEvent.press(screen.getByRole('button', { name: 'Small' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await settle(() => expect(stackRoutes()?.at(-1)?.name).toBe('NewChat'));
  // Small lists no level of its own and not the harness's either: only the other Mac shows.
  expect(screen.getByRole('button', { name: 'Small Mini' })).toBeOnTheScreen();

  type('Cache the icons');
  await start();
  const body = JSON.parse(starts()[0].body);
  // Entries are compared as an ordered list; comparing objects would let any order pass.
  expect(Object.entries(body)).toEqual([
    ['cwd', '/Users/robin/code/harbor'],
    ['text', 'Cache the icons'],
    ['harness', 'claude'],
    ['key', body.key],
    ['model', 'small'],
    ['host', 'mac-mini'],
  ]);
});

describe('a failed start', () => {
  const away: Staged = { hangUp: true };
  // Each row gives a name, whether the second start reuses the first one's key, the staged answer
  // and the words shown. In these rows the key survives when the answer has no error field, as
  // with a hang-up, a bare 502 or a detail alone, and is replaced when it has one. Error and
  // detail together read "Bad folder: /x".
  test.each<[string, boolean, Staged, string]>([
    ['the hub never answered', true, away, NETWORK_FAILED],
    ['a server error without the hub’s words', true, { status: 502, body: '' }, 'HTTP 502'],
    [
      'a server error with a detail only',
      true,
      { status: 500, body: '{"detail":"disk full"}' },
      'disk full',
    ],
    [
      'a server error in the hub’s words',
      false,
      { status: 500, body: '{"error":"Harness crashed"}' },
      'Harness crashed',
    ],
    [
      'a refusal',
      false,
      { status: 400, body: '{"error":"Bad folder","detail":"/x"}' },
      'Bad folder: /x',
    ],
  ])(
    'when %s, says so above the text and keeps it; the same words again go with the same key: %s',
    async (_, same, failure, words) => {
      await openSheet();
      type('Fix the footer');
      // Staged once, so it meets only the first start; the second gets the hub's usual answer and
      // reaches the chat.
      hub.stage('POST', '/desk/chats', failure);
      await start();
      expect(screen.getByText(words)).toBeOnTheScreen();
      expect(field().props.value).toBe('Fix the footer');
      expect(field().props.editable).toBe(true);
      expect(haptics.given).toEqual(['impact', 'error']);
      expect(stackRoutes()?.at(-1)?.name).toBe('NewChat');

      // Nothing is typed or picked in between, so a different key can only come from the kind of
      // failure.
      await start();
      expect(screen.queryByText(words)).toBeNull();
      expect(keyOf(1) === keyOf(0)).toBe(same);
      expect(stackRoutes()?.at(-1)?.name).toBe('Chat');
    },
  );

  test('a key held through two failures stays; one changed character, or other picks, take a new one', async () => {
    await openSheet();
    type('Fix the footer');
    // One failure for each of the four starts, since a success would leave the sheet.
    hub.stage('POST', '/desk/chats', away);
    hub.stage('POST', '/desk/chats', away);
    hub.stage('POST', '/desk/chats', away);
    hub.stage('POST', '/desk/chats', away);
    await start();
    await start();
    expect(keyOf(1)).toBe(keyOf(0));

    // The text is changed and changed back, so the third start sends the same words as the second.
    // The new key shows that the edit itself drops the old one, not a difference in what is sent.
    type('Fix the footers');
    type('Fix the footer');
    await start();
    expect(keyOf(2)).not.toBe(keyOf(1));

    fireEvent.press(screen.getByTestId('new-harness'));
    fireEvent.press(screen.getByRole('button', { name: 'Small' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await start();
    expect(keyOf(3)).not.toBe(keyOf(2));
  });

  test('a sheet opened again sends the same words with a new key', async () => {
    await openSheet();
    type('Fix the footer');
    hub.stage('POST', '/desk/chats', away);
    await start();
    // Going back takes the sheet off the stack, and the key it held is not carried into the next
    // one.
    await act(async () => stackRef.goBack());
    await act(async () => stackRef.navigate('NewChat'));
    await untilQuiet(hub.seen);
    type('Fix the footer');
    await start();
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});

test('two presses before the sheet has drawn itself busy start one thread', async () => {
  await openSheet();
  type('Add a header');
  // Looked up once and pressed twice with no wait between; what counts is the number of requests
  // that reach the hub.
  const key = sendKey();
  fireEvent.press(key);
  fireEvent.press(key);
  await untilQuiet(hub.seen);
  expect(starts()).toHaveLength(1);
});

test('a sheet closed while its start runs opens no chat when the answer comes', async () => {
  await openSheet();
  type('Add a header');
  const answer = gate();
  hub.stage('POST', '/desk/chats', { handled: true, held: answer.held });
  fireEvent.press(sendKey());
  await settle(() => expect(starts()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // The sheet must be gone before the answer is let through, or the start could finish while it is
  // still open.
  await settle(() => expect(stackRoutes()).toEqual([{ name: 'Main' }]));
  answer.open();
  // Gives the late answer time to arrive; without this wait the last check could pass merely
  // because nothing had happened yet.
  await untilQuiet(hub.seen);
  expect(stackRoutes()).toEqual([{ name: 'Main' }]);
});

// The closing steps are functions, so the Cancel button is looked up only after the sheet is open.
test.each<[string, () => void]>([
  ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['Escape', () => expect(escapeKey.press()).toBe(true)],
])('%s closes the sheet and starts nothing', async (_, close) => {
  await openSheet();
  type('Add a header');
  await act(async () => close());
  await settle(() => expect(stackRoutes()).toEqual([{ name: 'Main' }]));
  // Nothing takes Escape any more once the sheet has closed.
  expect(escapeKey.press()).toBe(false);
  expect(starts()).toEqual([]);
});

test('text of spaces only keeps the key off and starts nothing', async () => {
  await openSheet();
  type('  \n ');
  expect(sendKey()).toBeDisabled();
  await start();
  expect(starts()).toEqual([]);
});

test('before the projects are read there is no place pill and nothing starts; the pill comes with them', async () => {
  // splice(0) empties the hub's own array in place and hands back what it held; the finally block
  // refills it even if a check fails, since later tests read the same fixtures.
  const projects = hub.fixtures.projects.splice(0);
  try {
    await openSheet();
    expect(screen.queryByTestId('new-where')).toBeNull();
    type('Add a header');
    fireEvent.press(sendKey());
    await untilQuiet(hub.seen);
    expect(starts()).toEqual([]);
  } finally {
    hub.fixtures.projects.push(...projects);
  }
  await act(async () => stackRef.navigate('NewChat', { project: 'atlas' }));
  await settle(() => expect(screen.getByRole('button', { name: 'atlas-app' })).toBeOnTheScreen());
});

test.each<[string, RootParams['NewChat'], string]>([
  ['a project with a folder only shows the project', { project: 'notes' }, 'notes'],
  ['a project with no place chooses the first of all', { project: 'nowhere' }, 'atlas-app'],
])('%s, and its pill opens the places', async (_, params, label) => {
  await openSheet(params);
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle(() =>
    expect(stackRoutes()?.at(-1)).toEqual({ name: 'RunWith', params: { page: 'where' } }),
  );
});

test('with a single place in all, the place pill takes no press', async () => {
  await openSheet();
  // Written straight to the store, after the sheet's own reads have landed.
  setState({
    projects: [{ name: 'solo', repos: [{ name: 'solo', path: '/solo' }] }],
  });
  await settle(() => expect(screen.getByTestId('new-where')).toHaveTextContent(/solo$/));
  expect(screen.getByTestId('new-where')).toBeDisabled();
  // With no press to take, the pill is not offered as a button to a screen reader either.
  expect(screen.queryByRole('button', { name: 'solo' })).toBeNull();
  fireEvent.press(screen.getByTestId('new-where'));
  expect(stackRoutes()?.at(-1)?.name).toBe('NewChat');
});

test('without the hub’s offer the harness pill names the harness alone, and a start sends only the four fields', async () => {
  // The failed read must cost only the extras: the sheet still starts a thread, with no model or
  // host in the body.
  hub.stage('GET', '/phone/start-choices', { status: 503, body: '' });
  await openSheet();
  expect(screen.getByRole('button', { name: 'Claude Code' })).toBeOnTheScreen();
  type('Add a header');
  await start();
  expect(Object.keys(JSON.parse(starts()[0].body))).toEqual(['cwd', 'text', 'harness', 'key']);
});
