/*
 * Joins the stage to the store: it reads a post, its pins and the previous round's answers,
 * narrows them to the route's frame and hands them to Stage, whose callbacks write new and moved
 * pins back. The screen itself keeps only which pin is in hand, which answer is being read and
 * when a mark was last touched. A pin in hand and an answer being read exclude each other, so
 * every callback that sets one clears the other. The time of the last touch keeps a stage tap from
 * undoing what the same touch has just done to a mark.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FramePoint, Pin } from '../link/api';
import { WAITING_STATUSES } from '../link/wire/records';
import { GlassCircle } from '../look/GlassCircle';
import { palettes, reviewText, size, stageInk } from '../look/palette';
import { type RootScreenProps } from '../nav/routes';
import { haptic } from '../platform/haptics';
import { addPin, placed, placePin, setShown, type Place } from '../store/drafts';
import { isLive, itemsOf } from '../store/postRules';
import { loadBefore } from '../store/reads';
import { type RoundPin } from '../store/rounds';
import { entryOf, hasEntry } from '../store/state';
import { postOf } from '../store/store';
import { useStore } from '../store/useStore';
import { frameName, numbersOf, pinId } from '../store/views';
import { Stage } from './Stage';

// The stage on its route, as far as the stage's own pieces go: the frame's picture, where a tap
// pins a spot, a hold draws an area and a tap on a mark takes that pin in hand. The pin composer,
// the frame strip, the details sheet and live pages come with the full stage screen.

const NO_PINS: readonly Pin[] = [];
/**
 * Shared constants, since a new empty array at each render would make the memos below recompute
 * every time.
 */
const NO_MARKS: readonly RoundPin[] = [];
/** A stage tap this soon after a new pin or a pick belongs to the mark that was tapped. */
const TAP_AFTER_MS = 450;
const BAR_GAP = 8;

export function StageScreen({ navigation, route }: RootScreenProps<'Stage'>) {
  const { postId } = route.params;
  const post = useStore((state) => postOf(state, postId));
  const pins = useStore((state) => entryOf(state.pins, postId)) ?? NO_PINS;
  const before = useStore((state) => entryOf(state.before, postId)) ?? NO_MARKS;
  const sent = useStore((state) => hasEntry(state.sent, postId));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [active, setActive] = useState<string>();
  const [reading, setReading] = useState<string>();
  // A ref, as nothing drawn depends on it and the callbacks need its latest value. Starting at
  // minus infinity lets the first tap through at once.
  const touched = useRef(Number.NEGATIVE_INFINITY);

  const items = post ? itemsOf(post) : [];
  // Keeps the route's frame within the post: with two items, 5 becomes 1 and -1 becomes 0. Without
  // items it is 0 and `item` is undefined, so no stage is drawn.
  const frame = Math.min(Math.max(0, route.params.frame ?? 0), Math.max(0, items.length - 1));
  const item = items[frame];
  const readOnly = sent || !post || !WAITING_STATUSES.includes(post.status);

  // Also closes the screen if the post leaves the store while it is open. Navigation has to wait
  // for an effect, as it must not happen during a render.
  useEffect(() => {
    if (!post) navigation.goBack();
  }, [post, navigation]);
  // Not awaited: the stage is drawn without answers until the store has some for this post.
  useEffect(() => {
    if (post) void loadBefore(post);
  }, [post]);
  // Without braces the arrow hands setShown's result to React as the effect's cleanup, so that
  // result must stay undefined or a function.
  useEffect(() => setShown(postId, frame), [postId, frame]);

  // Adds a pin for a spot or an area and takes it in hand. The id is made here so that the stored
  // pin and `active` share it.
  const put = useCallback(
    (place: Place) => {
      // New spots and new areas both come through here, so this one check covers them.
      if (readOnly) return;
      const id = pinId();
      haptic('impact');
      addPin(postId, { id, itemIndex: frame, text: '', ...placed(place) });
      touched.current = Date.now();
      setReading(undefined);
      setActive(id);
    },
    [readOnly, postId, frame],
  );
  // Does one thing per tap: closes the answer being read, else lets the pin in hand go, else pins
  // the spot. A tap off the picture brings no spot, yet it can still do the first two.
  const tap = useCallback(
    (spot: FramePoint | undefined) => {
      if (Date.now() - touched.current < TAP_AFTER_MS) return;
      if (reading !== undefined) setReading(undefined);
      else if (active !== undefined) setActive(undefined);
      else if (spot) put({ point: spot });
    },
    [reading, active, put],
  );
  const pick = useCallback(
    (pin: Pin) => {
      // Set before the early return, so that tapping the pin already in hand does not let it go
      // through the stage's own tap.
      touched.current = Date.now();
      if (pin.id === active) return;
      haptic('selection');
      setReading(undefined);
      setActive(pin.id);
    },
    [active],
  );
  const read = useCallback((answer: RoundPin) => {
    touched.current = Date.now();
    haptic('selection');
    setActive(undefined);
    // A second tap on the same answer closes it. The updater form reads the current value, so the
    // callback needs no dependencies.
    setReading((now) => (now === answer.id ? undefined : answer.id));
  }, []);
  // Without a pin id the area is new and goes to `put`; with one, only the stored place changes
  // and the pin stays in hand.
  const onPlace = useCallback(
    (place: Place, pin: string | undefined) => {
      if (pin === undefined) put(place);
      else if (!readOnly) placePin(postId, pin, place);
    },
    [put, readOnly, postId],
  );

  // Its length also gives the number on an area being drawn: with two pins on this frame, it shows
  // 3.
  const shownPins = useMemo(() => pins.filter((pin) => pin.itemIndex === frame), [pins, frame]);
  const numbers = useMemo(() => numbersOf(pins), [pins]);
  const answered = useMemo(
    () => before.filter((answer) => answer.itemIndex === frame),
    [before, frame],
  );

  const landscape = window.width > window.height;
  const barTop = insets.top + BAR_GAP;
  // In landscape the band starts near the window's top and runs beneath the bar; in portrait it
  // starts below the bar.
  const top = landscape ? BAR_GAP : barTop + size.hit + BAR_GAP;
  // With no bottom inset this is 16, so in a window 1334 high the band ends at 1318.
  const bottom = insets.bottom + 2 * BAR_GAP;
  // The larger inset is used on both sides, which keeps the picture and the title centred beside a
  // one-sided cutout.
  const side = Math.max(insets.left, insets.right);
  const title = !post || landscape ? '' : items.length > 1 ? frameName(item, frame) : post.title;

  // The key remounts Stage for another frame or window size. `origin` is passed only while the
  // frame shown is the one the route asked for; a frame number that had to be clamped gets none.
  return (
    <View testID={`stage-${postId}`} style={styles.screen}>
      {post && item && !isLive(post, frame) ? (
        <Stage
          key={`${frame} ${window.width} ${window.height}`}
          postId={postId}
          item={item}
          pins={shownPins}
          numbers={numbers}
          active={active}
          next={shownPins.length + 1}
          pinning={!readOnly}
          width={window.width}
          height={window.height}
          top={top}
          bottom={bottom}
          inset={20 + side}
          answered={answered}
          reading={reading}
          onAnsweredTap={read}
          onPinTap={pick}
          onPlace={onPlace}
          onTap={tap}
          fill={landscape}
          origin={landscape && frame === (route.params.frame ?? 0) ? route.params.from : undefined}
        />
      ) : null}
      <View style={[styles.bar, { top: barTop, left: 20 + side, right: 20 + side }]}>
        <GlassCircle
          icon="xmark"
          label="Close"
          testID="stage-close"
          dark
          onPress={() => navigation.goBack()}
        />
        <Text testID="stage-name" accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
    </View>
  );
}

/**
 * The empty `balance` box stands opposite the Close button, so the title that fills the space
 * between them stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palettes.dark.ios.stage },
  bar: {
    position: 'absolute',
    height: size.hit,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: { ...reviewText.title, flex: 1, textAlign: 'center', color: stageInk.ink },
  balance: { width: size.hit },
});
