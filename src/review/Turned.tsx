/*
 * Lays out a post under review for a turned screen, with colours taken straight from the stage and
 * dark palettes, so the phone's scheme plays no part. Data comes in through the props and every
 * press goes out through `control`. The middle room reports its layout with `control.roomIs`, and
 * the pictures are drawn only once `state.room` is there to size them. The one thing kept here is
 * the room's own view, which is handed over when a picture is opened.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentHub } from '../link/hub';
import { GlassCircle } from '../look/GlassCircle';
import { palettes, reviewText, stageInk, stageTone } from '../look/palette';
import { ReviewVerdict } from './brief';
import { Pictures } from './Pictures';
import { RailList } from './Rail';
import { PICTURE_GAP, RAIL_W, TURNED, widthEach } from './reviewLayout';
import { railFramesOf } from './reviewModel';
import { ReviewTitle } from './ReviewTitle';
import type { LayoutProps } from './Upright';
import { STALE_LINE } from './verdictKeys';

/**
 * The path has to be a plain literal, since the bundler resolves it while building.
 */
const DOTS_DARK = require('../../assets/canvas-dot-tile-dark.png');

/**
 * The review turned: dark from edge to edge, the keys on a left rail, the pictures in the room
 * between, and the title, the brief's words, the view list and the keys on a right rail.
 */
export function Turned({
  post,
  brief,
  views,
  model,
  control,
  state,
  project,
  covered,
  children,
}: LayoutProps) {
  // The sides add the inset to the layout's own margin, while the bottom takes the larger of the
  // two: an inset of 21 over a margin of 12 would give 21, not 33.
  const insets = useSafeAreaInsets();
  // State instead of a ref object, so that the view's arrival renders again and `onOpen` is made
  // anew with it. It is null before mounting, which `room ?? undefined` turns into a left-out
  // argument.
  const [room, setRoom] = useState<View | null>(null);
  // Falls back to `what` only when `look` is null or undefined. An empty `look` is kept, and then
  // no line is drawn at all.
  const words = brief.look ?? brief.what;
  // Only the row is hidden from screen readers when covered; the sheets in `children` stand
  // outside it and stay readable. The pictures' width is shared out by `model.frames`, while the
  // rail list and the words' line limit go by `views`: with two or more views the words get two
  // lines instead of three. The list's box stays even when empty, which keeps the verdict at the
  // foot of the rail.
  return (
    <View
      testID="review"
      style={[
        styles.turned,
        {
          paddingLeft: TURNED.side + insets.left,
          paddingRight: TURNED.side + insets.right,
          paddingTop: TURNED.top,
          paddingBottom: Math.max(insets.bottom, TURNED.bottom),
        },
      ]}
    >
      <Image source={DOTS_DARK} resizeMode="repeat" style={styles.tile} />
      <View style={styles.row} aria-hidden={covered}>
        <View style={styles.leftRail}>
          <GlassCircle
            dark
            icon="chevron.left"
            label="Back"
            testID="back"
            onPress={control.goBack}
          />
          <View style={styles.railKeys}>
            <GlassCircle
              dark
              icon="info"
              label="Details"
              testID="details"
              onPress={control.openDetails}
            />
            <GlassCircle
              dark
              icon="text.bubble"
              label="Chat"
              testID="chat"
              onPress={control.openChat}
            />
          </View>
        </View>
        <View
          ref={setRoom}
          style={styles.room}
          onLayout={(event) => control.roomIs(event.nativeEvent.layout)}
        >
          {state.room ? (
            <Pictures
              post={post}
              model={model}
              width={widthEach(state.room.width, model.frames.length)}
              maxHeight={state.room.height}
              onOpen={(frame) => control.openStage(frame, true, model.frames, room ?? undefined)}
            />
          ) : null}
        </View>
        <View style={styles.rightRail}>
          <ReviewTitle title={post.title} project={project} start stage />
          {words ? (
            <Text style={styles.look} numberOfLines={views.length > 1 ? 2 : 3}>
              {words}
            </Text>
          ) : null}
          {brief.caveat ? (
            <Text testID="caveat" style={styles.caveat} numberOfLines={3}>
              {brief.caveat}
            </Text>
          ) : null}
          {model.stale ? (
            <Text testID="stale" style={styles.stale} numberOfLines={1}>
              {STALE_LINE}
            </Text>
          ) : null}
          <View style={styles.railList}>
            {views.length > 1 ? (
              <RailList
                frames={railFramesOf(post, views, brief, currentHub())}
                selected={model.at}
                onSelect={control.pick}
              />
            ) : null}
          </View>
          <ReviewVerdict
            note={model.note}
            open={model.keys}
            answered={model.answered}
            stacked
            stage
          />
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The right rail has a fixed width and the left one is as wide as its keys, so the room takes what
 * is left. `minHeight: 0` lets the list's box become shorter than its rows; otherwise in a browser
 * a long list could push the verdict down.
 */
const styles = StyleSheet.create({
  // Sized outright: an image takes its file's own size before its position's.
  tile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  turned: { flex: 1, backgroundColor: stageTone.stage },
  row: { flex: 1, flexDirection: 'row' },
  leftRail: { justifyContent: 'space-between', alignItems: 'center', marginRight: TURNED.side },
  railKeys: { gap: TURNED.keys },
  room: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PICTURE_GAP,
  },
  rightRail: { width: RAIL_W, gap: 12, marginLeft: TURNED.side },
  look: { ...reviewText.line, color: stageInk.dim },
  caveat: { ...reviewText.small, color: palettes.dark.tone.amber },
  stale: { ...reviewText.small, color: palettes.dark.tone.amber },
  railList: { flex: 1, minHeight: 0 },
});
