import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { androidGlyph } from './glyphs';
import { usePalette } from './scheme';

export interface IconProps {
  /** A symbol-style name, such as "tray.fill". */
  name: string;
  size?: number;
  color?: string;
  /** Honoured by symbol drawings; the icon font has one weight. */
  weight?: 'regular' | 'medium' | 'semibold' | 'bold';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon from the font, drawn a little larger than `size` in a box with room around it. */
export function Icon({ name, size = 17, color, style, testID }: IconProps) {
  const { ios } = usePalette();
  const glyph = useMemo(() => androidGlyph(name), [name]);
  const box = size + 4;
  return (
    <View testID={testID} style={[styles.box, { width: box, height: box }, style]}>
      {/* The glyph is a private character of the font: a control's name must never read it. */}
      <Ionicons
        aria-hidden
        name={glyph}
        size={size + 2}
        color={color ?? ios.fg}
        style={styles.glyph}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center' },
});
