import { authHeaders } from '../link/api';
import { fromBase64, hex, sha256, utf8 } from '../link/crypto';
import { files } from '../platform/files';
import { currentHub } from '../link/hub';
import { currentPath, relayedPicture } from '../link/hubCall';
import { folderOf } from '../link/keptReads';
import { whenUnlocked } from '../link/lockGate';
import { onReset } from '../platform/resets';

// Hub pictures and given data addresses as local files, per hub in the cache, so that both
// paths to the hub and the phone's native controls can draw them. A file is never refreshed: a
// new picture on the hub comes with a new address.

/** The delays before the further tries of a picture that could not be had. */
export const RETRIES_MS: readonly number[] = [5000, 30000];
export const NO_RETRIES: readonly number[] = [];

/** Long enough to tell pictures apart by eye in the folder; the hash tells them apart for sure. */
const STEM_MAX = 96;
const HASH_HEX = 16;

const DATA = /^data:image\/([a-z0-9.+-]+);base64,(.+)$/i;

/** The local file of each address found, fetched or written in this run. */
const memory = new Map<string, string>();
/** The one fetch or write under way for each address. */
const flying = new Map<string, Promise<string | undefined>>();
/** Raised by each forgetting, so that a fetch begun before it remembers nothing after it. */
let epoch = 0;
let parts = 0;

const picturesOf = (hub: string): string => `${folderOf(hub)}/pictures`;

const shortHash = (text: string): string => hex(sha256(utf8(text))).slice(0, HASH_HEX);

/**
 * The file name of a hub picture by its path on the hub (with its query): a readable stem, and
 * a hash of the whole path so that two paths the stem makes alike never share a file.
 */
export function pictureName(path: string): string {
  const stem = path.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-STEM_MAX);
  return `${stem}-${shortHash(path)}`;
}

/** The file name of a data address, or nothing when it is not a base64 image. */
export function givenName(data: string): string | undefined {
  const match = DATA.exec(data);
  if (!match) return undefined;
  const extension = /^[A-Za-z0-9_]*/.exec(match[1])?.[0] ?? '';
  return `given-${shortHash(data)}-${data.length}.${extension}`;
}

const underHub = (address: string, hub: string): boolean => address.startsWith(`${hub}/`);

/** Whether the hub is still the one a fetch began with, and nothing was forgotten since. */
function still(hub: string, of: number): boolean {
  return currentHub()?.url === hub && epoch === of;
}

/** The remembered file of an address; the disk is not asked. */
export function rememberedFile(address: string): string | undefined {
  return memory.get(address);
}

/** The file of an address remembered in this run, or kept on disk by an earlier one. */
export function lookup(address: string): string | undefined {
  const known = memory.get(address);
  if (known !== undefined) return known;
  const hub = currentHub()?.url;
  if (hub === undefined || !underHub(address, hub)) return undefined;
  const at = `${picturesOf(hub)}/${pictureName(address.slice(hub.length))}`;
  try {
    if (!files.exists('cache', at)) return undefined;
    const uri = files.uri('cache', at);
    memory.set(address, uri);
    return uri;
  } catch {
    return undefined;
  }
}

/** One fetch or write per address at a time, shared by every caller; its failure is nothing. */
function once(
  address: string,
  work: () => Promise<string | undefined>,
): Promise<string | undefined> {
  const known = flying.get(address);
  if (known) return known;
  const going = work()
    .catch(() => undefined)
    .finally(() => {
      if (flying.get(address) === going) flying.delete(address);
    });
  flying.set(address, going);
  return going;
}

/**
 * Puts a file into place only once it holds all it should: it is made under a temporary name
 * first, so that a failed or cut-off fetch never leaves a broken picture to be found later.
 */
async function intoPlace(
  hub: string,
  at: string,
  of: number,
  make: (part: string) => Promise<boolean>,
): Promise<string | undefined> {
  parts += 1;
  const part = `${at}.part${parts}`;
  try {
    if (!(await make(part)) || !still(hub, of)) return undefined;
    await files.move('cache', part, at);
  } finally {
    files.remove('cache', part);
  }
  return still(hub, of) ? files.uri('cache', at) : undefined;
}

async function fetchInto(hub: string, address: string, now: boolean): Promise<string | undefined> {
  const of = epoch;
  const path = address.slice(hub.length);
  const at = `${picturesOf(hub)}/${pictureName(path)}`;
  files.makeFolder('cache', picturesOf(hub));
  const uri = await intoPlace(hub, at, of, async (part) => {
    // The direct download goes past the hub client, so it waits here while the app is locked,
    // as every hub call does; the path is the one in force after the wait.
    await whenUnlocked();
    if (!still(hub, of)) return false;
    if (currentPath() !== 'relay') {
      return files.download(address, authHeaders(address), 'cache', part);
    }
    const body = await relayedPicture(path, now);
    const bytes = body === undefined ? undefined : fromBase64(body);
    if (!bytes) return false;
    await files.writeBytes('cache', part, bytes);
    return true;
  });
  if (uri !== undefined) memory.set(address, uri);
  return uri;
}

/**
 * Fetches a hub address into its file, on the current path: downloaded with the bearer token
 * directly, or whole through the relay. Nothing for an address of no current hub, a failure,
 * or a result that comes after the hub changed.
 */
export function fetchFile(address: string, now = false): Promise<string | undefined> {
  const hub = currentHub()?.url;
  if (!flying.has(address) && (hub === undefined || !underHub(address, hub))) {
    return Promise.resolve(undefined);
  }
  return once(address, () => fetchInto(hub as string, address, now));
}

async function writeGiven(hub: string, data: string, body: string): Promise<string | undefined> {
  const of = epoch;
  const at = `${picturesOf(hub)}/${givenName(data)}`;
  let uri: string | undefined;
  if (files.exists('cache', at)) {
    uri = files.uri('cache', at);
  } else {
    const bytes = fromBase64(body);
    if (!bytes) return undefined;
    files.makeFolder('cache', picturesOf(hub));
    uri = await intoPlace(hub, at, of, async (part) => {
      await files.writeBytes('cache', part, bytes);
      return true;
    });
  }
  if (uri === undefined || !still(hub, of)) return undefined;
  memory.set(data, uri);
  return uri;
}

/** Writes a base64 image data address into its file once; a file left by an earlier run is used. */
export function written(data: string): Promise<string | undefined> {
  const hub = currentHub()?.url;
  const match = DATA.exec(data);
  if (!flying.has(data) && (hub === undefined || !match)) return Promise.resolve(undefined);
  return once(data, () => writeGiven(hub as string, data, match?.[2] ?? ''));
}

/**
 * Keeps trying to have an address in a file: a kept file at once, else a fetch, and after each
 * fetch that gives nothing the schedule's next delay and another try, from `used` retries on.
 * Each result goes to `got` with the retries used for it. The function it gives cancels the
 * waiting retry and stops giving; a fetch under way runs on for its other users.
 */
export function pursue(
  address: string,
  schedule: readonly number[],
  now: boolean,
  used: number,
  got: (file: string | undefined, used: number) => void,
): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (retries: number) => {
    const found = lookup(address);
    if (found !== undefined) {
      got(found, retries);
      return;
    }
    void fetchFile(address, now).then((file) => {
      if (!live) return;
      got(file, retries);
      if (file === undefined && retries < schedule.length) {
        timer = setTimeout(() => attempt(retries + 1), schedule[retries]);
      }
    });
  };
  attempt(used);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** Forgets every remembered file and every fetch under way; the store's reset calls it. */
export function forgetPictures(): void {
  memory.clear();
  flying.clear();
  epoch += 1;
}
onReset('pictures', forgetPictures);
