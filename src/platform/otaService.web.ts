import { type OtaCheck, type RunningBundle, type UpdateOverride } from './otaService.types';

export type { OtaCheck, RunningBundle, UpdateOverride } from './otaService.types';

// The browser build is served fresh each time; it has no bundle of its own to replace.

export function updatesEnabled(): boolean {
  return false;
}

export function runningBundle(): RunningBundle {
  return {};
}

export function setUpdateOverride(_override: UpdateOverride | undefined): void {}

export async function checkForUpdate(): Promise<OtaCheck> {
  return { available: false };
}

export async function fetchUpdate(): Promise<{ isNew: boolean }> {
  return { isNew: false };
}
