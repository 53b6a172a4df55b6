import { onReset } from './resets';

/** What tests can see of the splash screen. */
export const splash = { held: false, hidden: 0 };

export function holdSplash(): void {
  splash.held = true;
}

export function hideSplash(): void {
  splash.hidden += 1;
}

onReset('splash', () => Object.assign(splash, { held: false, hidden: 0 }));
