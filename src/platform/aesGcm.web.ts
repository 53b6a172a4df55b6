import { gcm } from '@noble/ciphers/aes.js';

// A page served over plain HTTP from another machine has no WebCrypto; it seals in JavaScript.
const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;

// WebCrypto takes views over ArrayBuffers only.
const plainView = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

async function keyFor(key: Uint8Array, use: KeyUsage, cipher: SubtleCrypto): Promise<CryptoKey> {
  return cipher.importKey('raw', plainView(key), 'AES-GCM', false, [use]);
}

const params = (nonce: Uint8Array, aad: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: plainView(nonce),
  additionalData: plainView(aad),
  tagLength: 128,
});

// The browser's base64 reads and writes "binary" text, one character per byte, in slices:
// fromCharCode with many arguments overflows the stack.
const SLICE = 8192;
function toUrl(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += SLICE) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(at, at + SLICE) as unknown as number[]),
    );
  }
  return btoa(parts.join('')).split('+').join('-').split('/').join('_').replace(/=+$/, '');
}
function fromText(text: string): Uint8Array {
  const plain = text.replace(/=+$/, '').split('-').join('+').split('_').join('/');
  const binary = atob(plain + '='.repeat((4 - (plain.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Seals with the browser's AES-GCM. */
export async function sealGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  plain: Uint8Array,
): Promise<string> {
  const cipher = subtle();
  if (!cipher) return toUrl(gcm(key, nonce, aad).encrypt(plain));
  const cipherKey = await keyFor(key, 'encrypt', cipher);
  return toUrl(
    new Uint8Array(await cipher.encrypt(params(nonce, aad), cipherKey, plainView(plain))),
  );
}

/** Opens with the browser's AES-GCM; nothing when the tag does not match. */
export async function openGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  sealed: string,
): Promise<Uint8Array | undefined> {
  const cipher = subtle();
  const cipherKey = cipher && (await keyFor(key, 'decrypt', cipher));
  try {
    const bytes = fromText(sealed);
    if (!cipher || !cipherKey) return gcm(key, nonce, aad).decrypt(bytes);
    return new Uint8Array(await cipher.decrypt(params(nonce, aad), cipherKey, plainView(bytes)));
  } catch {
    // Both ciphers refuse a seal whose tag does not match by throwing.
    return undefined;
  }
}
