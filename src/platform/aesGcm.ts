import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

const TAG_BYTES = 16;

// The native side takes no empty associated data; GCM over none is GCM over empty data.
const extra = (aad: Uint8Array) => (aad.length > 0 ? { additionalData: aad } : {});

// The native side reads and writes base64 of the standard alphabet with its padding; the frames
// carry the URL alphabet without it. Splitting and joining runs in the engine, not per character.
const toUrl = (text: string) => text.split('+').join('-').split('/').join('_').replace(/=+$/, '');
function toStandard(text: string): string {
  const plain = text.replace(/=+$/, '').split('-').join('+').split('_').join('/');
  return plain + '='.repeat((4 - (plain.length % 4)) % 4);
}

/** Seals with the phone's own AES-GCM, on its native side. */
export async function sealGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  plain: Uint8Array,
): Promise<string> {
  const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key), {
    nonce: { bytes: nonce },
    tagLength: TAG_BYTES,
    ...extra(aad),
  });
  return toUrl(await sealed.ciphertext({ includeTag: true, encoding: 'base64' }));
}

/** Opens with the phone's own AES-GCM; nothing when the tag does not match. */
export async function openGcm(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  sealed: string,
): Promise<Uint8Array | undefined> {
  const cipherKey = await AESEncryptionKey.import(key);
  try {
    const data = AESSealedData.fromParts(nonce, toStandard(sealed), TAG_BYTES);
    return await aesDecryptAsync(data, cipherKey, extra(aad));
  } catch {
    // The native cipher refuses a seal whose tag does not match by throwing.
    return undefined;
  }
}
