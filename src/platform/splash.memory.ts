/** What tests can see of the splash screen. */
export const splash = { held: false, hidden: 0 };

export function holdSplash(): void {
  splash.held = true;
}

export function hideSplash(): void {
  splash.hidden += 1;
}
