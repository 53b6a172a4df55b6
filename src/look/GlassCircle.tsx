/*
 * Draws a round button: a glass circle, a pressable key that fills it and an icon in the middle.
 * The glass carries the testID and the tone, while the key carries the press and the accessible
 * name.
 */
import { StyleSheet } from 'react-native';

import { Glass, GlassKey } from './Glass';
import { Icon } from './Icon';
import { lightInk } from './palette';
import { usePalette } from './scheme';

export interface GlassCircleProps {
  icon: string;
  onPress?: () => void;
  /**
   * Read by screen readers as the button's name.
   */
  label: string;
  /**
   * Asks for dark glass whatever the palette, and the icon then takes the light ink.
   */
  dark?: boolean;
  testID?: string;
}

/**
 * Widens the touch area from 44 to 56 points each way.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** A round glass key holding one icon, as on the review screen and the stage. */
export function GlassCircle({ icon, onPress, label, dark, testID }: GlassCircleProps) {
  const { ios } = usePalette();
  return (
    <Glass testID={testID} interactive dark={dark} style={styles.circle}>
      <GlassKey
        onPress={onPress}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.key}
      >
        <Icon name={icon} size={18} color={dark ? lightInk : ios.fg} />
      </GlassKey>
    </Glass>
  );
}

/**
 * The radius is half the side, so change them together.
 */
const styles = StyleSheet.create({
  circle: { width: 44, height: 44, borderRadius: 22 },
  key: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
