/*
 * Pins down how an ISO time becomes a short age text, and for which clock times that text holds.
 * Times are built backwards from one fixed NOW, so a row can sit a tenth of a second from an edge.
 * The span tests compare the code with a second, plainer reckoning in seconds. The parsing tests
 * go through 2000 repeatable times as well as a few hand-picked forms.
 */
import { age, ageAt, ageSpan, timeOf } from './age';

/**
 * Months count from 0 here, so this is 1 March 2026, 09:30 UTC. The row with an offset relies on
 * it: 11:00 at +02:00 is 09:00 UTC, which gives "30m".
 */
const NOW = Date.UTC(2026, 2, 1, 9, 30);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('age', () => {
  test.each<[string, string | undefined, string]>([
    ['no time', undefined, ''],
    ['an empty time', '', ''],
    ['a text that is no time', 'yesterday', ''],
    ['59.9 s', ago(59900), 'now'],
    ['60 s', ago(60000), '1m'],
    ['just under an hour', ago(3600000 - 100), '59m'],
    ['an hour', ago(3600000), '1h'],
    ['just under a day', ago(86400000 - 100), '23h'],
    ['a day', ago(86400000), '1d'],
    ['ten and a half days', ago(10.5 * 86400000), '10d'],
    ['a time in the future', ago(-5 * 60000), 'now'],
    ['a time with an offset', '2026-03-01T11:00:00+02:00', '30m'],
  ])('%s reads as “%s”', (_, time, text) => {
    expect(age(time)).toBe(text);
  });

  // The default `now` is worked out on each call, so moving the fake clock two hours turns "now"
  // into "2h" for the same text.
  it('reads the clock at each call', () => {
    const time = ago(0);
    expect(age(time)).toBe('now');
    jest.advanceTimersByTime(2 * 3600000);
    expect(age(time)).toBe('2h');
  });
});

describe('timeOf', () => {
  // A small fixed sequence of times across the whole range of four-digit years.
  const FIRST = Date.parse('0000-01-01T00:00:00.000Z');
  const LAST = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
  const times: number[] = [];
  let seed = 7;
  for (let i = 0; i < 2000; i++) {
    // The product stays below 2^53, so the remainder is exact and each run tests the same times.
    seed = (seed * 48271) % 2147483647;
    times.push(Math.floor(FIRST + (seed / 2147483647) * (LAST - FIRST)));
  }

  it('reads every time the hub writes to its very ms, with and without milliseconds', () => {
    expect(times.map((time) => timeOf(new Date(time).toISOString()))).toEqual(times);
    // Times before 1970 are negative; rounding down, not towards zero, matches what cutting the
    // milliseconds off the text does.
    const whole = times.map((time) => Math.floor(time / 1000) * 1000);
    expect(whole.map((time) => timeOf(`${new Date(time).toISOString().slice(0, 19)}Z`))).toEqual(
      whole,
    );
  });

  test.each<[string, number]>([
    ['2026-03-01T11:30:00+02:00', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T09:30:00.250+00:00', Date.UTC(2026, 2, 1, 9, 30, 0, 250)],
    ['2026-03-01T09:30:00.123456Z', Date.UTC(2026, 2, 1, 9, 30, 0, 123)],
    ['2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
  ])('reads %s', (text, at) => {
    expect(timeOf(text)).toBe(at);
  });

  it.each(['yesterday', ''])('reads %j as no time', (text) => {
    expect(timeOf(text)).toBeNaN();
  });
});

describe('ageSpan', () => {
  // The rules, written plainly: whole units of the seconds since, "now" below a minute.
  function plainAge(at: number, now: number): string {
    // A time still to come counts as 0 seconds ago, so the gaps of -5000 and -1 read "now".
    const s = Math.max(0, (now - at) / 1000);
    if (s < 60) return 'now';
    if (s < 3600) return `${Math.floor(s / 60)}m`;
    if (s < 86400) return `${Math.floor(s / 3600)}h`;
    return `${Math.floor(s / 86400)}d`;
  }
  // Differences around every edge between two texts, and some far off.
  const EDGES = [0, 60000, 3600000, 86400000, 2 * 86400000, 999 * 86400000, 1000 * 86400000];
  const gaps: number[] = [-5000, 123456789, 7 * 3600000 + 59 * 60000];
  for (const edge of EDGES) gaps.push(edge - 1, edge, edge + 1, edge + 30000);

  test.each(gaps)(
    'at %p ms after the time, holds its age from where it starts until it changes',
    (gap) => {
      const at = NOW - 987654;
      const now = at + gap;
      const span = ageSpan(at, now);
      expect(span.text).toBe(plainAge(at, now));
      expect(ageAt(at, now)).toBe(span.text);
      expect(span.from).toBeLessThanOrEqual(now);
      expect(span.until).toBeGreaterThan(now);
      expect(plainAge(at, span.until - 1)).toBe(span.text);
      // The end is exclusive: a gap of 60000 gives "1m" until 120000 ms after the time, where "2m"
      // begins.
      expect(plainAge(at, span.until)).not.toBe(span.text);
      // "now" has no start, as its span reaches back to -Infinity, so there is no earlier text to
      // compare.
      if (Number.isFinite(span.from)) {
        expect(plainAge(at, span.from)).toBe(span.text);
        expect(plainAge(at, span.from - 1)).not.toBe(span.text);
      }
    },
  );

  it('holds "" for ever for no time', () => {
    expect(ageSpan(NaN, NOW)).toEqual({ text: '', from: -Infinity, until: Infinity });
  });

  it('writes into the record it is given', () => {
    const span = { text: '', from: 0, until: 0 };
    // `toBe` asks for the very same object, which is what lets callers reuse their records.
    expect(ageSpan(NOW - 120000, NOW, span)).toBe(span);
    expect(span).toEqual({ text: '2m', from: NOW, until: NOW + 60000 });
  });
});
