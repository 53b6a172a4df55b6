/*
 * Checks the round glass key where glass is drawn as frost: the tone and shape of the circle, the
 * dimming of the key and its press. The circle is found by its testID and the key inside it by
 * role and label, as they are separate views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { GlassCircle } from './GlassCircle';
import { setLook } from './storedLook';

// The plain version: a phone without the glass material.

const DARK_FROST = 'rgba(40,40,44,0.82)';
const frostOf = () => StyleSheet.flatten(screen.getByTestId('back').props.style);

afterEach(() => act(() => setLook('system')));

test('without glass a dark circle is frosted and its key dims to 0.4 when pressed', async () => {
  jest.useFakeTimers();
  const back = jest.fn();
  render(<GlassCircle testID="back" icon="chevron.left" label="Back" dark onPress={back} />);
  // An empty async act lets the icon's pending updates settle before anything is checked.
  await act(async () => {});
  expect(frostOf()).toMatchObject({ backgroundColor: DARK_FROST, width: 44, borderRadius: 22 });

  const key = screen.getByRole('button', { name: 'Back' });
  fireEvent(key, 'pressIn');
  // 17 ms is one frame, enough because the dimming comes at once.
  act(() => jest.advanceTimersByTime(17));
  expect(getAnimatedStyle(key)).toMatchObject({ opacity: 0.4 });
  fireEvent.press(key);
  expect(back).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('in the dark palette glass is dark frost even when not asked for dark', async () => {
  act(() => setLook('dark'));
  // No `dark` is passed, so the dark tone can come only from the look set above.
  render(<GlassCircle testID="back" icon="xmark" label="Close" />);
  await act(async () => {});
  expect(frostOf().backgroundColor).toBe(DARK_FROST);
});
