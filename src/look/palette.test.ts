/*
 * Holds the light and dark palettes to the same rules: matching token names, shared colour sets
 * kept by reference, hexadecimal form, readable contrast, and shadows that parse into the expected
 * layers. `contrast` cuts a colour at fixed positions, which suits the six-digit form another test
 * requires of the palette tones, and its formula is itself checked against known ratios. Shadow
 * text goes through React Native's parser, so the assertions see layers and numbers instead of
 * strings.
 */
import { webs } from './webs';
import {
  depth,
  depthShadow,
  depthShadowDark,
  hairlineDark,
  palettes,
  stageTone,
  t,
  text,
  themes,
  tileTone,
  tints,
  tones,
  typeRoles,
  type Ios,
  type Tones,
} from './palette';

/**
 * The parsed fields the shadow tests look at; `color` may be absent, so the code reading it
 * supplies a fallback.
 */
interface Layer {
  offsetX: number;
  offsetY: number;
  blurRadius?: number;
  spreadDistance?: number;
  inset?: boolean;
  /** ARGB as one number. */
  color?: number;
}

// React Native's own reading of box-shadow text: a layer it cannot read drops the whole shadow,
// silently, so a typo would draw no shadow at all.
const readShadow: (shadow: string) => Layer[] =
  require('react-native/Libraries/StyleSheet/processBoxShadow').default;

const SCHEMES = ['light', 'dark'] as const;
/**
 * Lower-case digits only, with no short form and no alpha pair.
 */
const HEX = /^#[0-9a-f]{6}$/;

/** The WCAG contrast ratio of two six-digit colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1 and made linear before weighting, since the stored values are
  // not proportional to light.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the larger luminance first, so the order of the two arguments does not matter and
  // the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Every key path of a value, as "a.b.c". */
function shape(value: unknown, at = ''): string[] {
  // A leaf gives its path alone and its value is ignored, so palettes may differ in colours but
  // not in keys. For example { a: { b: 1 } } gives "a.b".
  if (typeof value !== 'object' || value === null) return [at];
  return Object.entries(value).flatMap(([key, inner]) => shape(inner, at ? `${at}.${key}` : key));
}

test('both palettes name the same tokens, down to every colour and style field', () => {
  // Sorted because the order in which the keys are written carries no meaning here.
  expect(shape(palettes.dark).sort()).toEqual(shape(palettes.light).sort());
});

test('the palettes carry the shared colour sets themselves, not copies', () => {
  for (const scheme of SCHEMES) {
    const palette = palettes[scheme];
    expect(palette.scheme).toBe(scheme);
    expect(palette.dark).toBe(scheme === 'dark');
    // `toBe` demands the same object; an equal copy could later drift from the shared set.
    expect(palette.tone).toBe(tones[scheme]);
    expect(palette.tint).toBe(tints[scheme]);
    expect(palette.c).toBe(themes[scheme]);
    expect(palette.w).toBe(webs[scheme]);
    // Both schemes must carry the stage tones unchanged, so the stage looks alike in light and
    // dark.
    expect(palette.tone).toMatchObject(stageTone);
  }
});

test('every palette tone is six hexadecimal digits after "#"', () => {
  // Tints are nested one level deeper than the other sets, so their inner objects are spread into
  // the list.
  const sets = SCHEMES.flatMap((scheme) => [
    tones[scheme],
    palettes[scheme].ios,
    themes[scheme],
    ...Object.values(tints[scheme]),
  ]);
  for (const set of sets) {
    for (const tone of Object.values(set)) expect(tone).toMatch(HEX);
  }
});

test.each<[keyof Ios, keyof Tones]>([
  ['fg', 'ink'],
  ['fg2', 'ink2'],
  ['fg3', 'ink3'],
  ['line', 'line'],
  ['fill', 'fill'],
  ['page', 'page'],
  ['bg', 'card'],
  ['green', 'green'],
  ['stage', 'stage'],
])('in both palettes the working set’s %s is the scheme’s %s tone', (field, tone) => {
  // The tone's value is looked up by scheme, so a field wired to the other scheme's set fails
  // wherever the two tones differ.
  for (const scheme of SCHEMES) expect(palettes[scheme].ios[field]).toBe(tones[scheme][tone]);
});

test('the native pieces’ rule is lighter than the line in the light scheme and the line itself in the dark', () => {
  expect(tones.dark.rule).toBe(tones.dark.line);
  // Lighter is measured as less contrast against the card both are compared on.
  expect(contrast(tones.light.rule, tones.light.card)).toBeLessThan(
    contrast(tones.light.line, tones.light.card),
  );
});

test('a sheet lies on the card tone in the dark and on the page tone in the light, its rows a step off it', () => {
  const { light, dark } = palettes;
  expect([dark.ios.sheet, dark.ios.sheetRow]).toEqual([tones.dark.card, tones.dark.fill]);
  expect([light.ios.sheet, light.ios.sheetRow]).toEqual([tones.light.page, tones.light.card]);
});

test('the contrast measure gives WCAG’s known ratios', () => {
  // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#ffffff', '#ffffff')).toBeCloseTo(1, 5);
  // Grey #777 on white is the classic near miss of 4.5 : 1.
  expect(contrast('#ffffff', '#777777')).toBeCloseTo(4.48, 2);
});

test.each(SCHEMES)('in the %s palette text reads on its grounds at 4.5 : 1 or more', (scheme) => {
  const { ios, tone, c } = palettes[scheme];
  // Each entry is a label, the text colour and the ground under it; the label only serves the
  // failure message.
  const pairs: [string, string, string][] = [
    ...(['page', 'bg', 'sheet', 'sheetRow', 'fill'] as const).map(
      (ground) => [`fg on ${ground}`, ios.fg, ios[ground]] as [string, string, string],
    ),
    ['fg2 on page', ios.fg2, ios.page],
    ['fg2 on bg', ios.fg2, ios.bg],
    ['fg2 on sheet', ios.fg2, ios.sheet],
    ['amberText on page', ios.amberText, ios.page],
    ['amberText on bg', ios.amberText, ios.bg],
    ['a dark button’s label', ios.bg, ios.fg],
    ['an added line', tone.ink, tone.addBg],
    ['a deleted line', tone.ink, tone.delBg],
    ['neutral fg on bg', c.fg, c.bg],
    ['neutral mutedFg on bg', c.mutedFg, c.bg],
    ['a plain project tile’s letter', tileTone.onPlain, tileTone.plain],
  ];
  // Failing pairs are gathered before the assertion, so one run reports all of them with their
  // ratios instead of stopping at the first.
  const low = pairs
    .filter(([, fg, ground]) => contrast(fg, ground) < 4.5)
    .map(([pair, fg, ground]) => `${pair}: ${contrast(fg, ground).toFixed(2)}`);
  expect(low).toEqual([]);
});

test.each(SCHEMES)(
  'the %s surfaces lie on the working set’s background; a card is a lift with corners',
  (scheme) => {
    const palette = palettes[scheme];
    for (const surface of [palette.lift, palette.float, palette.card, palette.box]) {
      expect(surface.backgroundColor).toBe(palette.ios.bg);
    }
    // The card is compared whole against the lift plus its corner fields, so any further
    // difference between the two fails.
    expect(palette.card).toEqual({
      ...palette.lift,
      borderRadius: 14,
      borderCurve: 'continuous',
      overflow: 'hidden',
    });
  },
);

test('every shadow of both palettes is box-shadow text that React Native reads whole', () => {
  const shadows = SCHEMES.flatMap((scheme) => {
    const { lift, float, card, box } = palettes[scheme];
    return [lift, float, card, box].map(({ boxShadow }) => boxShadow as string);
  });
  for (const shadow of [...shadows, depthShadow, depthShadowDark]) {
    // Counts layers by splitting at commas outside parentheses: the lookahead skips a comma
    // followed by a closing bracket with no bracket between. Two layers coloured rgba(0,0,0,0.1)
    // thus give 2, not 8.
    const layers = shadow.split(/,(?![^()]*\))/).length;
    // The shadow text sits beside the count so that a failure shows which shadow was dropped.
    expect([shadow, readShadow(shadow).length]).toEqual([shadow, layers]);
  }
});

test('the depth shadow is the ring and the drop of the depth numbers, in black', () => {
  // The unsigned shift keeps the top byte positive even if the colour arrives as a signed number;
  // a top byte of 128 gives about 0.50.
  const alpha = (color = 0) => (color >>> 24) / 255;
  // Layers come back in written order, so the ring must be written before the drop.
  const [ring, drop, ...more] = readShadow(depthShadow);
  expect(more).toEqual([]);
  expect(ring).toMatchObject({
    offsetX: 0,
    offsetY: 0,
    blurRadius: depth.ring.radius,
    spreadDistance: depth.ring.spread,
  });
  expect(drop).toMatchObject({ offsetX: 0, offsetY: depth.lift.y, blurRadius: depth.lift.radius });
  for (const [layer, a] of [
    [ring, depth.ring.alpha],
    [drop, depth.lift.alpha],
  ] as const) {
    // The fallback 1 is not black, so a layer without a colour fails here instead of passing as 0.
    expect((layer.color ?? 1) & 0xffffff).toBe(0);
    // Two decimals allow for alpha being stored in steps of 1 / 255, about 0.004.
    expect(alpha(layer.color)).toBeCloseTo(a, 2);
  }
  expect(palettes.light.depthShadow).toBe(depthShadow);
});

test('on dark surfaces the shadow is the dark hairline alone', () => {
  expect(palettes.dark.depthShadow).toBe(depthShadowDark);
  expect(palettes.dark.lift.boxShadow).toBe(depthShadowDark);
  const [hairline, ...more] = readShadow(depthShadowDark);
  expect(more).toEqual([]);
  // The expected colour is sent through the same parser, so both sides have the same number form.
  expect(hairline.color).toBe(readShadow(`0 0 0 0.5px ${hairlineDark}`)[0].color);
  expect(hairline).toMatchObject({ offsetX: 0, offsetY: 0, spreadDistance: 0.5 });
});

test('no type style sets its lines closer than its letters are tall', () => {
  for (const [name, style] of Object.entries({ ...text, ...t, ...typeRoles })) {
    // Styles that set no line height have nothing to compare and are passed over.
    if (!('lineHeight' in style)) continue;
    // The name is part of the compared pair so that a failure tells which style is too tight.
    expect([name, style.lineHeight >= style.fontSize]).toEqual([name, true]);
  }
});
