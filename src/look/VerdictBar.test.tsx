import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VerdictBar } from './VerdictBar';

const button = (name: string) => screen.getByRole('button', { name });
const flexOf = (name: string) => StyleSheet.flatten(button(name).props.style).flex;

test('a bar with a quiet key gives the keys 1 and 1.6 shares and forwards each press', () => {
  const yourCall = jest.fn();
  const answer = jest.fn();
  render(
    <VerdictBar
      quiet={{ label: 'Your Call', onPress: yourCall }}
      primary={{ label: 'Answer', onPress: answer }}
    />,
  );
  expect(screen.getByText('Your Call')).toBeOnTheScreen();
  expect(screen.getByText('Answer')).toBeOnTheScreen();
  expect([flexOf('Your Call'), flexOf('Answer')]).toEqual([1, 1.6]);

  fireEvent.press(button('Answer'));
  expect([yourCall.mock.calls.length, answer.mock.calls.length]).toEqual([0, 1]);
  fireEvent.press(button('Your Call'));
  expect(yourCall).toHaveBeenCalledTimes(1);
});

test('a bar with only the primary key gives it the whole row', () => {
  render(<VerdictBar primary={{ label: 'Not Now' }} />);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(flexOf('Not Now')).toBe(1);
});

test('a disabled primary key shows at half opacity, takes no touch and says it is disabled', () => {
  const go = jest.fn();
  render(<VerdictBar primary={{ label: 'Go', onPress: go, disabled: true }} />);
  expect(button('Go')).toBeDisabled();
  expect(StyleSheet.flatten(button('Go').props.style).opacity).toBe(0.5);
  fireEvent.press(button('Go'));
  expect(go).not.toHaveBeenCalled();
});
