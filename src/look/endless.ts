import { Easing, ReduceMotion, withRepeat, withTiming } from 'react-native-reanimated';

/**
 * A steady run to `to` over `duration` ms, repeated for ever, each time from the value it
 * started from. The callers hold it still themselves when motion is reduced.
 */
export function endless(to: number, duration: number): number {
  return withRepeat(
    withTiming(to, { duration, easing: Easing.linear, reduceMotion: ReduceMotion.Never }),
    -1,
    false,
    undefined,
    ReduceMotion.Never,
  );
}
