import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { fadeStops } from './fade';
import { liquid } from './Glass';
import { size } from './palette';

export interface FootFadeProps {
  /** A palette colour, "#rrggbb". */
  color: string;
  height?: number;
  /** How many points at the bottom are fully covered. */
  solid?: number;
  /** The bar above is glass, which needs no fade where the glass material exists. */
  glass?: boolean;
  testID?: string;
}

/** The fade under a bar that floats at the foot of a screen, over the content scrolling under it. */
export function FootFade({ color, height = size.fade, solid, glass, testID }: FootFadeProps) {
  if (glass && liquid) return null;
  const { colors, locations } = fadeStops(color, height, solid);
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      locations={locations}
      style={[styles.fade, { height }]}
    />
  );
}

export interface HeadFadeProps {
  color?: string;
  solid?: number;
  fade?: number;
}

/** The question and gate screens keep a place for a fade at their top, which draws nothing. */
export function HeadFade(_props: HeadFadeProps) {
  return null;
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
