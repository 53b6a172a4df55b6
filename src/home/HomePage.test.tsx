/*
 * Tests the plain-view home page from props alone, with no store, hub or navigation. Small
 * factories make numbered cards, agents and rows whose keys turn up again in the test ids, and
 * `draw` renders a page and waits for it to settle. The tests then read the order of what was
 * drawn, press keys, and check that the callbacks given in the props were called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Post } from '../link/wire/records';
import { lightInk, palettes } from '../look/palette';
import { chipFor } from '../store/brief';
import { hue } from '../store/needs';
import { HomePage } from './HomePage';
import type { HomeAgent, HomeCard, HomeProps, HomeRow } from './homeProps';

/**
 * The post is cast because just its id and an empty item list are filled in. Key `p0` gives the
 * test id `row-p0`, which the order checks rely on.
 */
const card = (n: number): HomeCard => ({
  key: `p${n}`,
  title: `Post ${n}`,
  project: 'api',
  when: `${n}m`,
  post: { id: `p${n}`, items: [] } as unknown as Post,
  onPress: jest.fn(),
});
const agent = (n: number): HomeAgent => ({
  key: `t${n}`,
  name: `Thread ${n}`,
  project: 'api',
  state: 'waits',
  onPress: jest.fn(),
});
const row = (n: number): HomeRow => ({
  key: `g${n}`,
  title: `Gate ${n}`,
  project: 'api',
  chip: chipFor('Go'),
  when: '1h',
  unread: false,
  onPress: jest.fn(),
});
/**
 * Numbers run from 0, so `many(row, 3)` makes g0, g1 and g2. The comma in `<T,>` keeps the TSX
 * parser from reading it as a tag.
 */
const many = <T,>(make: (n: number) => T, count: number) =>
  Array.from({ length: count }, (_, n) => make(n));

/**
 * Overrides are spread last, so they win over the defaults. The mocks are new on each call, so
 * call counts do not carry over between tests.
 */
function props(over: Partial<HomeProps> = {}): HomeProps {
  return {
    loaded: true,
    you: { name: 'Sam' },
    cards: [],
    agents: [],
    rows: [],
    counts: { review: 0, agents: 0 },
    filtered: false,
    onNewChat: jest.fn(),
    onFilter: jest.fn(),
    onSettings: jest.fn(),
    onAll: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    ...over,
  };
}

/** Draws the page and lets its icon font settle. */
async function draw(page: HomeProps) {
  render(<HomePage {...page} />);
  // An empty async act runs the promise callbacks already waiting, with the state updates they
  // cause, before the test goes on.
  await act(async () => {});
}

/**
 * Pairs of id and spoken label in drawing order, so one comparison checks order, ids and names
 * together.
 */
const buttons = () =>
  screen.getAllByRole('button').map((key) => [key.props.testID, key.props.accessibilityLabel]);

test.each<[string, Partial<HomeProps>, string[][]]>([
  [
    'the Mac answering',
    {},
    [
      ['new-chat', 'New Thread'],
      ['filter', 'Filter'],
      ['settings', 'Settings'],
    ],
  ],
  [
    'the Mac away and the filter on',
    { away: 'Studio', filtered: true },
    [
      ['mac-away', 'Studio isn’t answering'],
      ['new-chat', 'New Thread'],
      ['filter', 'Filter, on'],
      ['settings', 'Settings'],
    ],
  ],
])('with %s the header keys stand in order and call their callbacks', async (_, over, keys) => {
  // Not loaded, so that no section adds buttons of its own and the list holds just the header's
  // keys.
  const page = props({ loaded: false, ...over });
  await draw(page);
  expect(buttons()).toEqual(keys);

  // The icon is found by its glyph name because its tint is not visible through a role or label.
  // The light palette is the one in force here.
  const filterTint = screen.UNSAFE_getByProps({ name: 'filter-outline' }).props.color;
  expect(filterTint).toBe(page.filtered ? palettes.light.tone.accent : palettes.light.tone.ink);

  for (const [id] of keys) fireEvent.press(screen.getByTestId(id));
  expect(page.onNewChat).toHaveBeenCalledTimes(1);
  expect(page.onFilter).toHaveBeenCalledTimes(1);
  // The away key leads to the settings sheet too.
  expect(page.onSettings).toHaveBeenCalledTimes(page.away ? 2 : 1);
});

test('while loading, a spinner stands in for every section and the header still works', async () => {
  // The lists are filled on purpose: their absence from the page then shows that `loaded` holds
  // them back, not that there was nothing to draw.
  const page = props({ loaded: false, cards: many(card, 2), rows: many(row, 1) });
  await draw(page);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('To review')).toBeNull();
  expect(screen.queryByTestId('row-p0')).toBeNull();
  fireEvent.press(screen.getByTestId('new-chat'));
  expect(page.onNewChat).toHaveBeenCalled();
});

test('a full page draws its heads and cards in order, "See All" only on the reviews', async () => {
  const page = props({
    cards: many(card, 10),
    agents: many(agent, 2),
    rows: many(row, 3),
    counts: { review: 11, agents: 5 },
  });
  await draw(page);
  // The count is passed to its text as a number and the title as a string, which is why the
  // expected list mixes 11 with 'To review'.
  const drawn = screen
    .getAllByText(/^(To review|Agents|To decide|\d+)$/)
    .map((word) => word.props.children as string | number);
  // The cards' ages are figures followed by "m", so only the heads' counts are bare numbers.
  expect(drawn).toEqual(['To review', 11, 'Agents', 5, 'To decide', 3]);
  // Picture cards and decide rows share the `row-` prefix; the letter after it, p or g, tells
  // which is which.
  expect(screen.getAllByTestId(/^(row|agent)-/).map((piece) => piece.props.testID)).toEqual([
    ...many((n) => `row-p${n}`, 10),
    'agent-t0',
    'agent-t1',
    'row-g0',
    'row-g1',
    'row-g2',
  ]);
  expect(screen.getAllByLabelText(/^See All/).map((key) => key.props.accessibilityLabel)).toEqual([
    'See All, To review',
  ]);
  fireEvent.press(screen.getByTestId('see-all'));
  expect(page.onAll).toHaveBeenCalled();
  expect(screen.queryByTestId('empty')).toBeNull();
});

// Three rows give two rules, one between each pair, and a single row gives none.
test.each<[number, string[]]>([
  [1, ['row-g0']],
  [3, ['row-g0', 'rule', 'row-g1', 'rule', 'row-g2']],
])('%i decide rows are divided under all but the last', async (count, drawn) => {
  await draw(props({ rows: many(row, count) }));
  expect(screen.getAllByTestId(/^(row-|rule$)/).map((piece) => piece.props.testID)).toEqual(drawn);
});

test('an avatar name beginning in lower case shows its initial upper-cased on its deep hue', async () => {
  await draw(props({ loaded: false, you: { name: 'dana' } }));
  const initial = screen.getByText('D');
  expect(StyleSheet.flatten(initial.props.style)).toMatchObject({
    color: lightInk,
    fontSize: 14,
    fontWeight: '600',
  });
  // Two steps up the rendered tree lead from the letter to the disc round it. Half of its 30 width
  // is 15, a full circle. The hue is taken from the name as typed, in lower case.
  const disc = StyleSheet.flatten(initial.parent?.parent?.props.style);
  expect(disc).toMatchObject({ width: 30, borderRadius: 15, backgroundColor: hue('dana')[1] });
});

test.each([
  ['settles', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('The hub is away.'))],
])('the pull indicator shows until the refresh %s', async (_, outcome) => {
  // Only a placeholder: the real function is set once the page calls `onRefresh`.
  let finish: () => Promise<void> = () => Promise.resolve();
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Leaves the promise open until the test calls `finish`, so the indicator can be seen
        // while the refresh is still running.
        finish = () => outcome().then(resolve, reject);
      }),
  );
  await draw(props({ onRefresh }));
  // Looked up afresh on each call, since props read before a state change would still show the old
  // value.
  const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(pull().refreshing).toBe(false);
  act(() => pull().onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(pull().refreshing).toBe(true);
  await act(async () => {
    await finish().catch(() => {});
  });
  expect(pull().refreshing).toBe(false);
});
