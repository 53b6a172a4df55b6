import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useKeyboardContext } from 'react-native-keyboard-controller';
import { makeMutable, useDerivedValue, withDecay, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { FramePoint, Pin } from '../link/api';
import { spring } from '../look/motion';
import { haptic } from '../platform/haptics';
import { type Place } from '../store/drafts';
import { lowestOf, openingOf, raiseOf, stageGeometry, type FitInput } from './stageFit';
import {
  DRAG_TRAVEL,
  doubleTapped,
  dragDone,
  dragDown,
  dragEnds,
  dragMoves,
  followActive,
  HOLD_MS,
  holdDone,
  holdMoves,
  holdTakesOver,
  mountStage,
  pinchBegins,
  pinchDone,
  pinchEnds,
  pinchMoves,
  pinchTakesOver,
  singleTapped,
  stageCells,
  TAP_TRAVEL,
  type Cell,
  type StageCells,
  type StageMachine,
  type StageMotion,
} from './stageGestures';

export interface StageInput extends FitInput {
  pins: readonly Pin[];
  active?: string;
  pinning: boolean;
  /** Where the picture stood in the window on the screen that opened the stage. */
  origin?: { x: number; y: number; w: number; h: number };
  onPlace?: (place: Place, pin: string | undefined) => void;
  onTap?: (spot: FramePoint | undefined) => void;
  onZoomed?: (zoomed: boolean) => void;
}

const motion: StageMotion = {
  spring: (cell, to, how) => {
    'worklet';
    cell.set(withSpring(to, spring[how]));
  },
  decay: (cell, velocity, lo, hi) => {
    'worklet';
    cell.set(withDecay({ velocity, clamp: [lo, hi], rubberBandEffect: true }));
  },
};

const now = () => {
  'worklet';
  return Date.now();
};

const mutable = <T>(value: T): Cell<T> => makeMutable(value);

/**
 * One stage's live values and gestures. The gestures run on the UI thread; what they find out
 * reaches the callbacks only when a gesture starts or ends or a zoom settles.
 */
export function useStage(input: StageInput) {
  const { item, width, height, top, bottom, inset, fill } = input;
  const geo = useMemo(
    () => stageGeometry({ item, width, height, top, bottom, inset, fill }),
    // The picture's size, not the item record, decides the fit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item.width, item.height, width, height, top, bottom, inset, fill],
  );
  const [opening] = useState(() => openingOf(geo, input.origin));
  const [own] = useState(() => {
    const cells = stageCells(mutable);
    cells.s.set(opening.from.s);
    cells.tx.set(opening.from.tx);
    cells.ty.set(opening.from.ty);
    return cells;
  });
  const [hiRes, setHiRes] = useState(opening.hiRes);
  const [panning, setPanning] = useState(opening.zoomed);

  const { onZoomed, onTap, onPlace } = input;
  const zoomedTo = useCallback(
    (zoomed: boolean) => {
      setPanning(zoomed);
      onZoomed?.(zoomed);
    },
    [onZoomed],
  );
  const sharpen = useCallback(() => setHiRes(true), []);
  const tapped = useCallback((spot: FramePoint | undefined) => onTap?.(spot), [onTap]);
  const placed = useCallback(
    (place: Place, pin: string | undefined) => onPlace?.(place, pin),
    [onPlace],
  );
  const held = useCallback(() => haptic('selection'), []);

  const activePin = input.pins.find((pin) => pin.id === input.active);
  const lowest = lowestOf(activePin);
  // Read from the provider as it is: the stage only follows the keyboard and leaves the window's
  // resize mode alone, so mounting a stage for each frame never switches it back and forth.
  const keyboard = useKeyboardContext().reanimated.height;
  const raise = useDerivedValue(() => {
    // A pinch holds the raise where it began, so the fingers stay on what they took.
    if (own.pinching.get()) return own.r0.get();
    return raiseOf(geo, lowest, own.ty.get(), own.s.get(), -keyboard.get());
  }, [geo, lowest]);
  const cells: StageCells = useMemo(() => ({ ...own, raise }), [own, raise]);

  const active = activePin?.id;
  const m: StageMachine = useMemo(
    () => ({
      geo,
      pinning: input.pinning,
      active,
      cells,
      motion,
      now,
      tell: {
        zoomed: (zoomed) => {
          'worklet';
          scheduleOnRN(zoomedTo, zoomed);
        },
        hiRes: () => {
          'worklet';
          scheduleOnRN(sharpen);
        },
        tap: (spot) => {
          'worklet';
          scheduleOnRN(tapped, spot);
        },
        place: (place, pin) => {
          'worklet';
          scheduleOnRN(placed, place, pin);
        },
        held: () => {
          'worklet';
          scheduleOnRN(held);
        },
      },
    }),
    [geo, input.pinning, active, cells, zoomedTo, sharpen, tapped, placed, held],
  );

  useEffect(() => {
    mountStage(m, opening);
    onZoomed?.(opening.zoomed);
    // Once per stage: a new frame or window size mounts a new stage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rect = activePin?.rect;
  const point = activePin?.point;
  useLayoutEffect(() => {
    followActive(own, activePin);
    // The place's numbers, not the records, say whether the active pin moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own, active, rect?.x, rect?.y, rect?.w, rect?.h, point?.x, point?.y]);

  const dragOn = panning || (input.pinning && active !== undefined);
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('stage-pinch')
      .onTouchesDown((event) => {
        if (event.numberOfTouches >= 2 && !m.cells.twoDown.get()) pinchBegins(m);
      })
      .onStart((event) => pinchTakesOver(m, event.scale, { x: event.focalX, y: event.focalY }))
      .onUpdate((event) => pinchMoves(m, event.scale, { x: event.focalX, y: event.focalY }))
      .onEnd(() => pinchEnds(m))
      .onFinalize(() => pinchDone(m));
    const drag = Gesture.Pan()
      .withTestId('stage-drag')
      .minDistance(DRAG_TRAVEL)
      .maxPointers(1)
      .enabled(dragOn)
      .onBegin((event) => dragDown(m, { x: event.x, y: event.y }))
      .onUpdate((event) =>
        dragMoves(
          m,
          { x: event.x, y: event.y },
          { x: event.translationX, y: event.translationY },
          event.numberOfPointers,
        ),
      )
      .onEnd((event, success) => dragEnds(m, { x: event.velocityX, y: event.velocityY }, !success))
      .onFinalize((_, success) => dragDone(m, !success));
    const hold = Gesture.Pan()
      .withTestId('stage-hold')
      .activateAfterLongPress(HOLD_MS)
      .maxPointers(1)
      .enabled(input.pinning)
      .onStart((event) => holdTakesOver(m, { x: event.x, y: event.y }))
      .onUpdate((event) => holdMoves(m, { x: event.x, y: event.y }, event.numberOfPointers))
      .onFinalize((_, success) => holdDone(m, !success));
    const doubleTap = Gesture.Tap()
      .withTestId('stage-double-tap')
      .numberOfTaps(2)
      .maxDistance(TAP_TRAVEL)
      .onEnd((event, success) => {
        if (success) doubleTapped(m, { x: event.x, y: event.y });
      });
    const singleTap = Gesture.Tap()
      .withTestId('stage-tap')
      .maxDistance(TAP_TRAVEL)
      .onEnd((event, success) => {
        if (success) singleTapped(m, { x: event.x, y: event.y });
      });
    return Gesture.Simultaneous(pinch, drag, hold, Gesture.Exclusive(doubleTap, singleTap));
  }, [m, dragOn, input.pinning]);

  return { geo, cells, gesture, hiRes };
}
