/*
 * Mounts the real StageScreen on a native stack and drives it through gesture test ids and button
 * presses, then checks the store's pins, the haptics given and the current route. A test that
 * needs a post puts it in the store before opening the stage, because the screen goes back when it
 * finds none. Picture positions are fractions that get turned into window points, and each gesture
 * is followed by a flush so the store is read after its callbacks have run. The clock is held
 * still because the screen measures the time between touches.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { stillClock } from '../../jest/stillClock';
import type { Post } from '../link/wire/records';
import { type RootParams } from '../nav/routes';
import { haptics } from '../platform/haptics.memory';
import { entryOf, getState, setState, withEntry } from '../store/state';
import { keepPost } from '../store/store';
import { StageScreen } from './StageScreen';

// The stage on its route, over a screen it goes back to. The window is 750 × 1334 in tests; the
// post's two frames are 1000 × 1000 pixels, fitted 710 × 710 points into the band below the bar.

const Stack = createNativeStackNavigator<RootParams>();
/**
 * Lets a test navigate and read the current route from outside the tree; it works only once the
 * container has mounted.
 */
const root = createNavigationContainerRef<ParamListBase>();
/**
 * One hour after the post's created_at, as Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2026, 3, 2, 10, 0);

function Under() {
  return <Text testID="under">under</Text>;
}

const post = (status: Post['status'] = 'pending'): Post => ({
  id: 'a-7',
  kind: 'image',
  status,
  title: 'Settings rows',
  created_at: '2026-04-02T09:00:00.000Z',
  thread_id: 't-1',
  items: [
    { role: 'before', path: 'shots/before.png', width: 1000, height: 1000 },
    { role: 'after', path: 'shots/after.png', width: 1000, height: 1000 },
  ],
});

/**
 * Starts on Main and then pushes the stage, so there is a screen below for goBack to reach.
 */
async function open(params: RootParams['Stage']) {
  render(
    <NavigationContainer ref={root}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={Under} />
        <Stack.Screen name="Stage" component={StageScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => root.navigate('Stage', params));
}

/**
 * Holds the pins of both frames; the store may have no entry for the post, hence the empty array.
 */
const pins = () => entryOf(getState().pins, 'a-7') ?? [];
const settle = () => act(async () => undefined);

/** The window point of a picture position: the band is 60 to 1318, the picture 20 to 730 across. */
const at = (x: number, y: number) => ({ x: 20 + 710 * x, y: 60 + (1258 - 710) / 2 + 710 * y });

/**
 * One event is enough: the helper fills in the states before and after it. For example, (0.25,
 * 0.5) is touched at (197.5, 689) in the window.
 */
async function tap(x: number, y: number) {
  fireGestureHandler(getByGestureTestId('stage-tap'), [at(x, y)]);
  await settle();
}

beforeEach(() => stillClock(NOW));
afterEach(() => jest.useRealTimers());

test('a tap pins a note on the frame shown and takes it in hand; the next tap lets it go, the one after pins again', async () => {
  keepPost(post());
  await open({ postId: 'a-7', frame: 1 });
  expect(screen.getByRole('header', { name: 'This round' })).toBeOnTheScreen();
  await tap(0.25, 0.5);
  expect(pins()).toEqual([
    { id: expect.stringMatching(/^pin-/), itemIndex: 1, text: '', point: { x: 0.25, y: 0.5 } },
  ]);
  expect(haptics.given).toEqual(['impact']);
  expect(screen.getByRole('button', { name: 'Note 1' })).toBeOnTheScreen();

  // A tap this soon after the pin was made belongs to its mark.
  jest.setSystemTime(NOW + 449);
  // At 449 ms the wait of 450 is not over, so this tap changes nothing and the first pin stays in
  // hand.
  await tap(0.75, 0.5);
  jest.setSystemTime(NOW + 900);
  // Past the wait, this tap only lets the pin go, so the count stays at one.
  await tap(0.75, 0.5);
  expect(pins()).toHaveLength(1);
  // The clock has not moved since the last tap: letting a pin go does not start a new wait.
  await tap(0.75, 0.5);
  expect(pins().map(({ point }) => point)).toEqual([
    { x: 0.25, y: 0.5 },
    { x: 0.75, y: 0.5 },
  ]);
  expect(screen.getByRole('button', { name: 'Note 2' })).toBeOnTheScreen();
});

test('a drawn area becomes an area pin in hand, and moving it moves the stored pin', async () => {
  keepPost(post());
  await open({ postId: 'a-7', frame: 0 });
  fireGestureHandler(getByGestureTestId('stage-hold'), [
    { state: State.BEGAN, ...at(0.2, 0.2) },
    { state: State.ACTIVE, ...at(0.2, 0.2) },
    { state: State.ACTIVE, ...at(0.6, 0.4) },
    { state: State.END, ...at(0.6, 0.4) },
  ]);
  await settle();
  const rect = { x: 0.2, y: 0.2, w: 0.4, h: 0.2 };
  expect(pins()).toEqual([expect.objectContaining({ itemIndex: 0, rect })]);
  // Its point is the area's centre.
  expect(pins()[0].point.x).toBeCloseTo(0.4, 12);
  // Floating point can miss by a last digit, as 0.2 + 0.2 / 2 gives 0.30000000000000004, so the
  // centre is compared for closeness.
  expect(pins()[0].point.y).toBeCloseTo(0.3, 12);

  // Starts inside the area, which is still in hand from being drawn. The drag is 71 points right
  // and 142 down, or 0.1 and 0.2 of the picture, so the corner goes from (0.2, 0.2) to (0.3, 0.4)
  // and the size stays.
  const start = at(0.4, 0.3);
  const end = at(0.5, 0.5);
  fireGestureHandler(getByGestureTestId('stage-drag'), [
    { state: State.BEGAN, ...start },
    { state: State.ACTIVE, ...start, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, ...end, translationX: end.x - start.x, translationY: end.y - start.y },
    { state: State.END, ...end },
  ]);
  await settle();
  expect(pins()[0].rect).toEqual({ x: 0.3, y: 0.4, w: 0.4, h: 0.2 });
});

test.each([
  ['answered from this phone', post(), true],
  ['no longer waiting', post('reviewed'), false],
])('on a post %s, a tap pins nothing', async (_, shown, sent) => {
  keepPost(shown);
  // The first row's post is still pending, so only this entry makes the screen read-only; in the
  // second row the status does.
  if (sent) setState({ sent: withEntry(getState().sent, 'a-7', 'approve') });
  await open({ postId: 'a-7', frame: 0 });
  await tap(0.5, 0.5);
  expect(pins()).toEqual([]);
});

test('Close goes back to the screen under the stage', async () => {
  keepPost(post());
  await open({ postId: 'a-7', frame: 0 });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(root.getCurrentRoute()?.name).toBe('Main');
});

// Nothing is pressed here: the screen's own effect does the going back.
test('a post the store does not hold closes the stage', async () => {
  await open({ postId: 'a-404', frame: 0 });
  await settle();
  expect(root.getCurrentRoute()?.name).toBe('Main');
});
