// The palettes' tones that the app shell needs now; the full look arrives with the look kit.

export interface Palette {
  scheme: 'light' | 'dark';
  dark: boolean;
  /** The working colour set most components use. */
  ios: { fg: string; page: string; bg: string };
  /** The neutral set. */
  c: { bg: string; fg: string; border: string };
}

export const palettes: { light: Palette; dark: Palette } = {
  light: {
    scheme: 'light',
    dark: false,
    ios: { fg: '#1a1a1a', page: '#f5f5f5', bg: '#ffffff' },
    c: { bg: '#ffffff', fg: '#0a0a0a', border: '#e5e5e5' },
  },
  dark: {
    scheme: 'dark',
    dark: true,
    ios: { fg: '#ecedee', page: '#18191a', bg: '#252627' },
    c: { bg: '#18191a', fg: '#f5f5f7', border: '#38383a' },
  },
};
