// The details sheet drawn with plain views, for the browser build and the tests: a dark sheet
// over full-screen pictures telling what the post is, with its frames to jump to. The same
// props, words, colours and ids as the phone's native looks.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palettes, sheetTone, stageInk, stageTone, typeRoles as roles } from '../look/palette';
import { DrawnScheme } from '../look/scheme';
import { Sym } from '../look/Sym';
import type { BriefRow } from '../store/brief';
import { Thumb } from './brief';
import { DETAIL_THUMB, SHEET, frameRows, type DetailsProps } from './detailsRows';
import { STALE_LINE, spokenNames, suggestedName } from './verdictKeys';

export type { DetailsProps } from './detailsRows';

/**
 * The sheet stays dark whatever the phone's scheme, so the dark palette's amber is read once here.
 * The caveat and the stale line share it.
 */
const { amber } = palettes.dark.tone;

/**
 * Draws the head, then the frame rows, then the reason, each only when the brief has something for
 * it. Nothing is kept in state: the marked row follows the frame prop, and a press only reports
 * through onPick. The sheet doesn't close itself after a pick, so a caller that wants that must
 * change open.
 */
export function ReviewDetails({ open, onClose, post, brief, frame, onPick }: DetailsProps) {
  // A closed sheet mounts nothing and skips the row work below. This component calls no hooks; one
  // added after this return would run only on open renders and break React's rule of a fixed hook
  // order.
  if (!open) return null;
  // A row stands for its first frame: with frames [2, 3] a press picks 2, and the row is marked
  // only while frame is 2. An empty list drops both the rows' box and the line above the reason.
  const rows = frameRows(brief);
  // Matched to the rows by index, so the two lists must keep the same length and order. Sorting or
  // filtering one alone would make a screen reader say another row's name.
  const spoken = spokenNames(rows);
  const { chip } = brief;
  // The scrim comes before the sheet as a sibling, not around it, so a tap on the sheet never
  // reaches onClose. The optional texts use a ternary with null because an empty string left bare
  // inside a View is an error in React Native.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <DrawnScheme.Provider value="dark">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.scrim}
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <ScrollView testID="details" contentContainerStyle={styles.content}>
            <View style={styles.head}>
              <View style={[styles.chip, { backgroundColor: chip.tintDark }]}>
                <Text style={[styles.chipText, { color: chip.inkDark }]}>{chip.label}</Text>
              </View>
              {brief.what ? <Text style={styles.what}>{brief.what}</Text> : null}
              {brief.look ? <Text style={styles.look}>{brief.look}</Text> : null}
              {brief.caveat ? (
                <Text testID="caveat" style={styles.caveat}>
                  {brief.caveat}
                </Text>
              ) : null}
            </View>
            {rows.length > 0 ? (
              <View style={styles.rows}>
                {rows.map((row, i) => (
                  <FrameRow
                    key={row.key}
                    row={row}
                    spoken={spoken[i]}
                    post={post}
                    marked={row.frames[0] === frame}
                    onPick={onPick}
                  />
                ))}
              </View>
            ) : null}
            {brief.why ? (
              <>
                {rows.length > 0 ? <View testID="why-rule" style={styles.rule} /> : null}
                <Text style={styles.why}>{brief.why}</Text>
              </>
            ) : null}
          </ScrollView>
        </View>
      </DrawnScheme.Provider>
    </Modal>
  );
}

/**
 * The post and the pick callback take their types from the sheet's own props, so the two can't
 * drift apart.
 */
interface FrameRowProps extends Pick<DetailsProps, 'post' | 'onPick'> {
  row: BriefRow;
  /** The name a screen reader says. */
  spoken: string;
  /**
   * Drives the background, the ring, the selected state and the room for a second line of what was
   * said.
   */
  marked: boolean;
}

/**
 * One press target for a frame: the thumb in its two borders, up to three lines of words, and a
 * star when the row is suggested. The label carries the suggestion too, so it doesn't rest on the
 * star alone.
 */
function FrameRow({ row, spoken, post, marked, onPick }: FrameRowProps) {
  return (
    <Pressable
      testID={`show-${row.key}`}
      accessibilityRole="button"
      accessibilityLabel={suggestedName(spoken, row.suggested)}
      accessibilityState={{ selected: marked }}
      onPress={() => onPick(row.frames[0])}
      style={[styles.row, marked && styles.marked]}
    >
      <View style={[styles.ring, marked && styles.ringOn]}>
        <View style={styles.faint}>
          <Thumb
            post={post}
            row={row}
            w={DETAIL_THUMB.w}
            h={DETAIL_THUMB.h}
            radius={DETAIL_THUMB.radius}
          />
        </View>
      </View>
      <View style={styles.words}>
        <Text numberOfLines={1} style={styles.name}>
          {row.name}
        </Text>
        {row.said ? (
          <Text numberOfLines={marked ? 2 : 1} style={styles.said}>
            {row.said}
          </Text>
        ) : null}
        {row.stale ? (
          <Text numberOfLines={1} style={styles.stale}>
            {STALE_LINE}
          </Text>
        ) : null}
      </View>
      {row.suggested ? (
        <View testID="suggested" style={styles.star}>
          <Sym s="star" size={12} tint={SHEET.star} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The ring keeps its width and only changes from transparent to ink, so marking a row doesn't
 * shift its content. The faint border adds its own width to the thumb's radius to keep both curves
 * parallel: a radius of 8 and a border of 1 would give 9. In words, minWidth 0 lets a long name be
 * cut short instead of pushing the star out of the row.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: sheetTone.scrim },
  sheet: {
    maxHeight: '85%',
    backgroundColor: stageTone.sheetDark,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    backgroundColor: stageInk.handle,
  },
  content: { paddingHorizontal: 20, paddingBottom: 28, gap: 16 },
  head: { alignItems: 'flex-start', gap: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...roles.labelLarge, fontWeight: '600' },
  what: { ...roles.titleMedium, fontWeight: '500', color: stageInk.ink },
  look: { ...roles.bodyMedium, color: SHEET.dim },
  caveat: { ...roles.bodySmall, color: amber },
  rows: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 8,
    borderRadius: 14,
  },
  marked: { backgroundColor: SHEET.mark },
  ring: {
    borderWidth: DETAIL_THUMB.ring,
    borderColor: 'transparent',
    borderRadius: DETAIL_THUMB.ringRadius,
  },
  ringOn: { borderColor: stageInk.ink },
  faint: {
    borderWidth: DETAIL_THUMB.faint,
    borderColor: SHEET.faint,
    borderRadius: DETAIL_THUMB.radius + DETAIL_THUMB.faint,
  },
  words: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...roles.bodyLarge, color: stageInk.ink },
  said: { ...roles.bodySmall, color: SHEET.said },
  stale: { ...roles.bodySmall, color: amber },
  star: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SHEET.starTint,
  },
  rule: { height: 1, backgroundColor: SHEET.faint },
  why: { ...roles.bodyMedium, color: SHEET.dim },
});
