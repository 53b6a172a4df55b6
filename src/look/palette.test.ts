import { webs } from '../store/webs';
import { depthShadow, depthShadowDark, palettes, stageTone, themes, tints, tones } from './palette';

const HEX = /^#[0-9a-f]{6}$/;

test.each([
  // field, light, dark: fields whose rule differs between the schemes or is fixed
  ['sheet', '#f5f5f5', '#252627'],
  ['sheetRow', '#ffffff', '#2f3031'],
  ['bg', '#ffffff', '#252627'],
  ['fg3', '#8f8f8f', '#6f7071'],
  ['blue', '#2383e2', '#4a9af0'],
  ['amber', '#f59e0b', '#f59e0b'],
  ['amberText', '#b45309', '#fbbf24'],
  ['stage', '#0d0d0d', '#0d0d0d'],
] as const)('the working set’s %s is %s in light and %s in dark', (field, light, dark) => {
  expect(palettes.light.ios[field]).toBe(light);
  expect(palettes.dark.ios[field]).toBe(dark);
});

test('surfaces sit on the working set’s background with the scheme’s shadow', () => {
  const { light, dark } = palettes;
  expect(light.lift).toEqual({
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 4px rgba(0,0,0,0.05), 0 0 0 0.5px rgba(0,0,0,0.06)',
  });
  expect(dark.lift).toEqual({ backgroundColor: '#252627', boxShadow: depthShadowDark });
  expect(dark.card).toEqual({
    ...dark.lift,
    borderRadius: 14,
    borderCurve: 'continuous',
    overflow: 'hidden',
  });
  expect(dark.float.boxShadow).toBe(
    '0 2px 10px rgba(0,0,0,0.4), 0 0 0 0.5px rgba(255,255,255,0.08)',
  );
});

test('the depth shadow is a tight ring and a soft drop, and the dark palette uses its own', () => {
  expect(depthShadow).toBe('0 0 0.5px 0.5px rgba(0,0,0,0.085), 0 2px 8px rgba(0,0,0,0.03)');
  expect(palettes.light.depthShadow).toBe(depthShadow);
  expect(palettes.dark.depthShadow).toBe('0 0 0 0.5px rgba(255,255,255,0.12)');
});

test('the palettes carry the shared colour sets themselves, not copies', () => {
  for (const scheme of ['light', 'dark'] as const) {
    const palette = palettes[scheme];
    expect(palette.scheme).toBe(scheme);
    expect(palette.dark).toBe(scheme === 'dark');
    expect(palette.tone).toBe(tones[scheme]);
    expect(palette.tint).toBe(tints[scheme]);
    expect(palette.c).toBe(themes[scheme]);
    expect(palette.w).toBe(webs[scheme]);
    expect(palette.tone).toMatchObject(stageTone);
  }
});

test('every palette tone is six hexadecimal digits after "#"', () => {
  const sets = (['light', 'dark'] as const).flatMap((scheme) => [
    tones[scheme],
    palettes[scheme].ios,
    themes[scheme],
    ...Object.values(tints[scheme]),
  ]);
  for (const set of sets) {
    for (const tone of Object.values(set)) expect(tone).toMatch(HEX);
  }
});
