// The thread tests and the name hue that the rings, the board and the avatar share with the
// needs-you rows. What each thread state means is settled in threadState.

export { waits, working } from './threadState';

/** A light and a deep colour, for a gradient from the first to the second. */
export type Hue = readonly [light: string, deep: string];

const HUES: readonly Hue[] = [
  ['#8EC5FF', '#3478F6'],
  ['#C9A2FF', '#8E4FE8'],
  ['#FFC37A', '#F28A1E'],
  ['#7FDDA6', '#2DAF62'],
  ['#FF9EBB', '#EC4C7E'],
  ['#7FDCE6', '#1DA3B6'],
  ['#AEB2F7', '#5C61D8'],
  ['#D2C2A4', '#9A8562'],
];

/**
 * The unsigned 32-bit hash of a text from `seed`, by whole characters: one outside the Basic
 * Multilingual Plane counts once, by its first unit.
 */
export function nameHash(text: string, seed = 0): number {
  let h = seed;
  for (const char of text) h = (Math.imul(h, 31) + char.charCodeAt(0)) >>> 0;
  return h;
}

/** The pair a text is hued by; the same text always gets the same pair. */
export function hue(text: string): Hue {
  return HUES[nameHash(text) % HUES.length];
}
