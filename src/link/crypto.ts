import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

// The hub derives and seals with the same fixed sizes; anything else is a caller bug.
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const ZERO_SALT = new Uint8Array(32);

export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate falls through as an ordinary three-byte value, so text that is not
    // well-formed still round-trips to the same bytes the hub computes over.
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

const isTail = (b: number | undefined): b is number => b !== undefined && (b & 0xc0) === 0x80;

// Reads one sequence at `i`; undefined means the byte at `i` starts nothing valid.
function readSequence(
  bytes: Uint8Array,
  i: number,
): [codePoint: number, length: number] | undefined {
  const b0 = bytes[i];
  if (b0 < 0x80) return [b0, 1];
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    const b1 = bytes[i + 1];
    if (!isTail(b1)) return undefined;
    return [((b0 & 0x1f) << 6) | (b1 & 0x3f), 2];
  }
  if (b0 >= 0xe0 && b0 <= 0xef) {
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    if (!isTail(b1) || !isTail(b2)) return undefined;
    const cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
    if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    return [cp, 3];
  }
  if (b0 >= 0xf0 && b0 <= 0xf4) {
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const b3 = bytes[i + 3];
    if (!isTail(b1) || !isTail(b2) || !isTail(b3)) return undefined;
    const cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
    if (cp < 0x10000 || cp > 0x10ffff) return undefined;
    return [cp, 4];
  }
  // 80–C1 and F5–FF never begin a sequence.
  return undefined;
}

// fromCharCode with many arguments overflows the stack on large frames, so text is built in slices.
const CHUNK = 8192;

export function fromUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const seq = readSequence(bytes, i);
    if (seq === undefined) {
      // Advancing by a single byte lets each byte of a broken sequence be judged again.
      units.push(0xfffd);
      i += 1;
      continue;
    }
    const [cp, length] = seq;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += length;
  }
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.slice(start, start + CHUNK));
  }
  return text;
}

export function sha256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(nobleSha256, key, message);
}

export function hkdf32(ikm: Uint8Array, info: Uint8Array): Uint8Array {
  return hkdf(nobleSha256, ikm, ZERO_SALT, info, 32);
}

function checkSizes(key: Uint8Array, nonce: Uint8Array): void {
  if (nonce.length !== NONCE_BYTES) throw new Error('GCM takes a 12-byte nonce');
  checkKey(key);
}

function checkKey(key: Uint8Array): void {
  if (key.length !== KEY_BYTES) throw new Error('AES-256 takes a 32-byte key');
}

export function gcmSeal(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  plain: Uint8Array,
): Uint8Array {
  checkSizes(key, nonce);
  return gcm(key, nonce, aad).encrypt(plain);
}

export function gcmOpen(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  sealed: Uint8Array,
): Uint8Array | undefined {
  // A short nonce or seal comes off the wire and is just an unreadable message; a wrong key
  // size is our own mistake and must surface.
  if (nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) return undefined;
  checkKey(key);
  try {
    // The library compares the whole tag in constant time and throws on a mismatch.
    return gcm(key, nonce, aad).decrypt(sealed);
  } catch {
    return undefined;
  }
}

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array, url = false): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text +=
      STANDARD[n >> 18] + STANDARD[(n >> 12) & 63] + STANDARD[(n >> 6) & 63] + STANDARD[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    text += STANDARD[n >> 18] + STANDARD[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    text += STANDARD[n >> 18] + STANDARD[(n >> 12) & 63] + STANDARD[(n >> 6) & 63] + '=';
  }
  if (!url) return text;
  return text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export function base64url(bytes: Uint8Array): string {
  return toBase64(bytes, true);
}

// One table for both alphabets, so a text reads the same whichever form, or mix of forms, wrote it.
const SEXTETS: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let v = 0; v < 64; v++) table[STANDARD.charCodeAt(v)] = v;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

export function fromBase64(text: string): Uint8Array | undefined {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  if (end % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? SEXTETS[c] : -1;
    if (v < 0) return undefined;
    acc = ((acc << 6) | v) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Leftover bits of the last character are dropped unread, whatever they hold.
  return out;
}

const HEX = '0123456789abcdef';

export function hex(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
  return text;
}
