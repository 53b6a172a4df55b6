// Screens compare what they select by identity, so wherever a new answer equals what the store
// already holds, the old object is handed back and nothing downstream draws again.

type Plain = Record<string, unknown>;

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
const owns = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** Deep equality of parsed JSON: lists in order, records whatever the order of their keys. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const left = a as unknown[];
    const right = b as unknown[];
    return left.length === right.length && left.every((value, i) => same(value, right[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // The same keys on both sides, so a key that went and another that came are a change even
  // when the one that went held nothing; only own keys count, never a built-in of that name.
  return keys.every((key) => owns(b, key) && same((a as Plain)[key], (b as Plain)[key]));
}

/** The old value when the new one equals it, else the new one. */
export function shareRecord<T>(old: T, next: T): T {
  return same(old, next) ? old : next;
}

/**
 * The new list with every element that equals the old one of its key replaced by that old one;
 * the old list itself when nothing changed, order included.
 */
export function shareBy<T>(
  old: readonly T[],
  next: readonly T[],
  keyOf: (element: T) => unknown,
): T[] {
  const byKey = new Map<unknown, T>();
  for (const element of old) byKey.set(keyOf(element), element);
  // The common poll changes nothing: find that out before making any new list.
  if (next.length === old.length) {
    let i = 0;
    while (i < next.length) {
      const known = byKey.get(keyOf(next[i]));
      if (known !== old[i] || !same(known, next[i])) break;
      i += 1;
    }
    if (i === next.length) return old as T[];
  }
  const mapped = next.map((element) => {
    const key = keyOf(element);
    if (!byKey.has(key)) return element;
    const known = byKey.get(key) as T;
    return same(known, element) ? known : element;
  });
  const unchanged =
    mapped.length === old.length && mapped.every((element, i) => element === old[i]);
  return unchanged ? (old as T[]) : mapped;
}

const idOf = (element: { id?: unknown }): unknown => element.id;

/** `shareBy` keyed by each element's `id`. */
export function share<T extends { id?: unknown }>(old: readonly T[], next: readonly T[]): T[] {
  return shareBy(old, next, idOf);
}
