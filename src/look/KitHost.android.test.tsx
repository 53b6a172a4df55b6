/*
 * Renders the Android host and checks the scheme, seed colour and style it works out from a
 * background tone and an optional dark flag. The Compose `Host` is mocked with a function that
 * passes its props on to a plain element, so a test can read back what the component handed over.
 */
import { Host } from '@expo/ui/jetpack-compose';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { palettes, stageTone } from './palette';

// The Android version itself, named in full: plain `./KitHost` is a plain view.
jest.mock('@expo/ui/jetpack-compose', () => ({
  Host: jest.fn(({ children, ...props }) =>
    require('react').createElement('ComposeHost', props, children),
  ),
}));

/**
 * `require` gives an untyped value, so the cast brings back the component's prop types.
 */
const { KitHost } = require('./KitHost.android') as typeof import('./KitHost.android');

const host = () => screen.UNSAFE_getByType(Host).props;
const { light, dark } = palettes;

// Both light rows must stay light, whether `dark` is left out or is false; the sheet row forces
// dark and expects the dark accent.
test.each<[string, 'light' | 'dark', string, boolean | undefined, string]>([
  ['the home page', 'light', light.tone.page, undefined, light.tone.accent],
  ['a card', 'light', light.tone.card, false, light.tone.accent],
  ['the details sheet', 'dark', stageTone.sheetDark, true, dark.tone.accent],
])(
  'the host of %s draws its pieces in the %s scheme, seeded by that palette’s accent',
  (_c, colorScheme, background, forceDark, seedColor) => {
    render(
      <KitHost background={background} dark={forceDark}>
        <Text>Inbox</Text>
      </KitHost>,
    );
    expect(host()).toMatchObject({ colorScheme, seedColor });
    expect(StyleSheet.flatten(host().style).backgroundColor).toBe(background);
  },
);

test('what the host holds is drawn inside it, with the caller’s style over the background', () => {
  render(
    <KitHost background={light.tone.card} matchContents style={{ flex: 1, borderRadius: 12 }}>
      <Text>Inbox</Text>
    </KitHost>,
  );
  expect(screen.UNSAFE_getByType(Host).findByType(Text).props.children).toBe('Inbox');
  expect(host().matchContents).toBe(true);
  // An exact match: the caller's keys join the background and do not replace it.
  expect(StyleSheet.flatten(host().style)).toEqual({
    backgroundColor: light.tone.card,
    flex: 1,
    borderRadius: 12,
  });
});
