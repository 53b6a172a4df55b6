import { promises, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

import { folderFiles, files as spare } from '../../platform/files.node';
import type { Files } from '../../platform/files.types';

// The Node files make a temporary folder of their own as they load; a life keeps its files in
// the folder it was given instead, so that one goes.
rmSync(spare.top, { recursive: true, force: true });

const top = process.env.TOLVO_CRASH_FOLDER;
if (!top) throw new Error('TOLVO_CRASH_FOLDER names no folder');

const folder = folderFiles(top);

/** How much of a file's text one step of its write puts down. */
const SLICE_CHARS = 512;

// A phone's write is no more one step than this one: the file is emptied, then filled a slice
// at a time, so a kill can leave it torn anywhere. Each write is told on the output once its
// file is emptied, so that the test can time its kills while files are torn.
export const files: Files = {
  ...folder,
  async write(root, at, text) {
    const file = path.join(top, root, ...at.split('/'));
    await promises.mkdir(path.dirname(file), { recursive: true });
    const handle = await promises.open(file, 'w');
    writeSync(1, `write ${at}\n`);
    try {
      for (let from = 0; from < text.length; from += SLICE_CHARS) {
        await handle.write(text.slice(from, from + SLICE_CHARS));
      }
    } finally {
      await handle.close();
    }
  },
};
export type { Files, Root } from '../../platform/files.types';
