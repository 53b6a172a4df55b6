// The agent ring: the project's icon inside a shimmer that turns while the agent works, with a
// mark when the thread needs the user, stopped or has a post to review.
import { memo, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { InView } from '../store/inView';
import {
  ARC_WIDTH,
  iconInRing,
  markGeometry,
  markOf,
  SHIMMER_ARCS,
  TURN_MS,
  type RingState,
} from './agentRing';
import { endless } from './endless';
import { lightInk, stageTone, tones } from './palette';
import { ProjectIcon } from './ProjectIcon';
import { usePalette } from './scheme';
import { useReduceMotion } from './useReduceMotion';

export interface RingProps {
  project: string | undefined;
  state: RingState;
  size: number;
  small?: boolean;
  /** Chooses the mark in place of `state`, so that one ring can turn and show a mark at once. */
  also?: RingState;
  /** The colour of the cut ring around the mark; defaults to the page behind a small mark. */
  ground?: string;
  onDark?: boolean;
}

export const Ring = memo(function Ring({
  project,
  state,
  size,
  small = false,
  also,
  ground,
  onDark = false,
}: RingProps) {
  const { ios } = usePalette();
  const icon = iconInRing(size);
  const mark = markOf(state, also);
  const geometry = markGeometry(small);
  const cut = ground ?? (small || !onDark ? ios.bg : stageTone.sheetDark);
  const markColor = mark === 'waits' ? ios.amber : mark === 'stopped' ? ios.red : ios.blue;
  return (
    <View style={[styles.ring, { width: size, height: size }]}>
      {state === 'working' ? <Shimmer size={size} onDark={onDark} /> : null}
      <ProjectIcon testID="ring-icon" name={project} size={icon} radius={icon / 2} border />
      {mark ? (
        <View
          testID="ring-mark"
          style={{
            position: 'absolute',
            top: geometry.inset,
            right: geometry.inset,
            width: geometry.side,
            height: geometry.side,
            borderRadius: mark === 'review' ? geometry.square : geometry.disc,
            backgroundColor: markColor,
            boxShadow: `0 0 0 2px ${cut}`,
          }}
        />
      ) : null}
    </View>
  );
});

export interface ShimmerProps {
  size: number;
  onDark?: boolean;
}

/**
 * Six trailing arcs in one group that turns once every 2.4 s while the screen is in view; out of
 * view, and under reduced motion, it holds its angle.
 */
export function Shimmer({ size, onDark = false }: ShimmerProps) {
  const inView = useContext(InView);
  const reduce = useReduceMotion();
  const turn = useSharedValue(0);
  useEffect(() => {
    if (!inView || reduce) return;
    // Each repetition starts again from the held value: whole turns look the same.
    turn.set(endless(turn.get() + 1, TURN_MS));
    return () => cancelAnimation(turn);
  }, [inView, reduce, turn]);
  const turning = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.get() * 360}deg` }],
  }));
  // The quiet ink of the light scheme in both: the arcs are faint enough on either ground.
  const color = onDark ? lightInk : tones.light.ink3;
  return (
    <Animated.View testID="ring-shimmer" style={[styles.shimmer, turning]}>
      {SHIMMER_ARCS.map(({ turn: degrees, opacity }) => (
        <View
          key={degrees}
          style={[
            StyleSheet.absoluteFill,
            styles.arc,
            { borderRadius: size / 2, borderTopColor: color, opacity },
            { transform: [{ rotate: `${degrees}deg` }] },
          ]}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  shimmer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  arc: { borderWidth: ARC_WIDTH, borderColor: 'transparent' },
});
