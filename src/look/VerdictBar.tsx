import { StyleSheet, View } from 'react-native';

import { GlassButton, PrimaryButton, type ButtonProps } from './PrimaryButton';

export interface VerdictBarProps {
  /** The quiet choice, left of the primary; the primary fills the row without it. */
  quiet?: ButtonProps;
  primary: ButtonProps;
}

/**
 * The keys at the foot of the question and gate screens. Each key stands in a share of the row
 * that holds no room of its own: a key's inner room would count towards its share and pull the
 * widths towards each other.
 */
export function VerdictBar({ quiet, primary }: VerdictBarProps) {
  return (
    <View style={styles.row}>
      {quiet ? (
        <View style={styles.quiet}>
          <GlassButton {...quiet} />
        </View>
      ) : null}
      <View style={quiet ? styles.primary : styles.alone}>
        <PrimaryButton {...primary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  quiet: { flex: 1 },
  primary: { flex: 1.6 },
  alone: { flex: 1 },
});
