// The two-line title over a post under review or a thread: what it is, then the project it
// belongs to, with a Working mark while a thread's agent works. Also the header key that opens
// a post's side chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProjectIcon } from '../look/ProjectIcon';
import { Press } from '../look/Press';
import { reviewText, stageInk } from '../look/palette';
import { usePalette } from '../look/scheme';

export interface ReviewTitleProps {
  title: string;
  /** "" or absent: no project line. */
  project?: string;
  /** The thread's agent is working. */
  live?: boolean;
  /** Aligned to the start edge, without the width limit of a centred header title. */
  start?: boolean;
  /** Drawn on the dark stage. */
  stage?: boolean;
}

/** The widest a centred title grows before it is cut. */
export const TITLE_W = 230;

export const ReviewTitle = memo(function ReviewTitle({
  title,
  project,
  live,
  start,
  stage,
}: ReviewTitleProps) {
  const { tone } = usePalette();
  const dim = { color: stage ? stageInk.dim : tone.ink3 };
  return (
    <View style={[styles.column, start ? styles.start : styles.centred]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: stage ? stageInk.ink : tone.ink }]}
      >
        {title}
      </Text>
      {project ? (
        <View style={styles.line}>
          <ProjectIcon name={project} size={14} radius={3.5} testID="project-icon" />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.project, styles.gives, dim]}>
            {project}
          </Text>
          {live ? (
            <>
              <Text style={[styles.project, dim]}>·</Text>
              <View testID="working" style={[styles.dot, { backgroundColor: tone.green }]} />
              <Text numberOfLines={1} style={[styles.project, dim]}>
                Working
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

export interface BarKeyProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The small header key of the review screen that opens its side chat. */
export function BarKey({ label, onPress, testID }: BarKeyProps) {
  const { tone } = usePalette();
  return (
    <Press
      onPress={onPress}
      hitSlop={SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.key}
    >
      <Ionicons aria-hidden name="chatbox-outline" size={22} color={tone.ink} />
    </Press>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  centred: { alignItems: 'center', maxWidth: TITLE_W },
  start: { alignItems: 'flex-start' },
  title: reviewText.title,
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  project: { ...reviewText.line, flexShrink: 0 },
  // The project's name is what gives way when the line is short of room.
  gives: { flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  key: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
