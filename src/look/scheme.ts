// How components read the look: the palette of the scheme in force, style sheets built once per
// scheme, and the stored look for the settings sheet.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { palettes, type Palette, type Scheme } from './palette';
import { forcedScheme, getLook, onLook, type Look } from './storedLook';

/**
 * Draws what it holds in one scheme, whatever the look and the phone say; nothing in the app sets
 * it, so every screen follows the look. A page that shows both palettes at once sets it.
 */
export const DrawnScheme = createContext<Scheme | null>(null);

/** The colour scheme in force: a drawn scheme first, then the look's override, then the phone's. */
export function useScheme(): Scheme {
  const drawn = useContext(DrawnScheme);
  const forced = useSyncExternalStore(onLook, forcedScheme);
  const system = useColorScheme();
  return (drawn ?? forced ?? system) === 'dark' ? 'dark' : 'light';
}

export function usePalette(): Palette {
  return palettes[useScheme()];
}

type Sheet<T> = StyleSheet.NamedStyles<T>;

/**
 * Makes a hook that gives the factory's style sheet for the scheme in force. Each sheet is built
 * on first use and kept for the process, so a factory runs at most once per scheme and must
 * depend on the palette alone.
 */
export function themed<T extends Sheet<T>>(factory: (palette: Palette) => T): () => T {
  const sheets = new Map<Scheme, T>();
  return function useThemed() {
    const palette = usePalette();
    let sheet = sheets.get(palette.scheme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(palette));
      sheets.set(palette.scheme, sheet);
    }
    return sheet;
  };
}

/** Like `themed`, for a piece that always draws light (the live page). */
export function asDrawn<T extends Sheet<T>>(factory: (palette: Palette) => T): () => T {
  const sheet = StyleSheet.create(factory(palettes.light));
  return function useAsDrawn() {
    return sheet;
  };
}

/** The stored look, for showing the choice; drawing follows `usePalette` instead. */
export function useLook(): Look {
  return useSyncExternalStore(onLook, getLook);
}
