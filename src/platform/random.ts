import { getRandomBytes } from 'expo-crypto';

/** Secure random bytes from the phone's own source; throws when it has none. */
export function secureBytes(count: number): Uint8Array {
  const bytes = getRandomBytes(count);
  if (!(bytes instanceof Uint8Array) || bytes.length !== count) {
    throw new Error('No secure random source');
  }
  return bytes;
}
