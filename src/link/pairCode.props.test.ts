import {
  expectPrototypesUntouched,
  fc,
  hostileText,
  hugeText,
  inTime,
  test,
} from '../../jest/hostile';
import { HUB_ID, LINK } from './labels';
import { CODE_WORDS, MAC_NAME_UNITS, pairAddress, parsePairQr } from './pairCode';
import { relayAddress } from './relay';

// Pairing texts come from a camera, a link or the clipboard, and addresses from those texts and
// from the build: any text at all. Each reads into what the pairing may use, or into the words
// that say why not, and never throws.

const piece = fc.oneof(
  hostileText,
  fc.constantFrom(
    'https://studio.tail0.ts.net',
    'http://127.0.0.1:4805',
    '0123456789abcdef0123456789abcdef',
    '1',
    '%41',
    '%',
    '+',
  ),
);
const param = fc
  .tuple(
    fc.constantFrom('c', 'u', 'n', 'h', 'v', 'C', '__proto__', 'constructor', ''),
    piece,
    fc.boolean(),
  )
  .map(([key, value, bare]) => (bare ? key : `${key}=${value}`));

/** A text of the pairing link's form, with any params in any order. */
const pairText = fc
  .tuple(
    fc.constantFrom(
      `${LINK.prefix}${LINK.pairPath}?`,
      `${LINK.prefix}${LINK.pairPath}/?`,
      'TOLVO://PAIR?',
      ' tolvo://pair?',
    ),
    fc.array(param, { maxLength: 7 }),
    fc.constantFrom('', '#frag', ' \n'),
  )
  .map(([head, params, tail]) => `${head}${params.join('&')}${tail}`);

const WORDS: string[] = Object.values(CODE_WORDS);

test.prop([
  fc.oneof(
    { weight: 8, arbitrary: pairText },
    { weight: 3, arbitrary: hostileText },
    { weight: 1, arbitrary: hugeText },
  ),
])(
  'any text reads, in time, as a pairing code of sound fields or as the words that refuse it',
  (text) => {
    const read = inTime(() => parsePairQr(text));
    expectPrototypesUntouched();
    if ('error' in read) {
      expect(Object.keys(read)).toEqual(['error']);
      expect(WORDS).toContain(read.error);
      return;
    }
    expect(Object.keys(read).every((name) => ['code', 'url', 'relay', 'mac'].includes(name))).toBe(
      true,
    );
    expect(typeof read.code === 'string' && read.code !== '').toBe(true);
    if (read.url !== undefined) expect(pairAddress(read.url)).toBe(read.url);
    if (read.relay !== undefined) expect(read.relay).toMatch(HUB_ID);
    if (read.mac !== undefined) {
      expect(read.mac).not.toBe('');
      expect(read.mac.length).toBeLessThanOrEqual(MAC_NAME_UNITS);
    }
  },
);

const address = fc.oneof(
  hostileText,
  hugeText,
  fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'HTTPS://', 'ftp://', ''),
      fc.constantFrom(
        'studio.tail0.ts.net',
        '127.0.0.1',
        'localhost',
        '[::1]',
        '10.0.2.2',
        'a..b',
        '-a.b',
        'x'.repeat(70),
      ),
      fc.constantFrom('', ':4805', ':0', ':65536', ':04805', ':99999'),
      fc.constantFrom('', '/', '//', '/path', '?q', '#'),
    )
    .map((parts) => parts.join('')),
);

test.prop([address])(
  'an address reads, in time, as one written form the phone may use, or as none',
  (text) => {
    for (const read of [pairAddress, relayAddress]) {
      const got = inTime(() => read(text));
      if (got === undefined) continue;
      expect(read(got)).toBe(got);
      expect(got).toMatch(/^https?:\/\/[^/?#]+$/);
      if (got.startsWith('http://'))
        expect(got).toMatch(/^http:\/\/(127\.0\.0\.1|localhost|\[::1\]|10\.0\.2\.2)(:\d+)?$/);
    }
  },
);
