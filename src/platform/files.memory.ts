/*
 * Keeps files in two collections, one from a root-prefixed path to text or bytes, the other of
 * folder names. Writes, downloads and moves go through one helper that records the parent folders
 * first, so listings and existence checks find folders nobody made by name. Nothing has to be
 * loaded beforehand, so the ready hook runs its callback at once.
 */
import { parentOf, type Files, type FilesReady, type Root } from './files.types';

export type { Files, FilesReady, Root } from './files.types';

/** Files held in memory for as long as the program runs: the bench's, in an engine without a disk. */
export function memoryFiles(): Files & {
  clear(): void;
  /** The bytes of a file written as bytes; nothing for a missing or text file. */
  bytesOf(root: Root, path: string): Uint8Array | undefined;
} {
  const texts = new Map<string, string | Uint8Array>();
  const folders = new Set<string>();
  const key = (root: Root, path: string) => `${root}:${path}`;
  // The closing slash keeps neighbours apart: "cache:a/" matches "cache:a/b" but not "cache:ab".
  // An empty path gives "cache:", which matches the whole root.
  const under = (root: Root, path: string) => key(root, path ? `${path}/` : '');

  function makeFolder(root: Root, path: string): void {
    // Climbs to the root: "a/b/c" adds "a/b/c", "a/b" and "a", then stops at the empty string.
    for (let at = path; at; at = parentOf(at)) folders.add(key(root, at));
  }

  function put(root: Root, path: string, content: string | Uint8Array): void {
    makeFolder(root, parentOf(path));
    texts.set(key(root, path), content);
  }

  return {
    read(root, path) {
      const content = texts.get(key(root, path));
      if (content === undefined) return null;
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    },
    async write(root, path, text) {
      put(root, path, text);
    },
    async writeBytes(root, path, bytes) {
      // A copy, so that later changes to the caller's array do not reach the kept file.
      put(root, path, bytes.slice());
    },
    async download(url, headers, root, path) {
      const answer = await fetch(url, { headers });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      // The body is read whole or not at all: a cut-off answer rejects here.
      put(root, path, new Uint8Array(await answer.arrayBuffer()));
      return true;
    },
    async move(root, from, to) {
      const content = texts.get(key(root, from));
      if (content === undefined) throw new Error(`No file at ${from}`);
      // Deleting comes before putting, so a file moved onto its own path survives.
      texts.delete(key(root, from));
      put(root, to, content);
    },
    remove(root, path) {
      texts.delete(key(root, path));
      folders.delete(key(root, path));
      const prefix = under(root, path);
      for (const name of [...texts.keys()]) if (name.startsWith(prefix)) texts.delete(name);
      for (const name of [...folders]) if (name.startsWith(prefix)) folders.delete(name);
    },
    list(root, path) {
      const prefix = under(root, path);
      const names = new Set<string>();
      for (const name of [...texts.keys(), ...folders]) {
        // Under "cache:a/", the key "cache:a/b/c" gives "b"; the set merges the repeats from
        // deeper entries.
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]);
      }
      return [...names];
    },
    exists: (root, path) => texts.has(key(root, path)) || folders.has(key(root, path)),
    makeFolder,
    uri: (root, path) => `memory://${root}/${path}`,
    bytesOf(root, path) {
      const content = texts.get(key(root, path));
      return content instanceof Uint8Array ? content : undefined;
    },
    clear() {
      texts.clear();
      folders.clear();
    },
  };
}

export const files = memoryFiles();
export const filesReady: FilesReady = (start) => start();
