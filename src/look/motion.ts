// The app's motion: springs, the one easing curve, durations and pressed scales.

/** Physical springs, shaped as the animation library takes them. */
export const spring = {
  /** Coming to rest after a drag is let go; callers add the release velocity. */
  settle: { damping: 28, stiffness: 320, mass: 0.9 },
  /** Zoom and pan changes the stage makes by itself. */
  move: { damping: 26, stiffness: 300, mass: 0.8 },
} as const;

/** Cubic Bézier control points (x1, y1, x2, y2), for timed changes of `ms.swap`. */
export const ease = {
  out: [0.23, 1, 0.32, 1],
} as const;

/** Durations in milliseconds. */
export const ms = {
  /** A pressed control reaching its pressed look. */
  press: 110,
  /** A released control returning to rest. */
  release: 180,
  /** The stage's fades and slides when its parts swap. */
  swap: 220,
} as const;

/** Scales of pressed controls. */
export const sink = {
  card: 0.97,
  key: 0.92,
} as const;

/**
 * Damps a drag that goes `over` past an end: it keeps the sign, grows ever more slowly, gives
 * `max` / 2.8 at `max` and never reaches `max`. Runs on the UI thread inside gesture callbacks.
 */
export function rubber(over: number, max: number): number {
  'worklet';
  if (over === 0) return 0;
  const far = Math.abs(over);
  return (Math.sign(over) * max * far) / (far + 1.8 * max);
}
