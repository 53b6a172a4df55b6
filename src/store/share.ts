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
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) if (!same(left[i], right[i])) return false;
    return true;
  }
  // The same keys on both sides, so a key that went and another that came are a change even
  // when the one that went held nothing; only own keys count, never a built-in of that name.
  // The other side's keys are counted last: most records that differ do so in a value.
  const keys = Object.keys(a);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const left = (a as Plain)[key];
    const right = (b as Plain)[key];
    // A value met on the other side is its own (JSON holds nothing a built-in could be equal
    // to), unless the key names nothing there and both values are no value.
    if (left === right ? left === undefined && !owns(b, key) : !same(left, right)) return false;
  }
  return keys.length === Object.keys(b).length;
}

/** The old value when the new one equals it, else the new one. */
export function shareRecord<T>(old: T, next: T): T {
  return same(old, next) ? old : next;
}

type KeyOf<T> = (element: T) => unknown;

// Of the lists sharing has looked at or handed out, whether any key is held by two elements,
// by key function. Lists are never changed in place once shared.
const repeats = new WeakMap<KeyOf<never>, WeakMap<readonly unknown[], boolean>>();

function listsBy<T>(keyOf: KeyOf<T>): WeakMap<readonly unknown[], boolean> {
  let lists = repeats.get(keyOf as KeyOf<never>);
  if (!lists) repeats.set(keyOf as KeyOf<never>, (lists = new WeakMap()));
  return lists;
}

function allKeysDiffer<T>(list: readonly T[], keyOf: KeyOf<T>): boolean {
  const lists = listsBy(keyOf);
  let repeated = lists.get(list);
  if (repeated === undefined) {
    const keys = new Set<unknown>();
    for (const element of list) keys.add(keyOf(element));
    repeated = keys.size !== list.length;
    lists.set(list, repeated);
  }
  return !repeated;
}

// Keys match as a Map matches them.
const sameKey = (a: unknown, b: unknown) => a === b || (a !== a && b !== b);

/**
 * The new list with every element that equals the old one of its key replaced by that old one;
 * the old list itself when nothing changed, order included. `differs`, when given, tells at a
 * glance of some elements that they are not equal, which spares looking at them in full.
 */
export function shareBy<T>(
  old: readonly T[],
  next: readonly T[],
  keyOf: KeyOf<T>,
  differs?: (old: T, next: T) => boolean,
): T[] {
  if (!allKeysDiffer(old, keyOf)) return shareByIndex(old, next, keyOf);
  // Each key's old element is then the one element with that key: at the same place, as a poll
  // or a build mostly finds it, or else looked up. An element that is the old one at its place
  // is its own match.
  let index: Map<unknown, T> | undefined;
  let mapped: T[] | undefined;
  let along = next.length === old.length;
  let kept = along;
  for (let i = 0; i < next.length; i++) {
    const element = next[i];
    const there = old[i];
    if (element === there && i < old.length) continue;
    const key = keyOf(element);
    let known: T | undefined;
    let found = false;
    if (i < old.length && sameKey(keyOf(there), key)) {
      known = there;
      found = true;
    } else {
      along = false;
      index ??= new Map(old.map((one) => [keyOf(one), one]));
      found = index.has(key);
      known = index.get(key);
    }
    if (found && known !== element && !differs?.(known as T, element) && same(known, element)) {
      mapped ??= next.slice();
      mapped[i] = known as T;
    }
    if ((mapped ? mapped[i] : element) !== there) kept = false;
  }
  if (kept) return old as T[];
  const shared = mapped ?? (next as T[]);
  // The same keys in the same places as a list whose keys all differ.
  if (along) listsBy(keyOf).set(shared, false);
  return shared;
}

/** `shareBy` of an old list in which some key is held twice: the later element counts. */
function shareByIndex<T>(old: readonly T[], next: readonly T[], keyOf: KeyOf<T>): T[] {
  const byKey = new Map<unknown, T>();
  for (const element of old) byKey.set(keyOf(element), element);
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
