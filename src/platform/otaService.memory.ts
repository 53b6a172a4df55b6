import { onReset } from './resets';
import { type OtaCheck, type RunningBundle, type UpdateOverride } from './otaService.types';

export type { OtaCheck, RunningBundle, UpdateOverride } from './otaService.types';

// The update service as tests drive it. A check asks the manifest address really, over HTTP
// with the headers handed over, so a test against the stand-in hub sees the token the hub saw;
// a test may put its own check or fetch in place of either.

interface Control {
  enabled: boolean;
  runtimeVersion: string | null;
  createdAt: number | null;
  /** The override in effect. */
  override: UpdateOverride | undefined;
  /** Every override handed over, none included, in order. */
  handed: (UpdateOverride | undefined)[];
  /** Makes the next hand-overs throw, as a build without the run-time override would. */
  refuseOverride: boolean;
  checks: number;
  fetches: number;
  checkWith?: (override: UpdateOverride | undefined) => Promise<OtaCheck>;
  fetchWith?: () => Promise<{ isNew: boolean }>;
  reset(): void;
}

async function askManifest(override: UpdateOverride | undefined): Promise<OtaCheck> {
  // Without a manifest address of its own the build's placeholder would be asked: nothing there.
  if (!override) throw new Error('no manifest address');
  const answer = await fetch(override.url, { headers: override.headers });
  const text = await answer.text();
  if (answer.status === 204 || answer.status === 404) return { available: false };
  if (answer.status !== 200) throw new Error(`manifest answered ${answer.status}`);
  const manifest = JSON.parse(text) as Record<string, unknown>;
  return {
    available: true,
    runtimeVersion: manifest.runtimeVersion,
    createdAt: manifest.createdAt,
  };
}

export const ota: Control = {
  enabled: true,
  runtimeVersion: null,
  createdAt: null,
  override: undefined,
  handed: [],
  refuseOverride: false,
  checks: 0,
  fetches: 0,
  reset() {
    this.enabled = true;
    this.runtimeVersion = null;
    this.createdAt = null;
    this.override = undefined;
    this.handed = [];
    this.refuseOverride = false;
    this.checks = 0;
    this.fetches = 0;
    this.checkWith = undefined;
    this.fetchWith = undefined;
  },
};

export function updatesEnabled(): boolean {
  return ota.enabled;
}

export function runningBundle(): RunningBundle {
  return { runtimeVersion: ota.runtimeVersion, createdAt: ota.createdAt };
}

export function setUpdateOverride(override: UpdateOverride | undefined): void {
  if (ota.refuseOverride) throw new Error('overrides are off in this build');
  ota.override = override;
  ota.handed.push(override);
}

export function checkForUpdate(): Promise<OtaCheck> {
  ota.checks += 1;
  return (ota.checkWith ?? askManifest)(ota.override);
}

export function fetchUpdate(): Promise<{ isNew: boolean }> {
  ota.fetches += 1;
  return ota.fetchWith ? ota.fetchWith() : Promise.resolve({ isNew: true });
}

onReset('otaService', () => ota.reset(), 'phone');
