// The settings-style grouped list: section titles, groups and their labelled rows.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { text } from './palette';
import { Fill } from './Press';
import { themed, usePalette } from './scheme';

/** Whether the rows are in an inset group; only `GroupRow` reads it. */
const Inset = createContext(false);

export interface SectionTitleProps {
  children: ReactNode;
  /**
   * A heading of 20 points in the full ink instead of the small quiet one.
   */
  large?: boolean;
  /**
   * Sets the text in by 32, the card's margin of 16 plus the row's padding of 16, so it lines up
   * with the rows of an inset group.
   */
  inset?: boolean;
  /**
   * Leaves less space above, 14 points.
   */
  first?: boolean;
}

export function SectionTitle({ children, large, inset, first }: SectionTitleProps) {
  const styles = useStyles();
  // Later styles win. A title both large and inset keeps the large font but takes its paddings
  // from `titleInset`, so 7 below instead of 10; `first` then cuts the top from 22 to 14.
  return (
    <Text
      accessibilityRole="header"
      style={[
        styles.title,
        large && styles.titleLarge,
        inset && styles.titleInset,
        first && styles.titleFirst,
      ]}
    >
      {children}
    </Text>
  );
}

export interface GroupProps {
  children: ReactNode;
  /** No borders. */
  plain?: boolean;
  /** A card with rounded corners and the depth shadow, set in from the sides. */
  inset?: boolean;
  /** On a sheet, whose rows have their own background. */
  onSheet?: boolean;
  testID?: string;
}

/**
 * Draws the ground behind the rows and tells them through the `Inset` context which kind of group
 * they are in, so callers need not repeat it on each row. `inset` wins over `plain`, which is not
 * looked at in that branch.
 */
export function Group({ children, plain, inset, onSheet, testID }: GroupProps) {
  const styles = useStyles();
  const ground = onSheet ? styles.onSheet : styles.ground;
  if (inset) {
    // The work is split between two views: the outer one has the side margins and the shadow, the
    // inner one clips the rows' backgrounds to the rounded corners.
    return (
      <View testID={testID} style={styles.insetOuter}>
        <View style={[ground, styles.insetInner]}>
          <Inset.Provider value>{children}</Inset.Provider>
        </View>
      </View>
    );
  }
  // False is provided outright, not left to the default, so that a group nested in an inset one
  // does not take over its setting.
  return (
    <View testID={testID} style={[ground, !plain && styles.bordered]}>
      <Inset.Provider value={false}>{children}</Inset.Provider>
    </View>
  );
}

export interface GroupRowProps {
  /** What stands first, centred in a box 24 wide. */
  lead?: ReactNode;
  /**
   * Kept to one line in an inset group or beside a count; otherwise it may wrap.
   */
  title?: string;
  /** A number after the title; 0 is shown. */
  count?: number;
  /**
   * Stands under the title, or under `children` if given, and is cut after three lines. An empty
   * string draws nothing.
   */
  sub?: string;
  /** What stands at the end: a text, or anything else drawn as it is. */
  value?: ReactNode;
  /**
   * Shares the end box with the value, and so its limit of 55% of the row.
   */
  chevron?: boolean;
  /**
   * Drawn after the end box and outside its width limit.
   */
  trailing?: ReactNode;
  /** Replaces the title and the count. */
  children?: ReactNode;
  /**
   * Without it the row is disabled and has no button role.
   */
  onPress?: () => void;
  /** The first row of its group, with no rule above it. */
  first?: boolean;
  /** The least height, 52 unless told. */
  height?: number;
  /** A choice's row: whether it is the one chosen, for a screen reader. */
  selected?: boolean;
  testID?: string;
}

/**
 * Lays out the lead, the middle, the end box and `trailing` from left to right. The middle takes
 * the space left over. The rule is positioned absolutely, so it adds nothing to the row's height,
 * which can grow past `height` with its content.
 */
export function GroupRow({
  lead,
  title,
  count,
  sub,
  value,
  chevron,
  trailing,
  children,
  onPress,
  first,
  height = 52,
  selected,
  testID,
}: GroupRowProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  // False outside any group, so a row on its own is drawn as in a group that is not inset.
  const inset = useContext(Inset);
  // Compared with undefined and null instead of tested for truth, so a value of 0 is still drawn.
  const hasValue = value !== undefined && value !== null;
  // The rule's left of 50 is the row's padding of 16, the lead's 24 and the inset gap of 10;
  // change one and the rule no longer meets the title. Outside an inset group it stays at 16 even
  // with a lead.
  return (
    <Fill
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessible={!!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      aria-selected={selected}
      style={[styles.row, inset && styles.rowInset, { minHeight: height }]}
    >
      {first ? null : (
        <View testID="group-rule" style={[styles.rule, { left: inset && lead ? 50 : 16 }]} />
      )}
      {lead ? <View style={styles.lead}>{lead}</View> : null}
      <View style={styles.middle}>
        {children ?? <Title title={title} count={count} inset={inset} />}
        {sub ? (
          <Text numberOfLines={3} style={styles.sub}>
            {sub}
          </Text>
        ) : null}
      </View>
      {hasValue || chevron ? (
        <View style={styles.end}>
          {typeof value === 'string' || typeof value === 'number' ? (
            <Text numberOfLines={1} style={[styles.value, inset && styles.valueInset]}>
              {value}
            </Text>
          ) : (
            value
          )}
          {chevron ? (
            <Icon name="chevron.right" size={12} weight="semibold" color={ios.off} />
          ) : null}
        </View>
      ) : null}
      {trailing}
    </Fill>
  );
}

/**
 * The title of a row that has no `children`, with its count beside it if there is one.
 */
function Title({ title, count, inset }: { title?: string; count?: number; inset: boolean }) {
  const styles = useStyles();
  // Only a missing count takes this branch; 0 goes on to the one below.
  if (count === undefined) {
    return (
      <Text numberOfLines={inset ? 1 : undefined} style={styles.rowTitle}>
        {title}
      </Text>
    );
  }
  // The title may shrink and the count may not, so a long title is cut short while its number
  // stays whole.
  return (
    <View style={styles.counted}>
      <Text numberOfLines={1} style={[styles.rowTitle, styles.yields]}>
        {title}
      </Text>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * Some of these numbers depend on each other: `titleInset` on the margin of `insetOuter` and the
 * padding of `row`, and the two inset views on the same radius of 12, so that the shadow follows
 * the clipped corners.
 */
const useStyles = themed(({ ios, depthShadow }) => ({
  title: {
    ...text.section,
    color: ios.fg3,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  titleLarge: {
    fontSize: 20,
    fontWeight: '600',
    letterSpacing: -0.3,
    color: ios.fg,
    paddingTop: 22,
    paddingBottom: 10,
  },
  titleInset: { paddingHorizontal: 32, paddingTop: 22, paddingBottom: 7 },
  titleFirst: { paddingTop: 14 },
  ground: { backgroundColor: ios.bg },
  onSheet: { backgroundColor: ios.sheetRow },
  bordered: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: ios.line,
  },
  insetOuter: { marginHorizontal: 16, borderRadius: 12, boxShadow: depthShadow },
  insetInner: { borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowInset: { gap: 10, paddingRight: 12 },
  rule: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: ios.line,
    pointerEvents: 'none',
  },
  lead: { width: 24, alignItems: 'center' },
  middle: { flex: 1, flexShrink: 1, minWidth: 0 },
  rowTitle: { ...text.row, color: ios.fg },
  counted: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  yields: { flexShrink: 1 },
  count: { fontSize: 15, color: ios.fg3, fontVariant: ['tabular-nums'], flexShrink: 0 },
  sub: { fontSize: 13, color: ios.fg3, marginTop: 1 },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    maxWidth: '55%',
  },
  value: { fontSize: 15, color: ios.fg3, fontVariant: ['tabular-nums'], flexShrink: 1 },
  valueInset: { fontSize: 14 },
}));
