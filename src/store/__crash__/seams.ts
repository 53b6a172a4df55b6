import path from 'node:path';

import { swapModules } from '../../platform/inNode';

// A life of the app in plain Node, with the seam swaps of every Node program and one more: its document folder
// is the one the crash test names, so that what one life writes the next one finds.
swapModules({
  [path.resolve(__dirname, '../../platform/files')]: path.join(__dirname, 'files'),
});
