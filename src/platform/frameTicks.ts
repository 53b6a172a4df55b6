import { useCallback } from 'react';
import { useFrameCallback, type FrameInfo } from 'react-native-reanimated';

import { type FrameTick } from './frameTicks.types';

export type { FrameTick } from './frameTicks.types';

// Frame callbacks behind one seam, so that tests can count and drive them (frameTicks.memory.ts).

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
