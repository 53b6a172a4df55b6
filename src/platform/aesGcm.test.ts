import { createCipheriv, randomBytes } from 'node:crypto';

import { type AesGcmSeam } from './aesGcm.types';

// Every version of the platform's AES-256-GCM seals as the standard says, Node's cipher standing
// for it, and opens what it seals, and nothing else: the phone's on expo-crypto (its native module stood in for by the
// package's own version for the browser, which runs on Node's WebCrypto), the browser build's
// on WebCrypto and, where a page has none, in JavaScript, and Node's for the tests.

// The phones read base64 strictly: the standard alphabet, padded to whole groups of four.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => {
  const web = jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web').default;
  const strict = (input: unknown) => {
    if (
      typeof input === 'string' &&
      !/^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(input)
    ) {
      throw new Error('Invalid base64 string');
    }
    return input;
  };
  const { fromParts } = web.SealedData;
  web.SealedData.fromParts = (iv: unknown, data: unknown, tag: unknown) =>
    fromParts.call(web.SealedData, strict(iv), strict(data), tag);
  return web;
});

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const base64 = (bytes: Uint8Array, form: 'base64' | 'base64url' = 'base64') =>
  Buffer.from(bytes).toString(form);

/** The ciphertext and tag, by Node's cipher. */
function standard(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array) {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(aad);
  return Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
}

/** The web version with the page's WebCrypto taken away, for the time of one call. */
function withoutWebCrypto(seam: AesGcmSeam): AesGcmSeam {
  const away = async <T>(call: () => Promise<T>): Promise<T> => {
    const held = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      return await call();
    } finally {
      if (held) Object.defineProperty(globalThis, 'crypto', held);
    }
  };
  return {
    sealGcm: (...args) => away(() => seam.sealGcm(...args)),
    openGcm: (...args) => away(() => seam.openGcm(...args)),
  };
}

const phone = jest.requireActual<AesGcmSeam>('./aesGcm');
const web = jest.requireActual<AesGcmSeam>('./aesGcm.web');
const versions: [string, AesGcmSeam][] = [
  ['the phone’s', phone],
  ['the browser’s', web],
  ['the browser’s without WebCrypto', withoutWebCrypto(web)],
  ['Node’s', jest.requireActual<AesGcmSeam>('./aesGcm.memory')],
];

const K = hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
const IV = hex('cafebabefacedbaddecaf888');
const AAD = hex('feedfacedeadbeeffeedfacedeadbeefabaddad2');
// Test case 16 of the original GCM submission: a 256-bit key, associated data, 60 bytes.
const P = hex(
  'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72' +
    '1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39',
);
const C =
  '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa' +
  '8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662' +
  '76fc6ece0f4e1768cddf8853bb2d551b';

/** Random frames: none, a block and its edges, the size the relay hands over at, a picture. */
const SIZES = [0, 1, 15, 16, 17, 4097, 70000];

describe.each(versions)('%s AES-256-GCM', (_, seam) => {
  test('seals the 256-bit test case with associated data, and opens it', async () => {
    const sealed = await seam.sealGcm(K, IV, AAD, P);
    expect(Buffer.from(sealed, 'base64url').toString('hex')).toBe(C);
    await expect(seam.openGcm(K, IV, AAD, sealed)).resolves.toEqual(P);
  });

  test.each(SIZES)('seals %p random bytes as the standard does, and opens them', async (size) => {
    const [key, nonce, aad, plain] = [
      randomBytes(32),
      randomBytes(12),
      randomBytes(9),
      randomBytes(size),
    ];
    const expected = standard(key, nonce, aad, plain);
    const sealed = await seam.sealGcm(key, nonce, aad, plain);
    expect(sealed).toBe(base64(expected, 'base64url'));
    // Either alphabet, with or without its padding, is read. Compared as text: a matcher's walk
    // over a picture's bytes takes longer than all the rest.
    for (const text of [sealed, base64(expected)]) {
      const opened = await seam.openGcm(key, nonce, aad, text);
      expect(opened && base64(opened)).toBe(base64(plain));
    }
  });

  describe('opens a seal that was tampered with to nothing', () => {
    const key = randomBytes(32);
    const nonce = randomBytes(12);
    const aad = randomBytes(20);
    const plain = randomBytes(5000);
    const sealed = standard(key, nonce, aad, plain);
    const flipped = (bytes: Uint8Array, at: number) => {
      const copy = Uint8Array.from(bytes);
      copy[at] ^= 0x20;
      return copy;
    };
    const base64url = (bytes: Uint8Array) => base64(bytes, 'base64url');
    test.each<[string, () => Parameters<AesGcmSeam['openGcm']>]>([
      ['a byte of the ciphertext', () => [key, nonce, aad, base64url(flipped(sealed, 2500))]],
      ['the last byte of the tag', () => [key, nonce, aad, base64url(flipped(sealed, 5015))]],
      ['the associated data', () => [key, nonce, flipped(aad, 0), base64url(sealed)]],
      ['the nonce', () => [key, flipped(nonce, 11), aad, base64url(sealed)]],
      ['the key', () => [flipped(key, 31), nonce, aad, base64url(sealed)]],
      ['its tag cut off', () => [key, nonce, aad, base64url(sealed.subarray(0, 5000))]],
    ])('in %s', async (__, args) => {
      await expect(seam.openGcm(...args())).resolves.toBeUndefined();
    });
  });
});
