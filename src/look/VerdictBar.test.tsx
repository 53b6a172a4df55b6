/*
 * Checks how the verdict bar divides its row and passes on presses. The widths are not measured,
 * since tests run no native layout; the flex values of the views around the keys are compared
 * instead. Keys are found by role and name, as accessibility sees them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VerdictBar } from './VerdictBar';

const button = (name: string) => screen.getByRole('button', { name });

/** The share of the row a key stands in: the nearest view around it that takes a flex. */
function shareOf(name: string) {
  // Starts at the parent so that a flex on the button itself is not taken for the share. Nodes
  // without a style, or with one that has no flex, are passed over; if the climb reaches the top,
  // the result is undefined.
  let node = button(name).parent;
  while (node && StyleSheet.flatten(node.props.style)?.flex === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}
const flexOf = (name: string) => shareOf(name)?.flex;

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
  // The shares hold no room of their own, so the keys' widths stand 1 to 1.6, room and all.
  for (const name of ['Your Call', 'Answer']) {
    expect(shareOf(name)).not.toHaveProperty('paddingHorizontal');
    // The room of 16 belongs to the button inside the share. Padding on the share itself would add
    // to its flex width and spoil the 1 to 1.6 ratio.
    expect(StyleSheet.flatten(button(name).props.style).paddingHorizontal).toBe(16);
  }

  fireEvent.press(button('Answer'));
  // Counting both mocks after one press shows that the keys are not crossed: 0 for the quiet one,
  // 1 for the primary.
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
