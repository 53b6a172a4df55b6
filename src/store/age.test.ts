import { age, timeOf } from './age';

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

  it('reads the clock at each call', () => {
    const time = ago(0);
    expect(age(time)).toBe('now');
    jest.advanceTimersByTime(2 * 3600000);
    expect(age(time)).toBe('2h');
  });
});

describe('timeOf', () => {
  // A small fixed sequence of times across the whole range of four-digit years.
  const times: number[] = [];
  let seed = 7;
  for (let i = 0; i < 2000; i++) {
    seed = (seed * 48271) % 2147483647;
    times.push(
      Date.UTC(0, 0, 1) + (seed / 2147483647) * (Date.UTC(9999, 11, 31) - Date.UTC(0, 0, 1)),
    );
  }
  const written = times.map((time) => new Date(Math.floor(time)).toISOString());

  it('reads the times the hub writes, with and without milliseconds, as Date.parse does', () => {
    const texts = [...written, ...written.map((text) => `${text.slice(0, 19)}Z`)];
    expect(texts.map(timeOf)).toEqual(texts.map((text) => Date.parse(text)));
  });

  test.each([
    '2024-02-29T12:00:00Z',
    '2023-02-29T12:00:00Z',
    '2100-02-29T00:00:00Z',
    '2000-02-29T23:59:59.999Z',
    '2026-04-31T00:00:00Z',
    '2026-12-31T23:59:59Z',
    '2026-00-10T00:00:00Z',
    '2026-13-10T00:00:00Z',
    '2026-01-00T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T23:60:00Z',
    '2026-01-01T23:00:60Z',
    '2026-01-01T10:00:00.12Z',
    '2026-01-01T10:00:00.123456Z',
    '2026-01-01T10:00:00+02:00',
    '2026-01-01T10:00:00.000+02:00',
    '2026-01-01 10:00:00Z',
    '2026-01-01T1a:00:00Z',
    '20x6-01-01T10:00:00Z',
    '0050-06-15T08:00:00.500Z',
    'yesterday',
  ])('reads %s as Date.parse does', (text) => {
    expect(timeOf(text)).toBe(Date.parse(text));
  });
});
