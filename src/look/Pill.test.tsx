/*
 * Checks a pill's side padding, its touch behaviour and the weights of its words, all read from
 * the rendered tree. Most cases go through `draw`, which renders one pill, lets pending updates
 * settle and returns the pill's view for its style and text to be examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { palettes } from './palette';
import { Pill, type PillProps } from './Pill';

const { ios } = palettes.light;
const LOGO = { uri: 'file:///logo.png' };

/**
 * The empty async act flushes updates that arrive through promises after the first render.
 */
async function draw(props: PillProps) {
  render(<Pill testID="pill" {...props} />);
  await act(async () => {});
  return screen.getByTestId('pill');
}

// The last row shows the two looks combining: the mark's left 11 beats the project's 7, while the
// project's right 10 stays because a mark sets no right side.
test.each<[string, number, number, PillProps]>([
  ['words only', 14, 14, { label: 'Opus' }],
  ['a project', 7, 10, { project: 'api', label: 'api' }],
  ['a mark', 11, 14, { mark: LOGO, label: 'Codex' }],
  ['a project and a mark', 11, 10, { project: 'api', mark: LOGO, label: 'api' }],
])(
  'a pill with %s has %i points of room at the left and %i at the right',
  async (_c, left, right, props) => {
    const style = StyleSheet.flatten((await draw(props)).props.style);
    // Flattening keeps `paddingLeft` and `paddingHorizontal` as separate keys, so a side without
    // its own value falls back to the shared one.
    expect(style.paddingLeft ?? style.paddingHorizontal).toBe(left);
    expect(style.paddingRight ?? style.paddingHorizontal).toBe(right);
  },
);

test('a pill with onPress is a button; without it, it takes no touch and is no button', async () => {
  const onPress = jest.fn();
  await draw({ label: 'Opus', onPress });
  fireEvent.press(screen.getByRole('button', { name: 'Opus' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  render(<Pill testID="quiet" label="Opus" />);
  // `screen` now points at the second render, so the first pill's button cannot be found here.
  expect(screen.queryByRole('button', { name: 'Opus' })).toBeNull();
  expect(screen.getByTestId('quiet')).toBeDisabled();
});

test('strong words lead in bold and the label follows quietly after one space', async () => {
  const pill = await draw({ strong: 'Opus', label: 'high' });
  // The first match is the outer line, which holds the strong words, the space and the label as
  // its children.
  const [line] = pill.findAllByType(Text);
  expect(line.props.children).toContain(' ');
  expect(StyleSheet.flatten(screen.getByText('Opus').props.style).fontWeight).toBe('600');
  expect(StyleSheet.flatten(screen.getByText('high').props.style)).toMatchObject({
    fontWeight: '400',
    color: ios.fg2,
  });
});

test('strong words alone end without a space, and a label alone takes the plain look', async () => {
  const pill = await draw({ strong: 'Opus' });
  expect(pill.findAllByType(Text)[0].props.children).not.toContain(' ');

  screen.rerender(<Pill testID="pill" label="Sonnet" />);
  const line = screen.getByTestId('pill').findAllByType(Text)[0];
  expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontWeight: '500', color: ios.fg });
  // A lone label gets a null style, which flattens to undefined; it takes its colour from the line
  // around it.
  expect(StyleSheet.flatten(screen.getByText('Sonnet').props.style) ?? {}).not.toHaveProperty(
    'color',
  );
});
