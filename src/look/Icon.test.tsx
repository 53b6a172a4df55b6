/*
 * Checks the icon by the character and style of the glyph it draws. `draw` renders an icon, waits
 * for the font and reads the glyph's text, while `charOf` looks up the expected character in the
 * font's own map.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Glyph } from './glyphs';
import { Icon } from './Icon';
import { palettes } from './palette';

/** Draws once the icon font has loaded, and gives the glyph drawn. */
async function draw(icon: ReactElement) {
  render(icon);
  // Flushes the updates of the font's loading; the glyph is looked for only after that.
  await act(async () => {});
  const glyph = screen.getByTestId('icon').findByType(Text);
  // The children may be one value or an array, and flattening and joining gives one string for
  // both.
  return {
    char: [glyph.props.children].flat().join(''),
    style: StyleSheet.flatten(glyph.props.style),
  };
}

const charOf = (glyph: Glyph) => String.fromCodePoint(Number(Ionicons.glyphMap[glyph]));

// The last two names have no symbol and fall back to the ellipse. 'constructor' is there because
// plain objects inherit a property of that name, which a bare lookup would return instead of
// nothing.
test.each<[string, Glyph]>([
  ['tray.fill', 'file-tray'],
  ['chevron.left', 'chevron-back'],
  ['no.such.symbol', 'ellipse'],
  ['constructor', 'ellipse'],
])('the symbol %s draws the glyph %s', async (name, glyph) => {
  const { char } = await draw(<Icon testID="icon" name={name} />);
  expect(char).toBe(charOf(glyph));
});

test('an icon with no size draws at 19 in a 21-point box, in the working ink', async () => {
  const { style } = await draw(<Icon testID="icon" name="xmark" />);
  expect(style).toMatchObject({ fontSize: 19, color: palettes.light.ios.fg });
  expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
    width: 21,
    height: 21,
  });
});

test('screen readers never read the glyph, a private character of the font', async () => {
  render(<Icon testID="icon" name="chevron.right" />);
  await act(async () => {});
  const glyph = screen.getByTestId('icon').findByType(Text);
  // Also true when a parent of the glyph is what hides it.
  expect(isHiddenFromAccessibility(glyph)).toBe(true);
});
