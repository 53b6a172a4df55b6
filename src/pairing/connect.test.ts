import { startHub, type StandinHub } from '../../standin/server';
import { currentHub, setCurrentHub, storedHub } from '../link/hub';
import { PAIR_WORDS } from '../link/api';
import { TYPED_ADDRESS } from '../link/pairing';
import * as updates from '../link/updates';
import * as store from '../store/store';
import { connect } from './connect';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
// The hub outlives each test, so requests left from an earlier one would break the check that
// nothing was sent.
beforeEach(() => {
  hub.seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** What reached the hub and what the app did between, in order. */
function watchOrder() {
  const order: string[] = [];
  // Requests are noted by the hub and app steps by the spies, so each spy first moves the waiting
  // requests into `order`. `splice(0)` empties the list as it reads it, so no request is listed
  // twice.
  const seenBefore = () => {
    for (const seen of hub.seen.splice(0)) order.push(`${seen.method} ${seen.url}`);
  };
  jest.spyOn(store, 'resetStore').mockImplementation(() => {
    seenBefore();
    order.push('resetStore');
  });
  jest.spyOn(updates, 'checkUpdates').mockImplementation(async (forced) => {
    seenBefore();
    order.push(`checkUpdates(${forced})`);
  });
  // The last drain picks up requests made after the final spied call, here the posts read.
  return () => {
    seenBefore();
    return order;
  };
}

// `HUB` stands for the running hub's address: this table is built before `beforeAll` has set
// `hub`, so the test puts the address in.
test.each([
  ['plain http to another host', 'http://mac.lan:4805'],
  ['two slashes at the end', 'HUB//'],
  ['a path', 'HUB/api'],
  ['a relay pairing’s stored address', `relay://${'a'.repeat(32)}`],
  ['a user in the address', 'https://me@studio.tail.ts.net'],
  ['another scheme', 'ftp://studio.tail.ts.net'],
])('an address with %s is refused and nothing is sent', async (_, address) => {
  const reset = jest.spyOn(store, 'resetStore');
  await expect(connect(address.replace('HUB', hub.url), hub.key)).rejects.toThrow(TYPED_ADDRESS);
  expect(hub.seen).toEqual([]);
  expect(reset).not.toHaveBeenCalled();
  expect(currentHub()).toBeUndefined();
});

test('a new hub is tried, kept, checked for updates, its lists dropped, then its posts read', async () => {
  const order = watchOrder();
  await connect(` ${hub.url.toUpperCase().replace('HTTP', 'http')}/ `, `  ${hub.key} `);
  // The `limit=1` read is the key's test, the `limit=500` one the posts. The reset must come
  // between them, or it would drop the posts just read.
  expect(order()).toEqual([
    'GET /artifacts?status=pending&limit=1',
    'checkUpdates(true)',
    'resetStore',
    'GET /artifacts?status=pending,seen&limit=500',
  ]);
  expect(storedHub()).toEqual({ url: hub.url, token: hub.key, reached: true });
});

test('the same address with a new key keeps the lists and reads the posts with the new key', async () => {
  setCurrentHub({ url: hub.url, token: 'tp1.old.key', phone: 'ph-1', mac: 'Studio' });
  const reset = jest.spyOn(store, 'resetStore');
  await connect(hub.url, hub.key);
  expect(reset).not.toHaveBeenCalled();
  // The test read asks for `status=pending&limit=1`, so this prefix finds only the posts read.
  const read = hub.seen.find(({ url }) => url.startsWith('/artifacts?status=pending,seen'));
  expect(read?.headers).toContainEqual(['authorization', `Bearer ${hub.key}`]);
  // The pasted key takes the place of the phone key: no phone id, no Mac name, no relay.
  expect(currentHub()).toMatchObject({ url: hub.url, token: hub.key, reached: true });
  expect(currentHub()).not.toHaveProperty('phone');
  expect(currentHub()).not.toHaveProperty('mac');
});

test('a wrong key gives the hub’s words and keeps the pairing that was', async () => {
  const was = { url: 'https://studio.tail.ts.net', token: 'tp1.a.b', phone: 'ph-1' };
  setCurrentHub(was);
  const reset = jest.spyOn(store, 'resetStore');
  await expect(connect(hub.url, 'wrong')).rejects.toThrow('This hub doesn’t know that key');
  // `toBe` asks for the very same object, so even an equal pairing set anew would fail.
  expect(currentHub()).toBe(was);
  expect(reset).not.toHaveBeenCalled();
});

test('a hub where nothing answers is named as unreachable, never in the network’s own words', async () => {
  // An Error given to `toThrow` must match the whole message; a string need only be part of it.
  await expect(connect('http://127.0.0.1:9', hub.key)).rejects.toThrow(
    new Error(PAIR_WORDS.unreached('127.0.0.1:9')),
  );
  expect(currentHub()).toBeUndefined();
});

test('a hub that took the key and then stops answering the posts read is named as unreachable', async () => {
  // The first staged answer lets the test read pass, the second cuts off the posts read.
  hub.stage('GET', '/artifacts', { status: 200, body: '[]' });
  hub.stage('GET', '/artifacts', { hangUp: true });
  await expect(connect(hub.url, hub.key)).rejects.toThrow(
    PAIR_WORDS.unreached(hub.url.slice('http://'.length)),
  );
  // The key was taken: the pairing stays, and Connect tries again.
  expect(storedHub()?.url).toBe(hub.url);
});

test('a posts read that fails after the key was taken fails with its words; the pairing stays', async () => {
  hub.stage('GET', '/artifacts', { status: 200, body: '[]' });
  hub.stage('GET', '/artifacts', { status: 500, body: '{"error":"Queue broke","detail":"disk"}' });
  // The hub did answer here, so `connect` passes on the store's words, error and detail joined,
  // instead of the unreachable ones.
  await expect(connect(hub.url, hub.key)).rejects.toThrow('Queue broke: disk');
  expect(storedHub()?.url).toBe(hub.url);
});
