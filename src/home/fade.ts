import type { Tones } from '../look/palette';

// The head fades of the home page and the tab pages: the head tone at the top turning into the
// page tone, as gradient settings for a linear-gradient view.

export interface Point {
  x: number;
  y: number;
}

/** A two-colour linear gradient, top colour first, its ends in the unit square of its view. */
export interface Gradient {
  colors: readonly [top: string, bottom: string];
  start: Point;
  end: Point;
}

type FadeTones = Pick<Tones, 'head' | 'page'>;

/** The length of the ground gradient behind the first screen of the iOS home page. */
export const FADE = { first: 220 } as const;

const TOP: Point = { x: 0.5, y: 0 };
const BOTTOM: Point = { x: 0.5, y: 1 };

// The tones are shared constants: one gradient per palette keeps memoised views from redrawing.
const fades = new WeakMap<FadeTones, Gradient>();

/** From the head tone at the top of the view it fills to the page tone at its bottom. */
export function fade(tone: FadeTones): Gradient {
  let made = fades.get(tone);
  if (!made) {
    made = { colors: [tone.head, tone.page], start: TOP, end: BOTTOM };
    fades.set(tone, made);
  }
  return made;
}

/**
 * The ground of a view `height` points high: the head tone turns into the page tone `length`
 * points down, and the page tone fills the rest. A view not yet measured takes the whole fade.
 */
export function groundStyle(tone: FadeTones, length: number, height: number): Gradient {
  const y = height > 0 ? length / height : 1;
  return { colors: [tone.head, tone.page], start: TOP, end: { x: 0.5, y } };
}
