import { useEffect } from 'react';

import { type FrameTick } from './frameTicks.types';

export type { FrameTick } from './frameTicks.types';

const registered = new Set<{ tick: FrameTick }>();

export function useFrameTicks(onFrame: FrameTick): void {
  useEffect(() => {
    const entry = { tick: onFrame };
    registered.add(entry);
    return () => {
      registered.delete(entry);
    };
  }, [onFrame]);
}

/** Test controls: the frames a test draws. */
export const frameTicks = {
  /** How many frame callbacks are registered now. */
  registered(): number {
    return registered.size;
  },
  /** Draws one frame for every registered callback, each gap in turn. */
  frames(...gapsMs: (number | null)[]): void {
    for (const gap of gapsMs) for (const entry of [...registered]) entry.tick(gap);
  },
};
