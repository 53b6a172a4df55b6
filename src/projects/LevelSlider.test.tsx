/*
 * Drives `LevelSlider` by touch and by screen reader actions, and checks the levels it picks, the
 * ticks it gives and where it draws its thumb. `draw` renders it in a parent that feeds each pick
 * back as the value, then sends the layout event, since a touch picks nothing until the width is
 * known. At the usual width of 132 the 32-wide thumb has 100 to travel, so the four levels lie a
 * third of 100 apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '../platform/haptics.memory';
import { LevelSlider } from './LevelSlider';

const LEVELS = ['a', 'b', 'c', 'd'];
/**
 * Differs from the level itself, so a test can tell the spoken name from the raw value.
 */
const upper = (level: string | undefined) => (level ?? '').toUpperCase();

/** The slider as a sheet holds it: each pick becomes the value it shows. */
function Held({ first, onPick }: { first?: string; onPick: (level: string) => void }) {
  const [value, setValue] = useState(first);
  return (
    <LevelSlider
      testID="slider"
      label="Effort"
      levels={LEVELS}
      value={value}
      name={upper}
      onPick={(level) => {
        // Recorded before the value changes, so the mock sees each pick, even one equal to the
        // shown value.
        onPick(level);
        setValue(level);
      }}
    />
  );
}

const slider = () => screen.getByRole('adjustable', { name: 'Effort' });

function draw(width: number, first?: string) {
  const onPick = jest.fn();
  render(<Held first={first} onPick={onPick} />);
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { width, height: 32 } } });
  return onPick;
}

/** A finger on the page, the slider's left edge lying at x = 100. */
const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: 100 + x } });
/**
 * Carries a `locationX` of 0 on purpose: a move has to be placed by `pageX` less the slider's left
 * edge. That edge follows from the first touch, whose `pageX` less `locationX` is 100.
 */
const moveTo = (x: number) => ({ nativeEvent: { locationX: 0, pageX: 100 + x } });

/** Where the fill ends and the thumb begins. */
function drawn() {
  // The first child is skipped; the fill and the thumb are found by their order, so reordering the
  // slider's children breaks this helper.
  const [, fill, thumb] = screen.getByTestId('slider').children as unknown as {
    props: { style: StyleProp<ViewStyle> };
  }[];
  return {
    fill: StyleSheet.flatten(fill.props.style).width,
    thumb: StyleSheet.flatten(thumb.props.style).left,
  };
}

test('a drag from the far left to the far right picks each level once on the way, with a tick each', () => {
  const onPick = draw(132, 'a');
  // One `act` around the whole drag holds back the re-render, so the `value` prop is still `a`
  // throughout. Picking each level once therefore takes a slider that remembers its own last pick.
  act(() => {
    fireEvent(slider(), 'responderGrant', at(0));
    for (let x = 0; x <= 132; x += 6) fireEvent(slider(), 'responderMove', moveTo(x));
  });
  expect(onPick.mock.calls).toEqual([['b'], ['c'], ['d']]);
  expect(haptics.given).toEqual(['selection', 'selection', 'selection']);
});

test('a drag that stays within one level picks it no more than once, and the shown level not at all', () => {
  const onPick = draw(132, 'a');
  act(() => {
    // With half the thumb taken off, 40 is 24 of the 100 travelled, or 0.72 of a step, and so
    // nearest to `b`. The moves to 45 and 55 come to 0.87 and 1.17, still `b`.
    fireEvent(slider(), 'responderGrant', at(40));
    fireEvent(slider(), 'responderMove', moveTo(45));
    fireEvent(slider(), 'responderMove', moveTo(55));
  });
  expect(onPick.mock.calls).toEqual([['b']]);
  act(() => {
    // Now `b` is shown, and 10 lies before the first level's centre at 16, so the pick is held to
    // `a`.
    fireEvent(slider(), 'responderGrant', at(10));
    fireEvent(slider(), 'responderMove', moveTo(14));
  });
  expect(onPick.mock.calls).toEqual([['b'], ['a']]);
});

test('a finger that strays off the slider is still measured from its edge', () => {
  const onPick = draw(132, 'a');
  act(() => {
    // The finger starts on `a`, the shown level, which picks nothing; the stray move, 200 from the
    // edge, is past the end and gives `d`. Its own `locationX` of 3 would have meant `a`.
    fireEvent(slider(), 'responderGrant', at(16));
    // Over another view, whose own x would say nothing of the slider.
    fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 3, pageX: 100 + 200 } });
  });
  expect(onPick.mock.calls).toEqual([['d']]);
});

test.each<[string, number]>([
  ['before it is measured', 0],
  ['on a track no wider than its thumb', 32],
  ['on a track narrower than its thumb', 20],
])('a touch %s picks nothing and draws the thumb at the start', (_, width) => {
  const onPick = draw(width, 'c');
  act(() => {
    fireEvent(slider(), 'responderGrant', at(width));
    fireEvent(slider(), 'responderMove', moveTo(width + 50));
  });
  expect(onPick).not.toHaveBeenCalled();
  // With no room to travel the thumb stays at 0 although `c` is held, and the fill still reaches
  // the thumb's middle, 16.
  expect(drawn()).toEqual({ fill: 16, thumb: 0 });
});

test('the slider holds the touch it took', () => {
  draw(132);
  expect(slider().props.onStartShouldSetResponder()).toBe(true);
  expect(slider().props.onMoveShouldSetResponder()).toBe(true);
  // Refusing to give up the touch keeps a surrounding scroll view from taking over a drag halfway.
  expect(slider().props.onResponderTerminationRequest()).toBe(false);
});

test('a screen reader hears the level and steps one at a time within the ends, without a tick', () => {
  const onPick = draw(132, 'c');
  expect(slider()).toHaveAccessibilityValue({ text: 'C' });
  const step = (actionName: string) =>
    act(() => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } }));
  // From `c` the first step gives `d`, the second is at the end and picks nothing, and the third
  // goes back to `c`. Each step has its own `act`, so the new value is drawn before the next.
  step('increment');
  step('increment');
  step('decrement');
  expect(onPick.mock.calls).toEqual([['d'], ['c']]);
  expect(slider()).toHaveAccessibilityValue({ text: 'C' });
  expect(haptics.given).toEqual([]);
});

// Level `c` has index 2 of 3 steps, so its thumb starts at two thirds of 100. An unknown value is
// drawn at the start, yet its name is still read out.
test.each<[string, string | undefined, number, string]>([
  ['the third level', 'c', (2 / 3) * 100, 'C'],
  ['no value', undefined, 0, ''],
  ['a value not among the levels', 'zz', 0, 'ZZ'],
])('with %s the thumb sits at its level', (_, value, left, said) => {
  draw(132, value);
  // Compared to nine decimals because thirds are not exact in floating point; the fill ends half a
  // thumb, 16, further on.
  expect(drawn().thumb).toBeCloseTo(left, 9);
  expect(drawn().fill).toBeCloseTo(left + 16, 9);
  expect(slider().props['aria-valuetext']).toBe(said);
});
