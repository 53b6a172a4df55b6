/*
 * Draws the app's tabs with the native bottom bar and keeps no selection of its own. The app's
 * selection goes down as a request, and each change the bar reports comes back through `onPick`
 * with its new number, which the app must hold and pass in again. `drawGlyph` runs apart from
 * this: its image reaches the bar only once the caller puts it in a tab's `icon`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import { type NativeSyntheticEvent } from 'react-native';
import {
  Tabs as NativeTabs,
  type TabSelectedEvent,
  type TabsScreenAppearanceAndroid,
} from 'react-native-screens';

import { type TabIcon, type TabsLook, type TabsProps } from './tabs.types';

export type { TabIcon, TabItem, TabPick, TabSelection, TabsLook, TabsProps } from './tabs.types';

// The phone's own bottom tabs. The native side holds the selection's state and numbers each
// state it reaches; the app hands back the number of the last state it heard of with each
// request, so that a request made before a tap on the bar cannot undo the tap.

function appearanceOf(look: TabsLook): TabsScreenAppearanceAndroid {
  return {
    tabBarBackgroundColor: look.bar,
    tabBarItemActiveIndicatorColor: look.indicator,
    tabBarItemRippleColor: look.indicator,
    tabBarItemLabelVisibilityMode: 'labeled',
    normal: { tabBarItemTitleFontColor: look.ink2, tabBarItemIconColor: look.ink2 },
    selected: { tabBarItemTitleFontColor: look.ink, tabBarItemIconColor: look.ink },
  };
}

export function Tabs({ tabs, selection, onPick, look }: TabsProps) {
  // Built from the two fields, not from the `selection` object, so a new object with the same key
  // and number yields the same request. After the bar reports `tolvo` with number 4, the next
  // request must carry 4 as its base.
  const request = useMemo(
    () => ({ selectedScreenKey: selection.key, baseProvenance: selection.provenance }),
    [selection.key, selection.provenance],
  );
  // Recomputed when `look` is another object, even with equal colours, so a caller that keeps one
  // object per scheme spares the work.
  const appearance = useMemo(() => appearanceOf(look), [look]);
  // Reports every selection, including those the app asked for, since these bring new numbers too;
  // `user` tells the two apart.
  const onTabSelected = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<TabSelectedEvent>) =>
      onPick({
        key: nativeEvent.selectedScreenKey,
        provenance: nativeEvent.provenance,
        user: nativeEvent.actionOrigin === 'user',
      }),
    [onPick],
  );
  return (
    <NativeTabs.Host
      navStateRequest={request}
      onTabSelected={onTabSelected}
      colorScheme={look.scheme}
      nativeContainerStyle={{ backgroundColor: look.page }}
      ios={{ tabBarTintColor: look.ink }}
    >
      {tabs.map((tab) => (
        <NativeTabs.Screen
          key={tab.key}
          screenKey={tab.key}
          title={tab.title}
          tabBarItemTestID={tab.testID}
          style={{ backgroundColor: look.page }}
          android={{
            standardAppearance: appearance,
            icon: tab.icon ? { type: 'imageSource', imageSource: tab.icon } : undefined,
          }}
          ios={{ icon: { type: 'sfSymbol', name: tab.symbol } }}
        >
          {tab.content}
        </NativeTabs.Screen>
      ))}
    </NativeTabs.Host>
  );
}

export async function drawGlyph(
  glyph: string,
  size: number,
  color: string,
): Promise<TabIcon | undefined> {
  // The cast only satisfies the compiler: `glyph` is any string, and nothing here checks that the
  // font has it.
  const name = glyph as keyof typeof Ionicons.glyphMap;
  // Turns the font's null into undefined, which fits the optional `icon` of a tab.
  return (await Ionicons.getImageSource(name, size, color)) ?? undefined;
}
