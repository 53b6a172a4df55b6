import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

import { type Files, type FilesReady, type Root } from './files.types';
import { onReset } from './resets';

export type { Files, FilesReady, Root } from './files.types';

/**
 * Streams a success answer's body into the file, as the phone's download does: a body cut off on
 * the way leaves what had arrived. Node's own HTTP, so that it runs under either test setup.
 */
function download(url: string, headers: Record<string, string>, file: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const get = url.startsWith('https:') ? https.get : http.get;
    const asked = get(url, { headers }, (answer) => {
      const status = answer.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        answer.resume();
        reject(new Error(`HTTP ${status}`));
        return;
      }
      const announced = Number(answer.headers['content-length']);
      let got = 0;
      const out = fs.createWriteStream(file);
      // The folder may be gone by the time the file opens (a reset cleared the cache): the
      // download fails, as the phone's does, rather than throwing where nobody listens.
      out.on('error', reject);
      answer.on('data', (chunk: Buffer) => {
        got += chunk.length;
      });
      // A cut-off body ends the answer early, or with an error: either way the part stays.
      answer.on('error', () => undefined);
      answer.on('close', () => {
        out.end(() =>
          resolve(answer.complete && (!Number.isFinite(announced) || got === announced)),
        );
      });
      answer.pipe(out, { end: false });
    });
    asked.on('error', reject);
  });
}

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
    async writeBytes(root, at, bytes) {
      await fs.promises.mkdir(path.dirname(full(root, at)), { recursive: true });
      await fs.promises.writeFile(full(root, at), bytes);
    },
    async download(url, headers, root, at) {
      await fs.promises.mkdir(path.dirname(full(root, at)), { recursive: true });
      return download(url, headers, full(root, at));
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
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'ENOENT' ? [] : null;
      }
    },
    exists: (root, at) => fs.existsSync(full(root, at)),
    makeFolder(root, at) {
      fs.mkdirSync(full(root, at), { recursive: true });
    },
    uri: (root, at) => `file://${full(root, at)}`,
  };
}

export const filesReady: FilesReady = (start) => start();

export const files = folderFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'tolvo-files-')));
onReset('files', () => fs.rmSync(files.top, { recursive: true, force: true }), 'phone');
