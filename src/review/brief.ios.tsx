// The brief and the verdict panel of a post under review drawn with the phone's SwiftUI controls:
// the same records, words and ids as the other looks, in the system's text styles, glass keys and
// progress views.
import {
  Button,
  Circle,
  Divider,
  HStack,
  Host,
  Image as SystemImage,
  Label,
  ProgressView,
  RNHostView,
  Text,
  VStack,
  ZStack,
} from '@expo/ui/swift-ui';
import {
  accessibilityLabel,
  background,
  buttonBorderShape,
  buttonStyle,
  clipShape,
  controlSize,
  disabled,
  font,
  foregroundStyle,
  frame,
  imageScale,
  labelStyle,
  lineLimit,
  opacity,
  padding,
  shapes,
  strokeBorder,
  tint,
  type ModifierConfig,
} from '@expo/ui/swift-ui/modifiers';
import { Image } from 'expo-image';
import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { sheetTone } from '../look/palette';
import { DrawnScheme, usePalette } from '../look/scheme';
import type { BriefRow } from '../store/brief';
import { isLive, itemsOf } from '../store/postRules';
import { usePictureFile } from '../store/usePictures';
import { WAITING } from '../store/views';
import {
  faintOf,
  KEY_GAP,
  keysLook,
  NAME_GAP,
  NAME_INSET,
  PAIR_GAP,
  RING_RADIUS,
  RING_W,
  ROW_PAD,
  ROW_RADIUS,
  ruleBelow,
  sendWidth,
  spokenNames,
  STALE_LINE,
  suggestedName,
  STAR_SIDE,
  THUMB_H,
  THUMB_RADIUS,
  THUMB_W,
  thumbCut,
  type AnsweredState,
  type BriefProps,
  type KeyLook,
  type KeysProps,
  type StillProps,
  type ThumbProps,
  type VerdictProps,
} from './verdictKeys';

export type {
  AnsweredState,
  BriefProps,
  KeysProps,
  VerdictKeys,
  VerdictProps,
} from './verdictKeys';

/** A maximum width that means: fill the width there is. */
export const FILL = 10000;

/** A rectangle with continuous corners of the given radius. */
export const rounded = (cornerRadius: number) =>
  shapes.roundedRectangle({ cornerRadius, roundedCornerStyle: 'continuous' });

/** The system's clear, for strokes and fills that keep their place but show nothing. */
const NONE = sheetTone.none;
/** The answered bar is at least this high, as tall as the largest glass key. */
const BAR_H = 52;
/** Thumbnails are read at this width, whatever box they fill, so every piece shares one file. */
const PICTURE_W = 300;
const PLAIN = buttonStyle('plain');
const LARGEST = controlSize('extraLarge');
const FILLS: ModifierConfig = frame({ maxWidth: FILL });

/** The size props of the iOS thumbnails are named as the system names them. */
export type StillIosProps = Omit<StillProps, 'w' | 'h'> & { width: number; height: number };
export type ThumbIosProps = Omit<ThumbProps, 'w' | 'h'> & { width: number; height: number };

/** Draws what it holds in the dark palette when it stands on the stage. */
function Staged({ stage, children }: { stage?: boolean; children: ReactNode }) {
  return stage ? <DrawnScheme.Provider value="dark">{children}</DrawnScheme.Provider> : children;
}

/** The host of a piece: the palette's scheme, the full width, the height of what it holds. */
function PieceHost({ children }: { children: ReactNode }) {
  const { scheme } = usePalette();
  return (
    <Host
      colorScheme={scheme}
      ignoreSafeArea="all"
      matchContents={{ vertical: true }}
      style={styles.host}
    >
      {children}
    </Host>
  );
}

/** An item's picture cropped from its top centre into a box; a plain box until it is here. */
export const Still = memo(function Still({ post, at, width, height, radius }: StillIosProps) {
  const { tone } = usePalette();
  const live = isLive(post, at);
  const file = usePictureFile(post.id, live ? undefined : itemsOf(post)[at], PICTURE_W);
  return (
    <ZStack
      modifiers={[
        frame({ width, height }),
        background(tone.line, rounded(radius)),
        clipShape('roundedRectangle', radius),
      ]}
    >
      {file && !live ? (
        <RNHostView>
          <Image
            source={{ uri: file }}
            contentFit="cover"
            contentPosition="top center"
            style={{ width, height, borderRadius: radius }}
          />
        </RNHostView>
      ) : null}
    </ZStack>
  );
});

/** A view row's thumbnail: its item, or the two items of a side-by-side view clipped together. */
export const Thumb = memo(function Thumb({ post, row, width, height, radius }: ThumbIosProps) {
  const cut = thumbCut(row.frames, width);
  if (cut.frames.length === 1) {
    return <Still post={post} at={cut.frames[0]} width={width} height={height} radius={radius} />;
  }
  return (
    <HStack
      spacing={PAIR_GAP}
      modifiers={[frame({ width, height }), clipShape('roundedRectangle', radius)]}
    >
      {cut.frames.map((frameAt) => (
        <Still key={frameAt} post={post} at={frameAt} width={cut.w} height={height} radius={0} />
      ))}
    </HStack>
  );
});

interface ViewRowProps extends Pick<BriefProps, 'post' | 'onPick'> {
  row: BriefRow;
  /** The name a screen reader says. */
  spoken: string;
  index: number;
  selected: boolean;
  why?: string;
}

const ViewRow = memo(function ViewRow({
  post,
  row,
  spoken,
  index,
  selected,
  why,
  onPick,
}: ViewRowProps) {
  const { tone } = usePalette();
  // A row reads out what it shows, unless its name is shared with another row or it is the
  // option the agent suggests: then it says its frame, or that it is suggested.
  const label = suggestedName(spoken, row.suggested);
  const named = label === row.name ? [PLAIN] : [PLAIN, accessibilityLabel(label)];
  return (
    <Button onPress={() => onPick(index)} testID={`view-${row.key}`} modifiers={named}>
      <HStack
        spacing={NAME_GAP}
        modifiers={[
          padding({ all: ROW_PAD }),
          frame({ maxWidth: FILL, alignment: 'leading' }),
          background(selected ? tone.fill : NONE, rounded(ROW_RADIUS)),
        ]}
      >
        <ZStack
          modifiers={[
            padding({ all: RING_W }),
            strokeBorder({
              color: selected ? tone.ink : NONE,
              style: { lineWidth: RING_W },
              shape: 'roundedRectangle',
              cornerRadius: RING_RADIUS,
            }),
          ]}
        >
          <Thumb post={post} row={row} width={THUMB_W} height={THUMB_H} radius={THUMB_RADIUS} />
        </ZStack>
        <VStack
          alignment="leading"
          spacing={2}
          modifiers={[frame({ maxWidth: FILL, alignment: 'leading' })]}
        >
          <Text modifiers={[font({ textStyle: 'body' }), foregroundStyle(tone.ink), lineLimit(1)]}>
            {row.name}
          </Text>
          {row.suggested && why ? (
            <Text
              modifiers={[
                font({ textStyle: 'footnote' }),
                foregroundStyle(tone.ink3),
                lineLimit(2),
              ]}
            >
              {why}
            </Text>
          ) : null}
          {row.stale ? (
            <Text
              modifiers={[
                font({ textStyle: 'footnote' }),
                foregroundStyle(tone.amber),
                lineLimit(1),
              ]}
            >
              {STALE_LINE}
            </Text>
          ) : null}
        </VStack>
        {row.suggested ? (
          <ZStack modifiers={[frame({ width: STAR_SIDE, height: STAR_SIDE })]}>
            <Circle modifiers={[foregroundStyle(tone.violetTint)]} />
            <SystemImage systemName="star.fill" size={12} color={tone.violet} />
          </ZStack>
        ) : null}
      </HStack>
    </Button>
  );
});

/** The summary of a post with one row per view, by which the person switches views. */
export function BriefIos({ post, brief, at, onPick }: BriefProps) {
  const { dark, tone } = usePalette();
  const { chip, rows } = brief;
  const spoken = spokenNames(rows);
  return (
    <PieceHost>
      <VStack alignment="leading" spacing={0} modifiers={[background(tone.card)]}>
        <VStack
          alignment="leading"
          spacing={6}
          modifiers={[
            padding({ leading: ROW_PAD, trailing: ROW_PAD, bottom: 8 }),
            frame({ maxWidth: FILL, alignment: 'leading' }),
          ]}
        >
          <Text
            modifiers={[
              font({ textStyle: 'footnote', weight: 'semibold' }),
              foregroundStyle(dark ? chip.inkDark : chip.ink),
              lineLimit(1),
              padding({ horizontal: 10, vertical: 4 }),
              background(dark ? chip.tintDark : chip.tint, shapes.capsule()),
            ]}
          >
            {chip.label}
          </Text>
          {brief.what ? (
            <Text modifiers={[font({ textStyle: 'headline' }), foregroundStyle(tone.ink)]}>
              {brief.what}
            </Text>
          ) : null}
          {brief.look ? (
            <Text modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3)]}>
              {brief.look}
            </Text>
          ) : null}
          {brief.caveat ? (
            <Text
              testID="caveat"
              modifiers={[font({ textStyle: 'footnote' }), foregroundStyle(tone.amber)]}
            >
              {brief.caveat}
            </Text>
          ) : null}
        </VStack>
        {rows.length > 1
          ? rows.map((row, i) => (
              <Fragment key={row.key}>
                <ViewRow
                  post={post}
                  row={row}
                  spoken={spoken[i]}
                  index={i}
                  selected={i === at}
                  why={brief.why}
                  onPick={onPick}
                />
                {ruleBelow(i, at, rows.length) ? (
                  <Divider modifiers={[padding({ leading: NAME_INSET })]} />
                ) : null}
              </Fragment>
            ))
          : null}
      </VStack>
    </PieceHost>
  );
}

/** The progress of an answer in flight, or the outbox's "Waiting", over a key's word. */
function KeyOver({ look, spin }: { look: KeyLook; spin: string }) {
  const { tone } = usePalette();
  if (look.face === 'progress') return <ProgressView modifiers={[tint(spin)]} />;
  return (
    <Label
      title={WAITING}
      systemImage="tray.and.arrow.up"
      modifiers={[
        imageScale('small'),
        font({ weight: 'semibold' }),
        foregroundStyle(tone.ink),
        lineLimit(1),
      ]}
    />
  );
}

function KeysDrawn({ keys, stacked }: Omit<KeysProps, 'stage'>) {
  const { tone } = usePalette();
  const look = keysLook(keys);
  const width = sendWidth(keys.label, !!stacked);
  const { onSend, onReject } = keys;

  const later = (
    <Button
      testID="snooze"
      systemImage="clock"
      label="Later"
      onPress={keys.onLater}
      modifiers={[
        buttonStyle('glass'),
        buttonBorderShape('circle'),
        LARGEST,
        labelStyle('iconOnly'),
        disabled(!look.later.enabled),
      ]}
    />
  );
  const reject = (
    <Button
      testID="reject"
      onPress={() => {
        if (look.reject.acts) onReject();
      }}
      modifiers={[buttonStyle('glass'), LARGEST, disabled(!look.reject.enabled)]}
    >
      {look.reject.face === 'word' ? (
        <Text
          modifiers={[font({ weight: 'semibold' }), foregroundStyle(tone.ink), lineLimit(1), FILLS]}
        >
          Reject
        </Text>
      ) : (
        <ZStack modifiers={[FILLS]}>
          <KeyOver look={look.reject} spin={tone.ink} />
        </ZStack>
      )}
    </Button>
  );
  // The label keeps its place under the progress or "Waiting", so the key keeps its width.
  const covered = look.send.face !== 'word';
  const send = (
    <Button
      testID={keys.testID}
      onPress={() => {
        if (look.send.acts) onSend();
      }}
      modifiers={[
        buttonStyle('glassProminent'),
        LARGEST,
        tint(look.send.faint ? faintOf(tone.ink) : tone.ink),
        disabled(!look.send.enabled),
      ]}
    >
      <ZStack modifiers={width === 'natural' ? [] : [FILLS]}>
        <Text
          modifiers={[
            font({ weight: 'semibold' }),
            foregroundStyle(tone.card),
            lineLimit(1),
            opacity(covered ? 0 : 1),
          ]}
        >
          {keys.label}
        </Text>
        {covered ? <KeyOver look={look.send} spin={tone.card} /> : null}
      </ZStack>
    </Button>
  );

  if (stacked) {
    return (
      <VStack spacing={KEY_GAP}>
        {send}
        <HStack spacing={KEY_GAP}>
          {later}
          {reject}
        </HStack>
      </VStack>
    );
  }
  return (
    <HStack spacing={KEY_GAP}>
      {later}
      {reject}
      {send}
    </HStack>
  );
}

/** Later, Reject and the send key, inside the host of whoever holds them. */
export function KeysIos({ keys, stacked, stage }: KeysProps) {
  return (
    <Staged stage={stage}>
      <KeysDrawn keys={keys} stacked={stacked} />
    </Staged>
  );
}

function Answered({ answered, stacked }: { answered: AnsweredState; stacked?: boolean }) {
  const { tone } = usePalette();
  const { onTakeBack, busy } = answered;
  const bar = (
    <Text
      testID="answered"
      modifiers={[
        font({ weight: 'semibold' }),
        foregroundStyle(tone.ink2),
        lineLimit(1),
        padding({ horizontal: 24 }),
        frame({ maxWidth: FILL, minHeight: BAR_H }),
        background(tone.fill, shapes.capsule()),
      ]}
    >
      {answered.word}
    </Text>
  );
  const takeBack = onTakeBack ? (
    <Button
      testID="take-back"
      onPress={onTakeBack}
      modifiers={[buttonStyle('glass'), LARGEST, disabled(busy)]}
    >
      <Text
        modifiers={[
          font({ weight: 'semibold' }),
          foregroundStyle(tone.ink),
          lineLimit(1),
          ...(stacked ? [FILLS] : []),
        ]}
      >
        Take Back
      </Text>
    </Button>
  ) : null;
  return stacked ? (
    <VStack spacing={KEY_GAP}>
      {bar}
      {takeBack}
    </VStack>
  ) : (
    <HStack spacing={KEY_GAP}>
      {bar}
      {takeBack}
    </HStack>
  );
}

function VerdictDrawn({ note, open, answered, stacked }: Omit<VerdictProps, 'stage'>) {
  const { tone } = usePalette();
  if (!open && !answered && !note) return null;
  return (
    <PieceHost>
      <VStack alignment="leading" spacing={KEY_GAP} modifiers={[background(tone.card)]}>
        {note ? (
          <Text
            testID="said"
            modifiers={[font({ textStyle: 'footnote' }), foregroundStyle(tone.ink2), lineLimit(2)]}
          >
            {note}
          </Text>
        ) : null}
        {open ? <KeysDrawn keys={open} stacked={stacked} /> : null}
        {answered ? <Answered answered={answered} stacked={stacked} /> : null}
      </VStack>
    </PieceHost>
  );
}

/** The verdict panel: the words not yet sent, then the keys, or the answer and Take Back. */
export function VerdictIos({ stage, ...props }: VerdictProps) {
  return (
    <Staged stage={stage}>
      <VerdictDrawn {...props} />
    </Staged>
  );
}

/** What the review screen and the side chat draw; on iOS, the iOS look. */
export const ReviewBrief = BriefIos;
export const ReviewVerdict = VerdictIos;
export const Keys = KeysIos;

const styles = StyleSheet.create({
  host: { alignSelf: 'stretch' },
});
