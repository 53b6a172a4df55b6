import Module from 'node:module';
import path from 'node:path';

import { PACKAGE_STAND_INS, STAND_INS } from './standIns';

// Programs that run the app's modules in plain Node (the bench, the crash test's lives) import
// this first: there the platform seams would resolve to their phone versions. The same swaps
// the tests make (jest/seams.js) are made here, before any app module loads.

const swaps: Record<string, string | undefined> = {};
for (const [name, standIn] of Object.entries(PACKAGE_STAND_INS)) {
  swaps[name] = path.join(__dirname, standIn);
}
for (const [seam, standIn] of Object.entries(STAND_INS)) {
  swaps[path.join(__dirname, seam)] = path.join(__dirname, standIn);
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
