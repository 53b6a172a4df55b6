/*
 * Checks which texts the two-line title draws for each mix of project and live thread, how it is
 * aligned and limited, and which inks it takes on and off the stage. The last test covers the
 * header key that opens the chat. Expected colours are read from the palette rather than written
 * out, so a change of shade does not break them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { palettes, stageInk } from '../look/palette';
import { BarKey, ReviewTitle, type ReviewTitleProps } from './ReviewTitle';

/**
 * The checks off the stage expect the light palette to be in use.
 */
const { tone } = palettes.light;
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/** Every text the title draws, in order, but the project icon's letter. */
function words() {
  // Climbs the parents up to the root, so the icon's letter is left out however deep it sits
  // inside the icon.
  const inIcon = (node: ReactTestInstance | null): boolean =>
    node !== null && (node.props.testID === 'project-icon' || inIcon(node.parent));
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => !inIcon(node))
    .map((node) => node.props.children);
}

// Each case gives the props and the exact texts in order. Working belongs to the project line, so
// a live thread without a project shows its title alone, and an empty name counts as none.
test.each<[string, ReviewTitleProps, string[]]>([
  [
    'a post with its project',
    { title: 'Header redesign', project: 'api' },
    ['Header redesign', 'api'],
  ],
  [
    'a working thread',
    { title: 'Fix login', project: 'api', live: true },
    ['Fix login', 'api', '·', 'Working'],
  ],
  [
    'a thread without a project, even while it works',
    { title: 'Fix login', live: true },
    ['Fix login'],
  ],
  ['an empty project name', { title: 'Fix login', project: '', live: true }, ['Fix login']],
])('%s', (_case, props, texts) => {
  render(<ReviewTitle {...props} />);
  expect(words()).toEqual(texts);
  expect(screen.getByRole('header', { name: props.title })).toBeOnTheScreen();
  if (props.project) {
    const icon = StyleSheet.flatten(screen.getByTestId('project-icon').props.style);
    // The radius is a quarter of the side: 14 / 4 = 3.5.
    expect(icon).toMatchObject({ width: 14, height: 14, borderRadius: 3.5 });
  } else expect(screen.queryByTestId('project-icon')).toBeNull();
  if (props.live && props.project) expect(screen.getByTestId('working')).toBeOnTheScreen();
  else expect(screen.queryByTestId('working')).toBeNull();
});

test('a centred title is cut to one line within 230; at the start edge it has no limit', () => {
  render(<ReviewTitle title="A very long title that will never fit in a header" project="api" />);
  const title = screen.getByRole('header');
  expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  // Two steps up from the header text lies the column that carries the alignment and the width
  // limit.
  const column = StyleSheet.flatten(title.parent?.parent?.props.style);
  expect(column).toMatchObject({ alignItems: 'center', maxWidth: 230 });

  screen.rerender(<ReviewTitle title="A very long title" project="api" start />);
  const started = StyleSheet.flatten(screen.getByRole('header').parent?.parent?.props.style);
  expect(started.alignItems).toBe('flex-start');
  // The limit has to be absent, not merely larger: at the start edge the title may take whatever
  // room its surroundings give.
  expect(started.maxWidth).toBeUndefined();
});

test('on the stage the title is white and the project line 55 % white; elsewhere the palette’s inks', () => {
  render(<ReviewTitle title="Header redesign" project="api" live />);
  expect(styleOf('Header redesign').color).toBe(tone.ink);
  expect(styleOf('api').color).toBe(tone.ink3);
  expect(StyleSheet.flatten(screen.getByTestId('working').props.style).backgroundColor).toBe(
    tone.green,
  );

  screen.rerender(<ReviewTitle title="Header redesign" project="api" live stage start />);
  expect(styleOf('Header redesign').color).toBe(stageInk.ink);
  // The separating dot and the word Working take the same dim ink as the project's name, so the
  // whole line recedes together.
  for (const text of ['api', '·', 'Working']) expect(styleOf(text).color).toBe(stageInk.dim);
});

test('the chat key is a named button that opens the chat', async () => {
  const onPress = jest.fn();
  render(<BarKey label="Chat" onPress={onPress} testID="chat" />);
  await act(async () => {});
  const key = screen.getByRole('button', { name: 'Chat' });
  // The key shows an icon only, so the name found above can come from nothing but its
  // accessibility label.
  expect(within(key).queryByText(/./)).toBeNull();
  fireEvent.press(key);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('chat')).toBe(key);
});
