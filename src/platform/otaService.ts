import * as Updates from 'expo-updates';

import { type OtaService } from './otaService.types';

export type { OtaCheck, OtaService, RunningBundle, UpdateOverride } from './otaService.types';

// The phone's update service. It never checks on its own (see the app configuration), so every
// request it makes is one the app started here.
export const otaService: OtaService = {
  enabled: () => Updates.isEnabled,
  running: () => ({
    runtimeVersion: Updates.runtimeVersion,
    createdAt: Updates.createdAt?.getTime() ?? null,
  }),
  setOverride(override) {
    Updates.setUpdateURLAndRequestHeadersOverride(
      override ? { updateUrl: override.url, requestHeaders: override.headers } : null,
    );
  },
  async check() {
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return { available: false };
    // An embedded manifest has neither field; it then reads as nothing worth fetching.
    const manifest: Record<string, unknown> = result.manifest;
    return {
      available: true,
      runtimeVersion: manifest.runtimeVersion,
      createdAt: manifest.createdAt,
    };
  },
  async fetch() {
    const result = await Updates.fetchUpdateAsync();
    return { isNew: result.isNew };
  },
};
