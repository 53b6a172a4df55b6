import Module from 'node:module';
import path from 'node:path';

// The bench runs the app's link modules in plain Node, where the platform seams resolve to
// their phone versions. The same swaps the tests make (jest/seams.js) are made here, before
// any app module loads.

const LINK = path.resolve(__dirname, '../src/link');
const SHELL = path.resolve(__dirname, '../src/shell');
const STUBS = path.resolve(__dirname, 'stubs');

const swaps: Record<string, string | undefined> = {
  [path.join(LINK, 'random')]: path.join(LINK, 'random.node'),
  [path.join(LINK, 'secureStore')]: path.join(LINK, 'secureStore.memory'),
  [path.join(LINK, 'files')]: path.join(LINK, 'files.node'),
  [path.join(SHELL, 'appState')]: path.join(SHELL, 'appState.memory'),
  [path.join(SHELL, 'screenLock')]: path.join(SHELL, 'screenLock.memory'),
  'expo-constants': path.join(STUBS, 'expoConstants'),
};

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
