// The home page's cards drawn with the phone's Material controls: the same records, words, sizes
// and ids as the plain cards of the browser build.
import {
  Box,
  CircularProgressIndicator,
  Column,
  HorizontalDivider,
  RNHostView,
  Row,
  Surface,
  Text,
} from '@expo/ui/jetpack-compose';
import {
  background,
  clickable,
  clip,
  dropShadow,
  fillMaxWidth,
  padding,
  Shapes,
  size,
  testID,
  weight,
  width,
  type BuiltinShape,
  type ModifierConfig,
} from '@expo/ui/jetpack-compose/modifiers';
import { Image } from 'expo-image';
import { memo, useMemo, type ReactNode } from 'react';

import type { PostItem } from '../link/wire/records';
import { RING_WORD, type RingState } from '../look/agentRing';
import { CLEAR } from '../look/androidKit';
import { depth, hairlineDark, lightInk, tileTone } from '../look/palette';
import { useProjectLook } from '../look/ProjectIcon';
import { points } from '../look/projectLook';
import { round } from '../look/round.android';
import { usePalette } from '../look/scheme';
import { CARD_W } from '../store/needsModel';
import { useGivenFile, usePictureFile } from '../store/usePictures';
import { AGENT, CARD, SHAPE, STATE_INK, faceOf, quietWord } from './cardParts';
import type { HomeAgent, HomeCard, HomeRow } from './homeProps';

const CORNER = 20;
const SURFACE: BuiltinShape = Shapes.RoundedCorner(CORNER);
// The two black layers of the look kit's card shadow, drawn around the card's own corners.
const RING_SHADOW = dropShadow(SURFACE, {
  radius: depth.ring.radius,
  spread: depth.ring.spread,
  color: '#000000',
  alpha: depth.ring.alpha,
});
const LIFT_SHADOW = dropShadow(SURFACE, {
  radius: depth.lift.radius,
  offsetY: depth.lift.y,
  color: '#000000',
  alpha: depth.lift.alpha,
});

export interface CardProps {
  /** Layout outside the surface and its shadows. */
  margin?: ModifierConfig[];
  /** Set on the surface after its shadows: its size and its id. */
  modifiers?: ModifierConfig[];
  /**
   * Makes the whole surface one press target. Given to the surface itself rather than as a
   * modifier, so the press ripple keeps to the rounded corners.
   */
  onPress?: () => void;
  children: ReactNode;
}

/** The surface the home page's cards stand on. */
export const Card = memo(function Card({
  margin = [],
  modifiers = [],
  onPress,
  children,
}: CardProps) {
  const { dark, tone } = usePalette();
  return (
    <Surface
      color={tone.card}
      contentColor={tone.ink}
      shape={round(CORNER)}
      // Compose's own border modifier takes whole points only; the surface's takes the hairline.
      border={dark ? { width: 0.5, color: hairlineDark } : undefined}
      onClick={onPress}
      modifiers={[...margin, RING_SHADOW, LIFT_SHADOW, ...modifiers]}
    >
      {children}
    </Surface>
  );
});

/** A line under a list row, starting `inset` from the start edge. */
export const Rule = memo(function Rule({ inset }: { inset: number }) {
  const { tone } = usePalette();
  return (
    <HorizontalDivider thickness={1} color={tone.rule} modifiers={[padding(inset, 0, 0, 0)]} />
  );
});

/** The project line of a picture card: the project's mark and name. */
export const Where = memo(function Where({ project }: { project: string }) {
  const { tone } = usePalette();
  return (
    <Row
      verticalAlignment="center"
      horizontalArrangement={{ spacedBy: 6 }}
      modifiers={[padding(0, 2, 0, 0)]}
    >
      <ProjectMark name={project} side={14} />
      <Text color={tone.ink3} maxLines={1} overflow="ellipsis" style={{ typography: 'bodyMedium' }}>
        {project}
      </Text>
    </Row>
  );
});

interface PhotoProps {
  uri: string;
  w: number;
  h: number;
  /** Matches the shape the native box clips it to. */
  radius: number;
  /** Which part of a picture of another shape stays in view. */
  keep?: 'top center' | 'center';
}

/**
 * A local picture filling a `w` by `h` box, cropped. The native icon control only fits a
 * picture, so a cropped one is drawn by the image view, hosted inside the native layout.
 */
export function Photo({ uri, w, h, radius, keep = 'center' }: PhotoProps) {
  return (
    <RNHostView>
      <Image
        source={{ uri }}
        contentFit="cover"
        contentPosition={keep}
        style={{ width: w, height: h, borderRadius: radius }}
      />
    </RNHostView>
  );
}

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
  const radius = circle ? side / 2 : side * 0.24;
  const shape = circle ? Shapes.Circle : Shapes.RoundedCorner(radius);
  if ('image' in look) {
    return (
      <Box modifiers={[size(side, side), clip(shape), background(tileTone.plain)]}>
        {file ? <Photo uri={file} w={side} h={side} radius={radius} /> : null}
      </Box>
    );
  }
  const color = look.bg?.[1];
  return (
    <Box
      contentAlignment="center"
      modifiers={[size(side, side), clip(shape), background(color ?? tileTone.plain)]}
    >
      <Text
        color={color ? lightInk : tileTone.onPlain}
        maxLines={1}
        style={{
          fontSize: points(side * (look.emoji ? 0.6 : 0.52)),
          fontWeight: '600',
          textAlign: 'center',
        }}
      >
        {look.text}
      </Text>
    </Box>
  );
});

const PICTURE_W = CARD - 8;
const PICTURE_H = PICTURE_W / SHAPE;
const PICTURE_R = 16;

/** The picture of a card; the plain area stands in, at the same size, until the file is here. */
const CardPicture = memo(function CardPicture({ post, face }: { post: string; face?: PostItem }) {
  const { tone } = usePalette();
  const file = usePictureFile(post, face, CARD_W);
  return (
    <Box
      modifiers={[
        padding(4, 4, 4, 0),
        size(PICTURE_W, PICTURE_H),
        clip(Shapes.RoundedCorner(PICTURE_R)),
        background(tone.fill),
        testID('card-picture'),
      ]}
    >
      {file ? (
        <Photo uri={file} w={PICTURE_W} h={PICTURE_H} radius={PICTURE_R} keep="top center" />
      ) : null}
    </Box>
  );
});

/** One post waiting for a verdict, shown by its picture. */
export const PictureCard = memo(function PictureCard({ card }: { card: HomeCard }) {
  const { tone } = usePalette();
  const face = useMemo(() => faceOf(card.post), [card.post]);
  return (
    <Card onPress={card.onPress} modifiers={[width(CARD), testID(`row-${card.key}`)]}>
      <Column>
        <CardPicture post={card.post.id} face={face} />
        <Row
          verticalAlignment="top"
          horizontalArrangement={{ spacedBy: 8 }}
          modifiers={[fillMaxWidth(), padding(12, 10, 12, 12)]}
        >
          <Column modifiers={[weight(1)]}>
            <Text
              color={tone.ink}
              maxLines={1}
              overflow="ellipsis"
              style={{ typography: 'titleMedium', fontWeight: '600' }}
            >
              {card.title}
            </Text>
            <Where project={card.project} />
          </Column>
          <Text color={tone.ink3} maxLines={1} style={{ typography: 'bodyMedium' }}>
            {card.when}
          </Text>
        </Row>
      </Column>
    </Card>
  );
});

const RING = 44;

/** The progress circle around an agent's mark: turning while it works, else its track alone. */
const AgentRing = memo(function AgentRing({
  project,
  state,
}: {
  project: string;
  state: RingState;
}) {
  const { tone } = usePalette();
  return (
    <Box contentAlignment="center" modifiers={[size(RING, RING)]}>
      <CircularProgressIndicator
        // No value turns without end; zero leaves the track alone.
        progress={state === 'working' ? null : 0}
        strokeWidth={2}
        color={tone.ink3}
        trackColor={tone.line}
        modifiers={[size(RING, RING), testID('ring-arc')]}
      />
      <ProjectMark name={project} side={32} circle />
    </Box>
  );
});

/** A dot 8 across; its place stays taken when its colour is clear. */
function Dot({ color, tag }: { color: string; tag?: string }) {
  return (
    <Box
      modifiers={[
        size(8, 8),
        clip(Shapes.Circle),
        background(color),
        ...(tag ? [testID(tag)] : []),
      ]}
    />
  );
}

/** The top right of an agent card: the state's mark and word, else its quiet word. */
const AgentState = memo(function AgentState({ state, when }: { state: RingState; when?: string }) {
  const { tone } = usePalette();
  const ink = STATE_INK[state];
  if (ink) {
    return (
      <Row
        verticalAlignment="center"
        horizontalArrangement={{ spacedBy: 6 }}
        modifiers={[padding(8, 0, 0, 0)]}
      >
        <Dot color={ink} />
        <Text
          color={tone.ink}
          maxLines={1}
          overflow="ellipsis"
          style={{ typography: 'bodyMedium', fontWeight: '500' }}
        >
          {RING_WORD[state]}
        </Text>
      </Row>
    );
  }
  const quiet = quietWord({ state, when });
  return quiet ? (
    <Text color={tone.ink3} maxLines={1} style={{ typography: 'bodyMedium' }}>
      {quiet}
    </Text>
  ) : null;
});

/** One thread at work or of today; every card keeps two lines for its second text. */
export const AgentCard = memo(function AgentCard({ agent }: { agent: HomeAgent }) {
  const { tone } = usePalette();
  return (
    <Card onPress={agent.onPress} modifiers={[width(AGENT), testID(`agent-${agent.key}`)]}>
      <Column modifiers={[fillMaxWidth(), padding(14, 14, 14, 14)]}>
        <Row verticalAlignment="top" modifiers={[fillMaxWidth()]}>
          <AgentRing project={agent.project} state={agent.state} />
          <Box modifiers={[weight(1)]} />
          <AgentState state={agent.state} when={agent.when} />
        </Row>
        <Text
          color={tone.ink}
          maxLines={1}
          overflow="ellipsis"
          style={{ typography: 'titleSmall', fontWeight: '600' }}
          modifiers={[padding(0, 12, 0, 0)]}
        >
          {agent.name}
        </Text>
        <Text
          color={tone.ink2}
          maxLines={2}
          minLines={2}
          overflow="ellipsis"
          style={{ typography: 'bodyMedium' }}
          modifiers={[padding(0, 2, 0, 0)]}
        >
          {agent.line ?? RING_WORD[agent.state]}
        </Text>
      </Column>
    </Card>
  );
});

/** Where a decide row's text begins: its side room, the mark and the gap after it. */
const ROW_TEXT = 16 + 36 + 12;

/** One thing to decide, on the "To decide" card; pressable only when it opens something. */
export const DecideRow = memo(function DecideRow({ row, last }: { row: HomeRow; last: boolean }) {
  const { dark, tone } = usePalette();
  const { chip } = row;
  const press = row.onPress ? [clickable(row.onPress)] : [];
  return (
    <>
      <Row
        verticalAlignment="center"
        horizontalArrangement={{ spacedBy: 12 }}
        modifiers={[fillMaxWidth(), ...press, testID(`row-${row.key}`), padding(16, 12, 16, 12)]}
      >
        <ProjectMark name={row.project} side={36} />
        <Column modifiers={[weight(1)]}>
          <Text
            color={tone.ink}
            maxLines={1}
            overflow="ellipsis"
            style={{ typography: 'bodyLarge', fontWeight: row.unread ? '600' : '400' }}
          >
            {row.title}
          </Text>
          <Row
            verticalAlignment="center"
            horizontalArrangement={{ spacedBy: 6 }}
            modifiers={[padding(0, 2, 0, 0)]}
          >
            <Box
              modifiers={[
                clip(Shapes.RoundedCorner(12)),
                background(dark ? chip.tintDark : chip.tint),
                padding(8, 2, 8, 2),
              ]}
            >
              <Text
                color={dark ? chip.inkDark : chip.ink}
                maxLines={1}
                style={{ typography: 'labelMedium', fontWeight: '600' }}
              >
                {chip.label}
              </Text>
            </Box>
            <Text
              color={tone.ink3}
              maxLines={1}
              overflow="ellipsis"
              style={{ typography: 'bodyMedium' }}
            >
              {row.project}
            </Text>
          </Row>
        </Column>
        <Column horizontalAlignment="end" verticalArrangement={{ spacedBy: 6 }}>
          <Text color={tone.ink3} maxLines={1} style={{ typography: 'bodyMedium' }}>
            {row.when}
          </Text>
          <Dot color={row.unread ? tone.accent : CLEAR} tag="unread-dot" />
        </Column>
      </Row>
      {last ? null : <Rule inset={ROW_TEXT} />}
    </>
  );
});
