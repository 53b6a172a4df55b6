/*
 * Pins down how a phone key is told from a full key, the stricter whole form of a phone key, the
 * joined wording of two messages, and the split of hub routes between the two key kinds. The loose
 * prefix test and the strict pattern are checked apart, because a token such as `tp1.` passes the
 * first and fails the second.
 */
import {
  isPhoneKey,
  KEY_GONE,
  keyFull,
  PAIR_AGAIN,
  PHONE_FULL,
  PHONE_KEY,
  PHONE_OPENS,
} from './keys';

const HEX16 = '0123456789abcdef';
/**
 * Eight characters five times make 40, and `abc` brings it to 43, with both ends of each range and
 * the two URL-safe signs included.
 */
const B64U43 = 'AZaz09-_'.repeat(5) + 'abc';

describe('key kinds', () => {
  test.each<[string | undefined | null, boolean]>([
    [`tp1.${HEX16}.${B64U43}`, true],
    // Only the prefix decides: the hub judges the rest.
    ['tp1.', true],
    ['tp1.not-the-whole-form', true],
    ['TP1.0123', false],
    [' tp1.0123', false],
    ['tp1', false],
    ['a-full-key', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is a phone key: %s, and a full key: the opposite', (token, phone) => {
    expect(isPhoneKey(token)).toBe(phone);
    expect(keyFull(token)).toBe(!phone);
  });
});

describe('the whole form of a phone key', () => {
  // The wrong rows stay close to the issued form, so that one rule at a time rejects them. For
  // example, `slice(2)` leaves 41 characters and `+/` restores 43, so only the alphabet is wrong
  // there.
  test.each<[string, string, boolean]>([
    ['as issued', `tp1.${HEX16}.${B64U43}`, true],
    ['upper-case hex digits', `tp1.${HEX16.toUpperCase()}.${B64U43}`, false],
    ['15 hex digits', `tp1.${HEX16.slice(1)}.${B64U43}`, false],
    ['42 characters after the dot', `tp1.${HEX16}.${B64U43.slice(1)}`, false],
    ['44 characters after the dot', `tp1.${HEX16}.${B64U43}A`, false],
    ['standard base64 characters', `tp1.${HEX16}.${B64U43.slice(2)}+/`, false],
    ['padding', `tp1.${HEX16}.${B64U43.slice(1)}=`, false],
    ['a line break after it', `tp1.${HEX16}.${B64U43}\n`, false],
    ['another prefix', `tp2.${HEX16}.${B64U43}`, false],
  ])('%s: %s', (_, token, whole) => {
    expect(PHONE_KEY.test(token)).toBe(whole);
  });
});

test('the key-gone words and the pair-again words read as two sentences once joined', () => {
  expect(`${KEY_GONE}. ${PAIR_AGAIN}`).toBe(
    'This Mac didn’t know this phone’s key. Pair again with a new code in Settings › Phones.',
  );
});

test('no route is both opened by a phone key and kept for a full key', () => {
  // Method and path are joined because one path can appear under two methods, as `/desk/chats`
  // does with GET and POST.
  const opened = new Set(PHONE_OPENS.map((route) => `${route.method} ${route.path}`));
  expect(PHONE_FULL.filter((route) => opened.has(`${route.method} ${route.path}`))).toEqual([]);
  // A set drops repeats, so equal sizes mean no route is listed twice.
  expect(opened.size).toBe(PHONE_OPENS.length);
});
