/*
 * Checks the phone's `Tabs` and `drawGlyph` without native code. The native host and screens are
 * replaced by views that record their props, and the icon font by one whose answer each test sets.
 * `draw` renders two tabs and hands back the recorded props, which tests then read, or call as the
 * native bar would.
 */
import { render } from '@testing-library/react-native';

import { type TabsLook, type TabsProps } from './tabs.types';

// The phone's version, with the native tabs standing as plain views that keep their props.
const mockNative: { host: any[]; screens: any[] } = { host: [], screens: [] };
jest.mock('react-native-screens', () => {
  // Required inside the factory because jest lifts the mock above the imports, and a factory may
  // reach outer variables only when their names start with `mock`.
  const { View } = require('react-native');
  return {
    Tabs: {
      Host: (props: any) => {
        // Each render adds an entry and nothing empties the lists, so readers must take the newest
        // entries from the end.
        mockNative.host.push(props);
        return <View>{props.children}</View>;
      },
      Screen: (props: any) => {
        mockNative.screens.push(props);
        return <View>{props.children}</View>;
      },
    },
  };
});
const mockFont = { image: null as object | null, asked: [] as unknown[] };
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: {
    // Reads `mockFont.image` when called, so a test can change the answer after the module has
    // loaded.
    getImageSource: async (...asked: unknown[]) => {
      mockFont.asked.push(asked);
      return mockFont.image;
    },
  },
}));

const { Tabs, drawGlyph } = jest.requireActual('./tabs') as typeof import('./tabs');

const LOOK: TabsLook = {
  scheme: 'dark',
  page: '#18191a',
  bar: '#252627',
  indicator: '#2f3031',
  ink: '#ecedee',
  ink2: '#919293',
};
const ICON = { uri: 'file:///glyph.png', width: 24, height: 24, scale: 3 };

/**
 * The second tab is the selected one and has no `icon`, so one drawing covers an item with its
 * image and one still without.
 */
function draw(onPick: TabsProps['onPick']) {
  render(
    <Tabs
      look={LOOK}
      selection={{ key: 'threads', provenance: 3 }}
      onPick={onPick}
      tabs={[
        {
          key: 'tolvo',
          title: 'Tolvo',
          testID: 'tab-tolvo',
          symbol: 'tray.fill',
          glyph: 'file-tray',
          icon: ICON,
          content: null,
        },
        {
          key: 'threads',
          title: 'Threads',
          testID: 'tab-threads',
          symbol: 'bubble.left.and.bubble.right.fill',
          glyph: 'chatbubbles',
          content: null,
        },
      ]}
    />,
  );
  // The last two screen entries are the two tabs of the newest render, in tab order.
  return { host: mockNative.host.at(-1), screens: mockNative.screens.slice(-2) };
}

/**
 * An event as the native bar sends it; `actionOrigin` decides whether the pick counts as the
 * person's own.
 */
const selected = (selectedScreenKey: string, provenance: number, actionOrigin: string) => ({
  nativeEvent: { selectedScreenKey, provenance, actionOrigin, isRepeated: false },
});

test('the bar is asked for the held selection on the number it last reported, and tells each selection with its new number', () => {
  const onPick = jest.fn();
  const { host } = draw(onPick);
  expect(host.navStateRequest).toEqual({ selectedScreenKey: 'threads', baseProvenance: 3 });
  expect(host.colorScheme).toBe('dark');

  // `search` is not among the drawn tabs: the key is passed on as reported, not looked up. Only
  // the origin `user` gives `user: true`.
  host.onTabSelected(selected('search', 4, 'user'));
  host.onTabSelected(selected('tolvo', 5, 'programmatic-js'));
  expect(onPick.mock.calls).toEqual([
    [{ key: 'search', provenance: 4, user: true }],
    [{ key: 'tolvo', provenance: 5, user: false }],
  ]);
});

test('each item carries its key, label and id, its drawn icon on Android and its symbol on iOS, in the bar colours', () => {
  const [tolvo, threads] = draw(jest.fn()).screens;
  expect(tolvo).toMatchObject({
    screenKey: 'tolvo',
    title: 'Tolvo',
    tabBarItemTestID: 'tab-tolvo',
  });
  expect(tolvo.android.icon).toEqual({ type: 'imageSource', imageSource: ICON });
  // Without a drawn image the Android icon is left undefined, while the iOS symbol needs no
  // drawing and is there regardless.
  expect(threads.android.icon).toBeUndefined();
  expect(threads.ios.icon).toEqual({ type: 'sfSymbol', name: 'bubble.left.and.bubble.right.fill' });
  expect(threads.android.standardAppearance).toMatchObject({
    tabBarBackgroundColor: LOOK.bar,
    tabBarItemActiveIndicatorColor: LOOK.indicator,
    tabBarItemLabelVisibilityMode: 'labeled',
    normal: { tabBarItemTitleFontColor: LOOK.ink2, tabBarItemIconColor: LOOK.ink2 },
    selected: { tabBarItemTitleFontColor: LOOK.ink, tabBarItemIconColor: LOOK.ink },
  });
});

test('a glyph the font cannot draw gives no icon', async () => {
  mockFont.image = ICON;
  await expect(drawGlyph('file-tray', 24, '#1a1a1a')).resolves.toEqual(ICON);
  // The font answers null when it has no image; callers must see undefined, the same as an icon
  // not drawn yet.
  mockFont.image = null;
  await expect(drawGlyph('file-tray', 24, '#1a1a1a')).resolves.toBeUndefined();
  expect(mockFont.asked[0]).toEqual(['file-tray', 24, '#1a1a1a']);
});
