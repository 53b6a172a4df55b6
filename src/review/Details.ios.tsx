// The details sheet drawn with the phone's SwiftUI controls: a sheet of two heights on the
// stage's dark sheet tone that tells what the post is, with its frames to jump to. The same
// words, ids, marks and colours as the other looks.
import {
  BottomSheet,
  Button,
  Circle,
  Divider,
  Group,
  HStack,
  Host,
  Image as SystemImage,
  ScrollView,
  Text,
  VStack,
  ZStack,
} from '@expo/ui/swift-ui';
import {
  accessibilityLabel,
  background,
  buttonStyle,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  padding,
  presentationBackground,
  presentationDetents,
  presentationDragIndicator,
  shapes,
  strokeBorder,
} from '@expo/ui/swift-ui/modifiers';
import { StyleSheet } from 'react-native';

import { palettes, sheetTone, stageInk, stageTone } from '../look/palette';
import { DrawnScheme } from '../look/scheme';
import type { BriefRow } from '../store/brief';
import { FILL, Thumb, rounded } from './brief.ios';
import { DETAIL_THUMB, SHEET, frameRows, type DetailsProps } from './detailsRows';
import { STALE_LINE, spokenNames, suggestedName } from './verdictKeys';

export type { DetailsProps } from './detailsRows';

/**
 * Read from the dark palette whatever the app's look, to match the sheet's fixed dark tone. The
 * caveat and the stale line use it.
 */
const { amber } = palettes.dark.tone;
/**
 * Colours the main text and the marked row's ring.
 */
const WHITE = stageInk.ink;
/**
 * Stands in for the mark and ring colours on unmarked rows, so those rows keep the same modifiers
 * and the same size as the marked one.
 */
const NONE = sheetTone.none;
/**
 * Stretches a view to the width on offer and holds its content at the leading edge. Without it a
 * SwiftUI stack shrinks to its content, and short rows would not fill the sheet.
 */
const LEADING = frame({ maxWidth: FILL, alignment: 'leading' });

/** The sheet is presented by the system; its host takes no room and no touches on the screen. */
export function ReviewDetails({ open, onClose, post, brief, frame: at, onPick }: DetailsProps) {
  // An empty result drops the list and the divider together, leaving the reason directly under the
  // head.
  const rows = frameRows(brief);
  // Matched to `rows` by position, as `spoken[i]` is read beside `rows[i]` below. Sorting or
  // filtering one without the other would give rows the wrong spoken names.
  const spoken = spokenNames(rows);
  const { chip } = brief;
  // The tree is returned for a closed sheet too, with `isPresented` telling the system whether to
  // show it, so the system can animate it both ways. The detents, drag indicator and background
  // belong on the `Group` because SwiftUI reads presentation modifiers from the sheet's content,
  // not from the sheet. On the chip, `padding` comes before `background` so that the capsule
  // covers the padded area and not just the letters. A row is marked when its first frame equals
  // `at`, the `frame` prop renamed here so that it does not hide the imported `frame` modifier.
  return (
    <Host colorScheme="dark" pointerEvents="none" style={styles.host}>
      <BottomSheet
        isPresented={open}
        onIsPresentedChange={(up) => {
          // The callback reports both directions, and only going down matters: a sheet dragged
          // away must reach the parent, which owns `open`. Without the check, presenting the sheet
          // would ask for it to be closed.
          if (!up) onClose();
        }}
      >
        <Group
          modifiers={[
            presentationDetents(['medium', 'large']),
            presentationDragIndicator('visible'),
            presentationBackground(stageTone.sheetDark),
          ]}
        >
          <DrawnScheme.Provider value="dark">
            <ScrollView testID="details">
              <VStack
                alignment="leading"
                spacing={16}
                modifiers={[padding({ horizontal: 20, top: 28, bottom: 28 }), LEADING]}
              >
                <VStack alignment="leading" spacing={6}>
                  <Text
                    modifiers={[
                      font({ textStyle: 'footnote', weight: 'semibold' }),
                      foregroundStyle(chip.inkDark),
                      padding({ horizontal: 10, vertical: 4 }),
                      background(chip.tintDark, shapes.capsule()),
                    ]}
                  >
                    {chip.label}
                  </Text>
                  {brief.what ? (
                    <Text modifiers={[font({ textStyle: 'headline' }), foregroundStyle(WHITE)]}>
                      {brief.what}
                    </Text>
                  ) : null}
                  {brief.look ? (
                    <Text
                      modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(SHEET.dim)]}
                    >
                      {brief.look}
                    </Text>
                  ) : null}
                  {brief.caveat ? (
                    <Text
                      testID="caveat"
                      modifiers={[font({ textStyle: 'footnote' }), foregroundStyle(amber)]}
                    >
                      {brief.caveat}
                    </Text>
                  ) : null}
                </VStack>
                {rows.length > 0 ? (
                  <VStack spacing={4} modifiers={[LEADING]}>
                    {rows.map((row, i) => (
                      <FrameRow
                        key={row.key}
                        row={row}
                        spoken={spoken[i]}
                        post={post}
                        marked={row.frames[0] === at}
                        onPick={onPick}
                      />
                    ))}
                  </VStack>
                ) : null}
                {brief.why ? (
                  <VStack alignment="leading" spacing={16} modifiers={[LEADING]}>
                    {rows.length > 0 ? <Divider /> : null}
                    <Text
                      modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(SHEET.dim)]}
                    >
                      {brief.why}
                    </Text>
                  </VStack>
                ) : null}
              </VStack>
            </ScrollView>
          </DrawnScheme.Provider>
        </Group>
      </BottomSheet>
    </Host>
  );
}

/**
 * `post` goes on to the thumbnail and `onPick` to the press; the rest is worked out by the sheet
 * for each row.
 */
interface FrameRowProps extends Pick<DetailsProps, 'post' | 'onPick'> {
  row: BriefRow;
  /** The name a screen reader says. */
  spoken: string;
  /**
   * Decided by the sheet from the frame in view, so a press alone does not change it.
   */
  marked: boolean;
}

/**
 * Modifiers apply in order, each wrapping the result of those before it. The row is padded and
 * widened first and given its background last, so the mark spans the full row with its padding.
 * Around the thumbnail, each `ZStack` pads by a line's width and then strokes that line inside its
 * own edge, which leaves the picture uncovered. An unmarked ring is drawn in `NONE` at the same
 * width, so nothing moves when the mark does.
 */
function FrameRow({ row, spoken, post, marked, onPick }: FrameRowProps) {
  // `ring` and `faint` are line widths that double as paddings. The faint line's corner is `radius
  // + faint`, so it runs parallel to the picture's corner: 8 and 1, say, would give 9.
  const { faint, ring, ringRadius, radius } = DETAIL_THUMB;
  // Pressing sends the row's first frame to the parent and leaves the sheet presented. The plain
  // style keeps the system from tinting the row's texts as button text. The accessibility label
  // speaks for the whole button, so the suggestion has to be part of it; the star has no label of
  // its own. In the row, the text stack's `LEADING` frame takes the spare width and pushes the
  // star to the trailing edge. In the star's `ZStack` the circle comes first, because later
  // children are drawn on top.
  return (
    <Button
      onPress={() => onPick(row.frames[0])}
      testID={`show-${row.key}`}
      modifiers={[buttonStyle('plain'), accessibilityLabel(suggestedName(spoken, row.suggested))]}
    >
      <HStack
        spacing={12}
        modifiers={[
          padding({ all: 8 }),
          LEADING,
          background(marked ? SHEET.mark : NONE, rounded(14)),
        ]}
      >
        <ZStack
          modifiers={[
            padding({ all: ring }),
            strokeBorder({
              color: marked ? WHITE : NONE,
              style: { lineWidth: ring },
              shape: 'roundedRectangle',
              cornerRadius: ringRadius,
            }),
          ]}
        >
          <ZStack
            modifiers={[
              padding({ all: faint }),
              strokeBorder({
                color: SHEET.faint,
                style: { lineWidth: faint },
                shape: 'roundedRectangle',
                cornerRadius: radius + faint,
              }),
            ]}
          >
            <Thumb
              post={post}
              row={row}
              width={DETAIL_THUMB.w}
              height={DETAIL_THUMB.h}
              radius={radius}
            />
          </ZStack>
        </ZStack>
        <VStack alignment="leading" spacing={2} modifiers={[LEADING]}>
          <Text modifiers={[font({ textStyle: 'body' }), foregroundStyle(WHITE), lineLimit(1)]}>
            {row.name}
          </Text>
          {row.said ? (
            <Text
              modifiers={[
                font({ textStyle: 'footnote' }),
                foregroundStyle(SHEET.said),
                lineLimit(marked ? 2 : 1),
              ]}
            >
              {row.said}
            </Text>
          ) : null}
          {row.stale ? (
            <Text
              modifiers={[font({ textStyle: 'footnote' }), foregroundStyle(amber), lineLimit(1)]}
            >
              {STALE_LINE}
            </Text>
          ) : null}
        </VStack>
        {row.suggested ? (
          <ZStack testID="suggested" modifiers={[frame({ width: 20, height: 20 })]}>
            <Circle modifiers={[foregroundStyle(SHEET.starTint)]} />
            <SystemImage systemName="star.fill" size={10} color={SHEET.star} />
          </ZStack>
        ) : null}
      </HStack>
    </Button>
  );
}

/**
 * Takes no space in the layout; the sheet is presented above the screen and does not depend on the
 * host's size.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0 },
});
