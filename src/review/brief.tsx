// The brief and the verdict panel of a post under review drawn with plain views, for the browser
// build and the tests: the same props, words, sizes and ids as the phone's native looks.
import { Image } from 'expo-image';
import { Fragment, memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CLEAR } from '../look/androidKit';
import { KitHost } from '../look/KitHost';
import { sink } from '../look/motion';
import { Fill, Press } from '../look/Press';
import { typeRoles as TYPE } from '../look/palette';
import { DrawnScheme, themed, usePalette } from '../look/scheme';
import { Sym } from '../look/Sym';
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
  StillProps,
  ThumbProps,
  VerdictKeys,
  VerdictProps,
} from './verdictKeys';

/** Thumbnails are read at this width, whatever box they fill, so every piece shares one file. */
const PICTURE_W = 300;

/** Draws what it holds in the dark palette when it stands on the stage. */
function Staged({ stage, children }: { stage?: boolean; children: ReactNode }) {
  // The provider reaches only what is rendered below it, so a component that reads the palette
  // must sit inside `Staged` to turn dark. That is why the exported components are thin wrappers
  // around a drawn one. Changing `stage` changes the tree at this point, so the children mount
  // anew.
  return stage ? <DrawnScheme.Provider value="dark">{children}</DrawnScheme.Provider> : children;
}

/** An item's picture cropped into a box from its top centre; a plain box until it is here. */
export const Still = memo(function Still({ post, at, w, h, radius }: StillProps) {
  const { tone } = usePalette();
  const live = isLive(post, at);
  // Hooks must run on every render, so a live item is passed as `undefined` instead of the call
  // being skipped. The check on `live` below then keeps the plain box, whatever the hook returns.
  const file = usePictureFile(post.id, live ? undefined : itemsOf(post)[at], PICTURE_W);
  return (
    <View
      style={[
        styles.clip,
        { width: w, height: h, borderRadius: radius, backgroundColor: tone.line },
      ]}
    >
      {file && !live ? (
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

/** A view row's thumbnail: its item, or the two items of a side-by-side view clipped together. */
export const Thumb = memo(function Thumb({ post, row, w, h, radius }: ThumbProps) {
  // `thumbCut` gives the frames to draw and, in `cut.w`, the width each one gets. For a pair in a
  // brief row that is 27 each.
  const cut = thumbCut(row.frames, w);
  if (cut.frames.length === 1) {
    return <Still post={post} at={cut.frames[0]} w={w} h={h} radius={radius} />;
  }
  // The inner pictures have square corners because the outer box clips both to one rounded shape,
  // which leaves the edges at the gap straight. Frames serve as keys, so a frame may appear only
  // once in a row.
  return (
    <View style={[styles.pair, styles.clip, { width: w, height: h, borderRadius: radius }]}>
      {cut.frames.map((frame) => (
        <Still key={frame} post={post} at={frame} w={cut.w} h={h} radius={0} />
      ))}
    </View>
  );
});

/** A line below a view row, from where the names begin. */
function Rule() {
  const { tone } = usePalette();
  return <View testID="rule" style={[styles.rule, { backgroundColor: tone.rule }]} />;
}

interface ViewRowProps extends Pick<BriefProps, 'post' | 'onPick'> {
  /**
   * The whole row from the brief. Its `key` makes the test id, and its `frames` tell the thumbnail
   * which items to draw.
   */
  row: BriefRow;
  /** The name a screen reader says. */
  spoken: string;
  /**
   * The row's place in `brief.rows`, handed to `onPick` on a tap. It is not an item number: the
   * side-by-side row of a pair reports 2 though the post has only items 0 and 1.
   */
  index: number;
  selected: boolean;
  /**
   * The brief's one reason, given to every row alike; only the suggested row shows it.
   */
  why?: string;
}

/**
 * Memoised, and given `onPick` and `index` separately so that no new closure is needed for each
 * row. When `at` goes from 0 to 1 in a list of three, `selected` changes for rows 0 and 1 only,
 * and row 2 can skip its render. That holds only while the parent passes the same `post`, `brief`
 * and `onPick` objects.
 */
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
  const look = useStyles();
  // The ring keeps its border width in both states and only its colour turns clear, so selecting a
  // row doesn't shift the thumbnail or the names. The label replaces the row's texts for a screen
  // reader, so it is built from `spoken` and the suggestion, not from the visible name alone.
  return (
    <Fill
      testID={`view-${row.key}`}
      accessibilityRole="button"
      accessibilityLabel={suggestedName(spoken, row.suggested)}
      accessibilityState={{ selected }}
      onPress={() => onPick(index)}
      style={[styles.row, { backgroundColor: selected ? tone.fill : CLEAR }]}
    >
      <View style={[styles.ring, { borderColor: selected ? tone.ink : CLEAR }]}>
        <Thumb post={post} row={row} w={THUMB_W} h={THUMB_H} radius={THUMB_RADIUS} />
      </View>
      <View style={styles.names}>
        <Text numberOfLines={1} style={look.name}>
          {row.name}
        </Text>
        {row.suggested && why ? (
          <Text numberOfLines={2} style={look.why}>
            {why}
          </Text>
        ) : null}
        {row.stale ? (
          <Text numberOfLines={1} style={look.stale}>
            {STALE_LINE}
          </Text>
        ) : null}
      </View>
      {row.suggested ? (
        <View style={[styles.star, { backgroundColor: tone.violetTint }]}>
          <Sym s="star" size={14} tint={tone.violet} />
        </View>
      ) : null}
    </Fill>
  );
});

/** The summary of a post with one row per view, by which the person switches views. */
export function ReviewBrief({ post, brief, at, onPick }: BriefProps) {
  // The chip brings its own pair of colours for light and dark, so it needs `dark` itself;
  // everything else takes its colour from `tone`.
  const { dark, tone } = usePalette();
  const look = useStyles();
  const { chip, rows } = brief;
  // Worked out over the whole list, since only that shows which names repeat: two rows called
  // "Today" become "Today, Frame 1" and "Today, Frame 2", and a name used once stays as it is. The
  // result is read by index, so it must keep the order of `rows`. Inside this component the name
  // hides the `spoken` function that the keys use.
  const spoken = spokenNames(rows);
  // The head is drawn for every post, but the rows only from two views up, as a single one leaves
  // nothing to switch to. Each line sits in the fragment of the row above it, and `ruleBelow`
  // drops those that touch the selection: of three rows with the first selected, only the middle
  // one keeps its line.
  return (
    <KitHost background={tone.card} style={styles.host}>
      <View style={styles.head}>
        <View style={[styles.chip, { backgroundColor: dark ? chip.tintDark : chip.tint }]}>
          <Text
            style={[TYPE.labelLarge, styles.chipWeight, { color: dark ? chip.inkDark : chip.ink }]}
          >
            {chip.label}
          </Text>
        </View>
        {brief.what ? <Text style={look.what}>{brief.what}</Text> : null}
        {brief.look ? <Text style={look.look}>{brief.look}</Text> : null}
        {brief.caveat ? (
          <Text testID="caveat" style={look.caveat}>
            {brief.caveat}
          </Text>
        ) : null}
      </View>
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
              {ruleBelow(i, at, rows.length) ? <Rule /> : null}
            </Fragment>
          ))
        : null}
    </KitHost>
  );
}

/** A key's content: its word, the progress of its answer in flight, or the outbox's "Waiting". */
function KeyFace({ look, word, ink }: { look: KeyLook; word: string; ink: string }) {
  const { tone } = usePalette();
  // The spinner takes the word's place, so the key's name then reaches a screen reader only
  // through the label set on the key itself.
  if (look.face === 'progress') return <ActivityIndicator size={20} color={ink} />;
  // This face uses the palette's ink and ignores the `ink` it is given.
  if (look.face === 'waiting') {
    return (
      <View style={styles.waiting}>
        <Sym s="outbox" size={18} tint={tone.ink} />
        <Text numberOfLines={1} style={[TYPE.titleMedium, styles.titleWeight, { color: tone.ink }]}>
          {WAITING}
        </Text>
      </View>
    );
  }
  return (
    <Text numberOfLines={1} style={[TYPE.titleMedium, styles.titleWeight, { color: ink }]}>
      {word}
    </Text>
  );
}

/** What a screen reader names a key by: its word, and that its answer waits when it does. */
const spoken = (word: string, look: KeyLook) =>
  look.face === 'waiting' ? `${word}, ${WAITING}` : word;

/**
 * Reads the palette itself, so it must be rendered inside `Staged`. `Keys` wraps it for use alone,
 * while the verdict panel renders it directly, being inside one already.
 */
function KeysDrawn({ keys, stacked }: Omit<KeysProps, 'stage'>) {
  const { tone } = usePalette();
  // `keysLook` settles from the record what each key shows and whether it is enabled, acts or is
  // faint. The keys below only read the result, so a new state belongs there and not in the
  // markup.
  const look = keysLook(keys);
  // `share` splits the row evenly with Reject, as "Approve" and "Pick 2" do. "Send Feedback" is
  // given its natural width instead, and Reject takes what is left.
  const width = sendWidth(keys.label, !!stacked);
  const { onSend, onReject } = keys;

  // Later has no progress or waiting face, so being enabled is its only condition and the callback
  // is passed on without a further check.
  const later = (
    <Press
      testID="snooze"
      to={sink.key}
      accessibilityRole="button"
      accessibilityLabel="Later"
      disabled={!look.later.enabled}
      onPress={keys.onLater}
      style={[
        styles.later,
        { backgroundColor: tone.card, borderColor: tone.line },
        !look.later.enabled && styles.off,
      ]}
    >
      <Sym s="later" size={24} tint={tone.ink} />
    </Press>
  );
  const reject = (
    <Press
      testID="reject"
      to={sink.key}
      accessibilityRole="button"
      accessibilityLabel={spoken('Reject', look.reject)}
      accessibilityState={{ busy: look.reject.face === 'progress' }}
      disabled={!look.reject.enabled}
      onPress={() => {
        // `enabled` and `acts` are separate: while its own answer is in flight the key stays
        // enabled, undimmed and marked busy, but must not send again. This check is what stops the
        // second press, as `disabled` is false then.
        if (look.reject.acts) onReject();
      }}
      style={[
        styles.key,
        styles.share,
        styles.outlined,
        { borderColor: tone.line },
        !look.reject.enabled && styles.off,
      ]}
    >
      <KeyFace look={look.reject} word="Reject" ink={tone.ink} />
    </Press>
  );
  // The test id comes from the caller, so the same key can be found as `approve` or as `send`.
  // Background and ink change together: ink on a faint ground, or the card colour on solid ink.
  // Changing one without the other could leave the word unreadable.
  const send = (
    <Press
      testID={keys.testID}
      to={sink.key}
      accessibilityRole="button"
      accessibilityLabel={spoken(keys.label, look.send)}
      accessibilityState={{ busy: look.send.face === 'progress' }}
      disabled={!look.send.enabled}
      onPress={() => {
        // A waiting answer may act, so a press on the faint "Waiting" key calls `onSend` again;
        // one in flight may not.
        if (look.send.acts) onSend();
      }}
      style={[
        styles.key,
        width === 'share' ? styles.share : styles.natural,
        { backgroundColor: look.send.faint ? faintOf(tone.ink) : tone.ink },
        !look.send.enabled && styles.off,
      ]}
    >
      <KeyFace look={look.send} word={keys.label} ink={look.send.faint ? tone.ink : tone.card} />
    </Press>
  );

  // The same three elements are placed in another order: the send key on a line of its own at the
  // top, Later and Reject in a row below. The drawing order is pinned by the tests.
  if (stacked) {
    return (
      <View style={styles.column}>
        {send}
        <View style={styles.keys}>
          {later}
          {reject}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.keys}>
      {later}
      {reject}
      {send}
    </View>
  );
}

/** Later, Reject and the send key, from the review screen's record of the answer's state. */
export function Keys({ keys, stacked, stage }: KeysProps) {
  return (
    <Staged stage={stage}>
      <KeysDrawn keys={keys} stacked={stacked} />
    </Staged>
  );
}

function Answered({ answered, stacked }: { answered: AnsweredState; stacked?: boolean }) {
  const { tone } = usePalette();
  const look = useStyles();
  // `onTakeBack` may be missing, and then there is no button at all, not a disabled one. `busy`
  // only matters when the callback is there.
  const { onTakeBack, busy } = answered;
  // `share` is left off when stacked because flex works along the main axis: in a row it widens
  // the bar, in a column it would act on the height.
  return (
    <View style={stacked ? styles.column : styles.keys}>
      <View testID="answered" style={[styles.bar, look.bar, !stacked && styles.share]}>
        <Text numberOfLines={1} style={look.word}>
          {answered.word}
        </Text>
      </View>
      {onTakeBack ? (
        <Press
          testID="take-back"
          to={sink.key}
          accessibilityRole="button"
          accessibilityLabel="Take Back"
          disabled={busy}
          onPress={onTakeBack}
          style={[
            styles.key,
            styles.natural,
            styles.outlined,
            { borderColor: tone.line },
            busy && styles.off,
          ]}
        >
          <Text
            numberOfLines={1}
            style={[TYPE.titleMedium, styles.titleWeight, { color: tone.ink }]}
          >
            Take Back
          </Text>
        </Press>
      ) : null}
    </View>
  );
}

function VerdictDrawn({ note, open, answered, stacked }: VerdictProps) {
  const { tone } = usePalette();
  const look = useStyles();
  // An empty note counts as none, so it neither draws a blank line nor keeps the panel up by
  // itself.
  const said = note ? (
    <Text testID="said" numberOfLines={2} style={look.said}>
      {note}
    </Text>
  ) : null;
  // Comes before the host so that an idle panel adds no background or gap to the screen. A note
  // alone is enough to draw it. `open` and `answered` are tested separately, so a caller that
  // passes both gets the keys and the answer, one under the other.
  if (!open && !answered && !said) return null;
  return (
    <KitHost background={tone.card} style={[styles.host, styles.column]}>
      {said}
      {open ? <KeysDrawn keys={open} stacked={stacked} /> : null}
      {answered ? <Answered answered={answered} stacked={stacked} /> : null}
    </KitHost>
  );
}

/** The verdict panel: the words not yet sent, then the keys, or the answer and Take Back. */
export function ReviewVerdict({ stage, ...props }: VerdictProps) {
  // `Staged` has to be outside `VerdictDrawn`, which picks the host's background from the palette
  // itself. With the provider further in, the panel would keep the phone's own colour behind dark
  // keys.
  return (
    <Staged stage={stage}>
      <VerdictDrawn {...props} />
    </Staged>
  );
}

/**
 * Holds the text styles and the bar's fill that depend on the palette; sizes and layout are in
 * `styles` below. Weights and colours follow the spread so that they win over those of the type
 * role. The components above may use it because they call it on render, after the module has
 * loaded.
 */
const useStyles = themed(({ tone }) => ({
  what: { ...TYPE.titleMedium, fontWeight: '600', color: tone.ink },
  look: { ...TYPE.bodyMedium, color: tone.ink3 },
  caveat: { ...TYPE.bodySmall, color: tone.amber },
  name: { ...TYPE.bodyLarge, color: tone.ink },
  why: { ...TYPE.bodySmall, color: tone.ink3 },
  stale: { ...TYPE.bodySmall, color: tone.amber },
  said: { ...TYPE.bodySmall, color: tone.ink2 },
  word: { ...TYPE.titleMedium, color: tone.ink2 },
  bar: { backgroundColor: tone.fill },
}));

/**
 * Sizes that don't change with the palette. A radius of half the side makes Later and the star
 * circles, and half of `KEY_H` rounds the ends of the other keys. `bar` repeats the key's height,
 * so the panel's row is as tall after the answer as before it. `natural` adds nothing: such a key
 * is as wide as its content plus 24 on either side.
 */
const styles = StyleSheet.create({
  chipWeight: { fontWeight: '600' },
  titleWeight: { fontWeight: '500' },
  host: { alignSelf: 'stretch' },
  head: { gap: 6, paddingHorizontal: ROW_PAD, paddingBottom: 8 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  clip: { overflow: 'hidden' },
  pair: { flexDirection: 'row', gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: NAME_GAP,
    padding: ROW_PAD,
    borderRadius: ROW_RADIUS,
  },
  ring: { borderRadius: RING_RADIUS, borderWidth: RING_W },
  names: { flex: 1 },
  star: {
    width: STAR_SIDE,
    height: STAR_SIDE,
    borderRadius: STAR_SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { height: 1, marginStart: NAME_INSET },
  column: { gap: KEY_GAP },
  keys: { flexDirection: 'row', alignItems: 'center', gap: KEY_GAP },
  later: {
    width: KEY_H,
    height: KEY_H,
    borderRadius: KEY_H / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  key: {
    height: KEY_H,
    borderRadius: KEY_H / 2,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  share: { flex: 1 },
  natural: {},
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: {
    height: KEY_H,
    borderRadius: KEY_H / 2,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
});
