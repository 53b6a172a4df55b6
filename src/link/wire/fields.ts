// The field readers every hub record and answer is read with. Reading is tolerant and field by
// field: a known field of the wrong type counts as absent, a missing one takes the neutral
// value its type has (the empty text, an empty list, false), and fields the app does not know
// stay on the record untouched. A record that needs nothing mended comes back as the very
// object given, and the same object given twice reads as the same record, so unchanged answers
// keep their identity all the way to the screens. Nothing here throws.

/** A text type that names the values the app knows and keeps any other the hub sends. */
export type Open<Known extends string> = Known | (string & {});

export type Raw = Record<string, unknown>;
/** Gives the value to keep, or undefined to leave the field out. */
export type Read<T> = (value: unknown) => T | undefined;

/** A JSON object, as opposed to a list, null or a plain value. */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Read<string> = (value) => (typeof value === 'string' ? value : undefined);
export const num: Read<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
export const flag: Read<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
export const record: Read<Raw> = (value) => (isRecord(value) ? value : undefined);
export const anyList: Read<unknown[]> = (value) => (Array.isArray(value) ? value : undefined);

export function or<T>(read: Read<T>, fallback: T): Read<T> {
  return (value) => read(value) ?? fallback;
}

/** A list of what `read` accepts; other elements are dropped. Unchanged lists keep identity. */
export function listOf<T>(read: Read<T>): Read<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    let out: T[] | undefined;
    value.forEach((element, i) => {
      const got = read(element);
      if (out === undefined && got === element) return;
      out ??= value.slice(0, i) as T[];
      if (got !== undefined) out.push(got);
    });
    return out ?? (value as T[]);
  };
}

// A hub's JSON can hold an own "__proto__" key. Copying or setting it by assignment would set the
// copy's prototype instead (and a spread is compiled to assignment), so records are copied and
// mended by defining their own properties.

function put(out: Raw, key: string, got: unknown): void {
  Object.defineProperty(out, key, {
    value: got,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function copyOf(value: Raw): Raw {
  const out: Raw = {};
  for (const key of Object.keys(value)) put(out, key, value[key]);
  return out;
}

/** A record of names to what `read` accepts; other entries are dropped. */
export function mapOf<T>(read: Read<T>): Read<Record<string, T>> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    let out: Record<string, T> | undefined;
    for (const key of Object.keys(value)) {
      const got = read(value[key]);
      if (got === value[key]) continue;
      out ??= copyOf(value) as Record<string, T>;
      if (got === undefined) delete out[key];
      else put(out, key, got);
    }
    return out ?? (value as Record<string, T>);
  };
}

/** A record read field by field; unknown fields are kept, and an unmended record is the one given. */
export function shape<T>(fields: Record<string, Read<unknown>>): Read<T> {
  const names = Object.keys(fields);
  return (value) => {
    if (!isRecord(value)) return undefined;
    let out: Raw | undefined;
    for (const name of names) {
      const has = Object.prototype.hasOwnProperty.call(value, name);
      const got = fields[name](has ? value[name] : undefined);
      if (got === undefined ? !has : has && got === value[name]) continue;
      out ??= copyOf(value);
      if (got === undefined) delete out[name];
      else put(out, name, got);
    }
    return (out ?? value) as T;
  };
}

/** Remembers each object's reading, so that the same parsed answer reads as the same records. */
export function memo<T>(read: (value: unknown) => T): (value: unknown) => T {
  const seen = new WeakMap<object, T>();
  return (value) => {
    if (typeof value !== 'object' || value === null) return read(value);
    if (seen.has(value)) return seen.get(value) as T;
    const got = read(value);
    seen.set(value, got);
    return got;
  };
}

/** A list answer read element by element: anything but a record is dropped, no list gives []. */
export function listAnswer<T>(read: Read<T>): (value: unknown) => T[] {
  const list = listOf(read);
  return memo((value) => list(value) ?? []);
}

/**
 * A record answer that is never missing: anything but a record reads as the empty one, with
 * each field at its neutral value.
 */
export function recordAnswer<T>(read: Read<T>): (value: unknown) => T {
  const empty = Object.freeze(read({}) as T);
  return memo((value) => read(value) ?? empty);
}
