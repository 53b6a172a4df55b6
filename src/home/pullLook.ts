import { flatCascade } from '../look/dotFrames';
import type { Tones } from '../look/palette';

// What the home page's pull indicator looks like, told as values for the native pull-to-refresh
// box: the loader's dot frames, their measures and the indicator's colours and shape.

/** The pull indicator of the Android home page. */
export interface PullLook {
  /** The indicator's own colour. */
  color: string;
  /** Every frame's dots one after the other, each frame row by row: 1 lit, 0 dark. */
  dots: readonly number[];
  dotColumns: number;
  dotRows: number;
  dotMs: number;
  dotSize: number;
  dotGap: number;
  /** How far the content is pulled before the indicator is shown whole. */
  reveal: number;
  /** The colour of the band the dots run on. */
  band: string;
  /** The colour of the sheet behind the band. */
  sheet: string;
  corner: number;
}

type PullTones = Pick<Tones, 'page' | 'ink'>;

// The tones are shared constants, so one record per palette: a page drawn again with the same
// palette hands the native box the very same values.
const looks = new WeakMap<PullTones, PullLook>();

/** The pull indicator for a palette's tones; made once per palette, the frames once per run. */
export function pullLook(tone: PullTones): PullLook {
  let look = looks.get(tone);
  if (!look) {
    const { w, h, ms, dots } = flatCascade();
    look = {
      color: tone.page,
      dots,
      dotColumns: w,
      dotRows: h,
      dotMs: ms,
      dotSize: 3.5,
      dotGap: 3,
      reveal: 76,
      band: tone.ink,
      sheet: tone.page,
      corner: 22,
    };
    looks.set(tone, look);
  }
  return look;
}
