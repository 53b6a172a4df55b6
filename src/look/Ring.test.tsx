/*
 * Checks the ring around a project's icon: which states turn a shimmer, which show a corner mark,
 * and the mark's colour, shape and place. Small and large rings, dark ground and the dark palette
 * each have their own expectations. The last test runs the shimmer on a fake clock and takes the
 * ring out of view and back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { InView } from '../store/inView';
import type { RingState } from './agentRing';
import { palettes, stageTone, tones } from './palette';
import { Ring } from './Ring';
import { setLook } from './storedLook';

const { light, dark } = palettes;
const mark = () => screen.queryByTestId('ring-mark');
const markStyle = () => StyleSheet.flatten(mark()?.props.style);
const shimmer = () => screen.queryByTestId('ring-shimmer');

// The look is shared between tests, so the dark one must not leak into those after it.
afterEach(() => act(() => setLook('system')));

// The shimmer follows `state`, and in the last two rows the mark follows `also`, so a working ring
// can show both. A corner of 5.5 is half of the mark's 11 and makes a circle; `review` has 3, a
// rounded square.
test.each<[RingState, RingState | undefined, boolean, string | undefined, number | undefined]>([
  // state, also, shimmer, mark colour, corner radius of the small mark
  ['working', undefined, true, undefined, undefined],
  ['waits', undefined, false, light.ios.amber, 5.5],
  ['stopped', undefined, false, light.ios.red, 5.5],
  ['review', undefined, false, light.ios.blue, 3],
  ['done', undefined, false, undefined, undefined],
  ['idle', undefined, false, undefined, undefined],
  ['working', 'waits', true, light.ios.amber, 5.5],
  ['working', 'review', true, light.ios.blue, 3],
])('a small ring in %s, also %s: shimmer %s, mark %s', (state, also, turns, colour, corner) => {
  render(<Ring project="api" state={state} also={also} size={40} small />);
  expect(!!shimmer()).toBe(turns);
  if (!colour) {
    expect(mark()).toBeNull();
    return;
  }
  expect(markStyle()).toMatchObject({
    backgroundColor: colour,
    borderRadius: corner,
    width: 11,
    top: 0,
    right: 0,
    boxShadow: `0 0 0 2px ${light.ios.bg}`,
  });
});

// The large mark is 14 wide, so a round one has a corner of 7, as `waits` shows below, while
// `review` keeps its squarer 4.
test('a large mark stands 5 in, and on dark ground its cut ring is dark unless a ground is given', () => {
  render(<Ring project="api" state="review" size={52} onDark />);
  expect(markStyle()).toMatchObject({
    width: 14,
    top: 5,
    right: 5,
    borderRadius: 4,
    boxShadow: `0 0 0 2px ${stageTone.sheetDark}`,
  });
  // `onDark` is still set here, so this proves that a given `ground` wins over it.
  screen.rerender(<Ring project="api" state="waits" size={52} onDark ground={tones.light.page} />);
  expect(markStyle()).toMatchObject({
    borderRadius: 7,
    boxShadow: `0 0 0 2px ${tones.light.page}`,
  });
});

test('in the dark palette the mark takes the dark red and the cut ring the dark background', () => {
  act(() => setLook('dark'));
  render(<Ring project="api" state="stopped" size={40} small />);
  expect(markStyle()).toMatchObject({
    backgroundColor: dark.ios.red,
    boxShadow: `0 0 0 2px ${dark.ios.bg}`,
  });
});

// Both sizes leave 12 points around the icon, 6 on each side: 40 - 12 = 28 and 52 - 12 = 40.
test.each([
  [40, 28],
  [52, 40],
])('a ring of %i holds a circular project icon of %i', (size, icon) => {
  render(<Ring project="api" state="idle" size={size} />);
  expect(StyleSheet.flatten(screen.getByTestId('ring-icon').props.style)).toMatchObject({
    width: icon,
    height: icon,
    borderRadius: icon / 2,
    borderWidth: StyleSheet.hairlineWidth,
  });
});

test('the shimmer turns once in 2.4 s, holds while its tab is out of view and turns on from there', () => {
  // Fake timers go in before the first render, so that the turn starts on the controlled clock.
  jest.useFakeTimers();
  const angle = () =>
    (getAnimatedStyle(shimmer()!) as { transform: { rotate: string }[] }).transform[0].rotate;
  const ring = (inView: boolean) => (
    <InView.Provider value={inView}>
      <Ring project="api" state="working" size={40} small />
    </InView.Provider>
  );
  render(ring(true));
  act(() => jest.advanceTimersByTime(600));
  // 600 of 2400 ms is a quarter turn, 90 degrees. A precision of -1 allows just under 5 degrees
  // either way, which absorbs the frame steps.
  expect(parseFloat(angle())).toBeCloseTo(90, -1);

  screen.rerender(ring(false));
  const held = angle();
  // Half a turn's worth of time passes out of view and must leave the angle as it was.
  act(() => jest.advanceTimersByTime(1200));
  expect(angle()).toBe(held);

  screen.rerender(ring(true));
  act(() => jest.advanceTimersByTime(600));
  // Measured from the held angle, near 180 in all: a restart from zero would give about 90, and
  // counting the hidden time about 360.
  expect(parseFloat(angle())).toBeCloseTo(parseFloat(held) + 90, -1);
  jest.useRealTimers();
});
