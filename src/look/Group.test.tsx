/*
 * Checks the grouped list, the card rows and `placed`, which marks the first and last item of a
 * list. Rows are drawn in the light palette and judged by their roles, their styles and the number
 * of rules between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CardRow, ROW_RULE } from './CardRow';
import { Group, GroupRow } from './Group';
import { palettes } from './palette';
import { placed } from './placed';

const { tone } = palettes.light;
const rules = () => screen.queryAllByTestId('group-rule', { includeHiddenElements: true });
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

test('a row with onPress announces itself as a button and presses; one without cannot be pressed', () => {
  const onPress = jest.fn();
  render(
    <Group>
      <GroupRow testID="open" title="Notifications" onPress={onPress} first />
      <GroupRow testID="still" title="Version" value="0.1.0" />
    </Group>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The pattern would match a name made of the title and the value together, so this also rules
  // out a button called "Version 0.1.0".
  expect(screen.queryByRole('button', { name: /Version/ })).toBeNull();
  expect(screen.getByTestId('still')).toBeDisabled();
  expect(screen.getByTestId('still').props.accessible).toBe(false);
});

// The rule moves in only when the group is inset and the row has a lead: 16 of padding, 24 for the
// lead and a gap of 10 make 50, where the title begins. In the other three cases it stays at 16.
test.each<[string, boolean, boolean, number]>([
  ['a plain group', false, false, 16],
  ['a plain group, with a lead', false, true, 16],
  ['an inset group', true, false, 16],
  ['an inset group, with a lead', true, true, 50],
])('in %s the rule above a row starts at %i; the first row has none', (_c, inset, lead, left) => {
  const icon = lead ? <Text>•</Text> : undefined;
  render(
    <Group inset={inset}>
      <GroupRow title="Light" lead={icon} first />
      <GroupRow title="Dark" lead={icon} />
    </Group>,
  );
  // Two rows give one rule, as the row marked `first` draws none.
  expect(rules()).toHaveLength(1);
  expect(StyleSheet.flatten(rules()[0].props.style).left).toBe(left);
});

test('a count of 0 is shown after the title; a missing count is left out', () => {
  render(<GroupRow title="Kept answers" count={0} first />);
  expect(screen.getByText('0')).toBeOnTheScreen();
  // Rendered again without a count, to tell a missing one from 0.
  screen.rerender(<GroupRow title="Kept answers" first />);
  expect(screen.queryByText('0')).toBeNull();
});

test('a long value stays on one line within 55% of the row', async () => {
  render(<GroupRow title="Mac" value="A very long name of a Mac in the office" chevron first />);
  // The chevron is an icon, whose pending updates settle here.
  await act(async () => {});
  const value = screen.getByText('A very long name of a Mac in the office');
  expect(value.props.numberOfLines).toBe(1);
  // Two parents up from the text is the box that holds the value and the chevron, which is where
  // the limit is set.
  expect(StyleSheet.flatten(value.parent?.parent?.props.style)).toMatchObject({ maxWidth: '55%' });
});

test('a card list of one row is rounded at both ends and has no rule', () => {
  // The only item is both first and last, so its card gets the rounding of both ends.
  const [only] = placed([{ id: 'a' }]);
  expect(only).toEqual({ id: 'a', first: true, last: true });
  render(
    <CardRow testID="card" first={only.first} last={only.last}>
      <Text>Row</Text>
    </CardRow>,
  );
  expect(styleOf('card')).toMatchObject({
    backgroundColor: tone.card,
    borderTopLeftRadius: 20,
    borderBottomRightRadius: 20,
  });
  expect(screen.queryByTestId('card-rule')).toBeNull();
});

test('inner card rows are square and ruled from where their text begins', () => {
  const rows = placed([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  // With three items the middle one carries neither mark.
  expect(rows.map(({ first, last }) => [first, last])).toEqual([
    [true, false],
    [false, false],
    [false, true],
  ]);
  // Neither `first` nor `last` is passed, which makes this an inner row: no rounded corners, and a
  // rule that starts at 64.
  render(
    <CardRow testID="card" rule={ROW_RULE}>
      <Text>Row</Text>
    </CardRow>,
  );
  expect(styleOf('card')).not.toHaveProperty('borderTopLeftRadius');
  expect(StyleSheet.flatten(screen.getByTestId('card-rule').props.style)).toMatchObject({
    left: 64,
    backgroundColor: tone.line,
  });
});
