import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type Files, type Root } from './files.types';

export type { Files, Root } from './files.types';

/** Files in a real temporary folder, for tests where a file's life is the point. */
export function folderFiles(top: string): Files & { top: string } {
  const full = (root: Root, at: string) => path.join(top, root, ...at.split('/').filter(Boolean));
  return {
    top,
    read(root, at) {
      try {
        return fs.readFileSync(full(root, at), 'utf8');
      } catch {
        return null;
      }
    },
    async write(root, at, text) {
      await fs.promises.mkdir(path.dirname(full(root, at)), { recursive: true });
      await fs.promises.writeFile(full(root, at), text, 'utf8');
    },
    async move(root, from, to) {
      await fs.promises.mkdir(path.dirname(full(root, to)), { recursive: true });
      await fs.promises.rename(full(root, from), full(root, to));
    },
    remove(root, at) {
      try {
        fs.rmSync(full(root, at), { recursive: true, force: true });
      } catch {
        // A write still under way may refill the folder; as on the phone, what stays is left.
      }
    },
    list(root, at) {
      try {
        return fs.readdirSync(full(root, at));
      } catch {
        return [];
      }
    },
    exists: (root, at) => fs.existsSync(full(root, at)),
    makeFolder(root, at) {
      fs.mkdirSync(full(root, at), { recursive: true });
    },
    uri: (root, at) => `file://${full(root, at)}`,
  };
}

export const files = folderFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'tolvo-files-')));
