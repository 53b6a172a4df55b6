import { rmSync } from 'node:fs';

import { folderFiles, files as spare } from '../../platform/files.node';

// The Node files make a temporary folder of their own as they load; a life keeps its files in
// the folder it was given instead, so that one goes.
rmSync(spare.top, { recursive: true, force: true });

const top = process.env.TOLVO_CRASH_FOLDER;
if (!top) throw new Error('TOLVO_CRASH_FOLDER names no folder');

export const files = folderFiles(top);
export type { Files, Root } from '../../platform/files.types';
