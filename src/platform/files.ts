/*
 * Maps root-relative paths onto expo-file-system's files and directories, with no state of its own
 * between calls. Writes, downloads and moves first make the parent folder, then act on the target.
 * Reads, listings, removals and existence checks catch whatever the library throws and turn it
 * into a plain answer, while failed writes, downloads and moves reject to the caller.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { parentOf, type Files, type FilesReady, type Root } from './files.types';

export type { Files, FilesReady, Root } from './files.types';

/** The phone reads its files from the disk, so they can be read from the start. */
export const filesReady: FilesReady = (start) => start();

function base(root: Root): Directory {
  return root === 'document' ? Paths.document : Paths.cache;
}

function folder(root: Root, path: string): Directory {
  // An empty path stands for the root itself, which is also what `parentOf` gives for a file at
  // the top level.
  return path ? new Directory(base(root), path) : base(root);
}

function ensure(root: Root, path: string): void {
  const dir = folder(root, path);
  // `intermediates` makes the missing parents too, so one call serves a path of any depth.
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export const files: Files = {
  read(root, path) {
    try {
      const file = new File(base(root), path);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },
  async write(root, path, text) {
    ensure(root, parentOf(path));
    const file = new File(base(root), path);
    file.write(text);
  },
  async writeBytes(root, path, bytes) {
    ensure(root, parentOf(path));
    new File(base(root), path).write(bytes);
  },
  async download(url, headers, root, path) {
    ensure(root, parentOf(path));
    const target = new File(base(root), path);
    // The length the answer announced; -1 when it named none. Asking for progress is the only
    // way the download tells it.
    let expected = -1;
    await File.downloadFileAsync(url, target, {
      headers,
      idempotent: true,
      onProgress: ({ totalBytes }) => {
        expected = totalBytes;
      },
    });
    // With 1000 bytes announced and 600 on disk this gives false; with no length announced there
    // is nothing to compare, so a finished download counts as whole.
    return expected < 0 || target.size === expected;
  },
  async move(root, from, to) {
    ensure(root, parentOf(to));
    const target = new File(base(root), to);
    if (target.exists) target.delete();
    await new File(base(root), from).move(target);
  },
  remove(root, path) {
    try {
      // The path alone does not tell a file from a folder, and each is deleted through its own
      // class, so the kind is looked up first.
      const info = Paths.info(folder(root, path).uri);
      if (!info.exists) return;
      if (info.isDirectory) folder(root, path).delete();
      else new File(base(root), path).delete();
    } catch {
      // Nothing to remove, or the system took it first.
    }
  },
  list(root, path) {
    try {
      const dir = folder(root, path);
      return dir.exists ? dir.list().map((entry) => entry.name) : [];
    } catch {
      // Null keeps a failed listing apart from a missing folder, which gives an empty list.
      return null;
    }
  },
  exists(root, path) {
    try {
      return Paths.info(folder(root, path).uri).exists;
    } catch {
      return false;
    }
  },
  makeFolder(root, path) {
    ensure(root, path);
  },
  uri(root, path) {
    return new File(base(root), path).uri;
  },
};
