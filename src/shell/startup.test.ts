/**
 * Checks the order in which `startUp` loads the stored pairing, starts the watchers and reads the
 * kept data. The mocked steps push their names onto the shared `mockOrder`, so one array shows
 * what ran and when. `loadHub` stays pending until a test resolves it through `mockLoad`, which
 * lets `started` look at the moment before the pairing is known. `startUp` keeps its promise at
 * module level, so each test needs that cleared by its reset hook first, or `loadHub` isn't called
 * again.
 */
const mockOrder: string[] = [];
const mockLoad = { resolve: (_: unknown) => undefined as void };

// The rest of the module stays real, because the tests set the pairing through `setCurrentHub` and
// the phone-key test depends on it.
jest.mock('../link/hub', () => ({
  ...jest.requireActual('../link/hub'),
  loadHub: jest.fn(
    () =>
      new Promise((resolve) => {
        mockOrder.push('loadHub');
        mockLoad.resolve = resolve;
      }),
  ),
}));
jest.mock('./lock', () => ({ watchLock: jest.fn(() => mockOrder.push('watchLock')) }));
jest.mock('../pairing/push', () => ({ watchPush: jest.fn(() => mockOrder.push('watchPush')) }));
jest.mock('../link/updates', () => ({
  watchUpdates: jest.fn(() => mockOrder.push('watchUpdates')),
}));
jest.mock('../store/siteNotes', () => ({
  watchNotes: jest.fn(() => mockOrder.push('watchNotes')),
}));
jest.mock('../store/outbox', () => ({
  watchAnswers: jest.fn(() => mockOrder.push('watchAnswers')),
}));
jest.mock('../link/earlier', () => ({ watchKept: jest.fn(() => mockOrder.push('watchKept')) }));
jest.mock('../store/store', () => ({ drawKept: jest.fn(() => mockOrder.push('drawKept')) }));
jest.mock('../store/reads', () => ({
  loadPosts: jest.fn(async () => {
    mockOrder.push('loadPosts');
  }),
}));

const WATCHERS = [
  'watchLock',
  'watchPush',
  'watchUpdates',
  'watchNotes',
  'watchAnswers',
  'watchKept',
];

// Loaded after the mocks are in place.
const { startUp } = require('./startup') as typeof import('./startup');
const { setCurrentHub } = require('../link/hub') as typeof import('../link/hub');
const { watchLock } = require('./lock') as typeof import('./lock');
const { watchPush } = require('../pairing/push') as typeof import('../pairing/push');

beforeEach(() => {
  mockOrder.length = 0;
  jest.clearAllMocks();
});

async function started(hub: { url: string; token: string } | undefined): Promise<boolean> {
  const starting = startUp();
  // Gives a watcher that didn't wait for the pairing a turn to show itself; while the load is
  // pending only `loadHub` may be in the list.
  await Promise.resolve();
  expect(mockOrder).toEqual(['loadHub']);
  setCurrentHub(hub);
  mockLoad.resolve(hub);
  return starting;
}

test('with no stored pairing the watchers start once each, in order, and nothing is read', async () => {
  await expect(started(undefined)).resolves.toBe(false);
  expect(mockOrder).toEqual(['loadHub', ...WATCHERS]);
});

test('with a stored pairing the kept reads are drawn and then the waiting posts read', async () => {
  await expect(started({ url: 'https://mac', token: 'tp1.x' })).resolves.toBe(true);
  expect(mockOrder).toEqual(['loadHub', ...WATCHERS, 'drawKept', 'loadPosts']);
});

test('the lock watcher is given a test of whether the stored token is a phone key', async () => {
  await started({ url: 'https://mac', token: 'tp1.0123456789abcdef.key' });
  // The function handed over is called under two different hubs, to show that it looks at the
  // token on each call and not once at start.
  const test = (watchLock as jest.Mock).mock.calls[0][0] as () => boolean;
  expect(test()).toBe(true);
  setCurrentHub({ url: 'https://mac', token: 'full-key' });
  expect(test()).toBe(false);
});

test('start-up runs once however often it is asked for', async () => {
  // `started` runs up to its first await before it returns, so the second request comes while the
  // load is still pending and must share its promise.
  const first = started(undefined);
  const again = startUp();
  await first;
  await again;
  expect(mockOrder.filter((step) => step === 'watchKept')).toHaveLength(1);
});

test('a watcher that breaks at start does not keep the later ones from starting', async () => {
  // Throws for one call and pushes no name, so `watchPush` is missing from the expected list while
  // the order of the rest stands.
  (watchPush as jest.Mock).mockImplementationOnce(() => {
    throw new Error('no push service');
  });
  await started(undefined);
  expect(mockOrder).toEqual([
    'loadHub',
    'watchLock',
    'watchUpdates',
    'watchNotes',
    'watchAnswers',
    'watchKept',
  ]);
});
