import { onAppState } from '../platform/appState';
import { api } from './api';
import { ANDROID_DOWNLOAD_URL, buildSettings, onBuildSettings } from '../platform/buildSettings';
import { base64url, hmacSha256, utf8 } from './crypto';
import { currentHub } from './hub';
import { isDirect, type Hub } from './hubRecord';
import { PHONE_KEY } from './keys';
import { HEADERS, HUB_ID, MANIFEST_PATH, RELAY_DOOR, UPDATE_LABEL } from './labels';
import { whenUnlocked } from './lockGate';
import {
  checkForUpdate,
  fetchUpdate,
  runningBundle,
  setUpdateOverride,
  updatesEnabled,
  type RunningBundle,
  type UpdateOverride,
} from '../platform/otaService';
import { RELAY } from './relay';
import { onReset } from '../platform/resets';

// Over-the-air updates from the user's own hub. The update service is pointed at the hub's
// manifest with a token made from the phone key; the app decides when it asks, and asks the
// hub's latest build whether a full install is needed instead.

export type { RunningBundle, UpdateOverride } from '../platform/otaService';

/** What the settings screen's version row shows. */
export type UpdateState = 'current' | 'ready' | 'install';

/** The update token: "tpu1.", the phone key's 16 hex digits, "." and 43 base64url characters. */
export type UpdateKey = string;

/** A manifest as a check found it, or the hub's latest build, read field by field. */
export interface BuildInfo {
  runtimeVersion?: unknown;
  createdAt?: unknown;
}

/** The least time between the beginnings of two checks that nothing forced. */
export const CHECK_GAP_MS = 600000;

/** The platform whose builds the hub's latest-build operation is asked about. */
export const PLATFORM = 'android';

const UPDATE_PREFIX = 'tpu1.';

const downloadInUse = () => {
  const page = buildSettings().androidDownload;
  // The page hands out an installable package: never over plain HTTP.
  return page !== undefined && /^https:\/\/[^\s/]+/i.test(page) ? page : ANDROID_DOWNLOAD_URL;
};

/** The download page of the full Android package, as this build names it. */
export let ANDROID_DOWNLOAD = downloadInUse();
onBuildSettings(() => {
  ANDROID_DOWNLOAD = downloadInUse();
});

/** The update token of a phone key of the exact form; none for any other token. */
export function updateKeyOf(token: string | undefined | null): UpdateKey | undefined {
  if (typeof token !== 'string' || !PHONE_KEY.test(token)) return undefined;
  const mac = base64url(hmacSha256(utf8(token), utf8(UPDATE_LABEL)));
  return `${UPDATE_PREFIX}${token.slice(4, 20)}.${mac}`;
}

/** Where the update service asks for this pairing's manifest, and with what; none without one. */
export function overrideFor(hub: Hub | undefined, relayBase: string): UpdateOverride | undefined {
  const key = updateKeyOf(hub?.token);
  if (!hub || !key) return undefined;
  let base: string;
  // A pairing with an address of its own asks the hub there, whatever the current path.
  if (isDirect(hub.url)) base = hub.url.replace(/\/+$/, '');
  else if (hub.relay !== undefined && HUB_ID.test(hub.relay)) {
    base = `${relayBase.replace(/\/+$/, '')}${RELAY_DOOR}${hub.relay}`;
  } else return undefined;
  return { url: `${base}${MANIFEST_PATH}`, headers: { [HEADERS.authorization]: `Bearer ${key}` } };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2}))?$/;

/** An ISO time as ms since the epoch; none for any other value, or a date that does not exist. */
function isoTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = ISO.exec(value);
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  // Date.parse would roll 30 February over into March.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : undefined;
}

function laterThan(value: unknown, running: RunningBundle): boolean {
  const at = isoTime(value);
  const since = running.createdAt;
  return at !== undefined && at > (typeof since === 'number' && Number.isFinite(since) ? since : 0);
}

const versionOf = (info: BuildInfo | undefined) =>
  typeof info?.runtimeVersion === 'string' && info.runtimeVersion !== ''
    ? info.runtimeVersion
    : undefined;

/** Whether an update for this runtime is newer than the running bundle. */
export function worthFetching(running: RunningBundle, manifest: BuildInfo | undefined): boolean {
  const version = versionOf(manifest);
  return (
    version !== undefined &&
    version === running.runtimeVersion &&
    laterThan(manifest?.createdAt, running)
  );
}

/** Whether the hub's newest build is for another runtime and newer: only a full install brings it. */
export function needsInstall(running: RunningBundle, latest: BuildInfo | undefined): boolean {
  const version = versionOf(latest);
  return (
    version !== undefined &&
    version !== running.runtimeVersion &&
    laterThan(latest?.createdAt, running)
  );
}

type StateListener = (state: UpdateState) => void;

let state: UpdateState = 'current';
const listeners = new Set<StateListener>();
// Undefined until the first hand-over of this run: the service keeps an override across starts,
// so the first check hands over what this run holds, none included.
let handed: string | null | undefined;
let seen = '';
let lastBegan = 0;
let running = false;
let followUp: { done: Promise<void>; resolve: () => void } | undefined;
let stopWatching: (() => void) | undefined;

export function updateState(): UpdateState {
  return state;
}

export function onUpdateState(listener: StateListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setState(next: UpdateState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // A listener's failure must not keep the others from hearing of the change.
    }
  }
}

const pairingOf = (hub: Hub | undefined) => (hub ? `${hub.url} ${hub.token}` : '');

/** Points the update service at the current pairing's manifest; gives the override's text. */
function point(): string | null {
  const hub = currentHub();
  const override = overrideFor(hub, RELAY);
  const text = override ? JSON.stringify(override) : null;
  if (text !== handed) {
    setUpdateOverride(override);
    handed = text;
    setState('current');
  }
  const pairing = pairingOf(hub);
  if (pairing !== seen) {
    seen = pairing;
    setState('current');
  }
  return text;
}

async function decide(pointed: boolean): Promise<UpdateState> {
  const bundle = runningBundle();
  if (pointed) {
    // The update service asks the hub itself, past the hub client and its wait while locked.
    await whenUnlocked();
    let found;
    try {
      found = await checkForUpdate();
    } catch {
      found = undefined;
    }
    if (found?.available && worthFetching(bundle, found)) {
      return (await fetchUpdate()).isNew ? 'ready' : 'current';
    }
  }
  const latest = await api.updateLatest(PLATFORM);
  return needsInstall(bundle, latest) ? 'install' : 'current';
}

/**
 * Runs one check. A forced one ignores the gap between checks; one asked for while another runs
 * runs right after it, however many were asked for. Never fails.
 */
export async function checkUpdates(forced = false): Promise<void> {
  let pointed: string | null;
  try {
    if (!updatesEnabled()) return;
    pointed = point();
  } catch {
    return;
  }
  if (pointed === null && !currentHub()) return;
  const noted = seen;

  if (running) {
    if (!forced) return;
    if (!followUp) {
      let resolve = () => {};
      const done = new Promise<void>((settle) => {
        resolve = settle;
      });
      followUp = { done, resolve };
    }
    return followUp.done;
  }
  if (state === 'ready') return;
  const now = Date.now();
  if (!forced && now - lastBegan < CHECK_GAP_MS) return;

  running = true;
  lastBegan = now;
  try {
    const next = await decide(pointed !== null);
    // The answer was for the pairing the check began with; another one's state starts afresh.
    if (pairingOf(currentHub()) === noted) setState(next);
  } catch {
    // Silent: the next trigger checks again.
  } finally {
    running = false;
    const next = followUp;
    followUp = undefined;
    if (next) void checkUpdates(true).then(next.resolve);
  }
}

/** A forced check at once, then an unforced one each time the app becomes active. */
export function watchUpdates(): void {
  stopWatching ??= onAppState((status) => {
    if (status === 'active') void checkUpdates();
  });
  void checkUpdates(true);
}

onReset('updates', () => {
  stopWatching?.();
  stopWatching = undefined;
  state = 'current';
  listeners.clear();
  handed = undefined;
  seen = '';
  lastBegan = 0;
  running = false;
  followUp = undefined;
});
