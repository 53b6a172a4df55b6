import { base64Chars } from '../../src/link/crypto';

// The bench's Hermes VM has no platform cipher. In its place stands one that does none of the
// cipher's work, so that what is timed there is the JavaScript around the cipher alone; the
// platform's own share is timed in Node beside it. Its seal is a text of the right length, and
// its open gives the plain bytes the bench said the one seal it opens holds.

let known: { sealed: string; plain: Uint8Array } | undefined;
const texts = new Map<number, string>();

/** Tells the stand-in which plain bytes a seal opens to. */
export function knownSeal(sealed: string, plain: Uint8Array): void {
  known = { sealed, plain };
}

export async function sealGcm(
  _key: Uint8Array,
  _nonce: Uint8Array,
  _aad: Uint8Array,
  plain: Uint8Array,
): Promise<string> {
  const length = base64Chars(plain.length + 16, false);
  let text = texts.get(length);
  if (text === undefined) texts.set(length, (text = 'A'.repeat(length)));
  return text;
}

export async function openGcm(
  _key: Uint8Array,
  _nonce: Uint8Array,
  _aad: Uint8Array,
  sealed: string,
): Promise<Uint8Array | undefined> {
  return known && sealed === known.sealed ? known.plain : undefined;
}
