// The home page's cards drawn with the phone's SwiftUI controls: the same records, words and ids
// as the other looks, in the system's text styles and on the iOS card surface.
import {
  Button,
  Circle,
  Divider,
  HStack,
  Image as SystemImage,
  RNHostView,
  Rectangle,
  Spacer,
  Text,
  VStack,
  ZStack,
} from '@expo/ui/swift-ui';
import {
  accessibilityElement,
  accessibilityLabel,
  animation,
  Animation,
  background,
  buttonStyle,
  clipShape,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  onAppear,
  onDisappear,
  opacity,
  padding,
  rotationEffect,
  shadow,
  shapes,
  strokeBorder,
  type ModifierConfig,
} from '@expo/ui/swift-ui/modifiers';
import { Image } from 'expo-image';
import { memo, useMemo, useState, type ReactNode } from 'react';

import type { PostItem } from '../link/wire/records';
import { RING_WORD, type RingState } from '../look/agentRing';
import { depth, hairlineDark, lightInk, tileTone } from '../look/palette';
import { useProjectLook } from '../look/ProjectIcon';
import { points } from '../look/projectLook';
import { usePalette } from '../look/scheme';
import { CARD_W } from '../store/needsModel';
import { usePictureFile } from '../store/usePictures';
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

const CORNER = 20;
const SMOOTH = shapes.roundedRectangle({ cornerRadius: CORNER, roundedCornerStyle: 'continuous' });

/**
 * Clips to a rounded rectangle with continuous corners. The public helper leaves the corner
 * style out; the native clip reads it when it is given.
 */
export function smoothClip(radius: number): ModifierConfig {
  return { ...clipShape('roundedRectangle', radius), roundedCornerStyle: 'continuous' };
}

/** The iOS card surface: the tone, a hairline inside the edge in dark, then the two shadows. */
export function surface(card: string, dark: boolean): ModifierConfig[] {
  return [
    background(card, SMOOTH),
    ...(dark
      ? [
          strokeBorder({
            color: hairlineDark,
            style: { lineWidth: 0.5 },
            shape: 'roundedRectangle',
            cornerRadius: CORNER,
          }),
        ]
      : []),
    // The ring reaches as far as its blur and spread together, at twice its alpha, since the
    // system's shadow has no spread of its own.
    shadow({
      radius: depth.ring.radius + depth.ring.spread,
      color: `rgba(0,0,0,${depth.ring.alpha * 2})`,
    }),
    shadow({
      radius: depth.lift.radius,
      y: depth.lift.y,
      color: `rgba(0,0,0,${depth.lift.alpha})`,
    }),
  ];
}

export interface CardProps {
  /** Layout outside the surface and its shadows. */
  margin?: ModifierConfig[];
  /** Set inside the surface: its size. */
  modifiers?: ModifierConfig[];
  testID?: string;
  children: ReactNode;
}

/** The surface the home page's cards stand on. */
export const Card = memo(function Card({
  margin = [],
  modifiers = [],
  testID,
  children,
}: CardProps) {
  const { dark, tone } = usePalette();
  return (
    <VStack
      alignment="leading"
      spacing={0}
      testID={testID}
      modifiers={[...modifiers, ...surface(tone.card, dark), ...margin]}
    >
      {children}
    </VStack>
  );
});

/** The system divider under a list row, starting `inset` from the leading edge. */
export const Rule = memo(function Rule({ inset }: { inset: number }) {
  return <Divider modifiers={[padding({ leading: inset })]} />;
});

/** The project line of a picture card: the project's mark and name. */
export const Where = memo(function Where({ project }: { project: string }) {
  const { tone } = usePalette();
  return (
    <HStack spacing={6}>
      <ProjectMark name={project} side={14} />
      <Text
        modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3), lineLimit(1)]}
      >
        {project}
      </Text>
    </HStack>
  );
});

/** A picture filling a `w` by `h` box, cropped, drawn by the image view inside the native layout. */
export function Photo({
  uri,
  w,
  h,
  radius,
  keep = 'center',
}: {
  uri: string;
  w: number;
  h: number;
  radius: number;
  keep?: 'top center' | 'center';
}) {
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

const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

/** A project's small mark: its picture, or its emoji or initial on its gradient or a plain tile. */
export const ProjectMark = memo(function ProjectMark({
  name,
  side = 16,
  circle = false,
}: ProjectMarkProps) {
  const look = useProjectLook(name);
  const radius = circle ? side / 2 : side * 0.24;
  const shape = circle ? clipShape('circle') : smoothClip(radius);
  if ('image' in look) {
    // The image view reads the data address itself; no file is written for it here.
    return (
      <ZStack modifiers={[frame({ width: side, height: side }), shape]}>
        <Photo uri={look.image} w={side} h={side} radius={radius} />
      </ZStack>
    );
  }
  const fill = look.bg
    ? foregroundStyle({
        type: 'linearGradient',
        colors: [...look.bg],
        startPoint: TOP,
        endPoint: BOTTOM,
      })
    : foregroundStyle(tileTone.plain);
  return (
    <ZStack modifiers={[frame({ width: side, height: side }), shape]}>
      <Rectangle modifiers={[fill]} />
      <Text
        modifiers={[
          font({ size: points(side * (look.emoji ? 0.62 : 0.56)), weight: 'semibold' }),
          foregroundStyle(look.bg ? lightInk : tileTone.onPlain),
          lineLimit(1),
        ]}
      >
        {look.text}
      </Text>
    </ZStack>
  );
});

const PICTURE_W = CARD - 8;
const PICTURE_H = PICTURE_W / SHAPE;

/** The picture of a card; the plain area stands in, at the same size, until the file is here. */
const CardPicture = memo(function CardPicture({ post, face }: { post: string; face?: PostItem }) {
  const { tone } = usePalette();
  const file = usePictureFile(post, face, CARD_W);
  return (
    <ZStack
      modifiers={[
        frame({ width: PICTURE_W, height: PICTURE_H }),
        background(
          tone.fill,
          shapes.roundedRectangle({ cornerRadius: 16, roundedCornerStyle: 'continuous' }),
        ),
        smoothClip(16),
        padding({ top: 4, leading: 4, trailing: 4 }),
      ]}
    >
      {file ? <Photo uri={file} w={PICTURE_W} h={PICTURE_H} radius={16} keep="top center" /> : null}
    </ZStack>
  );
});

const PLAIN_BUTTON = buttonStyle('plain');

/** One post waiting for a verdict, shown by its picture. */
export const PictureCard = memo(function PictureCard({ card }: { card: HomeCard }) {
  const { tone } = usePalette();
  const face = useMemo(() => faceOf(card.post), [card.post]);
  return (
    <Button
      onPress={card.onPress}
      testID={`row-${card.key}`}
      modifiers={[PLAIN_BUTTON, accessibilityLabel(cardName(card))]}
    >
      <Card modifiers={[frame({ width: CARD, alignment: 'leading' })]}>
        <CardPicture post={card.post.id} face={face} />
        <HStack
          alignment="top"
          spacing={8}
          modifiers={[padding({ top: 10, leading: 12, trailing: 12, bottom: 12 })]}
        >
          <VStack alignment="leading" spacing={2}>
            <Text
              modifiers={[font({ textStyle: 'headline' }), foregroundStyle(tone.ink), lineLimit(1)]}
            >
              {card.title}
            </Text>
            <Where project={card.project} />
          </VStack>
          <Spacer />
          <Text modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3)]}>
            {card.when}
          </Text>
        </HStack>
      </Card>
    </Button>
  );
});

/** One turn of the working arc. */
const TURN_S = 2.4;
/** The system's repeat takes a count; this many turns outlast any run of the app. */
const ENDLESS = 2 ** 31 - 1;

/**
 * The agent ring: a track around the project's mark, and while the agent works an arc of 30% of
 * the circle turning from the top, once it is on screen.
 */
export const AgentRing = memo(function AgentRing({
  agent,
  side = 48,
}: {
  agent: Pick<HomeAgent, 'project' | 'state'>;
  side?: number;
}) {
  const { tone } = usePalette();
  const [shown, setShown] = useState(false);
  const working = agent.state === 'working';
  const turning = working && shown;
  const arc = Math.PI * (side - 2) * 0.3;
  const box = frame({ width: side, height: side });
  return (
    <ZStack
      modifiers={[
        box,
        strokeBorder({ color: tone.line, style: { lineWidth: 2 }, shape: 'circle' }),
        onAppear(() => setShown(true)),
        onDisappear(() => setShown(false)),
      ]}
    >
      {working ? (
        <Circle
          modifiers={[
            foregroundStyle('clear'),
            box,
            strokeBorder({
              color: tone.ink3,
              style: { lineWidth: 2, lineCap: 'round', dash: [arc, Math.PI * side] },
              shape: 'circle',
            }),
            rotationEffect(turning ? 270 : -90),
            animation(
              turning
                ? Animation.linear({ duration: TURN_S }).repeat({
                    repeatCount: ENDLESS,
                    autoreverses: false,
                  })
                : Animation.linear({ duration: 0 }),
              turning,
            ),
          ]}
        />
      ) : null}
      <ProjectMark name={agent.project} side={side - 12} circle />
    </ZStack>
  );
});

/** The top right of an agent card: the state's mark and word, else its quiet word. */
const AgentState = memo(function AgentState({ state, when }: { state: RingState; when?: string }) {
  const { tone } = usePalette();
  const ink = STATE_INK[state];
  if (ink) {
    return (
      <HStack spacing={6}>
        <SystemImage systemName="circle.fill" size={8} color={ink} />
        <Text
          modifiers={[
            font({ textStyle: 'subheadline', weight: 'medium' }),
            foregroundStyle(tone.ink),
            lineLimit(1),
          ]}
        >
          {RING_WORD[state]}
        </Text>
      </HStack>
    );
  }
  const quiet = quietWord({ state, when });
  return quiet ? (
    <Text
      modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3), lineLimit(1)]}
    >
      {quiet}
    </Text>
  ) : null;
});

/** One thread at work or of today; every card keeps two lines for its second text. */
export const AgentCard = memo(function AgentCard({ agent }: { agent: HomeAgent }) {
  const { tone } = usePalette();
  return (
    <Button
      onPress={agent.onPress}
      testID={`agent-${agent.key}`}
      modifiers={[PLAIN_BUTTON, accessibilityLabel(agentName(agent))]}
    >
      <Card modifiers={[frame({ width: AGENT, alignment: 'leading' })]}>
        <VStack alignment="leading" spacing={0} modifiers={[padding({ all: 14 })]}>
          <HStack alignment="top">
            <AgentRing agent={agent} side={44} />
            <Spacer />
            <AgentState state={agent.state} when={agent.when} />
          </HStack>
          <Text
            modifiers={[
              font({ textStyle: 'subheadline', weight: 'semibold' }),
              foregroundStyle(tone.ink),
              lineLimit(1),
              padding({ top: 12 }),
            ]}
          >
            {agent.name}
          </Text>
          <Text
            modifiers={[
              font({ textStyle: 'subheadline' }),
              foregroundStyle(tone.ink2),
              lineLimit(2, { reservesSpace: true }),
              padding({ top: 2 }),
            ]}
          >
            {agent.line ?? RING_WORD[agent.state]}
          </Text>
        </VStack>
      </Card>
    </Button>
  );
});

/** Where a decide row's text begins: its side room, the mark and the gap after it. */
const ROW_TEXT = 16 + 36 + 12;

/** One thing to decide, on the "To decide" card; a button only when it opens something. */
export const DecideRow = memo(function DecideRow({ row, last }: { row: HomeRow; last: boolean }) {
  const { dark, tone } = usePalette();
  const { chip } = row;
  const name = rowName(row);
  // A row that is no button is still one element, spoken once under its name.
  const alone = row.onPress ? [] : [accessibilityElement('ignore'), accessibilityLabel(name)];
  const body = (
    <HStack spacing={12} modifiers={[padding({ horizontal: 16, vertical: 12 }), ...alone]}>
      <ProjectMark name={row.project} side={36} />
      <VStack alignment="leading" spacing={2}>
        <Text
          modifiers={[
            font({ textStyle: 'body', weight: row.unread ? 'semibold' : 'regular' }),
            foregroundStyle(tone.ink),
            lineLimit(1),
          ]}
        >
          {row.title}
        </Text>
        <HStack spacing={6}>
          <Text
            modifiers={[
              font({ textStyle: 'footnote', weight: 'semibold' }),
              foregroundStyle(dark ? chip.inkDark : chip.ink),
              lineLimit(1),
              padding({ horizontal: 8, vertical: 2 }),
              background(dark ? chip.tintDark : chip.tint, shapes.capsule()),
            ]}
          >
            {chip.label}
          </Text>
          <Text
            modifiers={[
              font({ textStyle: 'subheadline' }),
              foregroundStyle(tone.ink3),
              lineLimit(1),
            ]}
          >
            {row.project}
          </Text>
        </HStack>
      </VStack>
      <Spacer />
      <VStack alignment="trailing" spacing={6}>
        <Text modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3)]}>
          {row.when}
        </Text>
        {/* Always drawn, so read and unread rows line up. */}
        <Circle
          modifiers={[
            foregroundStyle(tone.accent),
            frame({ width: 8, height: 8 }),
            opacity(row.unread ? 1 : 0),
          ]}
        />
      </VStack>
    </HStack>
  );
  return (
    <>
      {row.onPress ? (
        <Button
          onPress={row.onPress}
          testID={`row-${row.key}`}
          modifiers={[PLAIN_BUTTON, accessibilityLabel(name)]}
        >
          {body}
        </Button>
      ) : (
        body
      )}
      {last ? null : <Rule inset={ROW_TEXT} />}
    </>
  );
});
