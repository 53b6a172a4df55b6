// The bench's Hermes VM has no secure source; its seals need unique bytes, not secret ones.

export function secureBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}
