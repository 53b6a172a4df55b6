import { useEffect } from 'react';

import { type FrameTick } from './frameTicks.types';

export type { FrameTick } from './frameTicks.types';

// A browser has no UI thread of its own to run worklets on: its animation frames stand in.
export function useFrameTicks(onFrame: FrameTick): void {
  useEffect(() => {
    let last: number | null = null;
    let asked = requestAnimationFrame(function frame(at) {
      onFrame(last === null ? null : at - last);
      last = at;
      asked = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(asked);
  }, [onFrame]);
}
