/*
 * Checks how a project's name and stored icon text turn into a tile: its letter or emoji, its
 * gradient, or no gradient. Tables feed projectLook ordinary texts and values of the wrong type,
 * then the hash, the sizes and the user's shown name are checked separately. Reordering the hashed
 * colours would recolour projects and fail here.
 */
import { PROJECT_COLORS, iconRadius, iconType, projectHash, projectLook } from './projectLook';
import { youName } from './youName';
import { readIcons } from '../link/wire/records';

const { blue, teal, purple, red, sky, pink } = PROJECT_COLORS;

// A hashed colour comes only with a bare "letter" or absent icon text; a colour piece, even empty
// or unknown, rules it out. "api" hashes to 305331, and 305331 % 8 = 3 gives purple, while " api"
// gives teal because the hash takes the name untrimmed.
test.each<[string, string | undefined, string | undefined, object]>([
  ['no icon text', 'api', undefined, { text: 'A', emoji: false, bg: purple }],
  ['a letter on red', 'api', 'letter|red', { text: 'A', emoji: false, bg: red }],
  ['a letter with an empty colour', 'api', 'letter|', { text: 'A', emoji: false }],
  ['a letter with an unknown colour', 'api', 'letter|mauve', { text: 'A', emoji: false }],
  [
    'a letter with a built-in name as colour',
    'api',
    'letter|constructor',
    { text: 'A', emoji: false },
  ],
  ['a letter alone', 'api', 'letter', { text: 'A', emoji: false, bg: purple }],
  ['an emoji alone', 'api', 'emoji:🚀', { text: '🚀', emoji: true }],
  ['an emoji on teal', 'api', 'emoji:🚀|teal', { text: '🚀', emoji: true, bg: teal }],
  ['another look on blue', 'api', 'monogram|blue', { text: 'A', emoji: false, bg: blue }],
  ['another look alone', 'api', 'monogram', { text: 'A', emoji: false }],
  ['a third piece', 'api', 'letter|red|blue', { text: 'A', emoji: false, bg: red }],
  ['no name', undefined, undefined, { text: '?', emoji: false, bg: blue }],
  ['the empty name', '', undefined, { text: '', emoji: false, bg: sky }],
  ['leading spaces', ' api', undefined, { text: 'A', emoji: false, bg: teal }],
  ['a name whose hash passes 2^31', 'mobile-app', undefined, { text: 'M', emoji: false, bg: pink }],
  ['a name opening with an emoji', '🚀rocket', 'letter|red', { text: '🚀', emoji: false, bg: red }],
])('%s gives its look', (_case, name, iconText, look) => {
  expect(projectLook(name, iconText)).toEqual(look);
});

// The record with its own startsWith would pass a check for that method, so the type test has to
// turn it away. The name 42 becomes "?", which hashes to blue.
test.each<[string, unknown, unknown, object]>([
  ['an icon that is null', 'api', null, { text: 'A', emoji: false, bg: purple }],
  ['an icon that is a number', 'api', 7, { text: 'A', emoji: false, bg: purple }],
  ['an icon that is a list', 'api', ['emoji:🚀'], { text: 'A', emoji: false, bg: purple }],
  [
    'an icon that is a record',
    'api',
    { startsWith: () => true },
    { text: 'A', emoji: false, bg: purple },
  ],
  ['a name that is not a text', 42, 'letter', { text: '?', emoji: false, bg: blue }],
])('%s from the hub draws a plain look instead of failing', (_, name, icon, look) => {
  expect(projectLook(name, icon)).toEqual(look);
});

test('icons read from the hub or the kept file keep only texts, and each draws', () => {
  const icons = readIcons({ p1: 'emoji:🚀', p2: null, p3: 7, p4: ['x'], p5: 'letter|red' });
  expect(icons).toEqual({ p1: 'emoji:🚀', p5: 'letter|red' });
  expect(Object.keys(icons).map((name) => projectLook(name, icons[name]))).toEqual([
    { text: '🚀', emoji: true },
    { text: 'P', emoji: false, bg: red },
  ]);
});

// The picture is returned before the text is split at "|".
test('a picture is given whole as its data address, whatever follows', () => {
  const picture = 'data:image/png;base64,iVBORw0KGgo=|red';
  expect(projectLook('api', picture)).toEqual({ image: picture });
});

test('the colour hash is unsigned 32-bit', () => {
  expect(projectHash('api')).toBe(305331);
  expect(projectHash('')).toBe(7);
  // This is above 2^31: a signed result would be negative, and its remainder would index outside
  // the colour list.
  expect(projectHash('mobile-app')).toBe(2479112637);
});

test('the default 18-point icon has radius 5, a 10-point initial, an 11-point emoji, line 16', () => {
  // The products are 5.04, 10.08, 11.16 and 16.2 before rounding.
  expect(iconRadius(18)).toBe(5);
  expect(iconType(18, false)).toEqual({ fontSize: 10, lineHeight: 16 });
  expect(iconType(18, true)).toEqual({ fontSize: 11, lineHeight: 16 });
});

test.each<[string | undefined, string]>([
  [undefined, 'You'],
  ['', 'You'],
  ['  \n ', 'You'],
  ['  Ana Lee ', 'Ana Lee'],
])('the user named %j is shown as %j', (name, shown) => {
  expect(youName(name)).toBe(shown);
});
