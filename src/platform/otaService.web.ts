import { type OtaService } from './otaService.types';

export type { OtaCheck, OtaService, RunningBundle, UpdateOverride } from './otaService.types';

// The browser build is served fresh each time; it has no bundle of its own to replace.
export const otaService: OtaService = {
  enabled: () => false,
  running: () => ({}),
  setOverride() {},
  check: async () => ({ available: false }),
  fetch: async () => ({ isNew: false }),
};
