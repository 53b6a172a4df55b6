import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up from launch until the first screen draws. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the splash screen down; later calls do nothing. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
