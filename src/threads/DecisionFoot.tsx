import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FootFade } from '../look/FootFade';
import { text } from '../look/palette';
import { themed, usePalette } from '../look/scheme';

/** The least room under the keys, where the phone leaves none of its own. */
const FLOOR = 16;
/** How far above the keyboard the keys ride while it is open, less the bottom inset. */
const OVER_KEYBOARD = 8;

export interface DecisionFootProps {
  /** The last failure's words; "" for none. */
  error: string;
  children: ReactNode;
}

/**
 * The keys of the question and gate screens, floating over the page's foot and riding on the
 * keyboard while it is open, with the words of the last failure above them.
 */
export function DecisionFoot({ error, children }: DecisionFootProps) {
  const insets = useSafeAreaInsets();
  const { ios } = usePalette();
  const styles = useStyles();
  return (
    <>
      <FootFade color={ios.page} />
      <KeyboardStickyView
        offset={{ closed: 0, opened: insets.bottom - OVER_KEYBOARD }}
        style={[styles.block, { bottom: Math.max(insets.bottom, FLOOR) }]}
      >
        {error ? (
          <Text numberOfLines={2} style={styles.error} testID="decision-error" role="alert">
            {error}
          </Text>
        ) : null}
        {children}
      </KeyboardStickyView>
    </>
  );
}

const useStyles = themed(({ ios }) => ({
  block: { position: 'absolute', left: 16, right: 16, gap: 10 },
  error: { ...text.sub, color: ios.red, textAlign: 'center' },
}));
