// The lines area of the side chat, drawn with plain views in a scroll view that keeps the newest
// line in view: the plain sheet's, and the Android sheet's, whose native scrolling column cannot
// be moved to its end.
import { Image } from 'expo-image';
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { text } from '../look/palette';
import { themed, usePalette } from '../look/scheme';
import type { Post } from '../link/wire/records';
import { aboutOf, underOf, waitsOn, type FrameTag, type ShownLine } from './sideChat';

const TILE = require('../../assets/tolvo-tile.png');

/** The frame tag's picture, at these measures. */
export const TAG_STILL = { w: 24, h: 16, radius: 4 } as const;

export interface ChatLinesProps {
  post: Post;
  agent: string;
  changed?: string;
  lines: ShownLine[];
  /** Draws the picture of the item a line is about, at `TAG_STILL`. */
  still: (tag: FrameTag) => ReactNode;
}

function Agent({ name }: { name: string }) {
  const look = useStyles();
  return (
    <View style={styles.agent}>
      <Image source={TILE} style={styles.tile} />
      <Text style={look.agent}>{name}</Text>
    </View>
  );
}

interface LineProps extends Pick<ChatLinesProps, 'post' | 'agent' | 'still'> {
  line: ShownLine;
}

function Line({ line, post, agent, still }: LineProps) {
  const { tone } = usePalette();
  const look = useStyles();
  const persons = line.from !== 'agent';
  const tag = persons ? aboutOf(post, line) : undefined;
  const under = persons ? underOf(line) : undefined;
  return (
    <View testID={`chat-line-${line.key}`} style={styles.line}>
      {persons ? (
        <View style={styles.mine}>
          {tag ? (
            <View style={styles.tag}>
              {still(tag)}
              <Text style={look.quiet}>{tag.name}</Text>
            </View>
          ) : null}
          <View style={[styles.bubble, { backgroundColor: tone.fill }]}>
            <Text style={look.words}>{line.text}</Text>
          </View>
          {under ? <Text style={[look.quiet, styles.under]}>{under}</Text> : null}
        </View>
      ) : null}
      {line.answer !== undefined || waitsOn(line) ? (
        <View style={styles.reply}>
          <Agent name={agent} />
          {line.answer !== undefined ? (
            <Text style={look.words}>{line.answer}</Text>
          ) : (
            <ActivityIndicator
              testID="chat-waits"
              size={20}
              color={tone.ink3}
              style={styles.start}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The note on what changed, then each line; it jumps to its end whenever its content grows. */
export function ChatLines({ changed, lines, ...line }: ChatLinesProps) {
  const look = useStyles();
  const scroll = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroll}
      style={styles.fill}
      contentContainerStyle={styles.lines}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      {changed ? (
        <View testID="chat-changed" style={styles.reply}>
          <Agent name={line.agent} />
          <Text style={look.words}>{changed}</Text>
        </View>
      ) : null}
      {lines.map((each) => (
        <Line key={each.key} line={each} {...line} />
      ))}
    </ScrollView>
  );
}

const useStyles = themed(({ tone }) => ({
  agent: { ...text.sub, color: tone.ink2 },
  words: { ...text.ask, color: tone.ink },
  quiet: { ...text.sub, color: tone.ink3 },
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lines: { gap: 20, paddingBottom: 8 },
  line: { gap: 20 },
  // Kept 48 from the start edge, so a long question never fills the width.
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end', marginLeft: 48, gap: 6 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bubble: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10 },
  under: { textAlign: 'right' },
  reply: { gap: 8 },
  start: { alignSelf: 'flex-start' },
  agent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tile: { width: 20, height: 20, borderRadius: 10 },
});
