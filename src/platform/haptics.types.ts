/**
 * The app's one vocabulary of haptics: a medium impact, the three notification kinds and the
 * selection tick.
 */
export type HapticKind = 'impact' | 'success' | 'warning' | 'error' | 'selection';

/** Haptic feedback. A phone without it feels nothing; nothing fails. */
export interface HapticsSeam {
  haptic(kind: HapticKind): void;
}
