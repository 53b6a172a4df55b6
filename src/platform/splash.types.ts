/** The splash screen, held from launch until the first screen draws. */
export interface SplashSeam {
  /** Keeps the splash screen up from launch until the first screen draws. */
  holdSplash(): void;
  /** Takes the splash screen down; later calls do nothing. */
  hideSplash(): void;
}
