const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86400;

const digit = (text: string, at: number): number => {
  const value = text.charCodeAt(at) - 48;
  return value >= 0 && value <= 9 ? value : NaN;
};
const number = (text: string, at: number, length: number): number => {
  let value = 0;
  for (let i = at; i < at + length; i++) value = value * 10 + digit(text, i);
  return value;
};

const DAY_MS = 86400000;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const leap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** The days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysOf(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends a year; eras of 400 years repeat.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const inEra = y - era * 400;
  const inYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const days = inEra * 365 + Math.floor(inEra / 4) - Math.floor(inEra / 100) + inYear;
  return era * 146097 + days - 719468;
}

/**
 * The milliseconds of an ISO time, NaN for a text that is not one. Thousands of ages are written
 * at once, so the form the hub writes, "2026-03-01T09:30:00.000Z" with or without its
 * milliseconds, is read here digit by digit; every other form, and any date not on the
 * calendar, is left to `Date.parse`.
 */
export function timeOf(time: string): number {
  const length = time.length;
  const fraction = length === 24;
  if (
    (length === 20 || fraction) &&
    time.charCodeAt(length - 1) === 90 && // Z
    time.charCodeAt(4) === 45 && // -
    time.charCodeAt(7) === 45 &&
    time.charCodeAt(10) === 84 && // T
    time.charCodeAt(13) === 58 && // :
    time.charCodeAt(16) === 58 &&
    (!fraction || time.charCodeAt(19) === 46) // .
  ) {
    const year = number(time, 0, 4);
    const month = number(time, 5, 2);
    const day = number(time, 8, 2);
    const hour = number(time, 11, 2);
    const minute = number(time, 14, 2);
    const second = number(time, 17, 2);
    const ms = fraction ? number(time, 20, 3) : 0;
    // NaN, from a place that holds no digit, fails every one of these.
    const plain =
      year >= 0 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= (month === 2 && leap(year) ? 29 : MONTH_DAYS[month - 1]) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      ms >= 0;
    if (plain) {
      return daysOf(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
    }
  }
  return Date.parse(time);
}

// The same few ages are written thousands of times, so each is made once.
const written: Record<string, string[]> = { m: [], h: [], d: [] };
function unit(count: number, letter: 'm' | 'h' | 'd'): string {
  if (count >= 1000) return `${count}${letter}`;
  const texts = written[letter];
  return (texts[count] ??= `${count}${letter}`);
}

/**
 * How long ago an ISO time was, in its largest whole unit: "now", "5m", "3h", "2d". No time
 * gives ""; a time in the future is "now". A text that is not a time gives "" as well, the
 * same as none, rather than a made-up age. A caller writing many ages at once passes the one
 * `now` they are all measured from.
 */
export function age(time: string | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const at = timeOf(time);
  if (Number.isNaN(at)) return '';
  const s = Math.max(0, (now - at) / 1000);
  if (s < MINUTE_S) return 'now';
  if (s < HOUR_S) return unit(Math.floor(s / MINUTE_S), 'm');
  if (s < DAY_S) return unit(Math.floor(s / HOUR_S), 'h');
  return unit(Math.floor(s / DAY_S), 'd');
}
