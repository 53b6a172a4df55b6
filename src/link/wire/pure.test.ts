import * as path from 'node:path';

import { STAND_INS } from '../../platform/standIns';

// The wire shapes, and the store's pure logic built on them, load in plain Node with nothing of
// the phone under them: every package but the pure hashes and ciphers, and every platform seam,
// throws when it is loaded. A native import that creeps into one of these fails here.

const { dependencies } = require('../../../package.json') as {
  dependencies: Record<string, string>;
};

/** Packages written in plain JavaScript, which any module may load. */
const PURE_PACKAGES = /^@noble\//;
const PLATFORM = path.join(__dirname, '..', '..', 'platform');

const PURE_MODULES = [
  './fields',
  './records',
  './answers',
  './bodies',
  './exact',
  './paths',
  './shapes',
  '../../store/postRules',
  '../../store/needs',
  '../../store/brief',
  '../../store/views',
  '../../store/needsModel',
];

test.each(PURE_MODULES)('%s loads with every native package and seam refusing to', (name) => {
  jest.isolateModules(() => {
    for (const dependency of Object.keys(dependencies)) {
      if (PURE_PACKAGES.test(dependency)) continue;
      jest.doMock(dependency, () => {
        throw new Error(`${dependency} was loaded`);
      });
    }
    for (const seam of Object.keys(STAND_INS)) {
      jest.doMock(path.join(PLATFORM, seam), () => {
        throw new Error(`the ${seam} seam was loaded`);
      });
    }
    expect(() => require(name)).not.toThrow();
  });
});

test('a module that reaches a native package through its imports fails to load', () => {
  jest.isolateModules(() => {
    jest.doMock(path.join(PLATFORM, 'secureStore'), () => {
      throw new Error('the secureStore seam was loaded');
    });
    expect(() => require('../hub')).toThrow('the secureStore seam was loaded');
  });
});
