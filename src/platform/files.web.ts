import { parentOf, type Files, type FilesReady, type Root } from './files.types';
import { indexedDbKeep, type FileKeep, type KeptValue } from './filesKeep';

export type { Files, FilesReady, Root } from './files.types';

// The browser build keeps its files across reloads as the phone keeps its folders. Reads are
// served at once from a copy in memory, loaded from the browser's store before the app's modules
// load; every change goes to the copy at once and on to the store, each change whole and in the
// order it was asked for. A write is done once its change is kept, so what the outbox counts as
// saved outlives a reload. Bytes are kept as blobs, which the browser holds on its disk: a
// picture view opens them by object address, and they are never read back as text.

/** Why a document cannot be written where the browser keeps nothing. */
export const UNKEPT =
  'This browser keeps no files for this page, so this one would be lost when the page closes.';

type Content = string | Blob;

export interface KeptFiles {
  files: Files;
  /** Runs `start` once the kept files are in memory, or the browser turned out to keep none. */
  ready: FilesReady;
}

/** Files kept in `keep`; with none, or one that cannot be read, they last as long as the page. */
export function keptFiles(keep: FileKeep | undefined): KeptFiles {
  const contents = new Map<string, Content>();
  const folders = new Set<string>();
  const addresses = new Map<Blob, string>();
  /** The store, once everything it held has been read into memory. */
  let kept: FileKeep | undefined;

  const key = (root: Root, path: string) => `${root}:${path}`;
  const under = (root: Root, path: string) => key(root, path ? `${path}/` : '');

  const keptValue = (content: Content): KeptValue =>
    typeof content === 'string' ? { text: content } : { bytes: content };

  /**
   * Keeps a change of the root. Without a store a document would not outlive the page, which
   * its writer must hear; copies in the cache can be made again, so memory does for them.
   */
  function change(root: Root, what: Parameters<FileKeep['apply']>[0]): Promise<void> {
    if (!kept) return root === 'document' ? Promise.reject(new Error(UNKEPT)) : Promise.resolve();
    // Kept work waits until it is on the disk; a copy in the cache need not.
    return kept.apply(what, root === 'document');
  }

  /**
   * Makes the folder and those above it in memory; gives the records of those that are new. A
   * folder's record is named as what it holds begins, apart from a file of the same name.
   */
  function newFolders(root: Root, path: string): [string, KeptValue][] {
    const made: [string, KeptValue][] = [];
    for (let at = path; at && !folders.has(key(root, at)); at = parentOf(at)) {
      folders.add(key(root, at));
      made.push([under(root, at), { folder: true }]);
    }
    return made;
  }

  function put(root: Root, path: string, content: Content): Promise<void> {
    const made = newFolders(root, parentOf(path));
    contents.set(key(root, path), content);
    return change(root, { put: [...made, [key(root, path), keptValue(content)]] });
  }

  /** Puts a record read from the store into memory; one of no known shape is left out. */
  function restore(name: string, value: KeptValue): void {
    const cut = name.indexOf(':');
    const root = name.slice(0, cut);
    if ((root !== 'document' && root !== 'cache') || typeof value !== 'object' || !value) return;
    const path = name.slice(cut + 1);
    if ('folder' in value) {
      if (path.endsWith('/')) newFolders(root, path.slice(0, -1));
      return;
    }
    const content = 'text' in value ? value.text : 'bytes' in value ? value.bytes : undefined;
    if (typeof content !== 'string' && !(content instanceof Blob)) return;
    newFolders(root, parentOf(path));
    contents.set(name, content);
  }

  const loaded: Promise<void> = keep
    ? keep.load().then(
        (records) => {
          for (const [name, value] of records) restore(name, value);
          kept = keep;
        },
        // A store that cannot be read is not written either, so nothing in it is lost.
        () => undefined,
      )
    : Promise.resolve();

  const files: Files = {
    read(root, path) {
      const content = contents.get(key(root, path));
      return typeof content === 'string' ? content : null;
    },
    write: async (root, path, text) => put(root, path, text),
    writeBytes: async (root, path, bytes) =>
      put(root, path, new Blob([bytes as Uint8Array<ArrayBuffer>])),
    async download(url, headers, root, path) {
      const answer = await fetch(url, { headers });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      // The body is read whole or not at all: a cut-off answer rejects here.
      await put(root, path, await answer.blob());
      return true;
    },
    async move(root, from, to) {
      const content = contents.get(key(root, from));
      if (content === undefined) throw new Error(`No file at ${from}`);
      contents.delete(key(root, from));
      const made = newFolders(root, parentOf(to));
      contents.set(key(root, to), content);
      // One change, so that a reload finds the file at one place or the other, never at none.
      await change(root, {
        put: [...made, [key(root, to), keptValue(content)]],
        drop: [key(root, from)],
      });
    },
    remove(root, path) {
      const prefix = under(root, path);
      contents.delete(key(root, path));
      folders.delete(key(root, path));
      for (const name of [...contents.keys()]) if (name.startsWith(prefix)) contents.delete(name);
      for (const name of [...folders]) if (name.startsWith(prefix)) folders.delete(name);
      // Nobody waits on a removal; one that fails leaves the file for the next start to find.
      change(root, { drop: [key(root, path)], dropUnder: [prefix] }).catch(() => undefined);
    },
    list(root, path) {
      const prefix = under(root, path);
      const names = new Set<string>();
      for (const name of [...contents.keys(), ...folders]) {
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]);
      }
      return [...names];
    },
    exists: (root, path) => contents.has(key(root, path)) || folders.has(key(root, path)),
    makeFolder(root, path) {
      const made = newFolders(root, path);
      if (made.length > 0) change(root, { put: made }).catch(() => undefined);
    },
    uri(root, path) {
      const content = contents.get(key(root, path));
      if (!(content instanceof Blob)) return `memory://${root}/${path}`;
      let address = addresses.get(content);
      if (address === undefined) {
        address = URL.createObjectURL(content);
        addresses.set(content, address);
      }
      return address;
    },
  };

  return { files, ready: (start) => void loaded.then(start) };
}

function browserKeep(): FileKeep | undefined {
  try {
    return globalThis.indexedDB ? indexedDbKeep(globalThis.indexedDB) : undefined;
  } catch {
    // Storage refused for this page.
    return undefined;
  }
}

const browser = keptFiles(browserKeep());

export const files = browser.files;
export const filesReady = browser.ready;
