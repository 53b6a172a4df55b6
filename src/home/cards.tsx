// The home page's cards drawn with plain views, for the browser build and the tests: the same
// records, words, sizes and ids as the phone's native cards.
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import type { PostItem } from '../link/wire/records';
import { RING_WORD, type RingState } from '../look/agentRing';
import { CLEAR } from '../look/androidKit';
import { endless } from '../look/endless';
import { depthShadow, hairlineDark, lightInk, tileTone, typeRoles } from '../look/palette';
import { Fill, Press } from '../look/Press';
import { useProjectLook } from '../look/ProjectIcon';
import { points } from '../look/projectLook';
import { themed, usePalette } from '../look/scheme';
import { useReduceMotion } from '../look/useReduceMotion';
import { useInView } from '../store/inView';
import { CARD_W } from '../store/needsModel';
import { useGivenFile, usePictureFile } from '../store/usePictures';
import {
  AGENT,
  CARD,
  SHAPE,
  STATE_INK,
  agentName,
  cardName,
  faceOf,
  quietWord,
  rowName,
} from './cardParts';
import type { HomeAgent, HomeCard, HomeRow } from './homeProps';

/** What is set on the card surface itself: its width, its press, its id and its spoken name. */
export interface CardModifiers {
  width?: number;
  onPress?: () => void;
  testID?: string;
  label?: string;
}

export interface CardProps {
  /** Layout outside the surface and its shadow. */
  margin?: StyleProp<ViewStyle>;
  modifiers?: CardModifiers;
  children: ReactNode;
}

/** The surface the home page's cards stand on; pressable as a whole when given a press. */
export const Card = memo(function Card({ margin, modifiers = {}, children }: CardProps) {
  const styles = useStyles();
  const { width, onPress, testID, label } = modifiers;
  const surface = [styles.card, width === undefined ? null : { width }, margin];
  if (!onPress) {
    return (
      <View testID={testID} style={surface}>
        {children}
      </View>
    );
  }
  return (
    <Press
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={surface}
    >
      {children}
    </Press>
  );
});

/** A line under a list row, starting `inset` from the start edge. */
export const Rule = memo(function Rule({ inset }: { inset: number }) {
  const styles = useStyles();
  return <View testID="rule" style={[styles.rule, { marginStart: inset }]} />;
});

/** The project line of a picture card: the project's mark and name. */
export const Where = memo(function Where({ project }: { project: string }) {
  const styles = useStyles();
  return (
    <View style={styles.where}>
      <ProjectMark name={project} side={14} />
      <Text numberOfLines={1} style={[styles.quiet, styles.shrink]}>
        {project}
      </Text>
    </View>
  );
});

export interface ProjectMarkProps {
  /** May be "": a coloured tile without a letter. */
  name: string;
  side?: number;
  circle?: boolean;
}

/** A project's small mark: its picture, or its emoji or initial on its colour or a plain tile. */
export const ProjectMark = memo(function ProjectMark({
  name,
  side = 16,
  circle = false,
}: ProjectMarkProps) {
  const look = useProjectLook(name);
  const file = useGivenFile('image' in look ? look.image : undefined);
  const shape: ViewStyle = {
    width: side,
    height: side,
    borderRadius: circle ? side / 2 : side * 0.24,
  };
  if ('image' in look) {
    return (
      <View style={[fixed.tile, shape, { backgroundColor: tileTone.plain }]}>
        {file ? (
          <Image source={{ uri: file }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
    );
  }
  const color = look.bg?.[1];
  const fontSize = points(side * (look.emoji ? 0.6 : 0.52));
  return (
    <View style={[fixed.tile, shape, { backgroundColor: color ?? tileTone.plain }]}>
      <Text
        allowFontScaling={false}
        style={[fixed.letter, { fontSize, color: color ? lightInk : tileTone.onPlain }]}
      >
        {look.text}
      </Text>
    </View>
  );
});

const PICTURE_W = CARD - 8;

/** The picture of a card; the plain area stands in, at the same size, until the file is here. */
const CardPicture = memo(function CardPicture({ post, face }: { post: string; face?: PostItem }) {
  const styles = useStyles();
  const file = usePictureFile(post, face, CARD_W);
  return (
    <View testID="card-picture" style={styles.picture}>
      {file ? (
        <Image
          source={{ uri: file }}
          contentFit="cover"
          contentPosition="top center"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
});

/** One post waiting for a verdict, shown by its picture. */
export const PictureCard = memo(function PictureCard({ card }: { card: HomeCard }) {
  const styles = useStyles();
  const face = useMemo(() => faceOf(card.post), [card.post]);
  return (
    <Card
      modifiers={{
        width: CARD,
        onPress: card.onPress,
        testID: `row-${card.key}`,
        label: cardName(card),
      }}
    >
      <CardPicture post={card.post.id} face={face} />
      <View style={styles.under}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {card.title}
          </Text>
          <Where project={card.project} />
        </View>
        <Text style={styles.quiet}>{card.when}</Text>
      </View>
    </Card>
  );
});

const RING = 44;
const RING_STROKE = 2;
/** About the pace of the phone's own progress circle. */
const SPIN_MS = 1333;

/** The progress circle around an agent's mark: its track, and an arc turning while it works. */
const AgentRing = memo(function AgentRing({
  project,
  state,
}: {
  project: string;
  state: RingState;
}) {
  const styles = useStyles();
  return (
    <View style={styles.ring}>
      {state === 'working' ? <Spin /> : null}
      <ProjectMark name={project} side={32} circle />
    </View>
  );
});

/** Holds its angle while out of view and when motion is reduced. */
function Spin() {
  const styles = useStyles();
  const inView = useInView();
  const reduce = useReduceMotion();
  const turn = useSharedValue(0);
  useEffect(() => {
    if (!inView || reduce) return;
    turn.set(endless(turn.get() + 1, SPIN_MS));
    return () => cancelAnimation(turn);
  }, [inView, reduce, turn]);
  const turning = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.get() * 360}deg` }],
  }));
  return <Animated.View testID="ring-arc" style={[styles.arc, turning]} />;
}

/** The top right of an agent card: the state's mark and word, else its quiet word. */
const AgentState = memo(function AgentState({ state, when }: { state: RingState; when?: string }) {
  const styles = useStyles();
  const ink = STATE_INK[state];
  if (ink) {
    return (
      <View style={styles.state}>
        <View style={[styles.dot, { backgroundColor: ink }]} />
        <Text numberOfLines={1} style={styles.stateWord}>
          {RING_WORD[state]}
        </Text>
      </View>
    );
  }
  const quiet = quietWord({ state, when });
  return quiet ? (
    <Text numberOfLines={1} style={styles.quiet}>
      {quiet}
    </Text>
  ) : null;
});

/** One thread at work or of today; every card keeps two lines for its second text. */
export const AgentCard = memo(function AgentCard({ agent }: { agent: HomeAgent }) {
  const styles = useStyles();
  return (
    <Card
      modifiers={{
        width: AGENT,
        onPress: agent.onPress,
        testID: `agent-${agent.key}`,
        label: agentName(agent),
      }}
    >
      <View style={styles.agent}>
        <View style={styles.top}>
          <AgentRing project={agent.project} state={agent.state} />
          <AgentState state={agent.state} when={agent.when} />
        </View>
        <Text numberOfLines={1} style={styles.agentName}>
          {agent.name}
        </Text>
        <Text numberOfLines={2} style={styles.agentLine}>
          {agent.line ?? RING_WORD[agent.state]}
        </Text>
      </View>
    </Card>
  );
});

/** Where a decide row's text begins: its side room, the mark and the gap after it. */
const ROW_TEXT = 16 + 36 + 12;

/** One thing to decide, on the "To decide" card; pressable only when it opens something. */
export const DecideRow = memo(function DecideRow({ row, last }: { row: HomeRow; last: boolean }) {
  const styles = useStyles();
  const { dark, tone } = usePalette();
  const { chip } = row;
  const body = (
    <>
      <ProjectMark name={row.project} side={36} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.rowTitle, row.unread && styles.unread]}>
          {row.title}
        </Text>
        <View style={styles.rowSub}>
          <View style={[styles.chip, { backgroundColor: dark ? chip.tintDark : chip.tint }]}>
            <Text
              numberOfLines={1}
              style={[styles.chipWord, { color: dark ? chip.inkDark : chip.ink }]}
            >
              {chip.label}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.quiet, styles.shrink]}>
            {row.project}
          </Text>
        </View>
      </View>
      <View style={styles.end}>
        <Text style={styles.quiet}>{row.when}</Text>
        <View
          testID="unread-dot"
          style={[styles.dot, { backgroundColor: row.unread ? tone.accent : CLEAR }]}
        />
      </View>
    </>
  );
  return (
    <>
      {row.onPress ? (
        <Fill
          testID={`row-${row.key}`}
          onPress={row.onPress}
          accessibilityRole="button"
          accessibilityLabel={rowName(row)}
          style={styles.row}
        >
          {body}
        </Fill>
      ) : (
        <View
          testID={`row-${row.key}`}
          accessible
          accessibilityRole="text"
          accessibilityLabel={rowName(row)}
          style={styles.row}
        >
          {body}
        </View>
      )}
      {last ? null : <Rule inset={ROW_TEXT} />}
    </>
  );
});

const fixed = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontWeight: '600', textAlign: 'center', includeFontPadding: false },
});

const useStyles = themed(({ dark, tone }) => ({
  card: {
    borderRadius: 20,
    backgroundColor: tone.card,
    boxShadow: depthShadow,
    ...(dark ? { borderWidth: 0.5, borderColor: hairlineDark } : null),
  },
  rule: { height: 1, backgroundColor: tone.rule },
  where: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  quiet: { ...typeRoles.bodyMedium, color: tone.ink3 },
  shrink: { flexShrink: 1 },
  grow: { flex: 1, minWidth: 0 },
  picture: {
    marginTop: 4,
    marginHorizontal: 4,
    width: PICTURE_W,
    height: PICTURE_W / SHAPE,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: tone.fill,
  },
  under: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 12,
  },
  cardTitle: { ...typeRoles.titleMedium, fontWeight: '600', color: tone.ink },
  agent: { padding: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_STROKE,
    borderColor: tone.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arc: {
    position: 'absolute',
    top: -RING_STROKE,
    left: -RING_STROKE,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_STROKE,
    borderColor: 'transparent',
    borderTopColor: tone.ink3,
  },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginStart: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stateWord: { ...typeRoles.bodyMedium, fontWeight: '500', color: tone.ink, flexShrink: 1 },
  agentName: { ...typeRoles.titleSmall, fontWeight: '600', color: tone.ink, marginTop: 12 },
  agentLine: {
    ...typeRoles.bodyMedium,
    color: tone.ink2,
    marginTop: 2,
    height: typeRoles.bodyMedium.lineHeight * 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowTitle: { ...typeRoles.bodyLarge, fontWeight: '400', color: tone.ink },
  unread: { fontWeight: '600' },
  rowSub: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 0 },
  chipWord: { ...typeRoles.labelMedium, fontWeight: '600' },
  end: { alignItems: 'flex-end', gap: 6 },
}));
