// What the app uses of the platform's over-the-air update service. The service itself checks a
// manifest, fetches and verifies an update, and applies it at the next start.

/** Where the service asks for the manifest, and the headers it asks with. */
export interface UpdateOverride {
  url: string;
  headers: Record<string, string>;
}

/** The bundle running now. */
export interface RunningBundle {
  runtimeVersion?: string | null;
  /** When the running bundle was made, ms since the epoch. */
  createdAt?: number | null;
}

/** What a check found. The manifest's fields are as the server sent them, unread. */
export interface OtaCheck {
  available: boolean;
  runtimeVersion?: unknown;
  createdAt?: unknown;
}

export interface OtaServiceSeam {
  /** Whether updates are on in this build. */
  updatesEnabled(): boolean;
  runningBundle(): RunningBundle;
  /** Replaces the manifest address and headers of the build; none goes back to the build's own. */
  setUpdateOverride(override: UpdateOverride | undefined): void;
  checkForUpdate(): Promise<OtaCheck>;
  /** Fetches the update the last check found; gives whether it differs from the running one. */
  fetchUpdate(): Promise<{ isNew: boolean }>;
}
