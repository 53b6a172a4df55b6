import { age } from './age';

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
