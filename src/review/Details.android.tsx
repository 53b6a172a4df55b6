// The details sheet drawn with the phone's Material controls: a modal bottom sheet on the stage's
// dark sheet tone that tells what the post is, with its frames to jump to. Always dark, like the
// stage it sits over, whatever the app's look.
import {
  Box,
  Button,
  Column,
  HorizontalDivider,
  ModalBottomSheet,
  Surface,
  Text,
} from '@expo/ui/jetpack-compose';
import {
  background,
  clip,
  fillMaxWidth,
  padding,
  paddingAll,
  Shapes,
  size,
  testID,
  verticalScroll,
  weight,
} from '@expo/ui/jetpack-compose/modifiers';
import { StyleSheet } from 'react-native';

import { CLEAR } from '../look/androidKit';
import { KitHost } from '../look/KitHost.android';
import { palettes, stageInk, stageTone } from '../look/palette';
import { round } from '../look/round.android';
import { DrawnScheme } from '../look/scheme';
import { Sym } from '../look/Sym.android';
import type { BriefRow } from '../store/brief';
import { Thumb } from './brief.android';
import { DETAIL_THUMB, SHEET, frameRows, type DetailsProps } from './detailsRows';
import { STALE_LINE } from './verdictKeys';

export type { DetailsProps } from './detailsRows';

/**
 * Taken from the dark palette directly rather than from the current look, because the sheet stays
 * dark in a light app too. It colours the caveat and the stale line.
 */
const { amber } = palettes.dark.tone;
/**
 * Serves the main text and the ring around the marked row's thumbnail.
 */
const WHITE = stageInk.ink;

/**
 * The sheet is its own window, so its host takes no room on the screen. The library's modal
 * sheet has no hold on the status bar, so `barless` cannot hide it from here: where the host
 * already hides it (the turned review screen), the sheet's window may show it while it is up.
 */
export function ReviewDetails({ open, onClose, post, brief, frame, onPick }: DetailsProps) {
  // Closed means unmounted: the host goes together with the sheet. The sheet never closes itself,
  // as `onDismissRequest` only tells the parent, which has to turn `open` off. Any hook added to
  // this component must stand above this return, or the number of hooks would change between open
  // and closed.
  if (!open) return null;
  // May be empty, and then both the list and the divider are left out, so the reason follows the
  // head with no rule above it.
  const rows = frameRows(brief);
  const { chip } = brief;
  // The dark scheme is given twice: `dark` on the host for the native controls, and `DrawnScheme`
  // for components inside that read the scheme from React context. One scrolling column holds the
  // blocks 16 apart, with 6 between the head's texts and 4 between rows. A row is marked when its
  // first frame equals `frame`, so with `frame` 1 the row whose `frames` begin with 1 is lit; a
  // frame further along in a row's `frames` would mark nothing.
  return (
    <KitHost background={stageTone.sheetDark} dark style={styles.host}>
      <ModalBottomSheet
        onDismissRequest={onClose}
        containerColor={stageTone.sheetDark}
        contentColor={WHITE}
      >
        <DrawnScheme.Provider value="dark">
          <Column
            verticalArrangement={{ spacedBy: 16 }}
            modifiers={[
              fillMaxWidth(),
              verticalScroll(),
              padding(20, 0, 20, 28),
              testID('details'),
            ]}
          >
            <Column horizontalAlignment="start" verticalArrangement={{ spacedBy: 6 }}>
              <Surface color={chip.tintDark} shape={round(8)}>
                <Text
                  color={chip.inkDark}
                  style={{ typography: 'labelLarge', fontWeight: '600' }}
                  modifiers={[padding(10, 4, 10, 4)]}
                >
                  {chip.label}
                </Text>
              </Surface>
              {brief.what ? (
                <Text color={WHITE} style={{ typography: 'titleMedium' }}>
                  {brief.what}
                </Text>
              ) : null}
              {brief.look ? (
                <Text color={SHEET.dim} style={{ typography: 'bodyMedium' }}>
                  {brief.look}
                </Text>
              ) : null}
              {brief.caveat ? (
                <Text
                  color={amber}
                  style={{ typography: 'bodySmall' }}
                  modifiers={[testID('caveat')]}
                >
                  {brief.caveat}
                </Text>
              ) : null}
            </Column>
            {rows.length > 0 ? (
              <Column verticalArrangement={{ spacedBy: 4 }} modifiers={[fillMaxWidth()]}>
                {rows.map((row) => (
                  <FrameRow
                    key={row.key}
                    row={row}
                    post={post}
                    marked={row.frames[0] === frame}
                    onPick={onPick}
                  />
                ))}
              </Column>
            ) : null}
            {brief.why ? (
              <Column verticalArrangement={{ spacedBy: 16 }} modifiers={[fillMaxWidth()]}>
                {rows.length > 0 ? <HorizontalDivider thickness={1} color={SHEET.faint} /> : null}
                <Text color={SHEET.dim} style={{ typography: 'bodyMedium' }}>
                  {brief.why}
                </Text>
              </Column>
            ) : null}
          </Column>
        </DrawnScheme.Provider>
      </ModalBottomSheet>
    </KitHost>
  );
}

/**
 * From the sheet's own props a row needs only `post`, for its thumbnail, and `onPick`, for its
 * press.
 */
interface FrameRowProps extends Pick<DetailsProps, 'post' | 'onPick'> {
  row: BriefRow;
  /**
   * Worked out by the sheet from the frame in view; a row keeps no selection of its own. It sets
   * the background, the ring colour and how many lines the note may take.
   */
  marked: boolean;
}

/**
 * The ring and the faint edge are each a bordered `Surface` round a `Box` padded by the border's
 * own width, so the borders never cover the picture. The ring keeps its width on unmarked rows and
 * only turns clear, so moving the mark does not shift the layout. The faint edge's radius is the
 * picture's plus the edge's width, which keeps the two curves parallel: a radius of 8 with an edge
 * of 1, say, gives 9.
 */
function FrameRow({ row, post, marked, onPick }: FrameRowProps) {
  // A press hands over the row's first frame and nothing more: the sheet stays up, and the mark
  // moves once the parent passes the new `frame` back. The text column's `weight(1)` takes the
  // width left by the thumbnail and star, which holds the star at the far end and lets long names
  // end in an ellipsis. The note gets two lines on the marked row and one elsewhere, so the list
  // stays short while the frame in view can say more.
  return (
    <Button
      onClick={() => onPick(row.frames[0])}
      shape={round(14)}
      colors={{ containerColor: marked ? SHEET.mark : CLEAR, contentColor: WHITE }}
      contentPadding={{ start: 8, top: 8, end: 12, bottom: 8 }}
      modifiers={[fillMaxWidth(), testID(`show-${row.key}`)]}
    >
      <Surface
        color={CLEAR}
        shape={round(DETAIL_THUMB.ringRadius)}
        border={{ width: DETAIL_THUMB.ring, color: marked ? WHITE : CLEAR }}
      >
        <Box modifiers={[paddingAll(DETAIL_THUMB.ring)]}>
          <Surface
            color={CLEAR}
            shape={round(DETAIL_THUMB.radius + DETAIL_THUMB.faint)}
            border={{ width: DETAIL_THUMB.faint, color: SHEET.faint }}
          >
            <Box modifiers={[paddingAll(DETAIL_THUMB.faint)]}>
              <Thumb
                post={post}
                row={row}
                w={DETAIL_THUMB.w}
                h={DETAIL_THUMB.h}
                radius={DETAIL_THUMB.radius}
              />
            </Box>
          </Surface>
        </Box>
      </Surface>
      <Column verticalArrangement={{ spacedBy: 2 }} modifiers={[weight(1), padding(12, 0, 0, 0)]}>
        <Text color={WHITE} maxLines={1} overflow="ellipsis" style={{ typography: 'bodyLarge' }}>
          {row.name}
        </Text>
        {row.said ? (
          <Text
            color={SHEET.said}
            maxLines={marked ? 2 : 1}
            overflow="ellipsis"
            style={{ typography: 'bodySmall' }}
          >
            {row.said}
          </Text>
        ) : null}
        {row.stale ? (
          <Text color={amber} maxLines={1} overflow="ellipsis" style={{ typography: 'bodySmall' }}>
            {STALE_LINE}
          </Text>
        ) : null}
      </Column>
      {row.suggested ? (
        <Box
          contentAlignment="center"
          modifiers={[
            padding(8, 0, 0, 0),
            size(20, 20),
            clip(Shapes.Circle),
            background(SHEET.starTint),
            testID('suggested'),
          ]}
        >
          <Sym s="star" size={12} tint={SHEET.star} label="Suggested by the agent" />
        </Box>
      ) : null}
    </Button>
  );
}

/**
 * Absolute and zero-sized, so mounting the host does not push the screen's other views about.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0 },
});
