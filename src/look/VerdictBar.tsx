import { StyleSheet, View } from 'react-native';

import { GlassButton, PrimaryButton, type ButtonProps } from './PrimaryButton';

export interface VerdictBarProps {
  /** The quiet choice, left of the primary; the primary fills the row without it. */
  quiet?: ButtonProps;
  primary: ButtonProps;
}

/** The keys at the foot of the question and gate screens. */
export function VerdictBar({ quiet, primary }: VerdictBarProps) {
  return (
    <View style={styles.row}>
      {quiet ? <GlassButton {...quiet} style={styles.quiet} /> : null}
      <PrimaryButton {...primary} style={quiet ? styles.primary : styles.alone} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  quiet: { flex: 1 },
  primary: { flex: 1.6 },
  alone: { flex: 1 },
});
