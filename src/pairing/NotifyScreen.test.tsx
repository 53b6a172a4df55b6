/*
 * Checks the page that asks for notifications, and its moving cards, inside the whole app. Fake
 * timers let the steps of the cards pass on demand. Start-up and the reduce-motion hook are
 * replaced, and permission questions go to an in-memory module whose answer a test sets and whose
 * asks it counts. The page is opened as the only route, without pairing first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setCurrentHub } from '../link/hub';
import { memoryNotifications } from '../platform/notifications.memory';
import { LINES, STEP_MS } from './nudgeStack';

// The system's reduce-motion setting, as a test switches it while the screen shows.
const mockMotion = { still: false, listeners: new Set<() => void>() };
// The fake is a live hook: components subscribe to it and read the setting again when a listener
// is called. React is required inside because a mock's factory may not use the imports above.
jest.mock('../look/useReduceMotion', () => {
  const { useSyncExternalStore } = require('react');
  return {
    useReduceMotion: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockMotion.listeners.add(listener);
          return () => mockMotion.listeners.delete(listener);
        },
        () => mockMotion.still,
      ),
  };
});
const mockStart = { paired: false };
jest.mock('../shell/startup', () => ({ startUp: async () => mockStart.paired }));

const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

/**
 * Changes the setting under a mounted screen. The flag is set before the listeners run, since they
 * read it at once, and the set is copied because a redraw may add or remove listeners meanwhile.
 */
function motion(still: boolean) {
  act(() => {
    mockMotion.still = still;
    for (const listener of [...mockMotion.listeners]) listener();
  });
}

beforeEach(() => {
  // Set before the app is drawn, so that the interval of the cards is a fake one.
  jest.useFakeTimers();
  mockMotion.still = false;
  setCurrentHub({ url: 'https://studio.tail.ts.net', token: 'tp1.a.b', phone: 'ph-1' });
});
afterEach(() => jest.useRealTimers());

async function openNotify() {
  render(<App />);
  await act(async () => undefined);
  act(() => rootRef.reset({ index: 0, routes: [{ name: 'Notify' }] }));
}

/** The lines of the cards that show, the front one first (the one at depth 3 is gone). */
const linesAt = () =>
  [0, 1, 2]
    .map((depth) => within(screen.getByTestId(`nudge-${depth}`)).getByTestId('nudge-line'))
    .map((line) => line.props.children);
/**
 * The stack's single label is what a screen reader speaks, so it is checked apart from the drawn
 * cards.
 */
const spoken = () => screen.getByTestId('nudge-stack').props.accessibilityLabel;

test('with reduce motion the stack stands still, the first line in front', async () => {
  mockMotion.still = true;
  await openNotify();
  expect(linesAt()).toEqual([
    'Something needs you',
    'Good things are waiting',
    'A new one just landed',
  ]);
  // The time of three steps passes, but under reduce motion no interval was set.
  act(() => jest.advanceTimersByTime(STEP_MS * 3));
  expect(spoken()).toBe('A notification from Tolvo: Something needs you');
});

test('with motion a new line comes to the front every step, and after six the first again', async () => {
  await openNotify();
  act(() => jest.advanceTimersByTime(STEP_MS));
  expect(linesAt()[0]).toBe('Fresh work to look at');
  expect(spoken()).toBe('A notification from Tolvo: Fresh work to look at');
  // One step has passed already; five more complete the round of six and bring the first line
  // back.
  act(() => jest.advanceTimersByTime(STEP_MS * (LINES.length - 1)));
  expect(linesAt()[0]).toBe('Something needs you');
});

test('reduce motion turned on stops the steps at once; turned off, they go on', async () => {
  await openNotify();
  act(() => jest.advanceTimersByTime(STEP_MS));
  motion(true);
  // With the interval still running, four steps would have put another line in front.
  act(() => jest.advanceTimersByTime(STEP_MS * 4));
  expect(linesAt()[0]).toBe('Fresh work to look at');
  motion(false);
  // One step leads to the line right after the one that stood still: the count kept its place, and
  // the four steps of standing time are not made up for.
  act(() => jest.advanceTimersByTime(STEP_MS));
  expect(linesAt()[0]).toBe('Your agents have news');
});

test('"Turn on notifications" asks once, however often pressed, and a refusal still leads to the main screen alone', async () => {
  let answer: (value: { granted: boolean; canAskAgain: boolean }) => void = () => undefined;
  // The question stays open until the test calls answer, so the page can be looked at while it
  // waits.
  memoryNotifications.answer = () => new Promise((resolve) => (answer = resolve));
  await openNotify();
  const key = screen.getByRole('button', { name: 'Turn on notifications' });
  fireEvent.press(key);
  fireEvent.press(key);
  await act(async () => undefined);
  expect(memoryNotifications.asks).toBe(1);
  expect(key).toBeDisabled();
  // The page does not look at the answer, so a refusal for good moves on just as a grant would.
  await act(async () => answer({ granted: false, canAskAgain: false }));
  expect(rootRef.getRootState()?.routes.map(({ name }) => name)).toEqual(['Main']);
});

test('a question that fails leads on to the main screen', async () => {
  // A rejected promise, unlike a refusal, makes the question itself fail; it must not hold the
  // person on this page.
  memoryNotifications.answer = () => Promise.reject(new Error('no permission service'));
  await openNotify();
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await act(async () => undefined);
  expect(rootRef.getCurrentRoute()?.name).toBe('Main');
});

test('"Not Now" leads to the main screen alone without asking', async () => {
  await openNotify();
  fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
  await act(async () => undefined);
  expect(memoryNotifications.asks).toBe(0);
  expect(rootRef.getRootState()?.routes.map(({ name }) => name)).toEqual(['Main']);
});
