// Every test starts from nothing: each module that keeps state registered how to forget it.
// After the file's last test everything is forgotten once more, so that no watcher's timer
// outlives the file.
const { resetAll } = require('../src/platform/resets');
const { endTestSubscriptions } = require('./forThisTest');

beforeEach(() => resetAll());
afterEach(() => endTestSubscriptions());
afterAll(() => resetAll());
