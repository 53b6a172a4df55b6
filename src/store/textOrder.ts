/** Two texts in the locale's collation order. */
export const collate = new Intl.Collator().compare;

/** Two texts by their character codes. */
export const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Whether the texts share one form: plain ASCII, one length, digits in the same places and the
 * same character in every other place, as the times the hub writes do. Two such texts agree up
 * to their first difference, where both hold a digit, and digits keep their order in every
 * locale's collation: comparing their character codes orders them as the collation does.
 */
export function oneForm(texts: readonly string[]): boolean {
  if (texts.length < 2) return true;
  const form = texts[0];
  const length = form.length;
  // The form's character at each place, or -1 where it holds a digit.
  const fixed = new Array<number>(length);
  for (let i = 0; i < length; i++) {
    const code = form.charCodeAt(i);
    if (code > 127) return false;
    fixed[i] = isDigit(code) ? -1 : code;
  }
  for (let n = 1; n < texts.length; n++) {
    const text = texts[n];
    if (text.length !== length) return false;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      if (fixed[i] < 0 ? !isDigit(code) : code !== fixed[i]) return false;
    }
  }
  return true;
}

/** The comparison that orders these texts as the collation does, the cheaper one when it can. */
export const compareFor = (texts: readonly string[]) => (oneForm(texts) ? byCode : collate);

/**
 * The items sorted by a text of each in the locale's collation order, latest first when
 * `descending`; items of equal texts keep their order either way. Gives a new list. Thousands
 * of times are sorted on every build of the home lists, so texts of one form are compared by
 * their character codes, which orders them as the collation would at a fraction of its cost.
 */
export function sortedBy<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  descending = false,
): T[] {
  const texts = items.map(textOf);
  const compare = compareFor(texts);
  const sign = descending ? -1 : 1;
  const order = texts.map((_, i) => i);
  order.sort((i, j) => sign * compare(texts[i], texts[j]) || i - j);
  return order.map((i) => items[i]);
}
