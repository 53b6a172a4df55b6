/*
 * Draws the heading line of a section, with an optional count pill and an optional button to the
 * whole list. `SectionHead` leaves the pill to `Count`, which can also be used alone. Both take
 * their colours from the themed styles at the foot, so they follow the current scheme.
 */
import { Text, View } from 'react-native';

import { Icon } from './Icon';
import { size } from './palette';
import { Dim } from './Press';
import { themed, usePalette } from './scheme';

export interface SectionHeadProps {
  title: string;
  /** Shown in a pill after the title unless 0. */
  count?: number;
  /** Opens the whole list: "See All". */
  more?: () => void;
  /**
   * Cuts the space above from 24 to 6; it works because this style comes after `head` in the style
   * list.
   */
  first?: boolean;
}

/**
 * Widens the touch area by 12 on each side without moving the layout, since the words and the 9
 * point chevron are small to hit.
 */
const REACH = { top: 12, bottom: 12, left: 12, right: 12 };

/** The head of a section in a card list: the title left, "See All" right. */
export function SectionHead({ title, count, more, first }: SectionHeadProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View style={[styles.head, first && styles.first]}>
      <View style={styles.titled}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {count ? <Count n={count} /> : null}
      </View>
      {more ? (
        <Dim
          onPress={more}
          hitSlop={REACH}
          accessibilityRole="button"
          accessibilityLabel={`See All, ${title}`}
          style={styles.more}
        >
          <Text style={styles.moreWords}>See All</Text>
          <Icon name="chevron.right" size={9} weight="semibold" color={ios.fg3} />
        </Dim>
      ) : null}
    </View>
  );
}

/** A number in a small pill. */
export function Count({ n }: { n: number }) {
  const styles = useStyles();
  return (
    <View style={styles.count}>
      <Text style={styles.countFigure}>{n}</Text>
    </View>
  );
}

/**
 * The title and the box around it may both shrink, so a long title is cut to one line and leaves
 * "See All" its room. The pill's minimum of 20 with a radius of 10 makes one digit a circle, and
 * more digits stretch it.
 */
const useStyles = themed(({ ios, tone }) => ({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: size.gutter,
    marginTop: 24,
    marginBottom: size.under,
    minHeight: 24,
  },
  first: { marginTop: 6 },
  titled: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '600', letterSpacing: -0.2, color: ios.fg2, flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  moreWords: { fontSize: 14, color: ios.fg3 },
  count: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: tone.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countFigure: { fontSize: 12, fontWeight: '500', color: tone.ink2, fontVariant: ['tabular-nums'] },
}));
