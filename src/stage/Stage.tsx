import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { FramePoint, Pin } from '../link/api';
import type { PostItem } from '../link/wire/records';
import { pictureTone, stageMarks } from '../look/palette';
import { type WindowRect } from '../nav/routes';
import { type Place } from '../store/drafts';
import { type RoundPin } from '../store/rounds';
import { ROUND } from './stageFit';
import { StageMarks } from './StageMarks';
import { StagePicture } from './StagePicture';
import { type StageLens } from './useMarks';
import { useStage } from './useStage';

const NONE: readonly RoundPin[] = [];
const PINNING_HINT = 'Tap to pin a note on a spot, or hold and drag to pin one on an area';

export interface StageProps {
  /** The post whose frame is shown; its id goes into the picture's address. */
  postId: string;
  /** The frame: its picture's size in pixels and its file. */
  item: PostItem;
  /** The pins of this frame: one with a `rect` is an area, any other a spot at its `point`. */
  pins: readonly Pin[];
  /** The number on each pin's mark. */
  numbers: ReadonlyMap<string, number>;
  /** The pin whose note is open. */
  active?: string;
  /** The number shown while a new area is drawn. */
  next: number;
  /** Pins may be made and changed. */
  pinning: boolean;
  /** The window's size. */
  width: number;
  height: number;
  /** The band starts `top` below the window's top and ends `bottom` above its bottom. */
  top: number;
  bottom: number;
  /** Side margin for fitting. */
  inset?: number;
  /** The previous round's marks on this frame, and the one being read. */
  answered?: readonly RoundPin[];
  reading?: string;
  onAnsweredTap?: (pin: RoundPin) => void;
  onPinTap?: (pin: Pin) => void;
  /** A new area (no pin id), or the end of a move or resize of the active pin. */
  onPlace?: (place: Place, pin: string | undefined) => void;
  /** A single tap, or a hold that drew nothing: a spot when pinning and on the picture. */
  onTap?: (spot: FramePoint | undefined) => void;
  /** Whether the stage is zoomed in: once at mount, then whenever a settled zoom crosses. */
  onZoomed?: (zoomed: boolean) => void;
  /** Open zoomed to fill the window's width. */
  fill?: boolean;
  /** Where the picture stood in the window on the screen that opened the stage. */
  origin?: WindowRect;
}

/**
 * A frame's picture, full screen, on which the user zooms, pans and pins notes. Made anew for
 * every frame and window size; it keeps no pins of its own.
 */
export function Stage(props: StageProps) {
  const { postId, item, width, height, top, pins, pinning } = props;
  const { geo, cells, gesture, hiRes } = useStage(props);
  const { s, tx, ty, raise } = cells;

  const layer = useAnimatedStyle(() => ({
    transform: [
      { translateX: tx.get() },
      { translateY: ty.get() + raise.get() },
      { scale: s.get() },
    ],
  }));
  // A corner the same 12 points at every zoom.
  const rounded = useAnimatedStyle(() => ({ borderRadius: ROUND / s.get() }));

  const lens: StageLens = useMemo(
    () => ({ cells: { s, tx, ty, raise }, W: geo.W, H: geo.H, w: geo.w, h: geo.h }),
    [s, tx, ty, raise, geo],
  );
  const active = pins.some((pin) => pin.id === props.active) ? props.active : undefined;
  const box = { left: (geo.W - geo.w) / 2, top: (geo.H - geo.h) / 2, width: geo.w, height: geo.h };
  const band = { top, width: geo.W, height: geo.H };

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.room, { width, height }]} collapsable={false}>
        <Animated.View style={[styles.band, band, layer]} pointerEvents="none">
          <Animated.View
            style={[styles.picture, box, rounded]}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Picture"
            accessibilityHint={pinning ? PINNING_HINT : undefined}
          >
            <Animated.View style={[styles.clip, rounded]}>
              <StagePicture postId={postId} item={item} geo={geo} hiRes={hiRes} />
            </Animated.View>
          </Animated.View>
        </Animated.View>
        <StageMarks
          lens={lens}
          cells={cells}
          top={top}
          pins={pins}
          numbers={props.numbers}
          active={active}
          pinning={pinning}
          next={props.next}
          answered={props.answered ?? NONE}
          reading={props.reading}
          onAnsweredTap={props.onAnsweredTap}
          onPinTap={props.onPinTap}
        />
        <View testID="stage-picture" pointerEvents="none" style={[styles.band, band]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  room: { overflow: 'hidden' },
  band: { position: 'absolute', left: 0 },
  picture: { position: 'absolute', boxShadow: stageMarks.pictureShadow },
  clip: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    backgroundColor: pictureTone.card,
  },
});
