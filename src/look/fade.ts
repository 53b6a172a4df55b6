import { points } from './projectLook';

// The stops of the foot fade: a palette colour from clear at the top to full at the bottom.

/** `hex` ("#rrggbb") at opacity `alpha`, in the rgba form. */
export function rgbaOf(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${alpha})`;
}

export interface FadeStops {
  colors: readonly [string, string, string];
  locations: readonly [number, number, number];
}

/**
 * The gradient of a fade `height` points high. With `solid`, the lowest `solid` points are fully
 * covered; the turn is taken to a whole per cent, halves up.
 */
export function fadeStops(color: string, height: number, solid?: number): FadeStops {
  if (solid === undefined) {
    return {
      colors: [rgbaOf(color, 0), rgbaOf(color, 0.96), rgbaOf(color, 1)],
      locations: [0, 0.55, 1],
    };
  }
  const percent = points((1 - solid / height) * 100);
  // A gradient's stops must lie between its ends.
  const turn = Math.min(100, Math.max(0, percent)) / 100;
  return {
    colors: [rgbaOf(color, 0), rgbaOf(color, 1), rgbaOf(color, 1)],
    locations: [0, turn, 1],
  };
}
