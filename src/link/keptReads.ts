import { files } from '../platform/files';

// The last answer of each list read, one folder per hub in the cache, so the next start can
// draw before the hub answers. A missing or unwritable file only costs that head start.

const HUB_FOLDER = 'hub';
const memo = new Map<string, string>();

const memoKey = (hub: string, keyPath: string) => `${hub} ${keyPath}`;

/** The hub's own folder: its address as one path segment. */
export function folderOf(hub: string): string {
  return `${HUB_FOLDER}/${encodeURIComponent(hub)}`;
}

function fileOf(hub: string, keyPath: string): string {
  return `${folderOf(hub)}/${encodeURIComponent(keyPath)}.json`;
}

/** The kept text of a read, read whole and at once; nothing when there is none. */
export function kept(hub: string, keyPath: string): string | undefined {
  const key = memoKey(hub, keyPath);
  const known = memo.get(key);
  if (known !== undefined) return known;
  const text = files.read('cache', fileOf(hub, keyPath));
  if (text === null) return undefined;
  memo.set(key, text);
  return text;
}

/** Keeps a read's text; the write is started, not waited for, and its failure is ignored. */
export function keep(hub: string, keyPath: string, text: string): void {
  memo.set(memoKey(hub, keyPath), text);
  try {
    files.makeFolder('cache', folderOf(hub));
    files.write('cache', fileOf(hub, keyPath), text).catch(() => undefined);
  } catch {
    // The memo still serves this process.
  }
}

export function forget(hub: string, keyPath: string): void {
  memo.delete(memoKey(hub, keyPath));
  files.remove('cache', fileOf(hub, keyPath));
}

/** Forgets every kept read of every hub, with everything else kept under the hubs' folder. */
export function forgetKept(): void {
  memo.clear();
  files.remove('cache', HUB_FOLDER);
}

/** For tests and the bench: forget the memo only, as at a new start; the files stay. */
export function dropKeptMemo(): void {
  memo.clear();
}
