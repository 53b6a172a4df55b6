// The rows of the card lists: a thread with its agent ring, and a post or any titled item.
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { RingState } from './agentRing';
import { CardRow } from './CardRow';
import { HubImage } from './HubImage';
import { Icon } from './Icon';
import { text } from './palette';
import { Fill } from './Press';
import { ProjectIcon } from './ProjectIcon';
import { Ring } from './Ring';
import { themed, usePalette } from './scheme';

export interface RingRowProps {
  project: string | undefined;
  state: RingState;
  /** Chooses the ring's mark in place of `state`. */
  also?: RingState;
  title: string;
  sub: string;
  /** An age, such as that of the thread's last event. */
  when?: string;
  /** What the row says to accessibility after the title, in place of `sub`. */
  says?: string;
  onPress?: () => void;
  first?: boolean;
  last?: boolean;
  testID?: string;
}

/** A thread in a card list. */
export function RingRow({
  project,
  state,
  also,
  title,
  sub,
  when,
  says,
  onPress,
  first,
  last,
  testID,
}: RingRowProps) {
  const styles = useStyles();
  return (
    <CardRow first={first} last={last}>
      <Fill
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${says ?? sub}`}
        style={styles.ringRow}
      >
        <Ring project={project} state={state} also={also} size={40} small />
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[styles.title, styles.strong]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={styles.sub}>
            {sub}
          </Text>
        </View>
        {when ? <Text style={[styles.sub, styles.figures]}>{when}</Text> : null}
      </Fill>
    </CardRow>
  );
}

/** A picture record: drawn only when `uri` is not empty. */
export interface RowPicture {
  uri: string;
  headers?: Record<string, string>;
}

export interface RowProps {
  title: string;
  sub?: string;
  project?: string;
  unread?: boolean;
  /** The icon in the disc when there is no picture; "circle" unless told. */
  glyph?: string;
  picture?: RowPicture;
  onPress?: () => void;
  trailing?: ReactNode;
  testID?: string;
}

const DISC = 36;

/** A post, a done record or any titled item; callers place it in a `CardRow`. */
export function Row({
  title,
  sub,
  project,
  unread,
  glyph = 'circle',
  picture,
  onPress,
  trailing,
  testID,
}: RowProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <Fill
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${title}, ${sub}` : title}
      style={styles.row}
    >
      <View style={styles.disc}>
        {picture?.uri ? (
          <HubImage
            source={{ uri: picture.uri, headers: picture.headers }}
            style={styles.picture}
            contentFit="cover"
            contentPosition="top"
            cachePolicy="memory-disk"
            transition={120}
            recyclingKey={picture.uri}
          />
        ) : (
          <Icon name={glyph} size={16} color={ios.fg} />
        )}
      </View>
      <View style={styles.middle}>
        <View style={styles.line}>
          {unread ? <View testID="row-unread" style={styles.dot} /> : null}
          <Text numberOfLines={1} style={[styles.title, unread ? styles.unread : styles.read]}>
            {title}
          </Text>
        </View>
        <View style={[styles.line, styles.under]}>
          {project ? <ProjectIcon name={project} size={14} radius={4} /> : null}
          <Text numberOfLines={1} style={[styles.sub, styles.yields]}>
            {sub}
          </Text>
        </View>
      </View>
      {trailing}
    </Fill>
  );
}

const useStyles = themed(({ ios }) => ({
  ringRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  middle: { flex: 1, minWidth: 0 },
  title: { ...text.row, color: ios.fg, flexShrink: 1 },
  strong: { fontWeight: '600' },
  unread: { color: ios.fg },
  read: { color: ios.fg2 },
  sub: { ...text.sub, color: ios.fg3 },
  figures: { fontVariant: ['tabular-nums'] },
  yields: { flexShrink: 1 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: ios.fill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: DISC, height: DISC },
  line: { flexDirection: 'row', alignItems: 'center' },
  under: { marginTop: 1, gap: 4 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: ios.blue, marginRight: 6 },
}));
