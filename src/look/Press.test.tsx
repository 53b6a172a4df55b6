/*
 * Drives the pressables through press-in and press-out under fake timers and compares their
 * animated style at chosen moments. The table covers the shrinking and dimming looks, and a last
 * test covers what is passed through to the platform pressable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { sink } from './motion';
import { Dim, Press } from './Press';

// The fake clock must be in place before a key renders, so that its animations advance with the
// timers moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One frame of slack: the animation advances in frames of about 16 ms.
const FRAME_MS = 17;

const look = () => getAnimatedStyle(screen.getByTestId('key'));

test.each<[string, () => ReactElement, object, object, number]>([
  [
    'Press shrinks to 0.97 within 110 ms',
    () => <Press testID="key" />,
    { transform: [{ scale: 0.97 }] },
    { transform: [{ scale: 1 }] },
    110,
  ],
  [
    'Press to sink.key shrinks to 0.92 within 110 ms',
    () => <Press testID="key" to={sink.key} />,
    { transform: [{ scale: 0.92 }] },
    { transform: [{ scale: 1 }] },
    110,
  ],
  ['Dim turns to 0.4 at once', () => <Dim testID="key" />, { opacity: 0.4 }, { opacity: 1 }, 0],
  [
    'Dim resting at 0.8 turns to 0.4 at once',
    () => <Dim testID="key" idle={0.8} />,
    { opacity: 0.4 },
    { opacity: 0.8 },
    0,
  ],
])('%s and comes back over 180 ms', (_name, key, pressed, rest, inMs) => {
  render(key());
  expect(look()).toEqual(rest);

  fireEvent(screen.getByTestId('key'), 'pressIn');
  // For a 110 ms shrink this looks at 55 ms, when the key must still be on its way. Dim has no
  // time in, so there is no halfway point to check.
  if (inMs > 0) {
    jest.advanceTimersByTime(inMs / 2);
    expect(look()).not.toEqual(pressed);
  }
  // Completes the time in: 55 + 55 + 17 = 127 ms for a shrink, a single frame for Dim.
  jest.advanceTimersByTime(inMs / 2 + FRAME_MS);
  expect(look()).toEqual(pressed);

  fireEvent(screen.getByTestId('key'), 'pressOut');
  // At 120 of 180 ms the key must be between its two looks; the next 60 ms and a frame of slack
  // bring it to rest.
  jest.advanceTimersByTime(120);
  expect(look()).not.toEqual(rest);
  expect(look()).not.toEqual(pressed);
  jest.advanceTimersByTime(60 + FRAME_MS);
  expect(look()).toEqual(rest);
});

test('a key passes presses on and adds its disabled state to the caller’s', () => {
  const onPress = jest.fn();
  render(
    <Press onPress={onPress} accessibilityRole="button" accessibilityState={{ selected: true }}>
      <Text>Show</Text>
    </Press>,
  );
  const key = screen.getByRole('button', { name: 'Show' });
  // `Key` spreads the caller's state after its own `disabled: false`, so enabled and selected both
  // hold.
  expect(key).toBeEnabled();
  expect(key).toBeSelected();
  fireEvent.press(key);
  expect(onPress).toHaveBeenCalledTimes(1);
});
