import Constants from 'expo-constants';

import { onReset } from './resets';

// Settings fixed when the app is built, from the app configuration's `extra`. They are
// addresses, never secrets: anything a build leaves out falls back to the defaults here.

/** The relay used when the build names none, or names one the app refuses. */
export const RELAY_URL = 'https://relay.tolvo.dev';

/** The download page of the full Android package when the build names none. */
export const ANDROID_DOWNLOAD_URL = 'https://tolvo.dev/android';

export interface BuildSettings {
  /** The relay's base address, as the build gives it. */
  relayUrl?: string;
  /** The page a newer build that needs a full install is downloaded from. */
  androidDownload?: string;
}

type SettingsListener = () => void;

function fromConfig(): BuildSettings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const settings: BuildSettings = {};
  if (typeof extra.relayUrl === 'string') settings.relayUrl = extra.relayUrl;
  if (typeof extra.androidDownload === 'string') settings.androidDownload = extra.androidDownload;
  return settings;
}

let settings: Readonly<BuildSettings> = fromConfig();
const listeners = new Set<SettingsListener>();

export function buildSettings(): Readonly<BuildSettings> {
  return settings;
}

/** Called whenever the settings are overridden, so values derived from them follow. */
export function onBuildSettings(listener: SettingsListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * For tests and the bench, which point the app at a stand-in on loopback: replaces the
 * build's settings with these changes, or restores the build's own without any.
 */
export function overrideBuildSettings(changes?: BuildSettings): void {
  settings = changes ? { ...fromConfig(), ...changes } : fromConfig();
  for (const listener of [...listeners]) listener();
}
onReset('buildSettings', () => overrideBuildSettings(), 'phone');
