// The web-style look of the changed-files sheet: its own two colour sets, type scale and
// spacing scale, apart from the app's palettes (which carry these as their `w` member).

export interface WebColors {
  fg: string;
  fg75: string;
  muted: string;
  mutedFg: string;
  border: string;
  ring: string;
  card: string;
  bg: string;
  page: string;
  accent: string;
  accentInk: string;
  accentTint: string;
  success: string;
  successInk: string;
  successTint: string;
  warning: string;
  warningInk: string;
  warningTint: string;
  red: string;
  redTint: string;
  info: string;
  infoTint: string;
  add: string;
  del: string;
  /** A changed or renamed file's mark; one amber in both schemes. */
  changed: string;
}

export const webs: { light: WebColors; dark: WebColors } = {
  light: {
    fg: '#0a0a0a',
    fg75: 'rgba(10,10,10,0.75)',
    muted: '#f5f5f5',
    mutedFg: '#737373',
    border: '#e5e5e5',
    ring: 'rgba(10,10,10,0.08)',
    card: '#ffffff',
    bg: '#ffffff',
    page: '#fafafa',
    accent: '#8b5cf6',
    accentInk: '#6d28d9',
    accentTint: 'rgba(139,92,246,0.10)',
    success: '#10b981',
    successInk: '#047857',
    successTint: 'rgba(16,185,129,0.12)',
    warning: '#eab308',
    warningInk: '#a16207',
    warningTint: 'rgba(234,179,8,0.15)',
    red: '#e7000b',
    redTint: 'rgba(231,0,11,0.08)',
    info: '#0ea5e9',
    infoTint: 'rgba(14,165,233,0.12)',
    add: '#16a34a',
    del: '#dc2626',
    changed: '#d97706',
  },
  dark: {
    fg: '#f5f5f7',
    fg75: 'rgba(245,245,247,0.75)',
    muted: '#2c2c2e',
    mutedFg: '#a1a1a6',
    border: '#38383a',
    ring: 'rgba(255,255,255,0.08)',
    card: '#1c1c1e',
    bg: '#18191a',
    page: '#000000',
    accent: '#a78bfa',
    accentInk: '#c4b5fd',
    accentTint: 'rgba(139,92,246,0.18)',
    success: '#34d399',
    successInk: '#6ee7b7',
    successTint: 'rgba(16,185,129,0.18)',
    warning: '#facc15',
    warningInk: '#fde047',
    warningTint: 'rgba(234,179,8,0.18)',
    red: '#f87171',
    redTint: 'rgba(248,113,113,0.14)',
    info: '#38bdf8',
    infoTint: 'rgba(14,165,233,0.18)',
    add: '#4ade80',
    del: '#f87171',
    changed: '#d97706',
  },
};

/** One step of the type scale, in points, shaped as a text style takes it. */
export interface WebType {
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
  fontFamily?: string;
}

export const t = {
  meta: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 14, lineHeight: 20, letterSpacing: -0.04 },
  nav: { fontSize: 14.5, lineHeight: 20, letterSpacing: -0.06 },
  row: { fontSize: 15, lineHeight: 21, letterSpacing: -0.09 },
  body: { fontSize: 16, lineHeight: 24, letterSpacing: -0.13 },
  title: { fontSize: 17, lineHeight: 23, letterSpacing: -0.19 },
  big: { fontSize: 28, lineHeight: 34, letterSpacing: -0.6 },
  mono: { fontFamily: 'Menlo', fontSize: 12.5 },
} as const satisfies Record<string, WebType>;

const SPACING_PT = 4;

/** The spacing scale by step: `s[2]` is 8 points. */
export const s = {
  0.5: 0.5 * SPACING_PT,
  1: 1 * SPACING_PT,
  1.5: 1.5 * SPACING_PT,
  2: 2 * SPACING_PT,
  2.5: 2.5 * SPACING_PT,
  3: 3 * SPACING_PT,
  3.5: 3.5 * SPACING_PT,
  4: 4 * SPACING_PT,
  5: 5 * SPACING_PT,
  6: 6 * SPACING_PT,
  8: 8 * SPACING_PT,
} as const;
