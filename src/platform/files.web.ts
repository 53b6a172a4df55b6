import { memoryFiles } from './files.memory';
import type { Files } from './files.types';

export type { Files, Root } from './files.types';

// The browser build has no app folders; it keeps its files in memory for the tab's life. A
// picture view cannot open a file held in memory, so pictures are handed to it as object
// addresses of their bytes, one per file as written.

const memory = memoryFiles();
const addresses = new Map<Uint8Array, string>();

export const files: Files = {
  ...memory,
  uri(root, path) {
    const bytes = memory.bytesOf(root, path);
    if (!bytes) return memory.uri(root, path);
    let address = addresses.get(bytes);
    if (address === undefined) {
      address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      addresses.set(bytes, address);
    }
    return address;
  },
};
