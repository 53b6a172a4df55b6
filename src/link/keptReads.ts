import { files } from '../platform/files';
import { onReset } from '../platform/resets';
import { component } from './wire/paths';

// The last answer of each list read, one folder per hub in the cache, so the next start can
// draw before the hub answers. A missing or unwritable file only costs that head start.

const HUB_FOLDER = 'hub';
const memo = new Map<string, string>();

const memoKey = (hub: string, keyPath: string) => `${hub} ${keyPath}`;

/** The hub's own folder: its address as one path segment. */
export function folderOf(hub: string): string {
  return `${HUB_FOLDER}/${component(hub)}`;
}

function fileOf(hub: string, keyPath: string): string {
  return `${folderOf(hub)}/${component(keyPath)}.json`;
}

// Each file's writes and removals run in the order they were asked for, and a folder's removal
// after every job on what it holds, so that a write still under way when its read is forgotten
// (a reset, another pairing) can never land afterwards and bring the old read back. A job
// whose path has nothing pending runs at once.
const chains = new Map<string, Promise<void>>();

const overlaps = (a: string, b: string) =>
  a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);

const pendingOn = (path: string) =>
  [...chains].filter(([other]) => overlaps(path, other)).map(([, tail]) => tail);

/** Runs the job on the path after the jobs asked for before it there; it never fails. */
function inTurn(path: string, job: () => Promise<void> | void): Promise<void> {
  const before = pendingOn(path);
  const turn =
    before.length === 0 ? new Promise<void>((done) => done(job())) : Promise.all(before).then(job);
  const tail = turn.catch(() => undefined);
  chains.set(path, tail);
  void tail.then(() => {
    if (chains.get(path) === tail) chains.delete(path);
  });
  return tail;
}

/** The kept text of a read, read whole and at once; nothing when there is none. */
export function kept(hub: string, keyPath: string): string | undefined {
  const key = memoKey(hub, keyPath);
  const known = memo.get(key);
  if (known !== undefined) return known;
  // What the memo lacks while its file is still being written or removed was forgotten.
  if (pendingOn(fileOf(hub, keyPath)).length > 0) return undefined;
  const text = files.read('cache', fileOf(hub, keyPath));
  if (text === null) return undefined;
  memo.set(key, text);
  return text;
}

/**
 * Keeps a read's text; the memo serves it at once, and the promise settles once its file is
 * written or its write failed, which is ignored.
 */
export function keep(hub: string, keyPath: string, text: string): Promise<void> {
  memo.set(memoKey(hub, keyPath), text);
  return inTurn(fileOf(hub, keyPath), () => {
    files.makeFolder('cache', folderOf(hub));
    return files.write('cache', fileOf(hub, keyPath), text);
  });
}

export function forget(hub: string, keyPath: string): void {
  memo.delete(memoKey(hub, keyPath));
  void inTurn(fileOf(hub, keyPath), () => files.remove('cache', fileOf(hub, keyPath)));
}

/** Forgets every kept read of every hub, with everything else kept under the hubs' folder. */
export function forgetKept(): void {
  memo.clear();
  void inTurn(HUB_FOLDER, () => files.remove('cache', HUB_FOLDER));
}

/** Settles once every write and removal asked for so far has run. */
export async function keptWritten(): Promise<void> {
  await Promise.all(chains.values());
}

/** For tests and the bench: forget the memo only, as at a new start; the files stay. */
export function dropKeptMemo(): void {
  memo.clear();
}
onReset('keptReads', async () => {
  await keptWritten();
  memo.clear();
});
