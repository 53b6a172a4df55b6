import * as Updates from 'expo-updates';

import { type OtaCheck, type RunningBundle, type UpdateOverride } from './otaService.types';

export type { OtaCheck, RunningBundle, UpdateOverride } from './otaService.types';

// The phone's update service. It never checks on its own (see the app configuration), so every
// request it makes is one the app started here.
export function updatesEnabled(): boolean {
  return Updates.isEnabled;
}

export function runningBundle(): RunningBundle {
  return {
    runtimeVersion: Updates.runtimeVersion,
    createdAt: Updates.createdAt?.getTime() ?? null,
  };
}

export function setUpdateOverride(override: UpdateOverride | undefined): void {
  Updates.setUpdateURLAndRequestHeadersOverride(
    override ? { updateUrl: override.url, requestHeaders: override.headers } : null,
  );
}

export async function checkForUpdate(): Promise<OtaCheck> {
  const result = await Updates.checkForUpdateAsync();
  if (!result.isAvailable) return { available: false };
  // An embedded manifest has neither field; it then reads as nothing worth fetching.
  const manifest: Record<string, unknown> = result.manifest;
  return {
    available: true,
    runtimeVersion: manifest.runtimeVersion,
    createdAt: manifest.createdAt,
  };
}

export async function fetchUpdate(): Promise<{ isNew: boolean }> {
  const result = await Updates.fetchUpdateAsync();
  return { isNew: result.isNew };
}
