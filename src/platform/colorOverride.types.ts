export type SchemeOverride = 'light' | 'dark' | 'unspecified';

/** An override of the system's colour scheme. */
export interface ColorOverrideSeam {
  /** Forces the app's colour scheme, or with "unspecified" hands it back to the phone. */
  overrideColorScheme(scheme: SchemeOverride): void;
}
