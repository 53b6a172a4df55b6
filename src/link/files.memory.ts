/*
 * Holds a file tree as two flat collections, texts and folder names, keyed by root and path. A
 * folder's contents are found by key prefix, and writing or moving a file also records the folders
 * above it.
 */
import { parentOf, type Files, type Root } from './files.types';

export type { Files, Root } from './files.types';

/** Files held in memory: the browser build's folders, which last as long as the tab. */
export function memoryFiles(): Files & { clear(): void } {
  const texts = new Map<string, string>();
  const folders = new Set<string>();
  const key = (root: Root, path: string) => `${root}:${path}`;
  // The closing slash keeps a/bc out of folder a/b; an empty path gives the prefix of the whole
  // root.
  const under = (root: Root, path: string) => key(root, path ? `${path}/` : '');

  function makeFolder(root: Root, path: string): void {
    for (let at = path; at; at = parentOf(at)) folders.add(key(root, at));
  }

  return {
    read: (root, path) => texts.get(key(root, path)) ?? null,
    async write(root, path, text) {
      makeFolder(root, parentOf(path));
      texts.set(key(root, path), text);
    },
    async move(root, from, to) {
      const text = texts.get(key(root, from));
      // Thrown before anything changes, so a failed move leaves both paths as they were.
      if (text === undefined) throw new Error(`No file at ${from}`);
      // Deleted before the new key is set, so moving a file onto its own path keeps it.
      texts.delete(key(root, from));
      makeFolder(root, parentOf(to));
      texts.set(key(root, to), text);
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
      // A set, since a folder and the files inside it yield the same first segment.
      const names = new Set<string>();
      for (const name of [...texts.keys(), ...folders]) {
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]);
      }
      return [...names];
    },
    exists: (root, path) => texts.has(key(root, path)) || folders.has(key(root, path)),
    makeFolder,
    uri: (root, path) => `memory://${root}/${path}`,
    clear() {
      texts.clear();
      folders.clear();
    },
  };
}

export const files = memoryFiles();
