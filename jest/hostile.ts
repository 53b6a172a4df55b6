import { fc } from '@fast-check/jest';

// Property tests: what must hold for every input a reader of outside input may meet. They run on
// fast-check through @fast-check/jest, each from a seed (jest's own, shown in the test's name).
// A failure prints its seed and the path of the shrunk case; to play it again:
//
//   FC_SEED=<seed> FC_PATH=<path> npx jest <file> -t '<test name>'
//
// FC_RUNS draws more inputs per property for a longer hunt. Each property stops drawing after
// PROPERTY_MS, so that a slow machine runs fewer inputs rather than a slower suite; the input
// under way always runs to its end, so that no run goes on into the next test.

/** How long one property may draw inputs. */
export const PROPERTY_MS = 2000;

/**
 * Ends the property at the first input after `ms`, never during one: an input cut off while it
 * waits would go on running, unseen, beside the next test, and change what that test meets.
 */
export function stopDrawingAfter(
  ms: number,
  now: () => number = () => performance.now(),
): fc.UniversalPlugin {
  return () => {
    const end = now() + ms;
    return {
      decorateRun: (run) => (value) =>
        now() > end ? new fc.PreconditionFailure(true) : run(value),
    };
  };
}
/** How long one reading of one input may take, however large or odd the input. */
export const READ_MS = 500;

const seed = process.env.FC_SEED;
const path = process.env.FC_PATH;
const runs = process.env.FC_RUNS;
for (const [name, value] of [
  ['FC_SEED', seed],
  ['FC_RUNS', runs],
]) {
  if (value !== undefined && !Number.isInteger(Number(value))) {
    throw new Error(`${name} is not a whole number`);
  }
}

fc.configureGlobal({
  numRuns: runs === undefined ? 200 : Number(runs),
  ...(seed === undefined ? {} : { seed: Number(seed) }),
  ...(path === undefined ? {} : { path }),
});
fc.installGlobalPlugin(stopDrawingAfter(PROPERTY_MS));

export { fc, test } from '@fast-check/jest';

/** Names that mean something to the prototype chain rather than to a record. */
export const PROTO_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
];

/** Texts that have broken something, somewhere: lone surrogates, path steps, escapes, markers. */
const ODD_TEXTS = [
  '',
  ' ',
  '\ud800',
  '\udbff',
  '\udc00',
  '\udfff',
  'a\ud800b',
  '\udfff\ud800',
  '\ufffd',
  '.',
  '..',
  '/',
  '%',
  '%E0%A4%A',
  '%00',
  '\u0000',
  '\u2028',
  '?#&=',
  'data:image',
  'emoji:',
  'letter|',
  '|',
  'relay://',
  'NaN',
  '1e999',
  ...PROTO_KEYS,
];

/** Any text, lone surrogates and all, with now and then one of the odd ones in it. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom(...ODD_TEXTS)), {
        maxLength: 6,
      })
      .map((pieces) => pieces.join('')),
  },
);

/** A text far longer than any answer sends. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 100_000, max: 400_000 }), fc.constantFrom('x', '\ud800', 'é', '%', '/'))
  .map(([n, unit]) => unit.repeat(n));

/** The value, shown in a failure's report by its label rather than written out whole. */
function labelled<T extends object>(value: T, label: string): T {
  Object.defineProperty(value, fc.toStringMethod, { value: () => label });
  return value;
}

/** A value as deep as a hostile answer can nest it. */
export function deeplyNested(depth: number): unknown {
  const nest = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`) as unknown[];
  return labelled(nest, `${depth} lists, each in the next`);
}

/** A record whose own "__proto__" field is set, as JSON.parse makes one. */
const poisoned = fc
  .constantFrom(...PROTO_KEYS)
  .map((key) => JSON.parse(`{${JSON.stringify(key)}: {"polluted": true}}`) as unknown);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1e308, Infinity, -Infinity, Number.MAX_SAFE_INTEGER + 2),
  hostileText,
);

const key = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...PROTO_KEYS) },
);

/** Any value JSON can carry, shaped to break readers: odd texts, prototype keys, nesting. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 5 },
    { weight: 5, arbitrary: leaf },
    { weight: 1, arbitrary: poisoned },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 5 }) },
    {
      weight: 2,
      arbitrary: fc.dictionary(key, tie('value'), { maxKeys: 5, noNullPrototype: true }),
    },
  ),
})).value;

/** Now and then something huge: a long text, a long list or a deep nest. */
export const hostileOrHuge: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 12, arbitrary: hostileValue },
  { weight: 1, arbitrary: hugeText },
  {
    weight: 1,
    arbitrary: fc.constant(
      labelled(
        Array.from({ length: 50_000 }, (_, i) => i),
        'a list of 50000 numbers',
      ),
    ),
  },
  { weight: 1, arbitrary: fc.constant(deeplyNested(1000)) },
);

type Step = string | number;

/** Every path to a value inside `value`, the value itself first. */
function pathsIn(value: unknown, at: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((element, i) => pathsIn(element, [...at, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const name of Object.keys(value)) {
      pathsIn((value as Record<string, unknown>)[name], [...at, name], out);
    }
  }
  return out;
}

/** A fresh copy of `value` with the value at `path` replaced, or left out when `put` is absent. */
function replaced(value: unknown, path: Step[], put: unknown, drop: boolean): unknown {
  if (path.length === 0) return put;
  const [step, ...rest] = path;
  const copy = JSON.parse(JSON.stringify(value)) as Record<Step, unknown>;
  if (drop && rest.length === 0) {
    if (Array.isArray(copy)) copy.splice(step as number, 1);
    else delete copy[step];
    return copy;
  }
  copy[step] = replaced(copy[step], rest, put, drop);
  return copy;
}

/**
 * A sound value with one of its fields, at any depth, given a value of another type or left
 * out: the shape of what an older version, a bug or a damaged disk leaves.
 */
export function damaged(sound: unknown): fc.Arbitrary<unknown> {
  const paths = pathsIn(sound);
  return fc
    .tuple(fc.constantFrom(...paths), hostileValue, fc.boolean())
    .map(([path, put, drop]) => replaced(sound, path, put, drop && path.length > 0));
}

/** Freezes the value and all it holds, so that a reader that writes to its input throws. */
export function deepFreeze<T>(value: T): T {
  const seen = new Set<unknown>();
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    Object.freeze(next);
    pending.push(...Object.values(next));
  }
  return value;
}

const SHARED = [Object.prototype, Array.prototype, String.prototype, Function.prototype];
const namesOf = () => SHARED.map((shared) => Object.getOwnPropertyNames(shared).sort().join(','));
const BEFORE = namesOf();

/** Fails when anything was added to a shared prototype, as a "__proto__" key could do. */
export function expectPrototypesUntouched(): void {
  expect(namesOf()).toEqual(BEFORE);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

/** The processor time this process has spent, in ms. */
function spentMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Runs the reading and fails when it took longer than READ_MS. The reading runs on the one
 * script thread, so its cost is the processor time it spent, which a busy machine does not
 * stretch as it stretches the time on the clock.
 */
export function inTime<T>(read: () => T): T {
  const began = spentMs();
  const got = read();
  expect(spentMs() - began).toBeLessThan(READ_MS);
  return got;
}
