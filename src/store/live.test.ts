/*
 * Runs the polling loop on a fake clock with the three loaders mocked, and compares the moments at
 * which each read began. Screens enter and leave through enterLive, the pairing decides between
 * the direct path and the relay, and appState.to plays the app going to the background and back.
 * Times are ms since START, so they can be worked out from the periods.
 */
import { setCurrentHub } from '../link/hub';
import * as hubCall from '../link/hubCall';
import { appState } from '../platform/appState.memory';
import { enterLive, POLL_DEFAULTS, onRelayEvery } from './live';
import { loadGates, loadPosts, loadThreads } from './reads';

// Jest hoists this above the imports, so live.ts puts these mocks in its loader table as it loads.
// Their behaviour can still be set later, per test.
jest.mock('./reads', () => ({
  loadThreads: jest.fn(),
  loadPosts: jest.fn(),
  loadGates: jest.fn(),
}));

const START = Date.UTC(2026, 2, 9, 12, 0);
const CHAT = { threads: 2000, queue: 6000 };
const RELAY_ID = '0123456789abcdef0123456789abcdef';

const threads = jest.mocked(loadThreads);
const posts = jest.mocked(loadPosts);
const gates = jest.mocked(loadGates);

/** When each read began, in ms since the test's start. */
let reads: Record<'threads' | 'posts' | 'gates', number[]>;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // Must come before the loop below, whose mocks hold on to these very arrays.
  reads = { threads: [], posts: [], gates: [] };
  for (const [mock, list] of [
    [threads, reads.threads],
    [posts, reads.posts],
    [gates, reads.gates],
  ] as const) {
    mock.mockReset();
    // Async because the loop calls `.then` on what a loader returns.
    mock.mockImplementation(async () => {
      list.push(Date.now() - START);
    });
  }
});
afterEach(() => jest.useRealTimers());

const direct = () => setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'k' });
const relayOnly = () =>
  setCurrentHub({ url: `relay://${RELAY_ID}`, token: 'k', phone: 'ph-1', relay: RELAY_ID });
/**
 * The multiples of a period up to a limit: every(15000, 60000) is 15000, 30000, 45000 and 60000.
 */
const every = (period: number, until: number) =>
  Array.from({ length: Math.floor(until / period) }, (_, i) => (i + 1) * period);

// On the relay a chat's 2000 and 6000 are raised to the floors of 10000 and 30000. Slower wishes
// change nothing, as the shortest period wins and the defaults take part.
test.each<[string, () => void, { threads: number; queue: number }, number, number]>([
  ['a home page, directly', direct, POLL_DEFAULTS, 5000, 15000],
  ['a chat, directly', direct, CHAT, 2000, 6000],
  ['a home page, on the relay', relayOnly, POLL_DEFAULTS, 10000, 30000],
  ['a chat, on the relay', relayOnly, CHAT, 10000, 30000],
  [
    'a screen asking for slower reads, directly',
    direct,
    { threads: 20000, queue: 60000 },
    5000,
    15000,
  ],
])(
  '%s reads the threads and then the posts and gates on their periods',
  async (_, pair, asked, t, q) => {
    pair();
    enterLive(asked);
    // The async form lets promises settle between ticks. Otherwise a finished read would still
    // count as running and the next tick would skip it.
    await jest.advanceTimersByTimeAsync(60000);
    expect(reads.threads).toEqual(every(t, 60000));
    expect(reads.posts).toEqual(every(q, 60000));
    expect(reads.gates).toEqual(every(q, 60000));
  },
);

test('focus on a chat speeds the threads up to 2 s; back on the home page they go every 5 s', async () => {
  direct();
  const leaveHome = enterLive(POLL_DEFAULTS);
  await jest.advanceTimersByTimeAsync(5000);
  leaveHome();
  const leaveChat = enterLive(CHAT);
  await jest.advanceTimersByTimeAsync(6000);
  leaveChat();
  enterLive(POLL_DEFAULTS);
  await jest.advanceTimersByTimeAsync(10000);

  // The home tick at 5000, the chat's at 7000, 9000 and 11000, then home again from 11000: 16000
  // and 21000.
  expect(reads.threads).toEqual([5000, 7000, 9000, 11000, 16000, 21000]);
  // Each gain of focus starts the posts' period over.
  expect(reads.posts).toEqual([11000]);
  expect(jest.getTimerCount()).toBe(1);
});

test('nothing ticks in the background; becoming active reads everything at once and goes on', async () => {
  direct();
  enterLive(POLL_DEFAULTS);
  await jest.advanceTimersByTimeAsync(5000);
  appState.to('background');
  await jest.advanceTimersByTimeAsync(120000);
  expect(reads.threads).toEqual([5000]);
  // The tick already pending fired at 10000, saw the app inactive and set no new one.
  expect(jest.getTimerCount()).toBe(0);

  appState.to('active');
  await jest.advanceTimersByTimeAsync(5000);
  // Active again at 125000, which is also where the threads' period now starts from.
  expect(reads.threads).toEqual([5000, 125000, 130000]);
  expect(reads.posts).toEqual([125000]);
  expect(reads.gates).toEqual([125000]);
});

test('with no screen focused, becoming active only asks for the direct path again', async () => {
  const nudge = jest.spyOn(hubCall, 'tryTailnet');
  relayOnly();
  appState.to('background');
  appState.to('active');
  await jest.advanceTimersByTimeAsync(60000);
  // Going to the background asks for nothing, so the single call belongs to becoming active.
  expect(nudge.mock.calls).toEqual([[true]]);
  expect(reads).toEqual({ threads: [], posts: [], gates: [] });
  nudge.mockRestore();
});

test('the loop never starts a read of its own while its last one of that list runs', async () => {
  direct();
  let land = () => {};
  // The first read hangs until `land` is called; later ones use the usual mock.
  threads.mockImplementationOnce(() => {
    reads.threads.push(Date.now() - START);
    return new Promise<void>((done) => {
      land = done;
    });
  });
  enterLive(POLL_DEFAULTS);
  await jest.advanceTimersByTimeAsync(10000);
  expect(reads.threads).toEqual([5000]);
  land();
  await jest.advanceTimersByTimeAsync(5000);
  // The tick at 10000 skipped the running read but still set the next, so reading resumes at
  // 15000.
  expect(reads.threads).toEqual([5000, 15000]);
});

// The second argument is a floor that counts on the relay alone.
test.each<[string, () => void, number]>([
  ['directly', direct, 2000],
  ['on the relay', relayOnly, 6000],
])('a chat spaces its own transcript reads, %s, to every %i ms', (_, pair, ms) => {
  pair();
  expect(onRelayEvery(2000, 6000)).toBe(ms);
});
