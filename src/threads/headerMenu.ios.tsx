import {
  type NativeStackHeaderItemMenuAction,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { MenuItem } from './headerMenu';

export type { MenuItem } from './headerMenu';

// The system's own header draws a menu of header items: the screen's items go in one, behind
// an ellipsis at the header's right.

type SystemIcon = NonNullable<NativeStackHeaderItemMenuAction['icon']>;

// The app's icon names are the system's own symbol names.
const symbol = (name: string) => ({ type: 'sfSymbol', name }) as SystemIcon;

/** The header options that put the items in a "More" menu at the header's right. */
export function headerMenu(items: readonly MenuItem[], tint: string): NativeStackNavigationOptions {
  return {
    unstable_headerRightItems: () => [
      {
        type: 'menu',
        label: 'More',
        icon: symbol('ellipsis'),
        tintColor: tint,
        menu: {
          items: items.map((item) => ({
            type: 'action' as const,
            label: item.label,
            icon: symbol(item.icon),
            onPress: item.onPress,
          })),
        },
      },
    ],
  };
}
