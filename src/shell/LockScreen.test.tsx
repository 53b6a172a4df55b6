/*
 * Checks the lock screen by itself and then inside the whole app. The guarded read is held open
 * like a waiting prompt, made to fail, or left to the in-memory store, and the tests look at what
 * is drawn, how many prompts are open and which route is in front. The lock state lives in a
 * module and not in the components, so an unlock is judged by isLocked as well as by the screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentHub } from '../link/hub';
import * as secureStore from '../platform/secureStore';
import { SecureStoreError } from '../platform/secureStore';
import { memoryStore } from '../platform/secureStore.memory';
import { appState } from '../platform/appState.memory';
import { AWAY_MS, LOCK_ITEM, isLocked, watchLock } from './lock';
import { LockScreen } from './LockScreen';
import { memoryScreenLock } from '../platform/screenLock.memory';

/**
 * Jest lifts the mock below above the imports and lets its factory use an outer variable only if
 * the name starts with "mock". The factory reads run at call time, so a test can swap the start-up
 * after App is loaded.
 */
const mockStart = { run: async () => false };
jest.mock('./startup', () => ({ startUp: () => mockStart.run() }));

const { App } = require('./App') as typeof import('./App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

const HUB = { url: 'https://studio.tail.ts.net', token: 'tp1.0123456789abcdef.key', mac: 'Studio' };

/** Holds every guarded read open until the test answers it, as a prompt on screen does. */
function holdPrompts() {
  // Resolvers of the reads still open, oldest first. Answering one takes it off the list, so the
  // count is of unanswered prompts and not of all that were asked.
  const open: ((value: string) => void)[] = [];
  jest
    .spyOn(secureStore, 'readSecure')
    .mockImplementation(() => new Promise<string | null>((resolve) => open.push(resolve)));
  return {
    count: () => open.length,
    async pass() {
      // Answers with the value the lock item holds. With no read open it does nothing.
      await act(async () => open.shift()?.('1'));
    },
  };
}

const unlockKey = () => screen.getByRole('button', { name: 'Unlock' });
// A modal view hides what lies under it from the screen reader, yet a person still sees it
// drawn: every "Unlock" drawn counts, hidden or not.
const drawnKeys = () => screen.queryAllByText('Unlock', { includeHiddenElements: true });

beforeEach(() => {
  // With the item stored, one read is enough to unlock, so holding reads open holds the whole
  // unlock. Without it, the unlock would go on to write the item.
  memoryStore.items.set(LOCK_ITEM, '1');
  setCurrentHub(HUB);
});
afterEach(() => jest.restoreAllMocks());

describe('the lock overlay', () => {
  test('draws nothing while the app is unlocked', () => {
    render(<LockScreen />);
    expect(screen.toJSON()).toBeNull();
  });

  test('mounted while locked, it covers the app and brings the prompt up by itself', async () => {
    watchLock(() => true);
    const prompt = holdPrompts();
    render(<LockScreen />);
    // Lets the prompt asked for by the mount effect, and the promises behind it, settle before
    // anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('Tolvo is locked')).toBeOnTheScreen();
    expect(screen.getByText('Paired to Studio')).toBeOnTheScreen();
    expect(prompt.count()).toBe(1);
    // Disabled because an unlock is running, not because the app is locked: after two cancelled
    // prompts the button is enabled while the lock stays.
    expect(unlockKey()).toBeDisabled();

    await prompt.pass();
    expect(isLocked()).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });

  test('names "your Mac" when the pairing has no Mac name', () => {
    setCurrentHub({ ...HUB, mac: undefined });
    watchLock(() => true);
    holdPrompts();
    render(<LockScreen />);
    expect(screen.getByText('Paired to your Mac')).toBeOnTheScreen();
  });

  test('a lock while it is mounted covers the app and brings the prompt up', async () => {
    const prompt = holdPrompts();
    render(<LockScreen />);
    await act(async () => watchLock(() => true));
    expect(screen.getByText('Tolvo is locked')).toBeOnTheScreen();
    expect(prompt.count()).toBe(1);
  });

  test.each<[string, () => void]>([
    [
      'after two cancelled prompts it stays, its button enabled, and a press asks again',
      () => {
        // Two refusals are needed, as unlock asks a second time by itself after a cancelled
        // prompt. Once both are used up, the read behind the button press goes to the store as
        // usual.
        const refused = () => Promise.reject(new SecureStoreError('User canceled', 'refused'));
        jest
          .spyOn(secureStore, 'readSecure')
          .mockImplementationOnce(refused)
          .mockImplementationOnce(refused);
      },
    ],
    [
      'where there is no prompt to bring up, it waits for a press of "Unlock"',
      () => {
        // The mount effect now returns without asking. The press then finds neither biometrics nor
        // a screen lock, and unlocks with no prompt.
        memoryScreenLock.promptsByItself(false);
        memoryStore.hasBiometrics(false);
        memoryScreenLock.isSet(false);
      },
    ],
  ])('%s', async (_, given) => {
    given();
    watchLock(() => true);
    render(<LockScreen />);
    await act(async () => undefined);
    expect(isLocked()).toBe(true);
    expect(unlockKey()).toBeEnabled();

    await act(async () => fireEvent.press(unlockKey()));
    expect(isLocked()).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('in the app', () => {
  async function startApp() {
    // The lock is raised inside the start-up, so the app is already locked when App first draws
    // its tree.
    mockStart.run = async () => {
      watchLock(() => true);
      return true;
    };
    render(<App />);
    await act(async () => undefined);
  }

  test('at launch with a phone key the overlay alone covers the first screen', async () => {
    const prompt = holdPrompts();
    await startApp();
    expect(rootRef.getCurrentRoute()?.name).toBe('Main');
    expect(screen.getByText('Tolvo is locked')).toBeOnTheScreen();
    expect(drawnKeys()).toHaveLength(1);
    expect(unlockKey()).toBeOnTheScreen();
    expect(prompt.count()).toBe(1);

    await prompt.pass();
    expect(drawnKeys()).toEqual([]);
    expect(rootRef.getCurrentRoute()?.name).toBe('Main');
  });

  /** Runs unlocked on the chat screen, then comes back after a long absence; prompts held. */
  async function lockWhileRunning() {
    // Prompts aren't held yet, so the one brought up at launch is answered by the store and the
    // app is unlocked by the time Chat is open. Holding them from the start would leave the launch
    // lock in place.
    await startApp();
    await act(async () => rootRef.navigate('Chat', { id: 't1', title: 'Fix' }));
    expect(isLocked()).toBe(false);

    const prompt = holdPrompts();
    act(() => appState.to('background'));
    // Read after the app noted its going, so the absence is at least the limit.
    jest.spyOn(performance, 'now').mockReturnValue(performance.now() + AWAY_MS);
    await act(async () => appState.to('active'));
    return prompt;
  }

  test('a lock while running puts the Lock route above the top screen until the unlock', async () => {
    const prompt = await lockWhileRunning();
    expect(rootRef.getCurrentRoute()?.name).toBe('Lock');
    // The overlay and the route share the one prompt.
    expect(prompt.count()).toBe(1);
    expect(drawnKeys()).toHaveLength(1);
    expect(unlockKey()).toBeOnTheScreen();

    await act(async () => rootRef.goBack());
    expect(rootRef.getCurrentRoute()?.name).toBe('Lock');
    // Unlike going back, this would take Chat and Lock off the stack together. The Lock route's
    // beforeRemove listener prevents both while the app is locked.
    await act(async () => rootRef.dispatch(StackActions.popTo('Main')));
    expect(rootRef.getCurrentRoute()?.name).toBe('Lock');
    expect(drawnKeys()).toHaveLength(1);

    await prompt.pass();
    expect(rootRef.getCurrentRoute()?.name).toBe('Chat');
    expect(drawnKeys()).toEqual([]);
  });

  test('a screen opened above the Lock route while locked stays under the lock', async () => {
    const prompt = await lockWhileRunning();
    // As a pairing link opened from outside the app would.
    await act(async () => rootRef.navigate('Pair', {}));
    // Pair has the focus, so the Lock route no longer counts as in front and the overlay draws
    // again over it.
    expect(rootRef.getCurrentRoute()?.name).toBe('Pair');
    expect(unlockKey()).toBeOnTheScreen();
    // Null here means hidden by the overlay's modal view. Once the overlay is gone, the same test
    // ID is found.
    expect(screen.queryByTestId('intro')).toBeNull();

    // The Lock route takes only itself out from beneath, so Pair stays in front after the unlock.
    await prompt.pass();
    expect(screen.getByTestId('intro')).toBeOnTheScreen();
    expect(drawnKeys()).toEqual([]);
  });
});
