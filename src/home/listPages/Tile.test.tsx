/*
 * Draws one tile first without a picture and then, by a rerender, with one. It checks that glyph
 * and image replace each other, and that the image gets the props that govern its crop, recycling
 * and fade.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Icon } from '../../look/Icon';
import { Tile } from './Tile';

test('a tile is one button named by its title and words; without a picture it shows its glyph', () => {
  const onPress = jest.fn();
  // The empty project leaves the project icon out of the tile.
  const c = {
    key: 'p1',
    title: 'Login page',
    sub: 'Screenshot · 5m',
    project: '',
    glyph: 'globe',
    onPress,
  };
  render(<Tile c={c} w={170} />);
  const button = screen.getByRole('button', { name: 'Login page, Screenshot · 5m' });
  expect(button.props.testID).toBe('row-p1');
  // `UNSAFE_getByType` throws on no match or on several, so this also proves that there is exactly
  // one Icon.
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'globe', size: 22 });
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);

  const picture = { uri: 'https://studio.tail0.ts.net/files/p1/p1.png?w=900', headers: {} };
  screen.rerender(<Tile c={{ ...c, picture }} w={170} />);
  expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({
    source: picture,
    contentFit: 'cover',
    contentPosition: 'top',
    recyclingKey: picture.uri,
    transition: 150,
  });
  // The picture is 1.1 times as tall as the tile is wide.
  expect(StyleSheet.flatten(image.props.style).height).toBeCloseTo(187, 6);
});
