/*
 * Checks that the cheap comparison by character codes never changes the order the locale's
 * collation would give. The expected order comes from a plain sort with the collation, worked out
 * apart from sortedBy. Both sides are compared as lists of first positions rather than texts, so
 * two equal texts that changed places would show.
 */
import { collate, oneForm, sortedBy } from './textOrder';

// What the order must be: the locale's collation, ties in their first order.
const byCollation = (texts: string[], descending = false) =>
  texts
    .map((text, i) => ({ text, i }))
    .sort((a, b) => (descending ? -1 : 1) * collate(a.text, b.text) || a.i - b.i)
    .map(({ i }) => i);

const sortedIndices = (texts: string[], descending = false) =>
  sortedBy(
    texts.map((text, i) => ({ text, i })),
    (item) => item.text,
    descending,
  ).map(({ i }) => i);

describe('oneForm', () => {
  // The row with a letter keeps the length at 10, so it turns on the check place by place: the
  // first text has a digit where the second has "x". The offset row already fails on its length,
  // 20 against 24.
  test.each<[string, string[], boolean]>([
    ['times the hub writes', ['2026-03-01T09:30:00.000Z', '2025-12-31T23:59:59.999Z'], true],
    ['no texts or one', ['2026'], true],
    ['one time without milliseconds', ['2026-03-01T09:30:00.000Z', '2026-03-01T09:30:00Z'], false],
    ['one with an offset', ['2026-03-01T09:30:00Z', '2026-03-01T09:30:00+0100'], false],
    ['a letter where another has a digit', ['2026-03-01', '2026-0x-01'], false],
    ['digits past ASCII', ['٢٠٢٦', '2026'], false],
    ['the same text twice, not ASCII', ['été', 'été'], false],
  ])('%s: %s', (_, texts, expected) => {
    expect(oneForm(texts)).toBe(expected);
  });
});

describe('sortedBy', () => {
  // A fixed spread of times, with repeats so that ties are there to keep.
  const times: string[] = [];
  let seed = 11;
  for (let i = 0; i < 400; i++) {
    // The product stays below 2^53, so the remainder is exact and each run gets the same times.
    // The first step gives 11 * 48271 = 530981, whose remainder by 2000 is 981, so the first time
    // lies 981 * 37 s after midnight, at 10:04:57.
    seed = (seed * 48271) % 2147483647;
    times.push(new Date(Date.UTC(2026, 0, 1) + (seed % 2000) * 37000).toISOString());
  }

  test.each([false, true])('orders times as the collation does, latest first: %s', (descending) => {
    expect(sortedIndices(times, descending)).toEqual(byCollation(times, descending));
  });

  test.each([false, true])(
    'orders texts of mixed forms as the collation does: %s',
    (descending) => {
      // One text of another form is enough to send the whole list to the collation. Character
      // codes would put "Zeta" before "eclair", since capitals have the lower codes.
      const mixed = [
        ...times.slice(0, 50),
        '2026-01-01T10:00:00+02:00',
        '2026-01-01T10:00:00Z',
        'Zeta',
        'zeta',
        'éclair',
        'eclair',
        '',
        '',
      ];
      expect(sortedIndices(mixed, descending)).toEqual(byCollation(mixed, descending));
    },
  );

  test('gives a new list and leaves the one given as it was', () => {
    const items = [{ at: 'b' }, { at: 'a' }];
    const sorted = sortedBy(items, (item) => item.at);
    expect(sorted.map((item) => item.at)).toEqual(['a', 'b']);
    expect(items.map((item) => item.at)).toEqual(['b', 'a']);
  });
});
