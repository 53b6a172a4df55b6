// The view list in the right rail of the turned review screen: one row per view with a small
// thumbnail, its name and the agent's reason on the suggested option. Rows are padded so that,
// when they do not all fit, the last one in sight is cut through its middle at the bottom edge,
// and the list scrolls itself to keep the row above the selected one in sight.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HubImage } from '../look/HubImage';
import { Icon } from '../look/Icon';
import { sink } from '../look/motion';
import { palettes, pictureTone, reviewText, stageInk, stageTone } from '../look/palette';
import { Press } from '../look/Press';
import type { PictureSource } from '../store/views';
import { RAIL_GAP, RAIL_PAD, fadesOf, peekAt, railPad } from './railPeek';
import { suggestedName } from './verdictKeys';

/**
 * What one row shows. A `pair` wins over a `picture`, and a row with neither gets the globe.
 * `suggested` and `why` are drawn independently of each other.
 */
export interface RailFrame {
  /** The view's key. */
  key: string;
  name: string;
  /** The name a screen reader says, where it tells more than `name`. */
  spoken?: string;
  /** The two pictures of a side-by-side view; either may be missing. */
  pair?: [PictureSource | undefined, PictureSource | undefined];
  /** The one picture of a view; none for a live page. */
  picture?: PictureSource;
  /**
   * Absent rather than false; it adds the star and changes the spoken name.
   */
  suggested?: true;
  /** The agent's reason for the suggested option. */
  why?: string;
}

/**
 * The selection belongs to the parent: a press only reports an index through `onSelect`, and the
 * highlight moves when `selected` comes back changed.
 */
export interface RailListProps {
  frames: RailFrame[];
  selected: number;
  onSelect: (index: number) => void;
}

const FADE_H = 24;
/**
 * Two halves of (50 - 1) / 2 = 24.5 and the gap of 1 between them fill this width exactly.
 */
const THUMB_W = 50;
const THUMB_H = 36;
/** A new padding smaller than this would only cause another layout pass. */
const PAD_STEP = 0.25;
/**
 * Appending `00` as the alpha needs the stage colour to be a six-digit hex string. Fading to the
 * clear form of the same colour keeps the hue through the gradient.
 */
const CLEAR_STAGE = `${stageTone.stage}00`;

/**
 * What the layout and scroll events have reported so far. `undefined` means not reported yet,
 * which `update` and `scroll` take as a reason to do nothing.
 */
interface Measures {
  tops: (number | undefined)[];
  /** Each row's height less the padding it was laid out with. */
  heights: (number | undefined)[];
  visible: number | undefined;
  content: number | undefined;
  offset: number;
}

/**
 * Events write into `m`, and `update` turns those measures into padding and fades. A new padding
 * lays the rows out again, which brings new events. Heights are kept without their padding so that
 * the next choice starts from the bare rows and not from the last choice.
 */
export function RailList({ frames, selected, onSelect }: RailListProps) {
  const [pad, setPad] = useState(RAIL_PAD);
  const [fades, setFades] = useState({ above: false, below: false });
  const list = useRef<ScrollView>(null);
  // One object for the life of the list: writing to it draws nothing, and its fixed identity keeps
  // the callbacks below from being rebuilt.
  const m = useRef<Measures>({
    tops: [],
    heights: [],
    visible: undefined,
    content: undefined,
    offset: 0,
  }).current;
  // Layout events report the padding the rows were drawn with, which is the one of this draw.
  const padNow = useRef(pad);
  // Lets `scroll` and `onRowLayout` read the selection without depending on it. As a dependency it
  // would give the memoized rows a new callback at each selection and redraw them all.
  const selectedNow = useRef(selected);
  // A layout effect, because it must run before the scrolling effect further down; otherwise that
  // one would scroll to the previous selection.
  useLayoutEffect(() => {
    padNow.current = pad;
    selectedNow.current = selected;
  }, [pad, selected]);
  const count = frames.length;

  // Runs after each report. The fades need only the two heights of the list, so they are set
  // before the rows are checked.
  const update = useCallback(() => {
    const { visible, content } = m;
    if (visible === undefined || content === undefined) return;
    const shown = fadesOf(m.offset, visible, content);
    // Handing back the old object when nothing changed lets React skip the draw, which matters
    // while scroll events stream in.
    setFades((was) => (was.above === shown.above && was.below === shown.below ? was : shown));
    // Measures of rows that have since left the list stay at the end of the array; the slice drops
    // them.
    const heights = m.heights.slice(0, count);
    if (heights.length < count || heights.some((h) => h === undefined)) return;
    // Ten rows of 40 in a height of 300 give 70 / 11, about 6.36. Against the first 6 that differs
    // by 0.36, more than `PAD_STEP`, so it is set; the same answer next time changes nothing.
    const next = railPad(heights as number[], visible, content);
    setPad((was) => (Math.abs(next - was) > PAD_STEP ? next : was));
  }, [m, count]);

  // Adds the drawn padding back to the bare heights, since `peekAt` works with rows as they stand
  // on the screen: 40 at a padding of 6 becomes 52.
  const scroll = useCallback(() => {
    const { visible, content } = m;
    if (visible === undefined || content === undefined) return;
    const padded = m.heights.map((h) => (h === undefined ? undefined : h + 2 * padNow.current));
    const y = peekAt(m.tops, padded, selectedNow.current, visible, content);
    list.current?.scrollTo({ y, animated: true });
  }, [m]);

  // `scroll` keeps its identity, so this runs on mount and when the selection changes. If nothing
  // is measured by the time of the mount it does nothing, and the row layouts scroll later.
  useEffect(() => {
    scroll();
  }, [selected, scroll]);

  // The list asks for a scroll event at most every 16 ms.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    m.offset = event.nativeEvent.contentOffset.y;
    update();
  };

  // Shared by all rows, and rebuilt only when the number of rows changes.
  const onRowLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      m.tops[index] = y;
      // Padding sits above and below, hence twice: a height of 52 drawn with 6 is stored as 40.
      m.heights[index] = height - 2 * padNow.current;
      update();
      const sel = selectedNow.current;
      // The scroll target hangs on the row above the selected one, so its report scrolls again, as
      // does that of the last row. With row 3 of ten selected these are rows 2 and 9; with row 0
      // only the last row counts.
      if (index === sel - 1 || index === count - 1) scroll();
    },
    [m, update, scroll, count],
  );

  return (
    <View style={styles.rail}>
      <ScrollView
        ref={list}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => {
          m.visible = event.nativeEvent.layout.height;
          update();
        }}
        onContentSizeChange={(_w, h) => {
          // Changes with the padding as well as with the number of rows, so the fades are worked
          // out again after the rows are padded anew.
          m.content = h;
          update();
        }}
        contentContainerStyle={styles.rows}
      >
        {frames.map((frame, index) => (
          <RailRow
            key={frame.key}
            frame={frame}
            index={index}
            selected={index === selected}
            pad={pad}
            onSelect={onSelect}
            onRowLayout={onRowLayout}
          />
        ))}
      </ScrollView>
      {fades.above ? (
        <LinearGradient
          testID="fade-above"
          pointerEvents="none"
          colors={[stageTone.stage, CLEAR_STAGE]}
          style={[styles.fade, styles.above]}
        />
      ) : null}
      {fades.below ? (
        <LinearGradient
          testID="fade-below"
          pointerEvents="none"
          colors={[CLEAR_STAGE, stageTone.stage]}
          style={[styles.fade, styles.below]}
        />
      ) : null}
    </View>
  );
}

/**
 * The callbacks take the index, so one function can serve all rows instead of a new closure for
 * each.
 */
interface RailRowProps {
  frame: RailFrame;
  index: number;
  selected: boolean;
  pad: number;
  onSelect: (index: number) => void;
  onRowLayout: (index: number, event: LayoutChangeEvent) => void;
}

/**
 * Memoized so that a new selection redraws only the row that loses it and the row that gains it.
 * That holds as long as the parent keeps the same `frames` entries and the same `onSelect` between
 * draws.
 */
const RailRow = memo(function RailRow({
  frame,
  index,
  selected,
  pad,
  onSelect,
  onRowLayout,
}: RailRowProps) {
  const { name, why, suggested, spoken } = frame;
  return (
    <Press
      to={sink.key}
      onPress={() => onSelect(index)}
      onLayout={(event) => onRowLayout(index, event)}
      testID={`frame-${index}`}
      accessibilityRole="button"
      accessibilityLabel={suggestedName(spoken ?? name, suggested)}
      accessibilityState={{ selected }}
      style={[styles.row, { paddingVertical: pad }, selected && styles.chosen]}
    >
      <View style={[styles.ring, selected && styles.ringOn]}>
        <Thumbnail frame={frame} />
      </View>
      <View style={styles.words}>
        <Text numberOfLines={why ? 1 : 2} style={[styles.name, selected && styles.nameOn]}>
          {name}
        </Text>
        {why ? (
          <Text numberOfLines={2} style={styles.why}>
            {why}
          </Text>
        ) : null}
      </View>
      {suggested ? (
        <View testID="suggested" style={styles.star}>
          <Icon name="star.fill" size={10} color={stageInk.ink} />
        </View>
      ) : null}
    </Press>
  );
});

function Thumbnail({ frame }: { frame: RailFrame }) {
  // A missing half keeps its width, so the other picture stays on its own side and the thumbnail's
  // background shows in the gap.
  if (frame.pair) {
    return (
      <View style={[styles.thumb, styles.pair]}>
        {frame.pair.map((source, half) =>
          source ? (
            <Picture key={half} source={source} width={(THUMB_W - 1) / 2} />
          ) : (
            <View key={half} testID="half-missing" style={styles.half} />
          ),
        )}
      </View>
    );
  }
  return (
    <View style={[styles.thumb, !frame.picture && styles.globe]}>
      {frame.picture ? (
        <Picture source={frame.picture} width={THUMB_W} />
      ) : (
        <Icon name="globe" size={15} color={stageInk.name} />
      )}
    </View>
  );
}

/**
 * Fills its box and crops from the bottom and sides, so the top of a tall page stays in view.
 * `recyclingKey` follows the address, so a view reused for another picture does not go on showing
 * the old one.
 */
function Picture({ source, width }: { source: PictureSource; width: number }) {
  return (
    <HubImage
      source={source}
      contentFit="cover"
      contentPosition="top center"
      cachePolicy="memory-disk"
      recyclingKey={source.uri}
      style={{ width, height: THUMB_H }}
    />
  );
}

/**
 * The ring has its border of 2 even when unselected, only transparent, so selecting a row changes
 * neither its height nor the measures taken from it. Thumbnail, ring padding and border together
 * come to 36 + 2 + 4 = 42.
 */
const styles = StyleSheet.create({
  rail: { flex: 1, marginHorizontal: -8 },
  rows: { gap: RAIL_GAP },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 5,
    paddingRight: 10,
    borderRadius: 12,
  },
  chosen: { backgroundColor: stageInk.chosen },
  ring: { borderWidth: 2, borderColor: 'transparent', borderRadius: 9, padding: 1 },
  ringOn: { borderColor: stageInk.ink },
  thumb: {
    width: THUMB_W,
    height: THUMB_H,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: pictureTone.thumb,
  },
  pair: { flexDirection: 'row', gap: 1 },
  half: { width: (THUMB_W - 1) / 2, height: THUMB_H },
  globe: { alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, minWidth: 0 },
  name: { ...reviewText.line, color: stageInk.name },
  nameOn: { color: stageInk.ink },
  why: { ...reviewText.small, color: stageInk.quiet },
  star: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palettes.dark.tone.violet,
  },
  fade: { position: 'absolute', left: 0, right: 0, height: FADE_H },
  above: { top: 0 },
  below: { bottom: 0 },
});
