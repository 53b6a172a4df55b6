// The brief and the verdict panel of a post under review drawn with the phone's Material
// controls: the same props, words, sizes and ids as the plain pieces of the browser build.
import {
  Box,
  Button,
  CircularProgressIndicator,
  Column,
  HorizontalDivider,
  OutlinedButton,
  RNHostView,
  Row,
  Surface,
  Text,
} from '@expo/ui/jetpack-compose';
import {
  alpha,
  background,
  clickable,
  clip,
  fillMaxSize,
  fillMaxWidth,
  height,
  padding,
  Shapes,
  size,
  testID,
  weight,
  type ModifierConfig,
} from '@expo/ui/jetpack-compose/modifiers';
import { Image } from 'expo-image';
import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CLEAR } from '../look/androidKit';
import { KitHost } from '../look/KitHost.android';
import { round } from '../look/round.android';
import { DrawnScheme, usePalette } from '../look/scheme';
import { Sym } from '../look/Sym.android';
import type { BriefRow } from '../store/brief';
import { isLive, itemsOf } from '../store/postRules';
import { usePictureFile } from '../store/usePictures';
import { WAITING } from '../store/views';
import {
  faintOf,
  KEY_GAP,
  KEY_H,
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
  STALE_LINE,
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
  StillProps,
  ThumbProps,
  VerdictKeys,
  VerdictProps,
} from './verdictKeys';

/** Thumbnails are read at this width, whatever box they fill, so every piece shares one file. */
const PICTURE_W = 300;
/** How much of a disabled key's own drawing shows, as the stock disabled keys show theirs. */
const DISABLED_ALPHA = 0.38;
const KEY_SHAPE = round(KEY_H / 2);

/** Draws what it holds in the dark palette when it stands on the stage. */
function Staged({ stage, children }: { stage?: boolean; children: ReactNode }) {
  return stage ? <DrawnScheme.Provider value="dark">{children}</DrawnScheme.Provider> : children;
}

/**
 * A local picture filling its box, cropped from the top centre so the top of a tall screenshot
 * shows. The native icon control only fits a picture, so the image view is hosted inside.
 */
function Photo({ uri, w, h, radius }: { uri: string; w: number; h: number; radius: number }) {
  return (
    <RNHostView>
      <Image
        source={{ uri }}
        contentFit="cover"
        contentPosition="top center"
        style={{ width: w, height: h, borderRadius: radius }}
      />
    </RNHostView>
  );
}

/** An item's picture cropped into a box; a plain box until it is here, and always for a live page. */
export const Still = memo(function Still({ post, at, w, h, radius }: StillProps) {
  const { tone } = usePalette();
  const live = isLive(post, at);
  const file = usePictureFile(post.id, live ? undefined : itemsOf(post)[at], PICTURE_W);
  return (
    <Box modifiers={[size(w, h), clip(Shapes.RoundedCorner(radius)), background(tone.line)]}>
      {file && !live ? <Photo uri={file} w={w} h={h} radius={radius} /> : null}
    </Box>
  );
});

/** A view row's thumbnail: its item, or the two items of a side-by-side view clipped together. */
export const Thumb = memo(function Thumb({ post, row, w, h, radius }: ThumbProps) {
  const cut = thumbCut(row.frames, w);
  if (cut.frames.length === 1) {
    return <Still post={post} at={cut.frames[0]} w={w} h={h} radius={radius} />;
  }
  return (
    <Row
      horizontalArrangement={{ spacedBy: PAIR_GAP }}
      modifiers={[size(w, h), clip(Shapes.RoundedCorner(radius))]}
    >
      {cut.frames.map((frame) => (
        <Still key={frame} post={post} at={frame} w={cut.w} h={h} radius={0} />
      ))}
    </Row>
  );
});

/** A line below a view row, from where the names begin. */
function Rule() {
  const { tone } = usePalette();
  return (
    <HorizontalDivider thickness={1} color={tone.rule} modifiers={[padding(NAME_INSET, 0, 0, 0)]} />
  );
}

interface ViewRowProps extends Pick<BriefProps, 'post' | 'onPick'> {
  row: BriefRow;
  index: number;
  selected: boolean;
  why?: string;
}

const ViewRow = memo(function ViewRow({ post, row, index, selected, why, onPick }: ViewRowProps) {
  const { tone } = usePalette();
  return (
    <Row
      verticalAlignment="center"
      horizontalArrangement={{ spacedBy: NAME_GAP }}
      modifiers={[
        fillMaxWidth(),
        clip(Shapes.RoundedCorner(ROW_RADIUS)),
        background(selected ? tone.fill : CLEAR),
        clickable(() => onPick(index)),
        testID(`view-${row.key}`),
        padding(ROW_PAD, ROW_PAD, ROW_PAD, ROW_PAD),
      ]}
    >
      {/* The ring's border is drawn over the edge of what it holds, so the thumbnail keeps clear
          of it by the border's width. */}
      <Surface
        color={CLEAR}
        shape={round(RING_RADIUS)}
        border={{ width: RING_W, color: selected ? tone.ink : CLEAR }}
      >
        <Box modifiers={[padding(RING_W, RING_W, RING_W, RING_W)]}>
          <Thumb post={post} row={row} w={THUMB_W} h={THUMB_H} radius={THUMB_RADIUS} />
        </Box>
      </Surface>
      <Column modifiers={[weight(1)]}>
        <Text color={tone.ink} maxLines={1} overflow="ellipsis" style={{ typography: 'bodyLarge' }}>
          {row.name}
        </Text>
        {row.suggested && why ? (
          <Text
            color={tone.ink3}
            maxLines={2}
            overflow="ellipsis"
            style={{ typography: 'bodySmall' }}
          >
            {why}
          </Text>
        ) : null}
        {row.stale ? (
          <Text color={tone.amber} maxLines={1} style={{ typography: 'bodySmall' }}>
            {STALE_LINE}
          </Text>
        ) : null}
      </Column>
      {row.suggested ? (
        <Box
          contentAlignment="center"
          modifiers={[size(STAR_SIDE, STAR_SIDE), clip(Shapes.Circle), background(tone.violetTint)]}
        >
          <Sym s="star" size={14} tint={tone.violet} />
        </Box>
      ) : null}
    </Row>
  );
});

/** The summary of a post with one row per view, by which the person switches views. */
export function BriefAndroid({ post, brief, at, onPick }: BriefProps) {
  const { dark, tone } = usePalette();
  const { chip, rows } = brief;
  return (
    <KitHost
      background={tone.card}
      dark={dark}
      matchContents={{ vertical: true }}
      style={styles.host}
    >
      <Column modifiers={[fillMaxWidth()]}>
        <Column
          verticalArrangement={{ spacedBy: 6 }}
          modifiers={[fillMaxWidth(), padding(ROW_PAD, 0, ROW_PAD, 8)]}
        >
          <Box
            modifiers={[
              clip(Shapes.RoundedCorner(12)),
              background(dark ? chip.tintDark : chip.tint),
              padding(10, 4, 10, 4),
            ]}
          >
            <Text
              color={dark ? chip.inkDark : chip.ink}
              maxLines={1}
              style={{ typography: 'labelLarge', fontWeight: '600' }}
            >
              {chip.label}
            </Text>
          </Box>
          {brief.what ? (
            <Text color={tone.ink} style={{ typography: 'titleMedium', fontWeight: '600' }}>
              {brief.what}
            </Text>
          ) : null}
          {brief.look ? (
            <Text color={tone.ink3} style={{ typography: 'bodyMedium' }}>
              {brief.look}
            </Text>
          ) : null}
          {brief.caveat ? (
            <Text
              color={tone.amber}
              style={{ typography: 'bodySmall' }}
              modifiers={[testID('caveat')]}
            >
              {brief.caveat}
            </Text>
          ) : null}
        </Column>
        {rows.length > 1
          ? rows.map((row, i) => (
              <Fragment key={row.key}>
                <ViewRow
                  post={post}
                  row={row}
                  index={i}
                  selected={i === at}
                  why={brief.why}
                  onPick={onPick}
                />
                {ruleBelow(i, at, rows.length) ? <Rule /> : null}
              </Fragment>
            ))
          : null}
      </Column>
    </KitHost>
  );
}

/**
 * A key's content: its word, the progress of its answer in flight, or the outbox's "Waiting".
 * The word takes the key's own content colour, so it fades with the key when the key is off.
 */
function KeyFace({ look, word, spin }: { look: KeyLook; word: string; spin: string }) {
  const { tone } = usePalette();
  if (look.face === 'progress') {
    return <CircularProgressIndicator color={spin} strokeWidth={2} modifiers={[size(20, 20)]} />;
  }
  if (look.face === 'waiting') {
    return (
      <Row verticalAlignment="center" horizontalArrangement={{ spacedBy: 8 }}>
        <Sym s="outbox" size={18} tint={tone.ink} />
        <Text color={tone.ink} maxLines={1} style={{ typography: 'titleMedium' }}>
          {WAITING}
        </Text>
      </Row>
    );
  }
  return (
    <Text maxLines={1} overflow="ellipsis" style={{ typography: 'titleMedium' }}>
      {word}
    </Text>
  );
}

const WIDTHS: Record<ReturnType<typeof sendWidth>, ModifierConfig[]> = {
  full: [fillMaxWidth()],
  natural: [],
  share: [weight(1)],
};

function KeysDrawn({ keys, stacked }: Omit<KeysProps, 'stage'>) {
  const { tone } = usePalette();
  const look = keysLook(keys);
  const { onSend, onReject } = keys;

  const later = (
    <Surface
      color={tone.card}
      shape={KEY_SHAPE}
      border={{ width: 1, color: tone.line }}
      enabled={look.later.enabled}
      onClick={keys.onLater}
      modifiers={[size(KEY_H, KEY_H), testID('snooze')]}
    >
      <Box
        contentAlignment="center"
        modifiers={[fillMaxSize(), ...(look.later.enabled ? [] : [alpha(DISABLED_ALPHA)])]}
      >
        <Sym s="later" size={24} tint={tone.ink} label="Later" />
      </Box>
    </Surface>
  );
  const reject = (
    <OutlinedButton
      enabled={look.reject.enabled}
      onClick={() => {
        if (look.reject.acts) onReject();
      }}
      colors={{ contentColor: tone.ink }}
      shape={KEY_SHAPE}
      modifiers={[height(KEY_H), weight(1), testID('reject')]}
    >
      <KeyFace look={look.reject} word="Reject" spin={tone.ink} />
    </OutlinedButton>
  );
  const send = (
    <Button
      enabled={look.send.enabled}
      onClick={() => {
        if (look.send.acts) onSend();
      }}
      colors={
        look.send.faint
          ? { containerColor: faintOf(tone.ink), contentColor: tone.ink }
          : { containerColor: tone.ink, contentColor: tone.card }
      }
      shape={KEY_SHAPE}
      modifiers={[height(KEY_H), ...WIDTHS[sendWidth(keys.label, !!stacked)], testID(keys.testID)]}
    >
      <KeyFace look={look.send} word={keys.label} spin={tone.card} />
    </Button>
  );

  if (stacked) {
    return (
      <Column verticalArrangement={{ spacedBy: KEY_GAP }} modifiers={[fillMaxWidth()]}>
        {send}
        <Row
          verticalAlignment="center"
          horizontalArrangement={{ spacedBy: KEY_GAP }}
          modifiers={[fillMaxWidth()]}
        >
          {later}
          {reject}
        </Row>
      </Column>
    );
  }
  return (
    <Row
      verticalAlignment="center"
      horizontalArrangement={{ spacedBy: KEY_GAP }}
      modifiers={[fillMaxWidth()]}
    >
      {later}
      {reject}
      {send}
    </Row>
  );
}

/**
 * Later, Reject and the send key, from the review screen's record of the answer's state. Drawn
 * inside the host of whoever holds them: the verdict panel, or the side chat sheet.
 */
export function KeysAndroid({ keys, stacked, stage }: KeysProps) {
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
    <Box
      contentAlignment="center"
      modifiers={[
        height(KEY_H),
        stacked ? fillMaxWidth() : weight(1),
        clip(Shapes.RoundedCorner(KEY_H / 2)),
        background(tone.fill),
        testID('answered'),
        padding(24, 0, 24, 0),
      ]}
    >
      <Text
        color={tone.ink2}
        maxLines={1}
        overflow="ellipsis"
        style={{ typography: 'titleMedium' }}
      >
        {answered.word}
      </Text>
    </Box>
  );
  const takeBack = onTakeBack ? (
    <OutlinedButton
      enabled={!busy}
      onClick={onTakeBack}
      colors={{ contentColor: tone.ink }}
      shape={KEY_SHAPE}
      modifiers={[height(KEY_H), ...(stacked ? [fillMaxWidth()] : []), testID('take-back')]}
    >
      <Text maxLines={1} style={{ typography: 'titleMedium' }}>
        Take Back
      </Text>
    </OutlinedButton>
  ) : null;
  if (stacked) {
    return (
      <Column verticalArrangement={{ spacedBy: KEY_GAP }} modifiers={[fillMaxWidth()]}>
        {bar}
        {takeBack}
      </Column>
    );
  }
  return (
    <Row
      verticalAlignment="center"
      horizontalArrangement={{ spacedBy: KEY_GAP }}
      modifiers={[fillMaxWidth()]}
    >
      {bar}
      {takeBack}
    </Row>
  );
}

function VerdictDrawn({ note, open, answered, stacked }: Omit<VerdictProps, 'stage'>) {
  const { dark, tone } = usePalette();
  if (!open && !answered && !note) return null;
  return (
    <KitHost
      background={tone.card}
      dark={dark}
      matchContents={{ vertical: true }}
      style={styles.host}
    >
      <Column verticalArrangement={{ spacedBy: KEY_GAP }} modifiers={[fillMaxWidth()]}>
        {note ? (
          <Text
            color={tone.ink2}
            maxLines={2}
            overflow="ellipsis"
            style={{ typography: 'bodySmall' }}
            modifiers={[testID('said')]}
          >
            {note}
          </Text>
        ) : null}
        {open ? <KeysDrawn keys={open} stacked={stacked} /> : null}
        {answered ? <Answered answered={answered} stacked={stacked} /> : null}
      </Column>
    </KitHost>
  );
}

/** The verdict panel: the words not yet sent, then the keys, or the answer and Take Back. */
export function VerdictAndroid({ stage, ...props }: VerdictProps) {
  return (
    <Staged stage={stage}>
      <VerdictDrawn {...props} />
    </Staged>
  );
}

/** What the review screen and the side chat draw; on Android, the Android look. */
export const ReviewBrief = BriefAndroid;
export const ReviewVerdict = VerdictAndroid;
export const Keys = KeysAndroid;

const styles = StyleSheet.create({
  host: { alignSelf: 'stretch' },
});
