// The marks the stage draws over its picture: pins as numbered dots or outlined areas, the
// handles of the area in hand, the area being drawn with the dot where its hold began, and the
// marks of the previous round. Each follows the picture's zoom, pan and raise on the UI thread;
// only the marks of pins and answers take taps, everything else lets touches through.
import { memo, useCallback } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withSpring } from 'react-native-reanimated';

import type { FramePoint, Pin, Rect } from '../link/api';
import { spring } from '../look/motion';
import { pictureTone, stageMarks } from '../look/palette';
import { AnsweredMark, AreaMark, PinMark } from '../look/PinMark';
import { type RoundPin } from '../store/rounds';
import { DOT } from './markPlace';
import { type Cell, type Seed as SeedValue } from './stageGestures';
import { NO_AREA } from './stageMath';
import { useAreaAt, useDotAt, useMarkTap, type StageLens } from './useMarks';

const HANDLE = 10;
const OUTLINE = 1.5;
const CORNER = 8;

const ACTIVATE: AccessibilityActionInfo[] = [{ name: 'activate' }];
const NOWHERE = { x: 0, y: 0 };

/** What a screen reader's activation of a mark does: the same as a tap. */
function useActivate(onTap: (() => void) | undefined) {
  return useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onTap?.();
    },
    [onTap],
  );
}

/** The outlines of an area, its handles, and its number on the top-left corner. */
export function AreaLines({ n, handles }: { n: number; handles: boolean }) {
  return (
    <>
      <View style={styles.solid} pointerEvents="none" />
      <View style={styles.dashed} pointerEvents="none" />
      {handles ? (
        <>
          <View style={[styles.handle, styles.topRight]} pointerEvents="none" />
          <View style={[styles.handle, styles.bottomLeft]} pointerEvents="none" />
          <View style={[styles.handle, styles.bottomRight]} pointerEvents="none" />
        </>
      ) : null}
      {/* Every corner can be dragged all the same, the top-left one through its number. */}
      <View style={styles.number} pointerEvents="none">
        <AreaMark n={n} size={DOT} />
      </View>
    </>
  );
}

interface PinAreaProps {
  n: number;
  pin: Pin;
  rect: Rect;
  /** The live area while the pin is active. */
  live?: Cell<Rect>;
  lens: StageLens;
  handles: boolean;
  onTap?: (pin: Pin) => void;
}

/** A pin on an area; the whole area takes taps. */
export const PinArea = memo(function PinArea({
  n,
  pin,
  rect,
  live,
  lens,
  handles,
  onTap,
}: PinAreaProps) {
  const place = useAreaAt(lens, rect, live);
  const press = useCallback(() => onTap?.(pin), [onTap, pin]);
  const id = `pin-${n}`;
  const tap = useMarkTap(id, onTap ? press : undefined);
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        testID={id}
        style={[styles.mark, place]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Area note ${n}`}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={useActivate(press)}
      >
        <AreaLines n={n} handles={handles} />
      </Animated.View>
    </GestureDetector>
  );
});

interface PinDotProps {
  n: number;
  pin: Pin;
  /** The live spot while the pin is active. */
  live?: Cell<FramePoint>;
  lens: StageLens;
  halo: boolean;
  onTap?: (pin: Pin) => void;
}

/** A pin on a spot; only its mark takes taps. */
export const PinDot = memo(function PinDot({ n, pin, live, lens, halo, onTap }: PinDotProps) {
  const place = useDotAt(lens, pin.point, live);
  const press = useCallback(() => onTap?.(pin), [onTap, pin]);
  const id = `pin-${n}`;
  const tap = useMarkTap(id, onTap ? press : undefined);
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        testID={id}
        style={[styles.mark, place]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Note ${n}`}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={useActivate(press)}
      >
        <PinMark n={n} size={DOT} ring halo={halo} />
      </Animated.View>
    </GestureDetector>
  );
});

/** The area a hold is drawing, under the next pin's number; invisible until it has a width. */
export function AreaBox({ n, live, lens }: { n: number; live: Cell<Rect>; lens: StageLens }) {
  const place = useAreaAt(lens, NO_AREA, live);
  return (
    <Animated.View testID="stage-draft" style={[styles.mark, place]} pointerEvents="none">
      <AreaLines n={n} handles />
    </Animated.View>
  );
}

interface SeedProps {
  n: number;
  at: Cell<SeedValue>;
  draft: Cell<Rect>;
  lens: StageLens;
}

/** The dot where a drawing hold began; it gives way to the area once one is drawn. */
export function Seed({ n, at, draft, lens }: SeedProps) {
  const place = useDotAt(lens, NOWHERE, at);
  const shown = useAnimatedStyle(() => {
    const on = at.get().on && draft.get().w === 0;
    return {
      opacity: on ? 1 : 0,
      transform: [{ scale: withSpring(on ? 1 : 0.6, spring.settle) }],
    };
  });
  return (
    <Animated.View testID="stage-seed" style={[styles.mark, place, shown]} pointerEvents="none">
      <PinMark n={n} size={DOT} ring halo />
    </Animated.View>
  );
}

interface AnsweredDotProps {
  a: RoundPin;
  lens: StageLens;
  halo: boolean;
  onTap?: (a: RoundPin) => void;
}

/** A pin of the previous round, with the agent's answer behind it. */
export const AnsweredDot = memo(function AnsweredDot({ a, lens, halo, onTap }: AnsweredDotProps) {
  const place = useDotAt(lens, a.point);
  const press = useCallback(() => onTap?.(a), [onTap, a]);
  const id = `answered-${a.n}`;
  const tap = useMarkTap(id, onTap ? press : undefined);
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        testID={id}
        style={[styles.mark, place]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Answer to note ${a.n}`}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={useActivate(onTap ? press : undefined)}
      >
        <AnsweredMark n={a.n} tick={a.tick} size={DOT} ring halo={halo} />
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  mark: { position: 'absolute' },
  solid: {
    ...StyleSheet.absoluteFill,
    borderWidth: OUTLINE,
    borderRadius: CORNER,
    borderColor: pictureTone.areaRing,
  },
  dashed: {
    ...StyleSheet.absoluteFill,
    borderWidth: OUTLINE,
    borderRadius: CORNER,
    borderStyle: 'dashed',
    borderColor: pictureTone.areaDash,
    backgroundColor: pictureTone.areaFill,
  },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: stageMarks.handle,
    boxShadow: stageMarks.handleShadow,
  },
  topRight: { top: -HANDLE / 2, right: -HANDLE / 2 },
  bottomLeft: { bottom: -HANDLE / 2, left: -HANDLE / 2 },
  bottomRight: { bottom: -HANDLE / 2, right: -HANDLE / 2 },
  number: { position: 'absolute', top: -DOT / 2, left: -DOT / 2 },
});
