import { randomFillSync } from 'node:crypto';

// Tests, the bench and the crash lives draw on Node's own secure source.

/** Secure random bytes from Node's own source. */
export function secureBytes(count: number): Uint8Array {
  return randomFillSync(new Uint8Array(count));
}
