// Testing Library's own waits (waitFor, findBy…) give up at the same last resort as the waits
// of jest/until.ts, rather than after its one second, which a busy machine can take to draw.
const { configure } = require('@testing-library/react-native');
const { GIVE_UP_MS } = require('./until');

configure({ asyncUtilTimeout: GIVE_UP_MS });
