/*
 * Checks the options of the root stack's routes against a table written out by hand. `rootOptions`
 * is asked for each route under the light look and must equal that route's row, while
 * `ROOT_DEFAULTS`, which a row doesn't repeat, is checked apart. Colours are taken from the
 * palette rather than written as literals, so a new shade passes but a route that takes its
 * background from a differently coloured entry fails.
 */
import { DarkTheme } from '@react-navigation/native';

import { palettes } from '../look/palette';
import { HEADER_LOOKS, lookOf } from './looks';
import { ROOT_DEFAULTS, ROOT_ROUTES, rootOptions } from './routes';

const look = HEADER_LOOKS.light;
const { ios } = palettes.light;
/**
 * Spread into a row before the row's own keys, so the later keys win: Usage replaces the empty
 * title, and Review replaces both page backgrounds with `ios.bg`.
 */
const pushed = {
  title: '',
  headerTransparent: false,
  headerStyle: { backgroundColor: ios.page },
  headerTintColor: ios.fg,
  statusBarStyle: 'dark',
  contentStyle: { backgroundColor: ios.page },
};
/**
 * Detents are fractions of the height available to the sheet, smallest first: `[0.5, 1]` can rest
 * at half height or be pulled up to full.
 */
const sheet = (detents: number[], radius: number) => ({
  presentation: 'formSheet',
  sheetAllowedDetents: detents,
  sheetGrabberVisible: true,
  sheetCornerRadius: radius,
  headerShown: false,
});

// The seventeen root routes in the order they are registered, with what each must present as.
const TABLE: [string, object][] = [
  ['Pair', { presentation: 'card', title: '' }],
  [
    'Notify',
    { presentation: 'card', headerShown: false, statusBarStyle: 'dark', gestureEnabled: false },
  ],
  ['Connect', { presentation: 'card', title: 'Use a key' }],
  ['Usage', { presentation: 'card', ...pushed, title: 'Usage' }],
  ['Main', { presentation: 'card', headerShown: false, statusBarStyle: 'dark' }],
  ['NewChat', { presentation: 'pageSheet', headerShown: false, statusBarStyle: 'dark' }],
  ['Filter', sheet([0.83], 22)],
  ['RunWith', sheet([0.92], 22)],
  ['Settings', sheet([0.83, 1], 22)],
  [
    'Review',
    {
      presentation: 'card',
      ...pushed,
      headerStyle: { backgroundColor: ios.bg },
      contentStyle: { backgroundColor: ios.bg },
      orientation: 'all',
    },
  ],
  [
    'Stage',
    {
      presentation: 'transparentModal',
      animation: 'fade',
      headerShown: false,
      statusBarStyle: 'light',
      contentStyle: { backgroundColor: 'transparent' },
      orientation: 'all',
    },
  ],
  [
    'Chat',
    {
      presentation: 'card',
      title: '',
      statusBarStyle: 'dark',
      headerStyle: { backgroundColor: ios.bg },
      contentStyle: { backgroundColor: ios.bg },
    },
  ],
  ['Question', { presentation: 'card', ...pushed }],
  ['Gate', { presentation: 'card', ...pushed }],
  ['GateDetail', sheet([0.5, 1], 20)],
  [
    'Lock',
    {
      presentation: 'fullScreenModal',
      animation: 'none',
      gestureEnabled: false,
      headerShown: false,
    },
  ],
  ['Changes', sheet([0.6, 1], 20)],
];

// Compares the order as well as the names, so a route added or moved needs the same change in
// `TABLE`.
test('the root stack registers the seventeen routes in order', () => {
  expect(ROOT_ROUTES).toEqual(TABLE.map(([name]) => name));
});

// `toEqual` fails on an extra option as well as on a missing one, so a row must list all that its
// route sets. No params are passed here, which is why Stage's row expects the fade.
test.each(TABLE)('%s presents as its table row says', (name, expected) => {
  expect(rootOptions(name as never, look)).toEqual(expected);
});

test('every route is portrait, without a header shadow or back title, unless it says otherwise', () => {
  expect(ROOT_DEFAULTS).toEqual({
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    orientation: 'portrait',
  });
});

test.each([
  [{ postId: 'a-1', from: 'review' }, 'none'],
  [{ postId: 'a-1' }, 'fade'],
])('the stage opened with %p animates as %s', (params, animation) => {
  expect(rootOptions('Stage', look, params).animation).toBe(animation);
});

test('the dark look uses light status-bar content and the dark navigation theme', () => {
  const dark = lookOf(palettes.dark);
  expect(dark.bar).toBe('light');
  expect(dark.theme.dark).toBe(true);
  expect(dark.theme.fonts).toBe(DarkTheme.fonts);
  // `toMatchObject` checks these five colours and lets the theme hold others.
  expect(dark.theme.colors).toMatchObject({
    background: palettes.dark.c.bg,
    card: palettes.dark.c.bg,
    text: palettes.dark.c.fg,
    primary: palettes.dark.c.fg,
    border: palettes.dark.c.border,
  });
});
