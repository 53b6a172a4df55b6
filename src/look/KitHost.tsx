import { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface KitHostProps {
  /** The tone the native pieces sit on. */
  background: string;
  /** Forces the dark scheme, as the details sheet does. */
  dark?: boolean;
  /** Whether the host takes the size of what it holds, in both directions or in the one named. */
  matchContents?: boolean | { vertical?: boolean; horizontal?: boolean };
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Where the native pieces are drawn with plain views, their host is a plain view. */
export function KitHost({ background, style, children }: KitHostProps) {
  return <View style={[{ backgroundColor: background }, style]}>{children}</View>;
}
