// Timing that runs the same in Node and in the Hermes VM. Node's clock counts fractions of a
// ms, the VM's only whole ones, so there each sample runs the job as many times as fill a span
// long enough to read, on as many setups made beforehand, and counts their mean.

const fine = typeof globalThis.performance?.now === 'function';
// Read as the module loads: the needs-you bench holds `Date.now` still to hold the ages.
const wall = Date.now;
const clock: () => number = fine ? () => globalThis.performance.now() : () => wall();

/** How long one sample lasts at least, in ms; on a clock of whole ms, long enough to read. */
const SAMPLE_MS = fine ? 0 : 40;
/** No sample runs a job more often than this. */
const BATCH_MAX = 20000;

/** The median of the runs, with the fastest and the slowest, in ms. */
export interface Figure {
  median: number;
  low: number;
  high: number;
  runs: number;
}

/** The middle value, or the mean of the two middle ones of an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function figureOf(times: readonly number[]): Figure {
  return {
    median: median(times),
    low: Math.min(...times),
    high: Math.max(...times),
    runs: times.length,
  };
}

/** How many runs of a job one sample takes, found by running it. */
function batchOf(run: (count: number) => number): number {
  if (SAMPLE_MS === 0) return 1;
  let count = 1;
  let spent = run(count);
  while (spent < SAMPLE_MS / 4 && count < BATCH_MAX) {
    count *= 2;
    spent = run(count);
  }
  return Math.min(BATCH_MAX, Math.max(1, Math.ceil((SAMPLE_MS * count) / Math.max(spent, 1))));
}

/**
 * The time of one run of `job`, in ms, over `runs` samples after `warm` runs that are not
 * counted. Each run is given what `setup` made for it, which is not timed.
 */
export function measure<T>(
  runs: number,
  warm: number,
  setup: () => T,
  job: (made: T) => unknown,
  { single = false } = {},
): Figure {
  const sample = (count: number): number => {
    const made = Array.from({ length: count }, setup);
    const start = clock();
    for (const one of made) job(one);
    return clock() - start;
  };
  for (let i = 0; i < warm; i++) sample(1);
  // A job whose setup must come just before it runs alone, read to the clock's whole ms.
  const batch = single ? 1 : batchOf(sample);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(sample(batch) / batch);
  return figureOf(times);
}

/** `measure` of a job that runs until a promise settles. */
export async function measureAsync<T>(
  runs: number,
  warm: number,
  setup: () => T,
  job: (made: T) => Promise<unknown>,
): Promise<Figure> {
  const sample = async (count: number): Promise<number> => {
    const made = Array.from({ length: count }, setup);
    const start = clock();
    for (const one of made) await job(one);
    return clock() - start;
  };
  for (let i = 0; i < warm; i++) await sample(1);
  let batch = 1;
  if (SAMPLE_MS > 0) {
    let count = 1;
    let spent = await sample(count);
    while (spent < SAMPLE_MS / 4 && count < BATCH_MAX) {
      count *= 2;
      spent = await sample(count);
    }
    batch = Math.min(BATCH_MAX, Math.max(1, Math.ceil((SAMPLE_MS * count) / Math.max(spent, 1))));
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await sample(batch)) / batch);
  return figureOf(times);
}

/** The time of one run of `job`, in ms, the clock read once around it. */
export function once(job: () => unknown): number {
  const start = clock();
  job();
  return clock() - start;
}
