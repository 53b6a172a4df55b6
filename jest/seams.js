// Tests run against the in-memory and temp-folder versions of the platform seams, from the one
// list the bench shares.
const path = require('node:path');

const PLATFORM = path.join(__dirname, '..', 'src', 'platform');
const { STAND_INS } = require('../src/platform/standIns');

for (const [seam, standIn] of Object.entries(STAND_INS)) {
  const target = path.join(PLATFORM, standIn);
  jest.doMock(path.join(PLATFORM, seam), () => jest.requireActual(target));
}
