import { fc, hostileText, hugeText, inTime, test } from '../../jest/hostile';
import { LOOKS, savedLook } from './storedLook';

jest.mock('../platform/colorOverride', () => ({ overrideColorScheme: jest.fn() }));

// The look file holds one word the app wrote, or whatever else a restore or another app left.

const word = fc.constantFrom<string>(...LOOKS, 'Dark', 'darker', 'light\u0000');
const saved = fc.oneof(
  fc.constant(null),
  hostileText,
  hugeText,
  fc
    .tuple(fc.constantFrom('', ' ', '\n', '\t', '\u00a0'), word, fc.constantFrom('', ' ', '\n'))
    .map((parts) => parts.join('')),
);

test.prop([saved])(
  'any file text reads, in time, as the look it names exactly, else as "system"',
  (text) => {
    const look = inTime(() => savedLook(text));
    expect(LOOKS).toContain(look);
    if (look !== 'system') expect(text?.trim()).toBe(look);
    else if (text !== null) expect(text.trim() === 'light' || text.trim() === 'dark').toBe(false);
  },
);
