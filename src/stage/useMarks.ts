import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { FramePoint, Rect } from '../link/api';
import { areaPlace, dotPlace } from './markPlace';
import { type Cell, type StageCells } from './stageGestures';
import { type Lens } from './stageMath';

/** The stage's lens as its marks follow it: the live zoom, pan and raise, and the geometry. */
export interface StageLens {
  cells: Pick<StageCells, 's' | 'tx' | 'ty' | 'raise'>;
  W: number;
  H: number;
  w: number;
  h: number;
}

function lensNow(lens: StageLens): Lens {
  'worklet';
  const { cells, W, H, w, h } = lens;
  return {
    s: cells.s.get(),
    tx: cells.tx.get(),
    ty: cells.ty.get(),
    raise: cells.raise.get(),
    W,
    H,
    w,
    h,
  };
}

/** An area mark's place: the live area when one is given, else the area. */
export function useAreaAt(lens: StageLens, area: Rect, live?: Cell<Rect>) {
  return useAnimatedStyle(() => areaPlace(lensNow(lens), live ? live.get() : area));
}

/** A dot mark's place: the live spot when one is given, else the spot. */
export function useDotAt(lens: StageLens, spot: FramePoint, live?: { get(): FramePoint }) {
  return useAnimatedStyle(() => dotPlace(lensNow(lens), live ? live.get() : spot));
}

/** Extra touch room around a mark that takes taps, on every side. */
export const MARK_SLOP = 10;

/**
 * A mark's own tap: recognised on the UI thread, handed to `onTap` on the script thread when it
 * ends uncancelled. Without `onTap` the mark takes no taps.
 */
export function useMarkTap(testID: string, onTap: (() => void) | undefined) {
  return useMemo(
    () =>
      Gesture.Tap()
        .withTestId(testID)
        .hitSlop(MARK_SLOP)
        .enabled(onTap !== undefined)
        .onEnd((_, success) => {
          if (success && onTap) scheduleOnRN(onTap);
        }),
    [testID, onTap],
  );
}
