import Module from 'node:module';
import path from 'node:path';

import { STAND_INS } from '../src/platform/standIns';

// The bench runs the app's link modules in plain Node, where the platform seams resolve to
// their phone versions. The same swaps the tests make (jest/seams.js) are made here, before
// any app module loads.

const PLATFORM = path.resolve(__dirname, '../src/platform');
const STUBS = path.resolve(__dirname, 'stubs');

const swaps: Record<string, string | undefined> = {
  'expo-constants': path.join(STUBS, 'expoConstants'),
};
for (const [seam, standIn] of Object.entries(STAND_INS)) {
  swaps[path.join(PLATFORM, seam)] = path.join(PLATFORM, standIn);
}

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

/** Swaps more modules for their stand-ins, as a program that runs the app in Node needs. */
export function swapModules(more: Record<string, string>): void {
  Object.assign(swaps, more);
}

loader._resolveFilename = function (request, parent, ...rest) {
  const from = parent?.filename ? path.dirname(parent.filename) : '';
  const key = request.startsWith('.') ? path.resolve(from, request) : request;
  return resolve.call(this, swaps[key] ?? request, parent, ...rest);
};
