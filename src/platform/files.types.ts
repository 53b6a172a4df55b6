/** The two folders the app writes in: kept work lives in `document`, rebuildable copies in `cache`. */
export type Root = 'document' | 'cache';

/** Paths are relative to a root and use "/" between folder names. */
export interface Files {
  /** The whole text of a small file, read at once; null when it is missing or unreadable. */
  read(root: Root, path: string): string | null;
  /** Replaces the file's text, making its folders first. */
  write(root: Root, path: string, text: string): Promise<void>;
  /** Replaces the file's bytes, making its folders first. */
  writeBytes(root: Root, path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Downloads an address into a file with these request headers, replacing the file, and gives
   * whether the whole body arrived. Rejects on an answer that is not a success (2xx) and on no
   * answer at all; a body cut off on the way may leave part of it in the file.
   */
  download(
    url: string,
    headers: Record<string, string>,
    root: Root,
    path: string,
  ): Promise<boolean>;
  /** Moves a file into place, replacing what was there. */
  move(root: Root, from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with all it holds; nothing when it is missing. */
  remove(root: Root, path: string): void;
  /** The names in a folder; empty when it is missing, null when it could not be listed. */
  list(root: Root, path: string): string[] | null;
  exists(root: Root, path: string): boolean;
  makeFolder(root: Root, path: string): void;
  /** The address an image view can open. */
  uri(root: Root, path: string): string;
}

/**
 * Calls `start` once every file can be read at once. The app's modules read their files as they
 * load, so the entry loads them inside `start`: where files are read from the disk it runs at
 * once, before this returns; the browser build runs it once its kept copy is in memory.
 */
export type FilesReady = (start: () => void) => void;

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}
