// The system's reduce-motion setting, followed while the app runs. One listener serves every
// loader and ring on screen.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { onReset } from '../platform/resets';

/** Absent until first read. */
let reduced: boolean | undefined;
let watch: EmitterSubscription | undefined;
const listeners = new Set<() => void>();
onReset('reduceMotion', () => {
  watch?.remove();
  watch = undefined;
  reduced = undefined;
});

function set(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watch) {
    watch = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  }
  return () => {
    listeners.delete(listener);
  };
}

const current = () => reduced === true;

/** Whether the system asks for reduced motion. */
export function useReduceMotion(): boolean {
  // The animation library knows the setting as it was at launch, without waiting for an answer;
  // it stands until the system's own answer or a change.
  const atLaunch = useReducedMotion();
  reduced ??= atLaunch;
  return useSyncExternalStore(subscribe, current, current);
}
