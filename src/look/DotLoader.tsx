// The dot-grid loader. The frame counter runs on the UI thread and each dot reads its own
// timeline there, so playing costs the script thread nothing per frame.
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import {
  DARK_DOT,
  DEFAULT_FAMILY,
  frameAt,
  framesOf,
  LOADER_SIZES,
  type DotFamily,
  type LoaderSize,
} from './dotFrames';
import { endless } from './endless';
import { usePalette } from './scheme';
import { useReduceMotion } from './useReduceMotion';

export interface DotLoaderProps {
  name?: DotFamily;
  size?: LoaderSize;
  /** Defaults to the palette's quiet ink. */
  color?: string;
  /** Makes the loader one accessible progress bar with this label. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DotLoader({
  name = DEFAULT_FAMILY,
  size = 'md',
  color,
  label,
  style,
  testID,
}: DotLoaderProps) {
  const { ios } = usePalette();
  const reduce = useReduceMotion();
  const { w, h, ms, frames, rest } = framesOf(name);
  const { dot, pitch } = LOADER_SIZES[size];
  const count = frames.length;
  // Row by row, each row a line of its own, so that rounding to the pixel grid can never wrap
  // a dot onto the next row.
  const rows = useMemo(
    () =>
      Array.from({ length: h }, (_, r) =>
        Array.from({ length: w }, (_, c) => frames.map((frame) => frame[r * w + c])),
      ),
    [frames, w, h],
  );

  const counter = useSharedValue(rest);
  useEffect(() => {
    if (reduce) {
      counter.set(rest);
      return;
    }
    counter.set(0);
    counter.set(endless(count, count * ms));
    return () => cancelAnimation(counter);
  }, [reduce, count, ms, rest, counter]);

  return (
    <View
      testID={testID}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'progressbar' : undefined}
      accessibilityLabel={label}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      style={[{ width: w * pitch, height: h * pitch }, style]}
    >
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((timeline, c) => (
            <Dot
              key={c}
              timeline={timeline}
              counter={counter}
              count={count}
              dot={dot}
              pitch={pitch}
              color={color ?? ios.fg3}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export interface DotProps {
  /** The dot's byte in each frame, in frame order. */
  timeline: number[];
  counter: SharedValue<number>;
  count: number;
  dot: number;
  pitch: number;
  color: string;
}

/** One cell of the grid: a circle centred in its pitch, lit or faint by the frame shown. */
export const Dot = memo(function Dot({ timeline, counter, count, dot, pitch, color }: DotProps) {
  const lit = useAnimatedStyle(() => ({
    opacity: timeline[frameAt(counter.get(), count)] === 1 ? 1 : DARK_DOT,
  }));
  return (
    <Animated.View
      testID="dot"
      style={[
        {
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          margin: (pitch - dot) / 2,
          backgroundColor: color,
        },
        lit,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
