import { Appearance } from 'react-native';

/** Forces the app's colour scheme, or with "unspecified" hands it back to the phone. */
export function overrideColorScheme(scheme: 'light' | 'dark' | 'unspecified'): void {
  Appearance.setColorScheme(scheme);
}
