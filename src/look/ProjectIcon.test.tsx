/*
 * Checks the three faces of a project icon: an initial or emoji on a gradient, a plain tile, and a
 * picture. The icon text is put into the store with `setState`, and the tests read the colours,
 * type size and box that come out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { setState } from '../store/state';
import { lightInk, tileTone } from './palette';
import { ProjectIcon } from './ProjectIcon';
import { PROJECT_COLORS } from './projectLook';

const tile = () => StyleSheet.flatten(screen.getByTestId('icon').props.style);
/**
 * Undefined when no gradient is drawn, as on a plain tile.
 */
const gradient = () => screen.UNSAFE_queryByType(LinearGradient)?.props.colors;

test('a project without icon text shows its initial in white on its hashed gradient', () => {
  render(<ProjectIcon testID="icon" name="api" />);
  expect(gradient()).toEqual(PROJECT_COLORS.purple);
  expect(StyleSheet.flatten(screen.getByText('A').props.style)).toMatchObject({
    color: lightInk,
    fontSize: 10,
    lineHeight: 16,
    fontWeight: '600',
  });
  expect(tile()).toMatchObject({ width: 18, height: 18, borderRadius: 5 });
});

test('the icon follows the icon text the store holds for its project', () => {
  render(<ProjectIcon testID="icon" name="api" size={24} border />);
  // The store changes after the first render, so this passes only if the mounted icon follows it.
  // Nothing stands after the bar here, which gives the plain tile; `teal` after the bar below
  // gives that gradient.
  act(() => setState({ icons: { api: 'letter|' } }));
  expect(gradient()).toBeUndefined();
  expect(tile()).toMatchObject({ backgroundColor: tileTone.plain, borderColor: tileTone.edge });
  expect(StyleSheet.flatten(screen.getByText('A').props.style).color).toBe(tileTone.onPlain);

  act(() => setState({ icons: { api: 'emoji:🦊|teal' } }));
  expect(gradient()).toEqual(PROJECT_COLORS.teal);
  // An emoji on a tile of 24 is set at 15 points.
  expect(StyleSheet.flatten(screen.getByText('🦊').props.style).fontSize).toBe(15);
});

test('a picture look draws the data address, cropped to cover the tile', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo=';
  act(() => setState({ icons: { api: picture } }));
  render(<ProjectIcon testID="icon" name="api" size={22} radius={6} />);
  // The component passes one source object; the view found by the test id holds it as a list of
  // one.
  expect(screen.getByTestId('icon').props).toMatchObject({
    source: [{ uri: picture }],
    contentFit: 'cover',
  });
  expect(tile()).toMatchObject({ width: 22, borderRadius: 6 });
});
