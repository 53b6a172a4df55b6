/*
 * Checks the dot loader and the page placeholder that waits before showing it. What plays is read
 * from the opacities of the drawn dots, not from the counter behind them. Fake timers are on in
 * each test, so `tick` moves the placeholder's wait and the frame counter alike. The
 * reduced-motion hook is mocked to answer false, and that answer is put back after each test
 * because one test turns it to true.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { DotLoader } from './DotLoader';
import { framesOf, type LoaderSize } from './dotFrames';
import { PageLoading } from './PageLoading';
import { useReduceMotion } from './useReduceMotion';

jest.mock('./useReduceMotion', () => ({ useReduceMotion: jest.fn(() => false) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(useReduceMotion).mockReturnValue(false);
});

const cascade = framesOf('cascade').frames;
/** The frame the dots show, read from their opacities. */
const HIDDEN = { includeHiddenElements: true };
/**
 * A lit dot has an opacity of exactly 1 and a dark one 0.17, so comparing with 1 turns the grid
 * back into the 0s and 1s of a frame, row by row as the dots are rendered.
 */
const shown = () =>
  screen.getAllByTestId('dot', HIDDEN).map((dot) => (getAnimatedStyle(dot).opacity === 1 ? 1 : 0));
const frame = (k: number) => Array.from(cascade[k]);
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test.each<[LoaderSize | undefined, number, number]>([
  [undefined, 36, 18],
  ['sm', 28, 14],
  ['lg', 52, 26],
])('a cascade loader of size %s measures %i × %i points', (size, width, height) => {
  render(<DotLoader testID="loader" size={size} />);
  expect(StyleSheet.flatten(screen.getByTestId('loader', HIDDEN).props.style)).toMatchObject({
    width,
    height,
  });
  // The grid is 8 by 4. At the default size a cell is 4.5 points wide, which gives 36 × 18.
  expect(screen.getAllByTestId('dot', HIDDEN)).toHaveLength(32);
});

test('a loader plays a frame every 60 ms from frame 0, and a cycle of 840 ms starts over', () => {
  render(<DotLoader />);
  // Starting 10 ms in keeps each check away from the edge between two frames. The checks fall at
  // 10, 130, 370 and 790 ms, then at 850 and 970, which are 10 and 130 ms into the second cycle.
  tick(10);
  expect(shown()).toEqual(frame(0));
  tick(2 * 60);
  expect(shown()).toEqual(frame(2));
  tick(4 * 60);
  expect(shown()).toEqual(frame(6));
  tick(7 * 60);
  expect(shown()).toEqual(frame(13));
  tick(60);
  expect(shown()).toEqual(frame(0));
  tick(2 * 60);
  expect(shown()).toEqual(frame(2));
});

test('with reduced motion a loader rests on its fullest frame and never moves', () => {
  jest.mocked(useReduceMotion).mockReturnValue(true);
  render(<DotLoader />);
  // Checked before any tick: the resting frame has to be there from the first draw.
  expect(shown()).toEqual(frame(6));
  tick(1000);
  expect(shown()).toEqual(frame(6));
});

test('a dark dot stays faintly visible, in the quiet ink unless told', () => {
  render(<DotLoader color="#ff0000" />);
  const dot = screen.getAllByTestId('dot', HIDDEN)[0];
  expect(getAnimatedStyle(dot).opacity).toBe(0.17);
  expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
    backgroundColor: '#ff0000',
    width: 2.5,
    margin: 1,
  });
});

test('a loader is announced as a progress bar only when it has a label', () => {
  render(<DotLoader testID="quiet" />);
  // Without a label the loader hides itself and its dots from accessibility, so the plain query
  // misses it and only `HIDDEN` finds it.
  expect(screen.queryByTestId('quiet')).toBeNull();
  expect(screen.getByTestId('quiet', HIDDEN).props.accessible).toBe(false);
  screen.rerender(<DotLoader label="Loading posts" />);
  expect(screen.getByRole('progressbar', { name: 'Loading posts' })).toBeOnTheScreen();
});

test('a page placeholder stays empty for 250 ms, then shows the labelled loader', () => {
  render(<PageLoading />);
  // 249 and then 1 pin the delay to the millisecond.
  tick(249);
  expect(screen.queryByRole('progressbar')).toBeNull();
  tick(1);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
});

test('a placeholder with no delay shows at once; one gone within the delay never draws a loader', () => {
  render(<PageLoading delay={0} label="Loading thread" />);
  expect(screen.getByRole('progressbar', { name: 'Loading thread' })).toBeOnTheScreen();
  screen.unmount();

  render(<PageLoading />);
  tick(100);
  screen.unmount();
  // Unmounted 100 ms into the default 250, the placeholder must have cleared its pending timer, or
  // one would still be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

test('a new delay before the first one fired starts the wait again', () => {
  render(<PageLoading delay={250} />);
  tick(200);
  screen.rerender(<PageLoading delay={300} />);
  // By now 450 ms have passed since the first render but only 250 since the delay became 300, so
  // the old timer must be gone. The last 50 ms complete the new wait.
  tick(250);
  expect(screen.queryByRole('progressbar')).toBeNull();
  tick(50);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});
