// What the pieces drawn with the phone's native controls share: the drawings by key, a clear
// colour and the colour scheme handed to a native host.
import { palettes, tones } from './palette';

/** The vector drawings packaged with the app; each key names one file in `symbols/`. */
export const SYM = {
  tolvo: 'tolvo',
  compose: 'compose',
  filter: 'filter',
  away: 'away',
  chevron: 'chevron',
  later: 'later',
  outbox: 'outbox',
  send: 'send',
  star: 'star',
} as const;

export type SymKey = keyof typeof SYM;

/** For native colour properties that must be given a colour: no background, no border. */
export const CLEAR = '#ffffff00';

export interface ColorOverrides {
  background: string;
  surface: string;
  surfaceContainer: string;
  surfaceContainerLow: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  secondaryContainer: string;
  primary: string;
}

export interface HostScheme {
  colorScheme: 'light' | 'dark';
  seedColor: string;
  colorOverrides: ColorOverrides;
}

const CONTAINERS = {
  light: {
    surfaceContainer: tones.light.fill,
    surfaceContainerLow: '#f7f7f7',
    surfaceContainerHigh: '#eeeeee',
    surfaceContainerHighest: '#e8e8e8',
    secondaryContainer: '#e3ecfd',
  },
  dark: {
    surfaceContainer: '#1c1d1e',
    // The dark steps are the dark palette's own page, card and fill.
    surfaceContainerLow: tones.dark.page,
    surfaceContainerHigh: tones.dark.card,
    surfaceContainerHighest: tones.dark.fill,
    secondaryContainer: '#1f2d45',
  },
} as const;

/** The colour scheme of a native host drawn on `background`. */
export function scheme(background: string, dark = false): HostScheme {
  const palette = dark ? palettes.dark : palettes.light;
  const accent = palette.tone.accent;
  return {
    colorScheme: palette.scheme,
    seedColor: accent,
    colorOverrides: {
      background,
      surface: background,
      ...CONTAINERS[palette.scheme],
      primary: accent,
    },
  };
}
