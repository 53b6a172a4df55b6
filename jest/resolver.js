// Tests draw the plain React Native version of the app's own two-look pieces (`X.tsx`), as the
// browser build does, rather than the platform's (`X.ios.tsx`, `X.android.tsx`). The library
// code keeps its platform files. A test of a platform version names it in full
// (`require('./Sym.android')`) and gets that file, with the native library it draws mocked.
const { existsSync } = require('node:fs');
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src') + path.sep;
const PLATFORM = /\.(ios|android|native)(\.tsx?)$/;
const NAMED = /\.(ios|android|native)(\.tsx?)?$/;

module.exports = (request, options) => {
  const found = options.defaultResolver(request, options);
  if (!found.startsWith(SRC) || !PLATFORM.test(found) || NAMED.test(request)) return found;
  for (const ending of ['.tsx', '.ts']) {
    const plain = found.replace(PLATFORM, ending);
    if (existsSync(plain)) return plain;
  }
  return found;
};
