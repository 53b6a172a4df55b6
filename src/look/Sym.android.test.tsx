/*
 * Checks the Android symbol control against the drawings on disk and the palettes. The native icon
 * is replaced by a mock, and the tests read the props it was given. The folder listing drives both
 * the asset mocks and the file checks, so a newly added drawing is covered without a change here.
 * The order at the top matters: the mocks must be registered before the control is loaded.
 */
import { Icon } from '@expo/ui/jetpack-compose';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SYM, type SymKey } from './androidKit';
import { palettes } from './palette';
import { setLook } from './storedLook';

// The Android version itself, named in full: plain `./Sym` gives the icon-font stand-in.
jest.mock('@expo/ui/jetpack-compose', () => ({
  Icon: jest.fn(() => require('react').createElement('ComposeIcon')),
}));

// Every packaged drawing loads as the same asset number here; each stands in as its own file
// name, so the test sees which drawing a key asks for.
const SYMBOLS = path.join(__dirname, 'symbols');
const DRAWINGS = readdirSync(SYMBOLS).filter((file) => file.endsWith('.xml'));
// `doMock` is not hoisted, unlike `jest.mock`, so it can use the loop variable; it affects only
// modules loaded after it.
for (const file of DRAWINGS) jest.doMock(path.join(SYMBOLS, file), () => file);

/**
 * A require runs in place, after the loop above; an import would be hoisted and load the drawings
 * unmocked.
 */
const { Sym } = require('./Sym.android') as typeof import('./Sym.android');

const asked = () => screen.UNSAFE_getByType(Icon).props;

// The look is shared between tests, so it goes back to the system's after each one.
afterEach(() => act(() => setLook('system')));

test.each<[SymKey, string]>([
  ['tolvo', 'tray.xml'],
  ['compose', 'edit_square.xml'],
  ['filter', 'filter_list.xml'],
  ['away', 'wifi_off.xml'],
  ['chevron', 'chevron_right.xml'],
  ['later', 'schedule.xml'],
  ['outbox', 'outbox.xml'],
  ['send', 'arrow_upward.xml'],
  ['star', 'star.xml'],
])('the key %s shows the drawing %s', (s, drawing) => {
  render(<Sym s={s} />);
  expect(asked().source).toBe(drawing);
});

test('every packaged drawing belongs to exactly one key, and every key has one', () => {
  const keys = Object.keys(SYM) as SymKey[];
  const shown = keys.map((s) => {
    render(<Sym s={s} />);
    const { source } = asked();
    screen.unmount();
    return source;
  });
  expect(shown).not.toContain(undefined);
  // Equal sizes mean no two keys share a drawing; the sorted comparison below then finds files
  // without a key and keys whose drawing is not in the folder.
  expect(new Set(shown).size).toBe(keys.length);
  expect([...shown].sort()).toEqual([...DRAWINGS].sort());
});

test.each(DRAWINGS)('%s is a vector drawable the native icon can load', (file) => {
  const xml = readFileSync(path.join(SYMBOLS, file), 'utf8');
  // Only white space may come before the root tag, so a file opening with an XML declaration fails
  // here.
  expect(xml.trimStart()).toMatch(/^<vector\s/);
  expect(xml).toMatch(/android:viewportWidth="\d+(\.\d+)?"/);
  expect(xml).toMatch(/android:viewportHeight="\d+(\.\d+)?"/);
  expect(xml).toMatch(/<path[\s\S]*android:pathData="[^"]+"/);
});

test.each(['light', 'dark'] as const)(
  'with no tint the icon is 24 across in the %s palette’s ink',
  (look) => {
    act(() => setLook(look));
    render(<Sym s="compose" />);
    expect(asked()).toMatchObject({ size: 24, tint: palettes[look].tone.ink });
    expect(asked().contentDescription).toBeUndefined();
  },
);

test('a tint, a size and a label reach the native icon as its tint, size and description', () => {
  const { accent } = palettes.light.tone;
  render(<Sym s="away" size={20} tint={accent} label="Studio isn’t answering" />);
  expect(asked()).toMatchObject({
    source: 'wifi_off.xml',
    size: 20,
    tint: accent,
    contentDescription: 'Studio isn’t answering',
  });
});
