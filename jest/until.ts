/**
 * Waits on real time, for at most 3 s, until the check passes. It yields with setImmediate and
 * reads performance.now, which no fake-timer setting of these tests replaces.
 */
export async function until(check: () => void): Promise<void> {
  const end = performance.now() + 3000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > end) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
