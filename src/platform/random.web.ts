/** Secure random bytes from the browser's own source; throws when it has none. */
export function secureBytes(count: number): Uint8Array {
  const source = globalThis.crypto;
  if (!source?.getRandomValues) throw new Error('No secure random source');
  return source.getRandomValues(new Uint8Array(count));
}
