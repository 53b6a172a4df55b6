import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Pin } from '../link/api';
import { currentHub } from '../link/hub';
import type { Post } from '../link/wire/records';
import { HubImage } from '../look/HubImage';
import { AnsweredMark, AreaMark, PinMark } from '../look/PinMark';
import { pictureTone, reviewText } from '../look/palette';
import { Press } from '../look/Press';
import { IMAGE_BUTTON } from '../platform/assistive';
import { CARD_W } from '../store/needsModel';
import { faceItem, isLive, itemsOf } from '../store/postRules';
import { type RoundPin } from '../store/rounds';
import { useHubSource } from '../store/usePictures';
import { aspectOf, looksOf, pictureOf, type LookFrame } from '../store/views';
import { LiveFace } from './LiveFace';

/** The only width the item's picture is asked for. */
export const PICTURE_W = 1200;
export const CORNER = 16;
/** How wide a mark is; it is placed by its centre. */
export const MARK_W = 22;
/** A look box's label shows only on a card at least this wide. */
export const LABEL_MIN_W = 240;
/** A label that would stand closer than this to the card's top goes inside its box. */
const LABEL_ROOM = 24;
const LABEL_ROW_W = 200;
const LABEL_H = 18;
/** A label stands this far above its box. */
const LABEL_ABOVE = 22;
const FADE_MS = 120;

export interface PictureProps {
  post: Post;
  /** The item's index in the post's items. */
  frame: number;
  /** The room the card may take. */
  width: number;
  maxHeight: number;
  /** The pins of this item being written: point pins and area pins. */
  pins: readonly Pin[];
  numbers: ReadonlyMap<string, number>;
  /** The last round's pins of this item, with the agent's replies. */
  answered: readonly RoundPin[];
  /** What a tap does; without it the card takes no taps. */
  onPress?: () => void;
  testID: string;
  /** Called when the picture has loaded. */
  onShown?: () => void;
}

/** The card's size: the item's aspect inside the room given. */
export function cardSize(aspect: number, width: number, maxHeight: number) {
  const h = Math.min(maxHeight, width / aspect);
  return { w: h * aspect, h };
}

const centred = (x: number, y: number) => ({ left: x - MARK_W / 2, top: y - MARK_W / 2 });

function LookBox({ box, n, w, h }: { box: LookFrame; n: number; w: number; h: number }) {
  const left = box.x * w;
  const top = box.y * h;
  const width = box.w * w;
  const height = box.h * h;
  const inside = top < LABEL_ROOM;
  const toRight = box.x + box.w / 2 > 0.5;
  const inset = inside ? 4.5 : 0;
  const row = toRight
    ? { left: left + width - inset - LABEL_ROW_W, justifyContent: 'flex-end' as const }
    : { left: left + inset };
  return (
    <>
      <View testID={`look-${n}`} style={[styles.look, { left, top, width, height }]}>
        <View style={styles.lookLine} />
      </View>
      {box.label !== undefined && w >= LABEL_MIN_W ? (
        <View
          testID={`look-${n}-tag`}
          style={[styles.tagRow, row, { top: inside ? top + 3 : top - LABEL_ABOVE }]}
        >
          <View style={styles.tag}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.tagText}>
              {box.label}
            </Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * One item of a post at its aspect: its picture, or the still face of a live page, with the
 * agent's look boxes, the last round's marks and the pins being written. The card is one key
 * that opens the stage.
 */
export function Picture({
  post,
  frame,
  width,
  maxHeight,
  pins,
  numbers,
  answered,
  onPress,
  testID,
  onShown,
}: PictureProps) {
  const item = itemsOf(post)[frame];
  const live = isLive(post, frame);
  const { w, h } = cardSize(aspectOf(item), width, maxHeight);

  const hub = currentHub();
  const source = useMemo(() => pictureOf(post, frame, PICTURE_W, hub), [post, frame, hub]);
  // The home page's cards asked for the face at this width already: it shows from the cache
  // while the large one comes.
  const face = !live && item !== undefined && faceItem(post) === item;
  const small = useMemo(
    () => (face ? pictureOf(post, frame, CARD_W, hub) : undefined),
    [face, post, frame, hub],
  );
  const placeholder = useHubSource(small, true) ?? undefined;

  return (
    <View style={[styles.room, { width, height: h }]}>
      <Press
        to={0.985}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={IMAGE_BUTTON}
        accessibilityLabel="Open the picture"
        testID={testID}
        style={[styles.card, { width: w, height: h }]}
      >
        <View style={styles.clip}>
          {live ? (
            <LiveFace post={post} index={frame} dark />
          ) : source ? (
            <HubImage
              now
              source={source}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
              cachePolicy="memory-disk"
              recyclingKey={source.uri}
              priority="high"
              placeholder={placeholder}
              placeholderContentFit="fill"
              transition={placeholder ? null : FADE_MS}
              onLoad={onShown}
            />
          ) : null}
          {live
            ? null
            : looksOf(item).map((box, n) => <LookBox key={n} box={box} n={n} w={w} h={h} />)}
        </View>
        {live ? null : (
          <View style={styles.over}>
            {answered.map((pin) => (
              <View
                key={pin.id}
                testID={`answered-${pin.id}`}
                style={[styles.mark, centred(pin.point.x * w, pin.point.y * h)]}
              >
                <AnsweredMark n={pin.n} tick={pin.tick} ring />
              </View>
            ))}
            {pins.map((pin) => {
              const n = numbers.get(pin.id) ?? 0;
              if (!pin.rect) {
                return (
                  <View
                    key={pin.id}
                    testID={`pin-${pin.id}`}
                    style={[styles.mark, centred(pin.point.x * w, pin.point.y * h)]}
                  >
                    <PinMark n={n} ring />
                  </View>
                );
              }
              const { x, y } = pin.rect;
              const box = {
                left: x * w,
                top: y * h,
                width: pin.rect.w * w,
                height: pin.rect.h * h,
              };
              return (
                <View key={pin.id}>
                  <View testID={`area-${pin.id}`} style={[styles.area, box]}>
                    <View style={styles.areaDash} />
                  </View>
                  <View testID={`pin-${pin.id}`} style={[styles.mark, centred(box.left, box.top)]}>
                    <AreaMark n={n} />
                  </View>
                </View>
              );
            })}
          </View>
        )}
      </Press>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignItems: 'center' },
  card: {
    borderRadius: CORNER,
    borderCurve: 'continuous',
    backgroundColor: pictureTone.card,
    boxShadow: pictureTone.cardShadow,
  },
  clip: {
    ...StyleSheet.absoluteFill,
    borderRadius: CORNER,
    borderCurve: 'continuous',
    overflow: 'hidden',
  },
  // Nothing over the face takes a touch: the whole card is the key.
  over: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  look: {
    position: 'absolute',
    pointerEvents: 'none',
    borderWidth: 1.5,
    borderColor: pictureTone.look,
    borderRadius: 6,
    boxShadow: `0 0 0 1px ${pictureTone.lookRing}`,
  },
  lookLine: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: pictureTone.lookRing,
    borderRadius: 4.5,
  },
  tagRow: {
    position: 'absolute',
    pointerEvents: 'none',
    width: LABEL_ROW_W,
    flexDirection: 'row',
  },
  tag: {
    height: LABEL_H,
    maxWidth: LABEL_ROW_W,
    paddingHorizontal: 6,
    borderRadius: 5,
    backgroundColor: pictureTone.look,
    justifyContent: 'center',
  },
  tagText: { ...reviewText.tag, color: pictureTone.lookInk },
  mark: { position: 'absolute', width: MARK_W, height: MARK_W },
  area: {
    position: 'absolute',
    borderWidth: 1.5,
    borderRadius: 6,
    borderColor: pictureTone.areaRing,
  },
  areaDash: {
    position: 'absolute',
    top: -1.5,
    left: -1.5,
    right: -1.5,
    bottom: -1.5,
    borderWidth: 1.5,
    borderRadius: 6,
    borderStyle: 'dashed',
    borderColor: pictureTone.areaDash,
    backgroundColor: pictureTone.areaFill,
  },
});
