import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type TabIcon, type TabItem, type TabsLook, type TabsProps } from './tabs.types';

export type { TabIcon, TabItem, TabPick, TabSelection, TabsLook, TabsProps } from './tabs.types';

// The native tabs draw plain views in a browser, with no bar: this is a small bar of our own.
// Every tab's content stays drawn and is only hidden while another tab shows, as on the phone.
// Hidden by its visibility, it keeps its boxes: taken out of the layout, a virtualised list would
// lay out at no height (and so draw every row), then measure every row again on its way back.

/** The bar's height without the room under it, as the phone's bottom bar. */
const BAR_H = 64;

function Item({
  tab,
  selected,
  look,
  onPress,
}: {
  tab: TabItem;
  selected: boolean;
  look: TabsLook;
  onPress(): void;
}) {
  const ink = selected ? look.ink : look.ink2;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={tab.title}
      testID={tab.testID}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.pill, selected && { backgroundColor: look.indicator }]}>
        {/* The glyph is a private character of the font: the item's name must never read it. */}
        <Ionicons
          aria-hidden
          name={tab.glyph as keyof typeof Ionicons.glyphMap}
          size={24}
          color={ink}
        />
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
        {tab.title}
      </Text>
    </Pressable>
  );
}

export function Tabs({ tabs, selection, onPick, look }: TabsProps) {
  return (
    <View style={[styles.host, { backgroundColor: look.page }]}>
      <View style={styles.contents}>
        {tabs.map((tab) => (
          <View key={tab.key} style={[styles.content, tab.key !== selection.key && styles.hidden]}>
            {tab.content}
          </View>
        ))}
      </View>
      <View role="tablist" style={[styles.bar, { backgroundColor: look.bar }]}>
        {tabs.map((tab) => (
          <Item
            key={tab.key}
            tab={tab}
            look={look}
            selected={tab.key === selection.key}
            onPress={() =>
              onPick({ key: tab.key, provenance: selection.provenance + 1, user: true })
            }
          />
        ))}
      </View>
    </View>
  );
}

/** The bar draws the glyphs itself. */
export async function drawGlyph(
  _glyph: string,
  _size: number,
  _color: string,
): Promise<TabIcon | undefined> {
  return undefined;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  contents: { flex: 1 },
  content: StyleSheet.absoluteFill,
  // The browser's own property, which react-native-web passes on and the phone's style type lacks.
  hidden: { visibility: 'hidden' } as ViewStyle,
  bar: { flexDirection: 'row', height: BAR_H },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: {
    width: 56,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '500' },
});
