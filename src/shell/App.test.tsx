/*
 * Mounts `App` with its startup, timings and main screen mocked, and checks which root route it
 * lands on and how a tab reaches the root navigator. The startup promise is held open in
 * `mockStart`, so each test decides when loading ends and with what answer. The last two tests
 * leave `App` out and try the navigation context and hook alone.
 */
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { InView, useRoot } from '../nav/navContext';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The resolver does nothing until `startUp` has been called.
 */
const mockStart = { resolve: (_: boolean) => undefined as void };

jest.mock('./startup', () => ({
  startUp: () =>
    new Promise<boolean>((resolve) => {
      // Each call replaces the resolver, so the holder belongs to the latest `startUp`.
      mockStart.resolve = resolve;
    }),
}));
jest.mock('../nav/timings', () => ({ opens: jest.fn(), shown: jest.fn() }));

// The main screen's tabs each have a stack of their own; this one has two screens.
jest.mock('../home/MainScreen', () => {
  // Required inside the factory, since the lifted factory cannot use a top-level import.
  const { MockTab } = require('../../jest/testTabs');
  return { MainScreen: MockTab };
});

const { App } = require('./App') as typeof import('./App');
const { opens } = require('../nav/timings') as typeof import('../nav/timings');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

/**
 * The order matters: rendering calls `startUp`, which sets the resolver used next. The async `act`
 * lets the updates that follow the promise finish before the test looks at the screen.
 */
async function startWith(paired: boolean) {
  render(<App />);
  await act(async () => mockStart.resolve(paired));
}

// The promise is left pending, which keeps the app in its loading state.
test('nothing is drawn until the stored pairing is loaded', () => {
  render(<App />);
  expect(screen.toJSON()).toBeNull();
});

test('with no stored pairing the app opens on the pairing screen', async () => {
  await startWith(false);
  expect(screen.getByTestId('intro')).toBeOnTheScreen();
  expect(rootRef.getCurrentRoute()?.name).toBe('Pair');
});

test('with a stored pairing the app opens on the main screen', async () => {
  await startWith(true);
  expect(screen.getByTestId('tab-home')).toBeOnTheScreen();
  expect(rootRef.getCurrentRoute()?.name).toBe('Main');
});

test('a tab screen opens root routes through useRoot, timed; a push inside the tab is not timed', async () => {
  await startWith(true);
  // The mock is shared by the tests, so calls made before the presses are dropped.
  (opens as jest.Mock).mockClear();

  fireEvent.press(screen.getByText('inner'));
  expect(await screen.findByTestId('tab-inner')).toBeOnTheScreen();
  expect(rootRef.getCurrentRoute()?.name).toBe('Main');
  expect(opens).not.toHaveBeenCalled();

  // The home screen is still mounted under the pushed one.
  fireEvent.press(screen.getByText('chat', { includeHiddenElements: true }));
  // Flushes pending updates before the root route is read.
  await act(async () => undefined);
  expect(rootRef.getCurrentRoute()).toMatchObject({
    name: 'Chat',
    params: { id: 't1', title: 'Fix' },
  });
  expect(opens).toHaveBeenCalledWith('Chat');
});

test('InView reads true outside the main screen', () => {
  function Reader() {
    return <Text>{String(useContext(InView))}</Text>;
  }
  render(<Reader />);
  // The pattern matches either value, so a wrong one fails on the text compared, not on a missing
  // element.
  expect(screen.getByText(/^(true|false)$/)).toHaveTextContent('true');
});

test('useRoot gives a root screen its own navigator', () => {
  let own: unknown;
  let root: unknown;
  const Stack = createNativeStackNavigator();
  function Screen() {
    own = useNavigation();
    root = useRoot();
    return null;
  }
  render(
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
  );
  // Both were captured while the screen rendered, and `toBe` requires the very same object.
  expect(root).toBe(own);
});
