/*
 * Checks the root stack's route list and the options each route ends up with, without mounting a
 * navigator. `drawn` merges the defaults with a route's own options for one scheme, `each` does so
 * for the whole list, and `routesWhere` picks out the names whose options meet a condition. Many
 * tests compare such a list in full, so a new route or a changed option has to be entered here as
 * well.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { palettes } from '../look/palette';
import { HEADER_LOOKS, lookOf } from './looks';
import { ROOT_DEFAULTS, ROOT_ROUTES, rootOptions, type RootRoute } from './routes';

const SCHEMES = ['light', 'dark'] as const;
type SchemeName = (typeof SCHEMES)[number];

/** What a route is drawn with: the stack's defaults, then the route's own options over them. */
function drawn(route: RootRoute, scheme: SchemeName = 'light', params?: object) {
  // A key from `rootOptions` wins over the default: Review's orientation "default" replaces
  // "portrait", while Gate, which sets none, keeps "portrait".
  return {
    ...ROOT_DEFAULTS,
    ...rootOptions(route, HEADER_LOOKS[scheme], params),
  } as NativeStackNavigationOptions;
}

/**
 * No params are passed, so the Stage is drawn here as one opened without `from`, and the pairs
 * keep the registration order that the expected lists rely on.
 */
const each = (scheme: SchemeName) =>
  ROOT_ROUTES.map((route) => [route, drawn(route, scheme)] as const);
/**
 * One scheme is enough, since presentation and orientation do not depend on the look.
 */
const routesWhere = (holds: (options: NativeStackNavigationOptions) => boolean) =>
  each('light')
    .filter(([, options]) => holds(options))
    .map(([route]) => route);

test('the root stack registers each of its seventeen routes once, in order', () => {
  // The type `RootRoute[]` would accept a missing or repeated name, so the whole list is spelled
  // out.
  expect(ROOT_ROUTES).toEqual([
    'Pair',
    'Notify',
    'Connect',
    'Usage',
    'Main',
    'NewChat',
    'Filter',
    'RunWith',
    'Settings',
    'Review',
    'Stage',
    'Chat',
    'Question',
    'Gate',
    'GateDetail',
    'Lock',
    'Changes',
  ]);
  expect(new Set(ROOT_ROUTES).size).toBe(ROOT_ROUTES.length);
});

test('the lock covers the whole screen at once and no gesture takes it away', () => {
  expect(drawn('Lock')).toMatchObject({
    presentation: 'fullScreenModal',
    animation: 'none',
    gestureEnabled: false,
    headerShown: false,
  });
});

test('the notification ask after pairing cannot be swiped back to the pairing screen', () => {
  expect(drawn('Notify').gestureEnabled).toBe(false);
});

test('the sheets are the filter, run-with, settings, gate-detail and changes routes', () => {
  expect(routesWhere((options) => options.presentation === 'formSheet')).toEqual([
    'Filter',
    'RunWith',
    'Settings',
    'GateDetail',
    'Changes',
  ]);
});

// The filter runs while the tests are being registered, so a new sheet route is covered here
// without being named.
test.each(ROOT_ROUTES.filter((route) => drawn(route).presentation === 'formSheet'))(
  'the %s sheet has a grabber, no header, rounded corners and detents rising within (0, 1]',
  (route) => {
    const options = drawn(route);
    // The option's type also admits a value that is not an array, hence the cast and the check
    // after it.
    const detents = options.sheetAllowedDetents as number[];
    expect(Array.isArray(detents)).toBe(true);
    expect(detents.length).toBeGreaterThan(0);
    for (const detent of detents) {
      expect(detent).toBeGreaterThan(0);
      expect(detent).toBeLessThanOrEqual(1);
    }
    // Slicing off the first detent makes `detents[i]` the one before: for [0.83, 1], 1 is compared
    // with 0.83. A single detent has nothing to compare.
    detents.slice(1).forEach((detent, i) => expect(detent).toBeGreaterThan(detents[i]));
    // A second detent is the full height the sheet can be pulled to.
    if (detents.length > 1) expect(detents.at(-1)).toBe(1);
    expect(options).toMatchObject({ sheetGrabberVisible: true, headerShown: false });
    expect(options.sheetCornerRadius).toBeGreaterThan(0);
  },
);

test.each(SCHEMES)('in the %s scheme pushed content screens lie on the page tone', (scheme) => {
  const { ios } = palettes[scheme];
  // These take the shared `pushed` options with their colours unchanged; Review spreads them too
  // but replaces both backgrounds, so it is checked with the chat below.
  for (const route of ['Usage', 'Question', 'Gate'] as const) {
    const options = drawn(route, scheme);
    expect(options).toMatchObject({ presentation: 'card', headerTransparent: false });
    expect(options.headerStyle).toEqual({ backgroundColor: ios.page });
    expect(options.contentStyle).toEqual({ backgroundColor: ios.page });
    expect(options.headerTintColor).toBe(ios.fg);
  }
});

test.each(SCHEMES)('in the %s scheme the review and the chat lie on the surface tone', (scheme) => {
  const { ios } = palettes[scheme];
  for (const route of ['Review', 'Chat'] as const) {
    const options = drawn(route, scheme);
    expect(options.headerStyle).toEqual({ backgroundColor: ios.bg });
    expect(options.contentStyle).toEqual({ backgroundColor: ios.bg });
  }
});

test.each(SCHEMES)(
  'in the %s scheme the status bar reads on what lies under it; over the stage it is light',
  (scheme) => {
    // The style names the bar's own content, so a dark page calls for "light".
    const onPage = palettes[scheme].dark ? 'light' : 'dark';
    // Routes that leave the style unset, such as the sheets and the lock, drop out here.
    const styled = each(scheme).filter(([, options]) => options.statusBarStyle !== undefined);
    expect(styled.map(([route]) => route)).toEqual([
      'Notify',
      'Usage',
      'Main',
      'NewChat',
      'Review',
      'Stage',
      'Chat',
      'Question',
      'Gate',
    ]);
    for (const [route, options] of styled) {
      // The route's name is compared along with the value so that a failure tells which route it
      // was.
      expect([route, options.statusBarStyle]).toEqual([
        route,
        route === 'Stage' ? 'light' : onPage,
      ]);
    }
  },
);

test('only the review and the stage turn with the phone; every other route stays portrait', () => {
  expect(routesWhere((options) => options.orientation === 'default')).toEqual(['Review']);
  expect(routesWhere((options) => options.orientation === 'all')).toEqual(['Stage']);
  // This catches a route with some third orientation, which the two checks above would miss.
  expect(routesWhere((options) => options.orientation !== 'portrait')).toEqual(['Review', 'Stage']);
});

test('no route draws a header shadow or a back title', () => {
  for (const [route, options] of each('light')) {
    expect([route, options.headerShadowVisible]).toEqual([route, false]);
    expect([route, options.headerBackButtonDisplayMode]).toEqual([route, 'minimal']);
  }
});

// Left untitled, a header would show the route's name ("GateDetail") instead.
test('a route with a header gives it a title of its own', () => {
  // An unset `headerShown` counts as a header, because the stack shows one by default.
  const headed = each('light').filter(([, options]) => options.headerShown !== false);
  expect(headed.map(([route]) => route)).toEqual([
    'Pair',
    'Connect',
    'Usage',
    'Review',
    'Chat',
    'Question',
    'Gate',
  ]);
  // An empty title passes: Chat and Gate use '' to keep the route's name out of the header.
  for (const [route, options] of headed)
    expect([route, typeof options.title]).toEqual([route, 'string']);
});

// Only the presence of `from` decides the animation, so a plain word serves here in place of a
// rectangle.
test.each([
  [{ postId: 'a-1', from: 'review' }, 'none'],
  [{ postId: 'a-1' }, 'fade'],
])(
  'the stage opened with %p comes in with %s, over what it leaves visible',
  (params, animation) => {
    const options = drawn('Stage', 'light', params);
    expect(options.animation).toBe(animation);
    expect(options.presentation).toBe('transparentModal');
    expect(options.contentStyle).toEqual({ backgroundColor: 'transparent' });
  },
);

test.each(SCHEMES)(
  'the %s look takes the toolkit’s theme of its scheme in the neutral set',
  (scheme) => {
    const palette = palettes[scheme];
    const { theme } = lookOf(palette);
    const base = palette.dark ? DarkTheme : DefaultTheme;
    expect(theme.dark).toBe(palette.dark);
    // The fonts must be the very object of the base theme, whereas the colours are a new object
    // with five entries replaced.
    expect(theme.fonts).toBe(base.fonts);
    expect(theme.colors).toEqual({
      ...base.colors,
      background: palette.c.bg,
      card: palette.c.bg,
      text: palette.c.fg,
      primary: palette.c.fg,
      border: palette.c.border,
    });
  },
);
