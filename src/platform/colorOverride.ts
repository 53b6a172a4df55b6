/*
 * Hands the chosen scheme straight to React Native's Appearance module, holding no state.
 */
import { Appearance } from 'react-native';

import { type SchemeOverride } from './colorOverride.types';

export function overrideColorScheme(scheme: SchemeOverride): void {
  Appearance.setColorScheme(scheme);
}
