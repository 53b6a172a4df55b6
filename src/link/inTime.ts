/** How long a slow native call is waited for before the caller goes on without it. */
export const NATIVE_MS = 2000;

/**
 * The promise's value or failure when it settles within `ms`, else the fallback.
 * The work itself is not cancelled; its late result is dropped.
 */
export function inTime<T, F = T>(promise: PromiseLike<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    // The failure handler is attached at once, so a failure after the limit is handled and dropped.
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
