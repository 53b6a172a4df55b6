import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { size } from './palette';
import { themed } from './scheme';

export interface CardRowProps {
  children: ReactNode;
  /** Rounds the top corners and leaves out the rule. */
  first?: boolean;
  /** Rounds the bottom corners. */
  last?: boolean;
  /** Where the rule above the row starts: where the row's text begins. */
  rule?: number;
  testID?: string;
}

/** Where a ring row's text begins: its side room, the ring and the gap after it. */
export const RING_ROW_RULE = 16 + 40 + 12;

/** Where a post row's text begins. */
export const ROW_RULE = 16 + 36 + 12;

/** One row of a card list, set in from the sides. */
export function CardRow({ children, first, last, rule = RING_ROW_RULE, testID }: CardRowProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, first && styles.top, last && styles.bottom]}>
      {first ? null : <View testID="card-rule" style={[styles.rule, { left: rule }]} />}
      {children}
    </View>
  );
}

const CORNER = 20;

const useStyles = themed(({ tone }) => ({
  card: { marginHorizontal: size.gutter, backgroundColor: tone.card, overflow: 'hidden' },
  top: { borderTopLeftRadius: CORNER, borderTopRightRadius: CORNER, borderCurve: 'continuous' },
  bottom: {
    borderBottomLeftRadius: CORNER,
    borderBottomRightRadius: CORNER,
    borderCurve: 'continuous',
  },
  rule: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: tone.line,
    pointerEvents: 'none',
    zIndex: 1,
  },
}));
