// The look tokens: two palettes built once and shared by reference, so memo caches can compare
// them by identity, plus the type scale, sizes and shadows every screen draws with.
import type { TextStyle, ViewStyle } from 'react-native';

import { webs, type WebColors } from './webs';

export type Scheme = 'light' | 'dark';

/** Base tones of one scheme. */
export interface Tones {
  ink: string;
  ink2: string;
  ink3: string;
  page: string;
  /** The top of the head fade over a page; in dark it is the page itself, so the fade is flat. */
  head: string;
  /**
   * The rule between the rows of the pieces drawn with the native controls: a step lighter than
   * `line` in the light scheme, `line` itself in the dark.
   */
  rule: string;
  card: string;
  fill: string;
  line: string;
  accent: string;
  green: string;
  amber: string;
  violet: string;
  violetTint: string;
  addBg: string;
  delBg: string;
  stage: string;
  sheetDark: string;
  fieldDark: string;
}

/** The tones that stay dark whatever the scheme: the stage and the details sheet. */
export const stageTone = {
  stage: '#0d0d0d',
  sheetDark: '#1c1c1c',
  fieldDark: '#2c2c2c',
} as const satisfies Partial<Tones>;

export const tones: { light: Tones; dark: Tones } = {
  light: {
    ink: '#1a1a1a',
    ink2: '#6b6b6b',
    ink3: '#8f8f8f',
    page: '#f5f5f5',
    head: '#ffffff',
    rule: '#ececec',
    card: '#ffffff',
    fill: '#f3f3f3',
    line: '#e7e7e7',
    accent: '#2f7cf6',
    green: '#1f8a3b',
    amber: '#b45309',
    violet: '#7c3aed',
    violetTint: '#f1eafe',
    addBg: '#e7f6ec',
    delBg: '#fdecec',
    ...stageTone,
  },
  dark: {
    ink: '#ecedee',
    ink2: '#919293',
    ink3: '#6f7071',
    page: '#18191a',
    head: '#18191a',
    rule: '#3a3b3c',
    card: '#252627',
    fill: '#2f3031',
    line: '#3a3b3c',
    accent: '#4a8ff8',
    green: '#3fb95f',
    amber: '#f59e0b',
    violet: '#a78bfa',
    violetTint: '#2c2340',
    addBg: '#16301f',
    delBg: '#3a1c1c',
    ...stageTone,
  },
};

/** The working colour set most components use. */
export interface Ios {
  fg: string;
  fg2: string;
  fg3: string;
  line: string;
  fill: string;
  page: string;
  sheet: string;
  sheetRow: string;
  bg: string;
  blue: string;
  green: string;
  red: string;
  pin: string;
  amber: string;
  amberText: string;
  off: string;
  stage: string;
}

export function iosOf(tone: Tones, dark: boolean): Ios {
  const pick = (ifDark: string, ifLight: string) => (dark ? ifDark : ifLight);
  return {
    fg: tone.ink,
    fg2: tone.ink2,
    fg3: tone.ink3,
    line: tone.line,
    fill: tone.fill,
    page: tone.page,
    sheet: pick(tone.card, tone.page),
    sheetRow: pick(tone.fill, tone.card),
    bg: tone.card,
    blue: pick('#4a9af0', '#2383e2'),
    green: tone.green,
    red: pick('#f06a6a', '#d44c47'),
    pin: pick('#a78bfa', '#7c3aed'),
    amber: '#f59e0b',
    amberText: pick('#fbbf24', '#b45309'),
    off: pick('#545458', '#c8c8c8'),
    stage: tone.stage,
  };
}

/** The card shadow's geometry, in two black layers. */
export const depth = {
  /** A tight halo. */
  ring: { alpha: 0.085, spread: 0.5, radius: 0.5 },
  /** A soft drop. */
  lift: { alpha: 0.03, radius: 8, y: 2 },
  /** What lists leave above and below a shadowed card so its shadow is not cut. */
  room: { top: 2, bottom: 10 },
} as const;

export const depthShadow =
  `0 0 ${depth.ring.radius}px ${depth.ring.spread}px rgba(0,0,0,${depth.ring.alpha}), ` +
  `0 ${depth.lift.y}px ${depth.lift.radius}px rgba(0,0,0,${depth.lift.alpha})`;

/** The hairline colour on dark surfaces. */
export const hairlineDark = 'rgba(255,255,255,0.12)';

export const depthShadowDark = `0 0 0 0.5px ${hairlineDark}`;

export interface Surfaces {
  lift: ViewStyle;
  float: ViewStyle;
  card: ViewStyle;
  box: ViewStyle;
}

export function surfacesOf(ios: Ios, dark: boolean): Surfaces {
  const lift: ViewStyle = {
    backgroundColor: ios.bg,
    boxShadow: dark ? depthShadowDark : '0 1px 4px rgba(0,0,0,0.05), 0 0 0 0.5px rgba(0,0,0,0.06)',
  };
  return {
    lift,
    float: {
      backgroundColor: ios.bg,
      boxShadow: dark
        ? '0 2px 10px rgba(0,0,0,0.4), 0 0 0 0.5px rgba(255,255,255,0.08)'
        : '0 2px 10px rgba(0,0,0,0.08), 0 0 0 0.5px rgba(0,0,0,0.05)',
    },
    card: { ...lift, borderRadius: 14, borderCurve: 'continuous', overflow: 'hidden' },
    box: {
      backgroundColor: ios.bg,
      boxShadow: dark
        ? 'inset 0 0 0 1px rgba(255,255,255,0.08), 0 4px 14px -6px rgba(0,0,0,0.28), 0 1px 2px rgba(0,0,0,0.16)'
        : 'inset 0 0 0 1px rgba(10,10,10,0.075), 0 1px 2px rgba(0,0,0,0.04), 0 4px 16px -6px rgba(0,0,0,0.06)',
    },
  };
}

/** A background and a foreground for one kind of step in a transcript. */
export interface Tint {
  bg: string;
  fg: string;
}

export type StepKind = 'edit' | 'read' | 'run' | 'search' | 'helper' | 'think' | 'other' | 'error';

export type Tints = Record<StepKind, Tint>;

export const tints: { light: Tints; dark: Tints } = {
  light: {
    edit: { bg: '#edf3ec', fg: '#448361' },
    read: { bg: '#e7f3f8', fg: '#337ea9' },
    run: { bg: '#f6f3f9', fg: '#9065b0' },
    search: { bg: '#fbf3db', fg: '#cb912f' },
    helper: { bg: '#faebdd', fg: '#d9730d' },
    think: { bg: '#f9f0f5', fg: '#c14c8a' },
    other: { bg: '#f1f1f1', fg: '#777777' },
    error: { bg: '#fdebec', fg: '#d44c47' },
  },
  dark: {
    edit: { bg: '#1f2b24', fg: '#6fba8c' },
    read: { bg: '#1b2a33', fg: '#5fa8d3' },
    run: { bg: '#2a2233', fg: '#b38ad6' },
    search: { bg: '#332c19', fg: '#e0b04f' },
    helper: { bg: '#3a2717', fg: '#f0954a' },
    think: { bg: '#33202b', fg: '#e07bb0' },
    other: { bg: '#2a2b2c', fg: '#9a9b9c' },
    error: { bg: '#3a1d1d', fg: '#f07a74' },
  },
};

/**
 * A project tile's own colours, the same in both schemes: the plain tile of a project with no
 * colour of its own, the letter on it, and the tile's hairline edge.
 */
export const tileTone = {
  plain: '#f4f4f5',
  onPlain: '#3f3f46',
  edge: 'rgba(0,0,0,0.12)',
} as const;

/** The round tile a harness's mark sits on, and its hairline edge; the same in both schemes. */
export const markTile = {
  ground: '#ffffff',
  edge: 'rgba(0,0,0,0.12)',
} as const;

/**
 * The white of letters, numbers and icons on a colour (a project tile, an avatar, a pin) or on
 * the dark stage; the same in both schemes.
 */
export const lightInk = '#ffffff';

/** The neutral set of the use-a-key screen and the live page. */
export interface Neutral {
  bg: string;
  fg: string;
  primary: string;
  muted: string;
  mutedFg: string;
  border: string;
  stage: string;
  pinInk: string;
  danger: string;
}

export const themes: { light: Neutral; dark: Neutral } = {
  light: {
    bg: '#ffffff',
    fg: '#0a0a0a',
    primary: '#171717',
    muted: '#f5f5f5',
    mutedFg: '#737373',
    border: '#e5e5e5',
    stage: '#ffffff',
    pinInk: '#ffffff',
    danger: '#dc2626',
  },
  dark: {
    bg: '#18191a',
    fg: '#f5f5f7',
    primary: '#f5f5f7',
    muted: '#2c2c2e',
    mutedFg: '#a1a1a6',
    border: '#38383a',
    stage: '#1c1c1e',
    pinInk: '#ffffff',
    danger: '#f87171',
  },
};

export interface Palette extends Surfaces {
  /** The scheme's name; also the key of the style caches. */
  scheme: Scheme;
  dark: boolean;
  tone: Tones;
  /** The working colour set most components use. */
  ios: Ios;
  /** Tool-step tints of the transcript. */
  tint: Tints;
  /** The neutral set. */
  c: Neutral;
  /** The web-style set of the changes sheet. */
  w: WebColors;
  /** A card shadow as box-shadow text. */
  depthShadow: string;
}

function paletteOf(scheme: Scheme): Palette {
  const dark = scheme === 'dark';
  const ios = iosOf(tones[scheme], dark);
  return {
    scheme,
    dark,
    tone: tones[scheme],
    ios,
    tint: tints[scheme],
    c: themes[scheme],
    w: webs[scheme],
    ...surfacesOf(ios, dark),
    depthShadow: dark ? depthShadowDark : depthShadow,
  };
}

export const palettes: { light: Palette; dark: Palette } = {
  light: paletteOf('light'),
  dark: paletteOf('dark'),
};

/** Type styles; an absent field leaves the platform's default. */
export const text = {
  large: { fontSize: 24, fontWeight: '700', letterSpacing: -0.4 },
  nav: { fontSize: 15, fontWeight: '600', letterSpacing: -0.1 },
  navSub: { fontSize: 12, lineHeight: 15 },
  row: { fontSize: 15, lineHeight: 20 },
  sub: { fontSize: 13, lineHeight: 18 },
  chip: { fontSize: 13, fontWeight: '500' },
  ask: { fontSize: 16, lineHeight: 22 },
  button: { fontSize: 16, fontWeight: '600' },
  section: { fontSize: 13, fontWeight: '500' },
  field: { fontSize: 17 },
} as const satisfies Record<string, TextStyle>;

/** The compact scale of the use-a-key screen, the post review and the live page. */
export const t = {
  meta: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 14, lineHeight: 20 },
  row: { fontSize: 16, lineHeight: 22, letterSpacing: -0.2 },
} as const satisfies Record<string, TextStyle>;

/**
 * The native controls' type roles, as the plain-view versions of the native pieces set them.
 * Weights stay with each use: the pieces set them role by role.
 */
export const typeRoles = {
  titleLarge: { fontSize: 22, lineHeight: 28 },
  titleMedium: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
} as const satisfies Record<string, TextStyle>;

/** Sizes in points. */
export const size = {
  /** The side margin of pages and lists. */
  gutter: 16,
  /** The height of the stage's top bar of keys. */
  hit: 44,
  /** The room left under scrolled content while a bar floats at the bottom. */
  foot: 110,
  /** The default height of the foot fade. */
  fade: 130,
  /** The room between a section head and what follows it. */
  under: 16,
} as const;

export const radius = { md: 12 } as const;

/** The phone's generic monospace face. */
export const mono = 'monospace';

// ---- the post review's tokens ----

/** The review's type on the stage and over pictures. */
export const reviewText = {
  /** A two-line title's first line. */
  title: { fontSize: 17, fontWeight: '600' },
  /** A title's project line; a rail's words and names. */
  line: { fontSize: 15 },
  /** A caveat, a stale picture's line, the agent's reason in the rail. */
  small: { fontSize: 13 },
  /** A look box's tag on a picture. */
  tag: { fontSize: 11, fontWeight: '600' },
} as const satisfies Record<string, TextStyle>;

/** White at the strengths drawn on the dark stage, whatever the scheme. */
export const stageInk = {
  /** Titles, the selected row's name, selection rings. */
  ink: lightInk,
  /** 70 %: a rail row's name, a live page's globe. */
  name: '#ffffffb3',
  /** 60 %: a frame's own words. */
  said: '#ffffff99',
  /** 55 %: a title's project line, what to look at, the agent's reason. */
  dim: '#ffffff8c',
  /** 50 %: the agent's reason in the rail. */
  quiet: '#ffffff80',
  /** 40 %: a sheet's handle. */
  handle: '#ffffff66',
  /** 12 %: faint rings and rules. */
  faint: '#ffffff1f',
  /** 10 %: the selected rail row. */
  chosen: '#ffffff1a',
  /** 8 %: the marked row of the details sheet. */
  mark: '#ffffff14',
} as const;

/** The tones of a post's pictures and live faces, the same in both schemes. */
export const pictureTone = {
  /** The card a picture lies on, and shows until the picture comes. */
  card: '#1a1a1a',
  cardShadow: '0 6px 20px rgba(0,0,0,0.28)',
  /** A rail thumbnail's ground. */
  thumb: '#111111',
  /** A look box's frame and its tag. */
  look: '#ffffff',
  /** The thin dark rings around and inside a look box. */
  lookRing: 'rgba(0,0,0,0.55)',
  lookInk: '#111111',
  /** An area pin: its dark frame under the white dashes, and its fill. */
  areaRing: 'rgba(0,0,0,0.45)',
  areaDash: '#ffffff',
  areaFill: '#ffffff14',
  /** A live page's ground before its page shows, on a light and on a dark card. */
  live: '#f7f7f7',
  liveDark: '#1c1c1c',
  /** The browser mark and the words of a live page that is not shown. */
  liveMark: '#8e8e93',
} as const;

/** The review's sheets: the shade under a sheet and the line between the brief's rows. */
export const sheetTone = {
  scrim: 'rgba(0,0,0,0.32)',
  /** Clear, as the iOS controls are given it. */
  none: '#00000000',
} as const;

// ---- the decision screens' tokens ----

/** The type of the question and gate screens beyond the shared scale. */
export const decisionText = {
  /** A gate's message, its reason and the detail sheet's words. */
  body: { fontSize: 16, lineHeight: 23 },
  /** The command of a warning, in the app's monospace face. */
  command: { fontFamily: mono, fontSize: 14, lineHeight: 20 },
  /** A check's log and the command Go runs, in the app's monospace face. */
  log: { fontFamily: mono, fontSize: 13, lineHeight: 19 },
  /** The detail sheet's title. */
  sheetTitle: { ...text.large, fontSize: 20 },
} as const satisfies Record<string, TextStyle>;

// ---- the stage's tokens ----

/** The stage's picture and the handles of the area in hand, the same in both schemes. */
export const stageMarks = {
  /** Under the picture, lifting it off the stage. */
  pictureShadow: '0 8px 20px rgba(0,0,0,0.5)',
  /** A resize handle's disc and its edge. */
  handle: lightInk,
  handleShadow: '0 0 0 0.5px rgba(0,0,0,0.35), 0 1px 3px rgba(0,0,0,0.3)',
} as const;
