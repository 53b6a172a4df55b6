/*
 * Checks the hashing, key derivation, sealing and text encodings byte for byte, first against
 * published vectors and then at the edges where sizes or malformed input change the outcome.
 * Binary values are mostly written as hex: `bytes` parses them going in and `hex` prints them
 * coming out, so a fault in either shows up across many suites. The rules for broken input are
 * part of what is pinned, such as none for an unreadable seal and one replacement character per
 * bad byte. The long-text suite loads the module a second time with the engine's encoder and
 * decoder hidden, because that choice is made once, at load.
 */
import {
  base64Bytes,
  base64Chars,
  base64Into,
  base64url,
  fromBase64,
  fromUtf8,
  gcmOpen,
  gcmSeal,
  hex,
  hkdf32,
  hmacSha256,
  sha256,
  toBase64,
  utf8,
} from './crypto';

/**
 * Takes two digits at a time, so "0aff" gives 10 and 255. An empty string matches nothing and
 * yields null, which the fallback turns into no bytes.
 */
const bytes = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (b) => parseInt(b, 16));
const filled = (length: number, value: number) => new Uint8Array(length).fill(value);
/**
 * The decoder writes one of these for each byte it can't place, so the repeat counts below are
 * counts of rejected bytes.
 */
const FFFD = '\uFFFD';

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to the published digest', (text, digest) => {
    expect(hex(sha256(utf8(text)))).toBe(digest);
  });
});

describe('hmacSha256', () => {
  // SHA-256 works in 64-byte blocks, so a 131-byte key takes the path where HMAC hashes the key
  // before using it.
  const longKey = filled(131, 0xaa);
  it.each([
    [
      filled(20, 0x0b),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      utf8('Jefe'),
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      longKey,
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      longKey,
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('matches RFC 4231 for a %#-th key', (key, message, mac) => {
    expect(hex(hmacSha256(key, utf8(message)))).toBe(mac);
  });

  const message = utf8('edge of the block');

  it('uses a 64-byte key as it is, padded like any shorter key', () => {
    // The last byte is zero on purpose: HMAC pads a short key with zeros to 64 bytes, so the first
    // 63 bytes alone must give the same block. That equality would break if a key of exactly 64
    // bytes were hashed first.
    const key64 = Uint8Array.from({ length: 64 }, (_, i) => (i === 63 ? 0 : i + 1));
    expect(hmacSha256(key64, message)).toEqual(hmacSha256(key64.subarray(0, 63), message));
    expect(hmacSha256(key64, message)).not.toEqual(hmacSha256(sha256(key64), message));
  });

  it('hashes a 65-byte key first', () => {
    // One byte past the block is the smallest key that must be replaced by its digest.
    const key65 = Uint8Array.from({ length: 65 }, (_, i) => i + 1);
    expect(hmacSha256(key65, message)).toEqual(hmacSha256(sha256(key65), message));
  });

  it('takes the key first and the message second', () => {
    // Both arguments are plain byte arrays, so the type checker would not notice them being
    // swapped.
    expect(hmacSha256(utf8('key'), utf8('message'))).not.toEqual(
      hmacSha256(utf8('message'), utf8('key')),
    );
  });
});

describe('hkdf32', () => {
  it('matches the first 32 bytes of RFC 5869 test case 3 (no salt, no info)', () => {
    // RFC 5869 treats a missing salt as a hash length of zeros, which is the module's fixed salt,
    // so the published output applies here directly.
    expect(hex(hkdf32(filled(22, 0x0b), new Uint8Array(0)))).toBe(
      '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d',
    );
  });

  it('mixes the info in under a zero salt', () => {
    // Test case 1's key material and info, with the fixed zero salt in place of its own.
    const okm = hkdf32(filled(22, 0x0b), bytes('f0f1f2f3f4f5f6f7f8f9'));
    expect(hex(okm)).toBe('abbafb13f5c1bc489d4203135817956dd521b39e3bd61d1cc85cef884d1f8e2e');
  });

  it('is the HMAC of info and byte 1 under the extracted key', () => {
    const ikm = utf8('input key material');
    const info = utf8('label v1');
    // The extract step keys the HMAC with the 32 zero bytes of the salt. The 32 bytes wanted fill
    // exactly one SHA-256 block of output, so the expand step is a single HMAC with counter 1 and
    // no earlier block in front.
    const prk = hmacSha256(new Uint8Array(32), ikm);
    expect(hkdf32(ikm, info)).toEqual(hmacSha256(prk, Uint8Array.from([...info, 1])));
  });
});

describe('AES-256-GCM', () => {
  // Case 16 cuts the 64-byte text to 120 hex digits, or 60 bytes, so its last AES block is only
  // partly filled.
  const K = bytes('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
  const IV = bytes('cafebabefacedbaddecaf888');
  const P =
    'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72' +
    '1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255';
  const C =
    '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa' +
    '8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad';
  const zeroKey = new Uint8Array(32);
  const zeroIv = new Uint8Array(12);

  // Test cases 13 to 16 of the original GCM submission, the ones with 256-bit keys.
  it.each([
    ['13', zeroKey, zeroIv, '', '', '', '530f8afbc74536b9a963b4f1c4cb738b'],
    [
      '14',
      zeroKey,
      zeroIv,
      '',
      '00'.repeat(16),
      'cea7403d4d606b6e074ec5d3baf39d18',
      'd0d1c8a799996bf0265b98b5d48ab919',
    ],
    ['15', K, IV, '', P, C, 'b094dac5d93471bdec1a502270e3cc6c'],
    [
      '16',
      K,
      IV,
      'feedfacedeadbeeffeedfacedeadbeefabaddad2',
      P.slice(0, 120),
      C.slice(0, 120),
      '76fc6ece0f4e1768cddf8853bb2d551b',
    ],
  ])('test case %s seals and opens', (_, key, iv, aad, plain, cipher, tag) => {
    // The seal is one array, the ciphertext followed directly by its 16-byte tag; opening expects
    // the same layout.
    const sealed = gcmSeal(key, iv, bytes(aad), bytes(plain));
    expect(hex(sealed)).toBe(cipher + tag);
    expect(gcmOpen(key, iv, bytes(aad), sealed)).toEqual(bytes(plain));
  });

  it('opens a bare tag to no bytes, which is not none', () => {
    const sealed = gcmSeal(K, IV, new Uint8Array(0), new Uint8Array(0));
    expect(sealed.length).toBe(16);
    const opened = gcmOpen(K, IV, new Uint8Array(0), sealed);
    // None is the answer for a failed check, so an authentic empty message has to come back as a
    // zero-length array for a caller to tell the two apart.
    expect(opened).toBeDefined();
    expect(opened?.length).toBe(0);
  });

  describe('a single flipped bit opens to none', () => {
    const aad = bytes('feedfacedeadbeef');
    const plain = bytes(P);
    // The plaintext is 64 bytes, so in the seal index 63 is the last ciphertext byte, 64 the first
    // tag byte and 79 the last.
    const sealed = gcmSeal(K, IV, aad, plain);
    // Works on a copy, since the key, nonce and seal are shared by the other rows. Bit 0 is the
    // lowest and bit 7 the highest.
    const flip = (b: Uint8Array, index: number, bit = 0) => {
      const copy = b.slice();
      copy[index] ^= 1 << bit;
      return copy;
    };
    // Each row holds a function, so the opening runs inside its own test and not while the table
    // is built.
    it.each([
      ['associated data', () => gcmOpen(K, IV, flip(aad, 3), sealed)],
      ['nonce', () => gcmOpen(K, flip(IV, 11, 7), aad, sealed)],
      ['key', () => gcmOpen(flip(K, 0), IV, aad, sealed)],
      ['first ciphertext byte', () => gcmOpen(K, IV, aad, flip(sealed, 0))],
      ['last ciphertext byte', () => gcmOpen(K, IV, aad, flip(sealed, plain.length - 1, 7))],
      ['first tag byte', () => gcmOpen(K, IV, aad, flip(sealed, plain.length))],
      ['last tag byte', () => gcmOpen(K, IV, aad, flip(sealed, sealed.length - 1, 7))],
    ])('in the %s', (_, open) => {
      expect(open()).toBeUndefined();
    });
  });

  it('opens a seal cut short of a tag, or under a wrong-size nonce, to none', () => {
    const sealed = gcmSeal(K, IV, new Uint8Array(0), new Uint8Array(0));
    // Fifteen bytes can't hold a tag, so this is turned away by length before the cipher is
    // called.
    expect(gcmOpen(K, IV, new Uint8Array(0), sealed.subarray(0, 15))).toBeUndefined();
    // GCM as a standard allows other nonce lengths; it is the module's own 12-byte rule that gives
    // none here.
    expect(gcmOpen(K, new Uint8Array(16), new Uint8Array(0), sealed)).toBeUndefined();
  });

  // Sealing throws where opening gives none for a bad nonce, because here the caller chose it. The
  // last row fixes the order of the checks: with both sizes wrong, the nonce is the one reported.
  it.each([
    ['a short nonce', new Uint8Array(32), new Uint8Array(11), 'GCM takes a 12-byte nonce'],
    ['a long nonce', new Uint8Array(32), new Uint8Array(16), 'GCM takes a 12-byte nonce'],
    ['a 16-byte key', new Uint8Array(16), new Uint8Array(12), 'AES-256 takes a 32-byte key'],
    [
      'both wrong, the nonce first',
      new Uint8Array(16),
      new Uint8Array(8),
      'GCM takes a 12-byte nonce',
    ],
  ])('sealing with %s throws', (_, key, nonce, message) => {
    expect(() => gcmSeal(key, nonce, new Uint8Array(0), new Uint8Array(1))).toThrow(
      new Error(message),
    );
  });

  it('opening with a wrong-size key throws the same error as sealing', () => {
    // The nonce is right and the seal is just long enough for a tag, so the call gets past the
    // quiet refusals and reaches the key check. That check sits outside the try block, so its
    // error is not turned into none.
    expect(() => gcmOpen(new Uint8Array(24), IV, new Uint8Array(0), new Uint8Array(16))).toThrow(
      new Error('AES-256 takes a 32-byte key'),
    );
  });
});

describe('utf8 and fromUtf8', () => {
  // The pair D83D DE00 joins as 0x10000 + (0x3D << 10) + 0x200 = 0x1F600, written F0 9F 98 80. A
  // half without its partner, or two in the wrong order, is written as an ordinary three-byte
  // value.
  it.each([
    ['ASCII', 'A~', '417e'],
    ['two bytes', 'é', 'c3a9'],
    ['three bytes', '€', 'e282ac'],
    ['a pair as four bytes', '😀', 'f09f9880'],
    ['the last code point', '\u{10FFFF}', 'f48fbfbf'],
    ['a lone high surrogate', '\uD800', 'eda080'],
    ['a lone low surrogate', '\uDFFF', 'edbfbf'],
    ['a low before a high is two lone halves', '\uDC00\uD800', 'edb080eda080'],
    ['a high surrogate at the end after a char', 'a\uD83D', '61eda0bd'],
  ])('encodes %s', (_, text, encoded) => {
    expect(hex(utf8(text))).toBe(encoded);
  });

  it('round-trips well-formed text of every length', () => {
    const text = 'a é € 😀 \u{10FFFF} \u0000';
    expect(fromUtf8(utf8(text))).toBe(text);
  });

  it('reads a lone surrogate it wrote as three replacement characters', () => {
    // Encoding keeps a lone surrogate as ED A0 80, but decoding rejects that form, so such text
    // does not survive the round trip.
    expect(fromUtf8(utf8('\uD800'))).toBe(FFFD.repeat(3));
  });

  // After a failure the decoder moves on by one byte and judges again. In E2 82 41 the lead lacks
  // its second tail, then 82 can't begin anything, then 41 is "A", giving two replacements and a
  // letter. The platform's lenient decoder would give just one for E2 82, so it can't supply these
  // expected values.
  it.each([
    ['overlong two bytes C0 80', 'c080', FFFD + FFFD],
    ['an encoded surrogate', 'eda080', FFFD.repeat(3)],
    ['above U+10FFFF', 'f4908080', FFFD.repeat(4)],
    ['overlong three bytes', 'e08080', FFFD.repeat(3)],
    ['overlong four bytes', 'f08f8080', FFFD.repeat(4)],
    ['a cut sequence followed by ASCII', 'e28241', FFFD + FFFD + 'A'],
    ['a lone lead byte at the end', 'e2', FFFD],
    ['a four-byte sequence cut at the end', 'f09f98', FFFD.repeat(3)],
    ['a stray continuation byte', '41806142', 'A' + FFFD + 'aB'],
    ['F5 to F7 leads', 'f5808080', FFFD.repeat(4)],
    ['F8 to FF leads', 'f8fffe41', FFFD.repeat(3) + 'A'],
    ['a valid sequence right after a broken one', 'c3e282ac', FFFD + '€'],
    ['the highest code point', 'f48fbfbf', '\u{10FFFF}'],
    ['no bytes', '', ''],
  ])('decodes %s', (_, encoded, text) => {
    expect(fromUtf8(bytes(encoded))).toBe(text);
  });

  it('decodes a large input without running out of stack', () => {
    // This makes 300,000 code units, far more than can be passed as arguments to one call, so
    // where the loops do the work the text must be built in slices.
    const text = '😀é'.repeat(100_000);
    expect(fromUtf8(utf8(text))).toBe(text);
  });
});

describe('base64', () => {
  // FB FF splits into the six-bit values 62, 63 and 60, the last filled up with two zero bits:
  // "+/8" in the standard alphabet, "-_8" in the URL one.
  it.each([
    ['', '', ''],
    ['00', 'AA==', 'AA'],
    ['0000', 'AAA=', 'AAA'],
    ['000000', 'AAAA', 'AAAA'],
    ['fbff', '+/8=', '-_8'],
    ['fbefbe', '++++', '----'],
    ['666f6f626172', 'Zm9vYmFy', 'Zm9vYmFy'],
  ])('writes %s as %j, or %j in the URL form', (data, standard, url) => {
    expect(toBase64(bytes(data))).toBe(standard);
    expect(toBase64(bytes(data), true)).toBe(url);
    expect(base64url(bytes(data))).toBe(url);
  });

  // Padding is stripped first and its amount is not checked. In "AR" the values 0 and 17 give the
  // byte 01 and four spare bits, 0001, which are ignored.
  it.each([
    ['the empty text', '', ''],
    ['"=" alone', '=', ''],
    ['two characters', 'AQ', '01'],
    ['three characters', 'AQI', '0102'],
    ['two characters and "=="', 'AQ==', '01'],
    ['too much padding', 'AQ=====', '01'],
    ['the URL alphabet', '-_8', 'fbff'],
    ['the standard alphabet', '+/8', 'fbff'],
    ['both alphabets mixed', '+_-/', 'fbffbf'],
    ['leftover bits that are not zero', 'AR', '01'],
    ['a full group', 'Zm9vYmFy', '666f6f626172'],
  ])('reads %s', (_, text, data) => {
    expect(fromBase64(text)).toEqual(bytes(data));
  });

  // A remainder of one character carries six bits, too few for a byte, so it is refused by length
  // alone. A newline after the padding keeps the "=" signs from being stripped, which leaves five
  // characters and the same refusal.
  it.each([
    ['one character', 'A'],
    ['five characters', 'AAAAA'],
    ['one character and padding', 'A=='],
    ['a space', 'AQ I'],
    ['a trailing newline', 'AQ==\n'],
    ['"=" inside', 'AQ=I'],
    ['a character beyond ASCII', 'AQé'],
    ['a character outside both alphabets', 'AQ.I'],
  ])('gives none for %s', (_, text) => {
    expect(fromBase64(text)).toBeUndefined();
  });

  it('reads back whatever it writes, in both forms', () => {
    // Since 151 is odd, the products run through all 256 byte values before repeating. The length
    // 257 leaves two bytes over after the groups of three, so the padded ending is covered too.
    const data = Uint8Array.from({ length: 257 }, (_, i) => (i * 151) & 0xff);
    expect(fromBase64(toBase64(data))).toEqual(data);
    expect(fromBase64(base64url(data))).toEqual(data);
  });
});

describe('base64 of large frames', () => {
  const data = Uint8Array.from({ length: 3001 }, (_, i) => (i * 151) & 0xff);

  // The sizes cover no bytes, whole groups of three, and one or two bytes left over.
  test.each([0, 1, 2, 3, 3000, 3001])('writes %p bytes into a frame where it is told', (n) => {
    // The frame starts full of "*" with five places to spare, three before the text and two after,
    // so a write outside its range would replace a star.
    const out = filled(base64Chars(n) + 5, 0x2a);
    base64Into(data.subarray(0, n), out, 3);
    const written = Buffer.from(out).toString('latin1');
    expect(written).toBe(`***${toBase64(data.subarray(0, n))}**`);
    expect(base64Chars(n, false)).toBe(base64url(data.subarray(0, n)).length);
  });

  // Saying a text is checked skips the look at its characters but not the length rule: "AAAAA" is
  // still refused, while "AQ I" counts as four characters, so three bytes.
  test.each<[string, string, boolean, number | undefined]>([
    ['a padded text', 'AQI=', false, 2],
    ['the URL alphabet', '-_8', false, 2],
    ['a text of one character too many', 'AAAAA', true, undefined],
    ['a space', 'AQ I', false, undefined],
    ['"=" inside', 'AQ=I', false, undefined],
    ['a space in a text said to be checked', 'AQ I', true, 3],
  ])('counts the bytes of %s', (_, text, checked, count) => {
    expect(base64Bytes(text, checked)).toBe(count);
    // Left out for the checked rows, where the count may differ from what decoding gives: the text
    // with a space counts 3 but decodes to none.
    if (!checked) expect(base64Bytes(text)).toBe(fromBase64(text)?.length);
  });
});

describe('long texts', () => {
  // Long enough for the engine's own encoder and decoder, where it has them, which must give
  // the very bytes and text the rules give, as must the loops here where it has none.
  const long = 'x'.repeat(300);
  const engines: [string, () => typeof import('./crypto')][] = [
    [
      'with the engine’s encoder and decoder',
      () => jest.requireActual<typeof import('./crypto')>('./crypto'),
    ],
    [
      'without them',
      () => {
        // The originals are held so they can be put back; the module looks for them only while it
        // loads, and that copy keeps its choice afterwards.
        const { TextEncoder: encoder, TextDecoder: decoder } = globalThis;
        let loaded: typeof import('./crypto') | undefined;
        try {
          Object.assign(globalThis, { TextEncoder: undefined, TextDecoder: undefined });
          // A separate module registry forces a fresh load. Without it the copy imported at the
          // top, which has already made its choice, would be returned.
          jest.isolateModules(() => {
            loaded = jest.requireActual<typeof import('./crypto')>('./crypto');
          });
        } finally {
          // Restored even when the load throws, since the other tests share these globals.
          Object.assign(globalThis, { TextEncoder: encoder, TextDecoder: decoder });
        }
        // The callback has run by the time isolateModules returns, but the compiler can't follow
        // an assignment made inside it, hence the cast.
        return loaded as typeof import('./crypto');
      },
    ],
  ];

  describe.each(engines)('%s', (_, load) => {
    const crypto = load();
    // At 300 characters the texts pass the 256 from which the engine is used. The lone surrogate
    // must still go through the loop, and the byte-order mark must be read back as a character,
    // not swallowed.
    test.each<[string, string, string]>([
      ['plain ASCII', long, '78'.repeat(300)],
      ['two- and four-byte characters', `${long}é😀`, `${'78'.repeat(300)}c3a9f09f9880`],
      ['a lone surrogate', `${long}\ud800x`, `${'78'.repeat(300)}eda08078`],
      ['a byte-order mark first', `\ufeff${long}`, `efbbbf${'78'.repeat(300)}`],
    ])('writes and reads back %s', (__, text, encoded) => {
      expect(hex(crypto.utf8(text))).toBe(encoded);
      // Only the lone surrogate changes on the way back, one replacement character for each of its
      // three bytes; the other texts contain none and stay as they are.
      const read = text.replace('\ud800', '\ufffd\ufffd\ufffd');
      expect(crypto.fromUtf8(bytes(encoded))).toBe(read);
    });

    // The strict decoder throws on these, so the loops must take over from the start and give the
    // same per-byte replacements as for short input.
    test.each<[string, string, string]>([
      ['a broken sequence', `${'78'.repeat(300)}e28241`, `${long}${FFFD}${FFFD}A`],
      ['an overlong two-byte form', `c080${'78'.repeat(300)}`, `${FFFD}${FFFD}${long}`],
      ['a lone last byte', `${'78'.repeat(300)}e2`, `${long}${FFFD}`],
    ])('reads %s as the rules do', (__, encoded, text) => {
      expect(crypto.fromUtf8(bytes(encoded))).toBe(text);
    });

    test('writes base64 of a large frame in both forms', () => {
      // Node's Buffer serves as an independent reference. 5000 bytes leave two over, so the padded
      // form ends in one "=" and the URL form in none.
      const data = Uint8Array.from({ length: 5000 }, (__, i) => (i * 151) & 0xff);
      expect(crypto.toBase64(data)).toBe(Buffer.from(data).toString('base64'));
      expect(crypto.base64url(data)).toBe(Buffer.from(data).toString('base64url'));
    });
  });
});

describe('hex', () => {
  // The "0a" row shows that a byte below 16 keeps its leading zero, without which the digits would
  // no longer pair up.
  it.each([
    ['', ''],
    ['0a', '0a'],
    ['00ff10ab', '00ff10ab'],
  ])('writes %j as %j', (data, text) => {
    expect(hex(bytes(data))).toBe(text);
  });
});
