import Module from 'node:module';
import path from 'node:path';

import '../../../bench/seams';

// A life of the app in plain Node, with the bench's seam swaps and two more: its document folder
// is the one the crash test names, so that what one life writes the next one finds, and the
// screen lock is the tests' own, as under jest.

const SHELL = path.resolve(__dirname, '../../shell');

const swaps: Record<string, string> = {
  [path.resolve(__dirname, '../../link/files')]: path.join(__dirname, 'files'),
  [path.join(SHELL, 'screenLock')]: path.join(SHELL, 'screenLock.memory'),
};

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  const from = parent?.filename ? path.dirname(parent.filename) : '';
  const key = request.startsWith('.') ? path.resolve(from, request) : request;
  return resolve.call(this, swaps[key] ?? request, parent, ...rest);
};
