import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// The hub derives and seals with the same fixed sizes; anything else is a caller bug.
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const ZERO_SALT = new Uint8Array(32);

// The engine's own encoder and strict decoder, where it has them: each is used only where it
// gives exactly the bytes or the text of the rules below, and only on texts long enough for a
// call into the engine to beat a loop here.
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
const strictDecoder = (() => {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
})();
const NATIVE_CHARS = 256;

// A text without a surrogate holds no lone one; the engine's own test, where it has it, is faster.
const SURROGATE = /[\ud800-\udfff]/;
const wellFormed = (text: string) => text.isWellFormed?.() ?? !SURROGATE.test(text);

export function utf8(text: string): Uint8Array {
  // The engine's encoder replaces a lone surrogate, which must keep three bytes of its own.
  if (encoder && text.length >= NATIVE_CHARS && wellFormed(text)) return encoder.encode(text);
  const n = text.length;
  const ascii = new Uint8Array(n);
  let i = 0;
  for (; i < n; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    ascii[i] = unit;
  }
  if (i === n) return ascii;
  // No code unit takes more than three bytes; a pair of them takes four.
  const out = new Uint8Array(i + (n - i) * 3);
  out.set(ascii.subarray(0, i));
  let o = i;
  for (; i < n; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < n) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate falls through as an ordinary three-byte value, so text that is not
    // well-formed still round-trips to the same bytes the hub computes over.
    if (cp < 0x80) {
      out[o++] = cp;
    } else if (cp < 0x800) {
      out[o++] = 0xc0 | (cp >> 6);
      out[o++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[o++] = 0xe0 | (cp >> 12);
      out[o++] = 0x80 | ((cp >> 6) & 0x3f);
      out[o++] = 0x80 | (cp & 0x3f);
    } else {
      out[o++] = 0xf0 | (cp >> 18);
      out[o++] = 0x80 | ((cp >> 12) & 0x3f);
      out[o++] = 0x80 | ((cp >> 6) & 0x3f);
      out[o++] = 0x80 | (cp & 0x3f);
    }
  }
  return out.slice(0, o);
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

const BEYOND_ASCII = /[^\0-\x7f]/;

// fromCharCode with many arguments overflows the stack on large frames, so text is built in slices.
const CHUNK = 8192;

/** The text of the first `length` character codes. */
function textOfCodes(codes: Uint8Array | Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    const slice = codes.subarray(start, Math.min(start + CHUNK, length));
    parts.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return parts.join('');
}

export function fromUtf8(bytes: Uint8Array): string {
  if (strictDecoder && bytes.length >= NATIVE_CHARS) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      // Not well-formed: read below, each broken sequence as the rules say.
    }
  }
  const n = bytes.length;
  if (n >= NATIVE_CHARS) {
    // Bytes mostly below 128, as a relay answer's are, are their own characters: the text is
    // made at once, and the engine's search looks for any byte that is not.
    const text = textOfCodes(bytes, n);
    if (!BEYOND_ASCII.test(text)) return text;
  }
  let i = 0;
  while (i < n && bytes[i] < 0x80) i++;
  if (i === n) return textOfCodes(bytes, n);
  // No sequence gives more code units than it has bytes.
  const units = new Uint16Array(n);
  units.set(bytes.subarray(0, i));
  let u = i;
  while (i < n) {
    if (bytes[i] < 0x80) {
      units[u++] = bytes[i++];
      continue;
    }
    const seq = readSequence(bytes, i);
    if (seq === undefined) {
      // Advancing by a single byte lets each byte of a broken sequence be judged again.
      units[u++] = 0xfffd;
      i += 1;
      continue;
    }
    const [cp, length] = seq;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[u++] = 0xd800 + (v >> 10);
      units[u++] = 0xdc00 + (v & 0x3ff);
    } else {
      units[u++] = cp;
    }
    i += length;
  }
  return textOfCodes(units, u);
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
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// Base64 is written two characters at a time, from a table of the character codes of every
// 12 bits laid out as the platform stores two bytes, which halves the steps of the loop that
// every byte of a large frame passes through.
const LITTLE_END = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
function pairsOf(alphabet: string): Uint16Array {
  const pairs = new Uint16Array(4096);
  for (let v = 0; v < 4096; v++) {
    const first = alphabet.charCodeAt(v >> 6);
    const second = alphabet.charCodeAt(v & 63);
    pairs[v] = LITTLE_END ? first | (second << 8) : (first << 8) | second;
  }
  return pairs;
}
const PAIRS = { standard: pairsOf(STANDARD), url: pairsOf(URL_SAFE) };

/** The number of characters of the base64 of `n` bytes, padded or not. */
export function base64Chars(n: number, padded = true): number {
  return padded ? Math.ceil(n / 3) * 4 : Math.ceil((n * 4) / 3);
}

/**
 * The character codes of the base64 of the bytes, in the URL alphabet without padding when
 * `url` is set; in a list that may run on past the text's end.
 */
function base64Codes(bytes: Uint8Array, url: boolean): Uint8Array {
  const n = bytes.length;
  const alphabet = url ? URL_SAFE : STANDARD;
  const pairs = url ? PAIRS.url : PAIRS.standard;
  const wide = new Uint16Array(Math.ceil(n / 3) * 2);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    wide[o++] = pairs[v >> 12];
    wide[o++] = pairs[v & 4095];
  }
  const codes = new Uint8Array(wide.buffer);
  const rest = n - i;
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    let c = o * 2;
    codes[c++] = alphabet.charCodeAt(v >> 18);
    codes[c++] = alphabet.charCodeAt((v >> 12) & 63);
    codes[c++] = rest === 2 ? alphabet.charCodeAt((v >> 6) & 63) : 0x3d;
    codes[c] = 0x3d;
  }
  return codes;
}

/** Writes the standard base64 of the bytes, padded, into `out` from `at`. */
export function base64Into(bytes: Uint8Array, out: Uint8Array, at: number): void {
  out.set(base64Codes(bytes, false).subarray(0, base64Chars(bytes.length)), at);
}

/** The text of character codes below 128. */
function asciiText(codes: Uint8Array): string {
  // The strict decoder reads such codes as the very characters they are.
  if (strictDecoder && codes.length >= NATIVE_CHARS) return strictDecoder.decode(codes);
  return textOfCodes(codes, codes.length);
}

export function toBase64(bytes: Uint8Array, url = false): string {
  return asciiText(base64Codes(bytes, url).subarray(0, base64Chars(bytes.length, !url)));
}

export function base64url(bytes: Uint8Array): string {
  return toBase64(bytes, true);
}

// One table for both alphabets, so a text reads the same whichever form, or mix of forms, wrote
// it; over every code unit, so that no character needs a test before it is looked up.
const SEXTETS: Int8Array = (() => {
  const table = new Int8Array(65536).fill(-1);
  for (let v = 0; v < 64; v++) table[STANDARD.charCodeAt(v)] = v;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

/** The length of a base64 text without the "=" at its end. */
function unpadded(text: string): number {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  return end;
}

export function fromBase64(text: string): Uint8Array | undefined {
  const end = unpadded(text);
  if (end % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  const whole = end - (end % 4);
  let o = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const a = SEXTETS[text.charCodeAt(i)];
    const b = SEXTETS[text.charCodeAt(i + 1)];
    const c = SEXTETS[text.charCodeAt(i + 2)];
    const d = SEXTETS[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) return undefined;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (i < end) {
    const a = SEXTETS[text.charCodeAt(i)];
    const b = SEXTETS[text.charCodeAt(i + 1)];
    const c = i + 2 < end ? SEXTETS[text.charCodeAt(i + 2)] : 0;
    if ((a | b | c) < 0) return undefined;
    // Leftover bits of the last character are dropped unread, whatever they hold.
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (i + 2 < end) out[o] = (v >> 8) & 0xff;
  }
  return out;
}

// The characters a base64 text may hold, in either alphabet, then "=" only at its end.
const BASE64_TEXT = /^[A-Za-z0-9+/_-]*=*$/;

/**
 * The number of bytes a base64 text reads as, as `fromBase64` reads it; none when it reads as
 * none. Its characters are not looked at when they are known to be base64 already.
 */
export function base64Bytes(text: string, checked = false): number | undefined {
  const end = unpadded(text);
  if (end % 4 === 1 || !(checked || BASE64_TEXT.test(text))) return undefined;
  return Math.floor((end * 3) / 4);
}

/** Two lower-case hexadecimal digits per byte, in order. */
export const hex: (bytes: Uint8Array) => string = bytesToHex;
