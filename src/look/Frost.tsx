import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScheme } from './scheme';

export interface GlassProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Whether the glass answers touches itself; only the glass material does. */
  interactive?: boolean;
  dark?: boolean;
  testID?: string;
}

/** The frosted stand-in for glass where the phone has no glass material. */
export function Frost({ children, style, dark, testID }: GlassProps) {
  const scheme = useScheme();
  const darkFrost = dark || scheme === 'dark';
  return (
    <View testID={testID} style={[darkFrost ? frost.dark : frost.light, style]}>
      {children}
    </View>
  );
}

const frost = StyleSheet.create({
  light: {
    backgroundColor: 'rgba(250,250,250,0.86)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.08)',
  },
  dark: {
    backgroundColor: 'rgba(40,40,44,0.82)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.1)',
  },
});
