/*
 * Draws a screen's two pill-shaped text buttons. Both exported buttons only choose a pair of
 * themed styles, one for the pill and one for its word, and hand them with the caller's props to a
 * shared face. That face builds on `Press`, so either button shrinks while a finger is down.
 */
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { text } from './palette';
import { Press } from './Press';
import { themed } from './scheme';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The dark pill of a screen's main action. */
export function PrimaryButton(props: ButtonProps & { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <ButtonFace {...props} face={styles.primary} word={styles.primaryWord} />;
}

/** The quiet pill beside it. */
export function GlassButton(props: ButtonProps & { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <ButtonFace {...props} face={styles.quiet} word={styles.quietWord} />;
}

/**
 * Styles are laid in order: shape, face, the faded look when disabled, then the caller's `style`,
 * so the caller wins on any key they share. A passed `opacity: 1`, for example, would undo the 0.5
 * of a disabled button.
 */
function ButtonFace({
  label,
  onPress,
  disabled,
  testID,
  style,
  face,
  word,
}: ButtonProps & {
  style?: StyleProp<ViewStyle>;
  face: ViewStyle;
  word: TextStyle;
}) {
  const styles = useStyles();
  return (
    <Press
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.pill, face, disabled && styles.off, style]}
    >
      <Text numberOfLines={1} style={word}>
        {label}
      </Text>
    </Press>
  );
}

const useStyles = themed((p) => ({
  pill: {
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: p.ios.fg, boxShadow: '0 2px 10px rgba(0,0,0,0.14)' },
  primaryWord: { ...text.button, color: p.ios.bg },
  quiet: p.float,
  quietWord: { ...text.button, color: p.ios.fg },
  off: { opacity: 0.5 },
}));
