const MINUTE_MS = 60000;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;

/**
 * The milliseconds of an ISO time, NaN for a text that is not one. The engine's own reader is
 * the one path that is fast on the phone's engine as well as in Node (a reader written here
 * digit by digit is quicker in Node but many times slower on the phone), and it is exact for
 * every form the hub writes: with or without milliseconds, with "Z" or an offset.
 */
export function timeOf(time: string): number {
  return Date.parse(time);
}

// The same few ages are written thousands of times, so each is made once.
const written: Record<string, string[]> = { m: [], h: [], d: [] };
function unit(count: number, letter: 'm' | 'h' | 'd'): string {
  if (count >= 1000) return `${count}${letter}`;
  const texts = written[letter];
  return (texts[count] ??= `${count}${letter}`);
}

/** An age and the clock times, in ms, from which and until which it stays the same. */
export interface AgeSpan {
  text: string;
  from: number;
  until: number;
}

/**
 * The age of a time already read (ms), at `now`, with the span of clock times it holds for, so
 * that a caller writing the same ages again and again writes each only when it changes. Written
 * into `span` when one is given, so that thousands of ages a build can share their records.
 */
export function ageSpan(
  at: number,
  now: number,
  span: AgeSpan = { text: '', from: 0, until: 0 },
): AgeSpan {
  const d = now - at;
  if (Number.isNaN(d)) {
    span.text = '';
    span.from = -Infinity;
    span.until = Infinity;
  } else if (d < MINUTE_MS) {
    span.text = 'now';
    span.from = -Infinity;
    span.until = at + MINUTE_MS;
  } else {
    const step = d < HOUR_MS ? MINUTE_MS : d < DAY_MS ? HOUR_MS : DAY_MS;
    const count = Math.floor(d / step);
    span.text = unit(count, step === MINUTE_MS ? 'm' : step === HOUR_MS ? 'h' : 'd');
    span.from = at + count * step;
    // Counted within its unit, the next count is reached before the next unit is.
    span.until = span.from + step;
  }
  return span;
}

/**
 * The age of a time already read (ms), at `now`: "now", "5m", "3h", "2d"; "" for NaN. Whole
 * units of the difference in ms are the whole units of that difference in seconds.
 */
export function ageAt(at: number, now: number): string {
  if (Number.isNaN(at)) return '';
  const d = now - at;
  if (d < MINUTE_MS) return 'now';
  if (d < HOUR_MS) return unit(Math.floor(d / MINUTE_MS), 'm');
  if (d < DAY_MS) return unit(Math.floor(d / HOUR_MS), 'h');
  return unit(Math.floor(d / DAY_MS), 'd');
}

/**
 * How long ago an ISO time was, in its largest whole unit: "now", "5m", "3h", "2d". No time
 * gives ""; a time in the future is "now". A text that is not a time gives "" as well, the
 * same as none, rather than a made-up age. A caller writing many ages at once passes the one
 * `now` they are all measured from.
 */
export function age(time: string | undefined, now: number = Date.now()): string {
  return time ? ageAt(timeOf(time), now) : '';
}
