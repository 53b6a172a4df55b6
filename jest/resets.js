// Every test starts from nothing: each module that keeps state registered how to forget it.
const { resetAll } = require('../src/platform/resets');

beforeEach(() => resetAll());
