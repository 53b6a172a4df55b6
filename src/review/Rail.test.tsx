/*
 * Drives the rail's list with hand-made layout and scroll events, since no real layout runs under
 * Jest, and reads back paddings, fades and scroll calls. `draw` has to come first and `layOut`
 * second: the list neither pads, fades nor scrolls until its visible height and content height are
 * reported. The expected numbers rest on rows of 40 bare height, 2 apart, in a list 300 high.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { HubImage } from '../look/HubImage';
import { Icon } from '../look/Icon';
import { RailList, type RailFrame } from './Rail';

const picture = (n: number) => ({
  uri: `https://mac.ts.net/files/p1/${n}.png?w=300`,
  headers: { authorization: 'Bearer k' },
});
/**
 * Ten rows make a content of 10 * 54 - 2 = 538, well over the 300 in sight, so this set overflows
 * while its first three rows (160) fit.
 */
const tenFrames: RailFrame[] = Array.from({ length: 10 }, (_v, i) => ({
  key: String(i),
  name: `Frame ${i + 1}`,
  picture: picture(i),
}));

/**
 * Calls that pass no `onSelect` get a fresh mock, so presses in one test are not counted in
 * another. The empty `act` lets updates left pending by the first render land before the test
 * looks.
 */
async function draw(frames: RailFrame[], selected = 0, onSelect = jest.fn()) {
  render(<RailList frames={frames} selected={selected} onSelect={onSelect} />);
  await act(async () => {});
  return onSelect;
}

const list = () => screen.UNSAFE_getByType(ScrollView);
/**
 * The row's style is an array with the padding in its second entry, so it has to be flattened
 * before reading.
 */
const padOf = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`frame-${i}`).props.style).paddingVertical;

/** Lays the list out as the phone would: rows of content 40 padded by 6, 2 apart. */
function layOut(count: number, visible: number) {
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 260, height: visible } },
  });
  for (let i = 0; i < count; i += 1)
    fireEvent(screen.getByTestId(`frame-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 54, width: 260, height: 52 } },
    });
  // The content height goes last on purpose: until it is known the list does not choose a padding,
  // so the rows above are all measured against the first padding of 6.
  fireEvent(list(), 'contentSizeChange', 260, count * 54 - 2);
}

test('each view is a button named by its view, marked when selected, that selects its index', async () => {
  const frames: RailFrame[] = [
    { key: '0', name: 'Option 1', picture: picture(0) },
    { key: '1', name: 'Compact', picture: picture(1), suggested: true, why: 'Fits the header' },
  ];
  const onSelect = await draw(frames, 1);
  const plain = screen.getByRole('button', { name: 'Option 1' });
  const suggested = screen.getByRole('button', { name: 'Compact, suggested by the agent' });
  expect(plain).not.toBeSelected();
  expect(suggested).toBeSelected();
  expect(within(suggested).getByTestId('suggested')).toBeOnTheScreen();
  expect(within(plain).queryByTestId('suggested')).toBeNull();
  // A reason takes the second line from the name.
  expect(within(suggested).getByText('Compact').props.numberOfLines).toBe(1);
  // With a reason the name gets one line and the reason two; without one the name may take both
  // lines itself.
  expect(within(suggested).getByText('Fits the header').props.numberOfLines).toBe(2);
  expect(within(plain).getByText('Option 1').props.numberOfLines).toBe(2);

  fireEvent.press(plain);
  expect(onSelect).toHaveBeenCalledWith(0);
  expect(screen.getByTestId('frame-1')).toBe(suggested);
});

test('a side-by-side view with a missing picture shows one half dark; a live page a globe', async () => {
  await draw([
    { key: 'both', name: 'Side by side', pair: [picture(0), undefined] },
    { key: '1', name: 'Live page' },
  ]);
  const pair = screen.getByTestId('frame-0');
  const halves = within(pair).UNSAFE_getAllByType(HubImage);
  // Only the half that has a picture draws an image; the other is found by its `half-missing`
  // mark.
  expect(halves.map((node) => node.props.source)).toEqual([picture(0)]);
  expect(halves[0].props).toMatchObject({ contentFit: 'cover', contentPosition: 'top center' });
  expect(within(pair).getByTestId('half-missing')).toBeOnTheScreen();

  const live = screen.getByTestId('frame-1');
  expect(within(live).UNSAFE_queryAllByType(HubImage)).toHaveLength(0);
  expect(within(live).UNSAFE_getByType(Icon).props).toMatchObject({ name: 'globe', size: 15 });
});

test('rows that all fit keep the padding of 6 and show no fade', async () => {
  await draw(tenFrames.slice(0, 3));
  layOut(3, 300);
  expect([0, 1, 2].map(padOf)).toEqual([6, 6, 6]);
  expect(screen.queryByTestId('fade-above')).toBeNull();
  expect(screen.queryByTestId('fade-below')).toBeNull();
});

test('rows that do not fit are padded so one peeks, with the fades of what is hidden', async () => {
  await draw(tenFrames);
  layOut(10, 300);
  // Row 5 is the one cut at the edge: 5 * (42 + 2p) + (40 + 2p) / 2 = 300 gives 11p = 70, so p is
  // about 6.36. That is 0.36 above the first padding, enough to be taken.
  expect(padOf(0)).toBeCloseTo(70 / 11, 6);
  expect(padOf(9)).toBeCloseTo(70 / 11, 6);
  expect(screen.queryByTestId('fade-above')).toBeNull();
  expect(screen.getByTestId('fade-below')).toBeOnTheScreen();

  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
  expect(screen.getByTestId('fade-above')).toBeOnTheScreen();
  expect(screen.getByTestId('fade-below')).toBeOnTheScreen();
  // The furthest scroll is 538 - 300 = 238. At 236 only 2 remain below, too little for a fade.
  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 236 } } });
  expect(screen.queryByTestId('fade-below')).toBeNull();
});

test('a new selection scrolls the row above it to the top and lets a later row peek', async () => {
  const onSelect = jest.fn();
  await draw(tenFrames, 0, onSelect);
  layOut(10, 300);
  // The spy starts after the layout, so scrolls made while rows were being measured are not
  // recorded.
  const scrollTo = jest.spyOn(list().instance as ScrollView, 'scrollTo');

  // The rows were measured at a padding of 6 and are now padded by 70/11: each is 40 + 140/11.
  screen.rerender(<RailList frames={tenFrames} selected={9} onSelect={onSelect} />);
  // Row 8 starts at 432, but the list cannot scroll past 238.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 238, animated: true });
  screen.rerender(<RailList frames={tenFrames} selected={0} onSelect={onSelect} />);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
  screen.rerender(<RailList frames={tenFrames} selected={3} onSelect={onSelect} />);
  const [{ y }] = scrollTo.mock.lastCall as [{ y: number }];
  // Row 2's top is 108; the row whose middle lies nearest 408 is row 7, 378 + (40 + 140/11) / 2.
  expect(y).toBeCloseTo(378 + (40 + 140 / 11) / 2 - 300, 6);
});
