import { randomFillSync } from 'node:crypto';

/** Secure random bytes from Node's own source. */
export function secureBytes(count: number): Uint8Array {
  return randomFillSync(new Uint8Array(count));
}
