/** The middle value, or the mean of the two middle ones of an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median time of `job` in ms over `runs` runs, after `warm` runs that are not counted. Each
 * run is given what `setup` made for it, which is not timed.
 */
export function medianTime<T>(
  runs: number,
  warm: number,
  setup: () => T,
  job: (made: T) => unknown,
): number {
  const times: number[] = [];
  for (let i = 0; i < warm + runs; i++) {
    const made = setup();
    const start = performance.now();
    job(made);
    if (i >= warm) times.push(performance.now() - start);
  }
  return median(times);
}
