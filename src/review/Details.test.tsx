/*
 * Drives the sheet from `./Details` through its public props and checks what it lists, says, marks
 * and reports. `make` builds a post from defaults, `draw` renders the open sheet for it, and
 * `listed`, `marked` and `texts` read the result back in drawn order. The sheet keeps no
 * selection, so tests that need another frame, brief or open state render again with new props, as
 * a parent would.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post } from '../link/wire/records';
import { palettes, stageInk } from '../look/palette';
import { briefOf, type Brief } from '../store/brief';
import { ReviewDetails } from './Details';

/**
 * `fields` is spread last, so what a test passes replaces the default; `items` is replaced whole,
 * not merged. `make({})` is a pending image post with one item.
 */
const make = (fields: Partial<Post>): Post => ({
  id: 'p1',
  kind: 'image',
  status: 'pending',
  title: 'Header',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't1',
  items: [{ path: 'a.png' }],
  ...fields,
});

/**
 * The items' positions are their frame numbers: before is 0 and after is 1.
 */
const pair = make({
  kind: 'before_after',
  items: [
    { role: 'before', path: 'before.png' },
    { role: 'after', path: 'after.png', description: 'The header now wraps.' },
  ],
});
/**
 * C has no caption, which makes it the case for a fallback name.
 */
const pick = make({
  kind: 'variants',
  items: [
    { label: 'A', caption: 'Compact', path: 'a.png' },
    { label: 'B', caption: 'Roomy', path: 'b.png' },
    { label: 'C', path: 'c.png' },
  ],
  suggested: { letter: 'B', why: 'Fits the longest names.' },
});

/**
 * The brief defaults to the one derived from the post. A test passes its own to control exactly
 * which texts exist, or its own `onPick` to share the spy with a later render.
 */
async function draw(post: Post, frame: number, brief: Brief = briefOf(post), onPick = jest.fn()) {
  const onClose = jest.fn();
  render(
    <ReviewDetails
      open
      onClose={onClose}
      post={post}
      brief={brief}
      frame={frame}
      onPick={onPick}
      barless
    />,
  );
  // Lets work started by the first render finish, so its state updates land inside `act` and
  // before the checks.
  await act(async () => {});
  return { onPick, onClose };
}

/** The listed rows' ids, in order. */
const listed = () => screen.queryAllByTestId(/^show-/).map((node) => node.props.testID as string);
/**
 * Reads the selected state given to assistive technology rather than a colour, so it also proves
 * that the mark is announced.
 */
const marked = () =>
  screen.queryAllByTestId(/^show-/).filter((node) => node.props.accessibilityState?.selected);
/** What the sheet says, in order. */
const texts = (root: ReactTestInstance = screen.getByTestId('details')) =>
  within(root)
    .UNSAFE_queryAllByType(Text)
    .map((node) => node.props.children);

// Each entry gives the test's name, the post, the frame in view, the row ids expected in order,
// and the id of the marked row, or null where no row is listed.
test.each<[string, Post, number, string[], string | null]>([
  ['a post of one item lists no frames', make({}), 0, [], null],
  // The side-by-side view shows the after item: its row is the marked one.
  [
    'a before-and-after pair lists its two frames, not the pair',
    pair,
    1,
    ['show-0', 'show-1'],
    'show-1',
  ],
  ['a pick-one post lists one row per option', pick, 0, ['show-0', 'show-1', 'show-2'], 'show-0'],
])('%s', async (_case, post, frame, ids, mark) => {
  await draw(post, frame);
  expect(listed()).toEqual(ids);
  // A null mark becomes an empty list, so the one-item case also proves that nothing is selected.
  // Comparing whole lists would catch a second marked row too.
  expect(marked().map((node) => node.props.testID)).toEqual(mark ? [mark] : []);
});

test('the rows are named as the brief names them; the suggested option carries the star', async () => {
  await draw(pick, 2);
  // The three names cover three cases: a caption alone, a caption with the suggestion added, and
  // no caption, where the third item becomes "Option 3".
  expect(screen.getByTestId('show-0')).toHaveAccessibleName('Compact');
  expect(screen.getByTestId('show-1')).toHaveAccessibleName('Roomy, suggested by the agent');
  expect(screen.getByTestId('show-2')).toHaveAccessibleName('Option 3');
  expect(within(screen.getByTestId('show-1')).getByTestId('suggested')).toBeOnTheScreen();
  expect(screen.getAllByTestId('suggested')).toHaveLength(1);
  // The reason stands under the list, after the rule.
  const said = texts();
  // Only the last text is compared, which pins the reason to the end whatever the rows above it
  // say.
  expect(said.slice(-1)).toEqual(['Fits the longest names.']);
  expect(screen.getByTestId('why-rule')).toBeOnTheScreen();
});

test('without a list the reason stands with no rule above it', async () => {
  // One option gives no rows to jump to, yet the suggestion still brings a reason, so the reason
  // shows without a list.
  const one = make({
    items: [{ label: 'A', path: 'a.png' }],
    suggested: { letter: 'A', why: 'Only one.' },
  });
  await draw(one, 0);
  expect(listed()).toEqual([]);
  expect(screen.getByText('Only one.')).toBeOnTheScreen();
  expect(screen.queryByTestId('why-rule')).toBeNull();
});

test('the head shows the chip and whichever texts the brief has, in the dark tones', async () => {
  // Built by hand from the chip and rows alone, leaving out the optional texts. The sheet must
  // then say just the chip's label, with no empty lines in their place.
  const chipOnly: Brief = { chip: briefOf(make({})).chip, rows: briefOf(make({})).rows };
  await draw(make({}), 0, chipOnly);
  expect(texts()).toEqual(['Screens']);
  expect(StyleSheet.flatten(screen.getByText('Screens').props.style).color).toBe(
    chipOnly.chip.inkDark,
  );

  const full: Brief = {
    ...chipOnly,
    what: 'The new header.',
    look: 'Check the long names.',
    caveat: 'Shows test data, not real data.',
  };
  // Renders the same sheet again with a fuller brief, which shows that the texts follow the props
  // and are not kept from the first render.
  screen.rerender(
    <ReviewDetails
      open
      onClose={jest.fn()}
      post={make({})}
      brief={full}
      frame={0}
      onPick={jest.fn()}
    />,
  );
  expect(texts()).toEqual(['Screens', full.what, full.look, full.caveat]);
  // Styles may be nested arrays, so they are flattened before the colour is read.
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('The new header.')).toBe(stageInk.ink);
  expect(colour('Check the long names.')).toBe(stageInk.dim);
  expect(screen.getByTestId('caveat')).toHaveTextContent(full.caveat as string);
  expect(colour(full.caveat as string)).toBe(palettes.dark.tone.amber);
});

test('a long note shows two lines on the marked row and one elsewhere; a stale frame says so', async () => {
  const post = make({
    items: [
      { path: 'a.png', description: 'A long note about the first frame.' },
      { path: 'b.png', description: 'A long note about the second frame.', stale: true },
    ],
  });
  // Frame 0 is in view, so the first note may take two lines and the second one. Only the second
  // item is stale, so the warning must be missing from the first row.
  await draw(post, 0);
  const first = within(screen.getByTestId('show-0'));
  const second = within(screen.getByTestId('show-1'));
  expect(first.getByText('A long note about the first frame.').props.numberOfLines).toBe(2);
  expect(second.getByText('A long note about the second frame.').props.numberOfLines).toBe(1);
  expect(first.queryByText('Taken before the latest commit')).toBeNull();
  expect(second.getByText('Taken before the latest commit')).toBeOnTheScreen();
});

test('tapping a row hands its frame to the host and leaves the sheet up; the mark follows the host', async () => {
  const onPick = jest.fn();
  const { onClose } = await draw(pick, 0, briefOf(pick), onPick);
  fireEvent.press(screen.getByTestId('show-2'));
  expect(onPick).toHaveBeenCalledWith(2);
  expect(onClose).not.toHaveBeenCalled();
  // Row 2 was pressed but `frame` is still 0, so the mark has to stay on the first row until the
  // parent passes the new frame.
  expect(marked().map((node) => node.props.testID)).toEqual(['show-0']);

  screen.rerender(
    <ReviewDetails
      open
      onClose={onClose}
      post={pick}
      brief={briefOf(pick)}
      frame={2}
      onPick={onPick}
    />,
  );
  // With `frame` now 2 the mark moves to the third row, and the exact list shows that it left the
  // first.
  expect(marked().map((node) => node.props.testID)).toEqual(['show-2']);
});

test('a live page lists its pages, and a closed sheet draws nothing', async () => {
  const live = make({
    kind: 'webpage',
    items: [{ url: 'https://example.test/a' }, { url: 'https://example.test/b' }],
  });
  // These items have a `url` and no `path`, so rows must not depend on there being a picture file.
  await draw(live, 0);
  expect(listed()).toEqual(['show-0', 'show-1']);

  screen.rerender(
    <ReviewDetails
      open={false}
      onClose={jest.fn()}
      post={live}
      brief={briefOf(live)}
      frame={0}
      onPick={jest.fn()}
    />,
  );
  // The sheet was open just before, so this checks that closing removes its content, not merely
  // that it starts out empty.
  expect(screen.queryByTestId('details')).toBeNull();
});
