import { act, render, screen } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { READ } from '../link/wire/paths';
import { type RootParams } from '../nav/routes';

// The whole app over the stand-in, on a fake clock: what the hub is asked while the home page
// stands at the top of its tab, alone or under a root screen.

jest.mock('../shell/startup', () => ({ startUp: async () => true }));

const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

const STEP_MS = 4000;
const WATCHED_MS = 32000;

let hub: StandinHub;

beforeEach(async () => {
  // The stand-in answers over real sockets, which need the real turns of the event loop.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  hub = await startHub();
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio', phone: 'ph-a' });
});
afterEach(async () => {
  await untilQuiet(hub.seen);
  await hub.close();
  jest.useRealTimers();
});

/** How often a GET of the path, whatever its query, has been seen so far. */
const reads = (path: string) =>
  hub.seen.filter((seen) => seen.method === 'GET' && seen.url.split('?')[0] === path).length;
/** How often the threads, the waiting posts and the gates have been read so far. */
const counts = () => [
  reads('/threads'),
  hub.seen.filter((seen) => seen.url === READ.waiting).length,
  reads(READ.gates),
];

type Over = { [R in keyof RootParams]: [R, RootParams[R]] }[keyof RootParams];

test.each<[string, Over | undefined]>([
  ['on the home page', undefined],
  ['with a review over the main screen', ['Review', { ids: ['a-101'], start: 0 }]],
  ['with the settings sheet over the main screen', ['Settings', undefined]],
])(
  '%s, the threads are read every 5 s and the posts and gates every 15 s',
  async (_, over) => {
    render(<App />);
    // The other tabs are drawn a frame after the first; their screens poll too, and each screen
    // that comes in starts the loop's count again.
    while (!screen.queryByTestId('threads', { includeHiddenElements: true })) {
      await act(() => jest.advanceTimersByTimeAsync(20));
    }
    await untilQuiet(hub.seen);
    if (over) {
      act(() => rootRef.navigate(...over));
      await untilQuiet(hub.seen);
      expect(rootRef.getCurrentRoute()?.name).toBe(over[0]);
    }
    const before = counts();

    // A step shorter than the threads' period holds at most one tick, whose reads land before
    // the next step.
    for (let at = 0; at < WATCHED_MS; at += STEP_MS) {
      await act(() => jest.advanceTimersByTimeAsync(STEP_MS));
      await untilQuiet(hub.seen);
    }

    expect(counts().map((n, i) => n - before[i])).toEqual([6, 2, 2]);
  },
  30000,
);
