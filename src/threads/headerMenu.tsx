import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '../look/Icon';
import { text } from '../look/palette';
import { Fill, Press } from '../look/Press';
import { sink } from '../look/motion';
import { themed, usePalette } from '../look/scheme';

// A header that draws only plain buttons has no menu of its own to offer, so the screen's
// menu items sit behind an overflow key of ours that opens them in a small menu of its own.

/** One action of a header's menu. */
export interface MenuItem {
  label: string;
  /** A symbol-style icon name. */
  icon: string;
  onPress: () => void;
}

/** The header options that put the items in a "More" menu at the header's right. */
export function headerMenu(items: readonly MenuItem[], tint: string): NativeStackNavigationOptions {
  return { headerRight: () => <MoreMenu items={items} tint={tint} /> };
}

const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
/** Where the menu opens before the key has told where it stands. */
const NEAR_TOP = 56;

interface Anchor {
  top: number;
  right: number;
}

function MoreMenu({ items, tint }: { items: readonly MenuItem[]; tint: string }) {
  const styles = useStyles();
  const { ios } = usePalette();
  const window = useWindowDimensions();
  const key = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const close = () => setAnchor(undefined);

  const open = () => {
    setAnchor({ top: NEAR_TOP, right: 8 });
    key.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setAnchor({ top: y + height, right: Math.max(8, window.width - x - width) });
    });
  };

  return (
    <>
      <View ref={key} collapsable={false}>
        <Press
          to={sink.key}
          hitSlop={SLOP}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel="More"
          accessibilityState={{ expanded: anchor !== undefined }}
          testID="header-more"
          style={styles.key}
        >
          <Icon name="ellipsis" color={tint} />
        </Press>
      </View>
      <Modal transparent visible={anchor !== undefined} animationType="fade" onRequestClose={close}>
        <Pressable
          style={styles.scrim}
          onPress={close}
          accessibilityLabel="Close the menu"
          accessibilityRole="button"
        />
        {anchor ? (
          <View role="menu" style={[styles.menu, anchor]} testID="header-menu">
            {items.map((item) => (
              <Fill
                key={item.label}
                role="menuitem"
                accessibilityLabel={item.label}
                onPress={() => {
                  close();
                  item.onPress();
                }}
                style={styles.item}
              >
                <Icon name={item.icon} color={ios.fg} />
                <Text style={styles.label}>{item.label}</Text>
              </Fill>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const useStyles = themed(({ ios, float }) => ({
  key: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    ...float,
    position: 'absolute',
    minWidth: 200,
    borderRadius: 14,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 14,
  },
  label: { ...text.row, color: ios.fg },
}));
