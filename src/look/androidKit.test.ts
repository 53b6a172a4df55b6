/*
 * Checks the scheme handed to a native host in both modes. The light test compares the whole
 * object, so an added or missing override fails it, while the dark one compares chosen fields.
 */
import { scheme } from './androidKit';
import { palettes, stageTone } from './palette';

const { light, dark } = palettes;
const { sheetDark } = stageTone;

test('a host scheme without the dark flag is light, seeded with the light accent', () => {
  expect(scheme(light.tone.page)).toEqual({
    colorScheme: 'light',
    seedColor: light.tone.accent,
    colorOverrides: {
      background: light.tone.page,
      surface: light.tone.page,
      surfaceContainer: light.tone.fill,
      surfaceContainerLow: '#f7f7f7',
      surfaceContainerHigh: '#eeeeee',
      surfaceContainerHighest: '#e8e8e8',
      secondaryContainer: '#e3ecfd',
      primary: light.tone.accent,
    },
  });
});

test('the dark sheet’s host takes the dark accent and dark containers around its own tone', () => {
  // The sheet's own tone is passed in place of the dark page, so background and surface must
  // follow the argument and not the palette.
  const { colorScheme, seedColor, colorOverrides } = scheme(sheetDark, true);
  expect([colorScheme, seedColor]).toEqual(['dark', dark.tone.accent]);
  expect(colorOverrides).toMatchObject({
    background: sheetDark,
    surface: sheetDark,
    surfaceContainerHigh: dark.tone.card,
    secondaryContainer: '#1f2d45',
    primary: dark.tone.accent,
  });
});
