/*
 * Renders the home page's cards and rows and checks the styles, texts, ids, roles and presses that
 * result. Colours, chips and marks are looked up in the same palette and helper tables the
 * components draw from, while sizes and words are written out as literals. The look and the icon
 * settings are shared state outside the components, so a case that needs them sets them before it
 * renders. Elements are found by text, role or test id, and their style arrays are flattened
 * before comparison.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Post } from '../link/wire/records';
import type { RingState } from '../look/agentRing';
import { CLEAR } from '../look/androidKit';
import { lightInk, palettes, tileTone } from '../look/palette';
import { hashedColor, PROJECT_COLORS } from '../look/projectLook';
import { setLook } from '../look/storedLook';
import { chipFor } from '../store/brief';
import { setState } from '../store/state';
import { AgentCard, DecideRow, PictureCard, ProjectMark } from './cards';
import type { HomeRow } from './homeProps';

const flat = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style);
/**
 * The light tones serve as expected values in the tests that leave the look at 'system'.
 */
const { tone } = palettes.light;

// The look outlives a single test, so the dark one set below would otherwise carry over into later
// colour checks.
afterEach(() => act(() => setLook('system')));

test.each<[string, boolean, string, string]>([
  ['an unread', true, '600', tone.accent],
  ['a read', false, '400', CLEAR],
])('%s decide row: title weight and the dot in its kept place', (_, unread, weight, dot) => {
  const row: HomeRow = {
    key: 'g1',
    title: 'Deploy the site',
    project: 'web',
    chip: chipFor('Go'),
    when: '3h',
    unread,
    onPress: jest.fn(),
  };
  render(<DecideRow row={row} last />);
  expect(flat(screen.getByText('Deploy the site').props.style).fontWeight).toBe(weight);
  // The dot is drawn for a read row too, only in the clear colour, so the column holding the time
  // keeps its size when a row becomes read.
  expect(flat(screen.getByTestId('unread-dot').props.style)).toMatchObject({
    width: 8,
    height: 8,
    backgroundColor: dot,
  });
  expect(flat(screen.getByText('Go').props.style).color).toBe(chipFor('Go').ink);
  fireEvent.press(screen.getByRole('button'));
  expect(row.onPress).toHaveBeenCalledTimes(1);
});

// Without onPress the row takes the plain View branch, which keeps the same test id but has the
// role "text".
test('a decide row that opens nothing is no button, and in dark its chip takes the dark tones', () => {
  act(() => setLook('dark'));
  const chip = chipFor('Plan');
  render(
    <DecideRow
      row={{ key: 'plan', title: 'A plan', project: 'web', chip, when: '1d', unread: true }}
      last
    />,
  );
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByTestId('row-plan')).toBeOnTheScreen();
  const word = screen.getByText('Plan');
  expect(flat(word.props.style).color).toBe(chip.inkDark);
  // Two steps up from the word is the chip's View, which carries the tint.
  expect(flat(word.parent?.parent?.props.style).backgroundColor).toBe(chip.tintDark);
});

// Letters take 0.52 of the side and emoji 0.6, brought to whole points: 14 gives 7.28, shown as 7,
// and 8.4, shown as 8; 36 gives 18.72, shown as 19, and 21.6, shown as 22.
test.each<[number, string | undefined, string, number, string]>([
  // side, icon text, shown, size, ink: white on a colour, dark grey on the plain tile
  [14, undefined, 'A', 7, lightInk],
  [14, 'emoji:🦊', '🦊', 8, tileTone.onPlain],
  [36, undefined, 'A', 19, lightInk],
  [36, 'emoji:🦊', '🦊', 22, tileTone.onPlain],
])('a mark of side %i with icon %s shows %s at %i', (side, icon, shown, fontSize, ink) => {
  if (icon) act(() => setState({ icons: { api: icon } }));
  render(<ProjectMark name="api" side={side} />);
  const face = screen.getByText(shown);
  expect(flat(face.props.style)).toMatchObject({ fontSize, color: ink, fontWeight: '600' });
  expect(flat(face.parent?.parent?.props.style)).toMatchObject({
    width: side,
    borderRadius: side * 0.24,
    // The letter stands on the deep end of its hashed colour; the emoji on the plain tile.
    backgroundColor: icon ? tileTone.plain : PROJECT_COLORS[hashedColor('api')][1],
  });
});

// An age reaches the top right only in a quiet state: 'working' with 5m shows "5m", while 'waits'
// with 5m shows "Needs you". Without a line, the second text falls back to the state's word.
test.each<[RingState, string | undefined, string | undefined, boolean, string | null, string]>([
  // state, when, line, turning, top right, second text
  ['working', '5m', undefined, true, '5m', 'Working'],
  ['working', undefined, undefined, true, null, 'Working'],
  ['waits', '5m', 'Which colour?', false, 'Needs you', 'Which colour?'],
  ['stopped', '5m', undefined, false, 'Stopped', 'Stopped'],
  ['review', undefined, undefined, false, 'To review', 'To review'],
  ['done', '2h', 'Shipped it', false, 'Done', 'Shipped it'],
  ['idle', undefined, undefined, false, null, 'Idle'],
])('an agent %s (age %s, line %s)', (state, when, line, turning, topRight, second) => {
  const onPress = jest.fn();
  render(
    <AgentCard
      agent={{ key: 't1', name: 'Fix login', project: 'api', state, when, line, onPress }}
    />,
  );
  expect(!!screen.queryByTestId('ring-arc')).toBe(turning);
  // The texts beside the ring, the name and the text under it, in the order drawn.
  const texts = screen.getAllByText(/./).filter((piece) => piece.props.children !== 'A');
  // The mark's initial "A" was filtered out above, and a state with nothing at the top right adds
  // no entry, so 'idle' leaves just two texts.
  expect(texts.map((piece) => piece.props.children)).toEqual([
    ...(topRight ? [topRight] : []),
    'Fix login',
    second,
  ]);
  const under = texts[texts.length - 1];
  expect(under.props.numberOfLines).toBe(2);
  // Two lines of 20 each, kept even for a single word, so cards side by side stay equally tall.
  expect(flat(under.props.style).height).toBe(40);
  fireEvent.press(screen.getByTestId('agent-t1'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a post with nothing to show keeps the plain picture area at the card size', () => {
  // The cast allows a post with only the fields this card reads; its one item is a notes file,
  // which yields no picture.
  const post = { id: 'p1', items: [{ path: '/files/notes.md' }] } as unknown as Post;
  render(
    <PictureCard
      card={{ key: 'p1', title: 'Notes', project: 'api', when: 'now', post, onPress: jest.fn() }}
    />,
  );
  const area = screen.getByTestId('card-picture');
  expect(area.children).toHaveLength(0);
  // The card is 288 wide and the picture has a margin of 4 on each side, leaving 280; the height
  // follows from the 1.5 shape, about 186.7.
  expect(flat(area.props.style)).toMatchObject({
    width: 280,
    height: 280 / 1.5,
    borderRadius: 16,
    backgroundColor: tone.fill,
  });
  expect(flat(screen.getByTestId('row-p1').props.style).width).toBe(288);
});

test('each card and row is one element, named once by its project, title and state', () => {
  const post = { id: 'p1', items: [] } as unknown as Post;
  const onPress = jest.fn();
  render(
    <>
      <PictureCard
        card={{ key: 'p1', title: 'Login', project: 'web', when: '5m', post, onPress }}
      />
      <AgentCard
        agent={{ key: 't1', name: 'Cache store', project: 'harbor', state: 'waits', onPress }}
      />
      <DecideRow
        row={{
          key: 'g1',
          title: 'Deploy',
          project: 'web',
          chip: chipFor('Go'),
          when: '3h',
          unread: true,
          onPress,
        }}
        last={false}
      />
      <DecideRow
        row={{
          key: 'pl',
          title: 'A plan',
          project: 'web',
          chip: chipFor('Plan'),
          when: '1d',
          unread: false,
        }}
        last
      />
    </>,
  );
  // Buttons come back in drawing order. The plan row is absent because it has no press, and the
  // unread flag of "Deploy" is not part of its spoken name.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'web, Login, 5m',
    'harbor, Cache store, Needs you',
    'web, Deploy, Go, 3h',
  ]);
  expect(screen.getByRole('text', { name: 'web, A plan, Plan, 1d' }).props.testID).toBe('row-pl');
});
