// What the pieces drawn with the phone's native controls share: the drawings by key, a clear
// colour and the colour scheme handed to a native host.
import { palettes } from './palette';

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
    surfaceContainer: '#f3f3f3',
    surfaceContainerLow: '#f7f7f7',
    surfaceContainerHigh: '#eeeeee',
    surfaceContainerHighest: '#e8e8e8',
    secondaryContainer: '#e3ecfd',
  },
  dark: {
    surfaceContainer: '#1c1d1e',
    surfaceContainerLow: '#18191a',
    surfaceContainerHigh: '#252627',
    surfaceContainerHighest: '#2f3031',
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
