/*
 * Lays out a post under review for an upright screen, and declares the props that the turned
 * layout takes as well. It holds no state of its own: the canvas and the sheet report their
 * layouts through `control`, and the pictures' size is worked out from `state.canvas` on each
 * render. Until that measure is there, the canvas shows its dots alone. Picking a view and opening
 * a picture go out through the same `control`.
 */
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '../link/wire/records';
import { usePalette } from '../look/scheme';
import type { Brief } from '../store/brief';
import type { FrameView } from '../store/views';
import { ReviewBrief, ReviewVerdict } from './brief';
import { Pictures } from './Pictures';
import type { ReviewControl, ReviewState } from './reviewControl';
import { CANVAS_MIN, PICTURE_GAP, PORTRAIT_ROOM, SHEET_RADIUS, portraitSize } from './reviewLayout';
import type { ReviewModel } from './reviewModel';

/**
 * Both tiles are loaded up front and the palette picks one at each render, so a change of scheme
 * swaps them at once.
 */
const DOTS = require('../../assets/canvas-dot-tile.png');
const DOTS_DARK = require('../../assets/canvas-dot-tile-dark.png');

export interface LayoutProps {
  post: Post;
  brief: Brief;
  views: readonly FrameView[];
  model: ReviewModel;
  /**
   * Takes measures as well as presses: `canvasIs` and `sheetIs` from the upright layout, `roomIs`
   * from the turned one.
   */
  control: ReviewControl;
  /**
   * Each layout reads its own measure, `canvas` or `room`, and must cope with its being unset.
   */
  state: ReviewState;
  /**
   * Shown by the turned layout's title; the upright one does not read it.
   */
  project: string;
  /** A sheet is up: what lies under it is hidden from screen readers. */
  covered: boolean;
  /** The sheets over the layout. */
  children: ReactNode;
}

/** The review held upright: the pictures on their canvas over the sheet of the brief and keys. */
export function Upright({
  post,
  brief,
  views,
  model,
  control,
  state,
  covered,
  children,
}: LayoutProps) {
  const palette = usePalette();
  const { tone } = palette;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Depends on the view in `state.view` as well as on the canvas, so picking another view can
  // change the size.
  const size = state.canvas ? portraitSize(post, views, state.view, state.canvas) : undefined;
  // True when there are keys or an answer under the brief, which then gets 16 of space at its end.
  // A note alone does not count.
  const below = model.keys !== undefined || model.answered !== undefined;
  // The canvas never shrinks and has a least height, a share of the window's rounded to a whole
  // number. When space is short the sheet gives way instead, and the brief scrolls inside it above
  // the verdict.
  return (
    <View testID="review" style={[styles.page, { backgroundColor: tone.page }]}>
      <View style={styles.page} aria-hidden={covered}>
        <View
          style={[styles.canvas, { minHeight: Math.round(window.height * CANVAS_MIN) }]}
          onLayout={(event) => control.canvasIs(event.nativeEvent.layout)}
        >
          <Image source={palette.dark ? DOTS_DARK : DOTS} resizeMode="repeat" style={styles.tile} />
          <View style={styles.pictures}>
            {size ? (
              <Pictures
                post={post}
                model={model}
                width={size.width}
                maxHeight={size.maxHeight}
                onOpen={(frame) => control.openStage(frame, false, model.frames)}
              />
            ) : null}
          </View>
        </View>
        <View
          style={[styles.sheet, { backgroundColor: tone.card, paddingBottom: insets.bottom }]}
          onLayout={(event) => control.sheetIs(event.nativeEvent.layout)}
        >
          <ScrollView
            style={styles.brief}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={below ? styles.briefBelow : undefined}
          >
            <ReviewBrief post={post} brief={brief} at={model.at} onPick={control.pick} />
          </ScrollView>
          <ReviewVerdict note={model.note} open={model.keys} answered={model.answered} />
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The sheet's negative top margin pulls it over the canvas by exactly its corner radius, so the
 * dots show behind the rounded corners instead of the bare page. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Sized outright: an image takes its file's own size before its position's.
  tile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  canvas: { flexGrow: 1, flexShrink: 0 },
  pictures: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PICTURE_GAP,
    paddingTop: PORTRAIT_ROOM.top,
    paddingBottom: PORTRAIT_ROOM.bottom,
    paddingHorizontal: PORTRAIT_ROOM.side,
  },
  sheet: {
    flexShrink: 1,
    paddingTop: 20,
    paddingHorizontal: 16,
    marginTop: -SHEET_RADIUS,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  brief: { flexShrink: 1, flexGrow: 0 },
  briefBelow: { paddingBottom: 16 },
});
