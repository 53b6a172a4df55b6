import { useCallback } from 'react';
import { useFrameCallback, type FrameInfo } from 'react-native-reanimated';

// Frame callbacks behind one seam, so that tests can count and drive them (frameTicks.memory.ts).

/** Called on the UI thread at every frame with the milliseconds since the previous one. */
export type FrameTick = (gapMs: number | null) => void;

/**
 * Runs the worklet at every frame for as long as the calling component is mounted; it is
 * registered on mount and gone on unmount, so an unmounted caller costs nothing per frame.
 */
export function useFrameTicks(onFrame: FrameTick): void {
  const callback = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      onFrame(frame.timeSincePreviousFrame);
    },
    [onFrame],
  );
  useFrameCallback(callback);
}
