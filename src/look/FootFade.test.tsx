/*
 * Checks when the foot fade draws its gradient and with which stops, and that the head fade draws
 * nothing. `mockLiquid` says whether the glass material exists.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

let mockLiquid = false;
// A getter, so that each render sees the current `mockLiquid`; a plain property would keep the
// value it had when the mock was made.
jest.mock('./Glass', () => ({
  get liquid() {
    return mockLiquid;
  },
}));

/**
 * An import would be hoisted above the declaration of `mockLiquid`; a require stays in its place.
 */
const { FootFade, HeadFade } = require('./FootFade') as typeof import('./FootFade');

afterEach(() => {
  mockLiquid = false;
});

const fade = () => screen.UNSAFE_queryByType(LinearGradient)?.props;

test('without the glass material a fade under glass is drawn as under any bar', () => {
  render(<FootFade color="#f5f5f5" glass solid={100} />);
  // Of the default 130 points the lowest 100 are solid, so full colour begins at 30 / 130, about
  // 0.23.
  expect(fade()).toMatchObject({
    colors: ['rgba(245,245,245,0)', 'rgba(245,245,245,1)', 'rgba(245,245,245,1)'],
    locations: [0, 0.23, 1],
  });
  expect(StyleSheet.flatten(fade()?.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    height: 130,
    pointerEvents: 'none',
  });
});

test('with the glass material a fade under glass draws nothing, and under another bar draws', () => {
  mockLiquid = true;
  render(<FootFade color="#ffffff" glass />);
  expect(fade()).toBeUndefined();
  screen.rerender(<FootFade color="#ffffff" height={90} />);
  expect(fade()).toMatchObject({ locations: [0, 0.55, 1] });
});

test('the head fade draws nothing', () => {
  render(<HeadFade color="#ffffff" solid={40} fade={60} />);
  expect(screen.toJSON()).toBeNull();
});
