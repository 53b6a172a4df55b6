import * as fs from 'node:fs';
import * as path from 'node:path';

import { sizeOf } from '../../standin/png';
import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub } from '../../standin/server';
import { overrideBuildSettings } from '../platform/buildSettings';
import { files } from '../platform/files.node';
import { until, untilAnswered } from '../../jest/until';
import { setCurrentHub } from '../link/hub';
import { type Hub } from '../link/hubRecord';
import { reach } from '../link/hubCall';
import { folderOf } from '../link/keptReads';
import { setLockGate } from '../link/lockGate';
import { fetchFile, forgetPictures, givenName, lookup, pictureName, written } from './pictures';

const PHONE = 'ph-pictures';
const SHOT = '/files/a-101/signin-dark.png?w=300';

let hub: StandinHub;
let relay: StandinRelay;
let record: Hub;

beforeAll(async () => {
  relay = relayDoor();
  hub = await startHub({ doors: [relay] });
  // One record reaches the hub both ways, so both paths fill the same folder.
  relay.phones.set(PHONE, hub.key);
});
afterAll(() => hub.close());

// The relay is reached at the hub's own address, as the hub serves its door. `seen` is emptied in
// place because the hub keeps adding to that same array.
beforeEach(() => {
  overrideBuildSettings({ relayUrl: hub.url });
  hub.seen.length = 0;
  relay.reset();
  record = { url: hub.url, token: hub.key, phone: PHONE, relay: relay.id };
  setCurrentHub(record);
});

const onDisk = (uri: string) => fs.readFileSync(uri.replace(/^file:\/\//, ''));
/**
 * Mirrors the folder that `pictures.ts` builds, split so that `path.join` puts in the system's own
 * separators.
 */
const picturesFolder = () =>
  path.join(files.top, 'cache', ...folderOf(hub.url).split('/'), 'pictures');
/**
 * The folder is made by the first fetch or write, so a missing one counts as empty. A leftover
 * `.part` file would be listed too, so exact matches also prove the cleanup.
 */
const kept = () => (fs.existsSync(picturesFolder()) ? fs.readdirSync(picturesFolder()) : []);
/**
 * Adds up both paths, so a fetch that went the wrong way is still counted.
 */
const fileCalls = () =>
  hub.seen.filter((seen) => seen.url.startsWith('/files/')).length +
  relay.opened.filter((opened) => opened.call.u.startsWith('/files/')).length;

describe.each<[string, 'tailnet' | 'relay']>([
  ['directly', 'tailnet'],
  ['through the relay', 'relay'],
])('a hub picture fetched %s', (_, way) => {
  beforeEach(() => reach.reset(way));

  test('lands whole in its file at the width asked, and a later run finds it without a fetch', async () => {
    const uri = await fetchFile(`${hub.url}${SHOT}`);
    expect(uri).toBeDefined();
    expect(sizeOf(onDisk(uri as string))).toEqual({ width: 300, height: 649 });
    expect(kept()).toEqual([pictureName(SHOT)]);

    // With memory empty, `lookup` has to find the file on disk by its name.
    forgetPictures();
    // The other path finds it too: both name the file alike.
    reach.reset(way === 'relay' ? 'tailnet' : 'relay');
    expect(lookup(`${hub.url}${SHOT}`)).toBe(uri);
    expect(fileCalls()).toBe(1);
  });

  test('that the hub does not have gives nothing and leaves no file', async () => {
    expect(await fetchFile(`${hub.url}/files/a-101/nope.png?w=300`)).toBeUndefined();
    expect(kept()).toEqual([]);
  });

  test('asked for twice at once is fetched once', async () => {
    const address = `${hub.url}${SHOT}`;
    // The first call enters its promise in `flying` before it returns, so the second call gets
    // that same promise.
    const [first, second] = await Promise.all([fetchFile(address), fetchFile(address)]);
    expect(first).toBeDefined();
    expect(second).toBe(first);
    expect(fileCalls()).toBe(1);
  });

  test('asked for while the app is locked is fetched only after the unlock', async () => {
    // The promise runs its function at once, so `open` already holds the real resolver when the
    // gate is set.
    let open = () => {};
    const unlocked = new Promise<void>((resolve) => {
      open = resolve;
    });
    const asked = jest.fn(() => unlocked);
    setLockGate(asked);
    try {
      const fetching = fetchFile(`${hub.url}${SHOT}`);
      // Without this wait, a count of zero could just mean the fetch had not come as far as the
      // gate.
      await until(() => expect(asked).toHaveBeenCalled());
      await untilAnswered(hub.seen);
      expect(fileCalls()).toBe(0);

      open();
      expect(await fetching).toBeDefined();
      expect(fileCalls()).toBe(1);
    } finally {
      // Runs on failure too, or the closed gate would hold up the fetches of later tests.
      setLockGate(undefined);
    }
  });
});

test.each<[string, { status?: number; cut?: number; hangUp?: boolean }]>([
  ['a refusal', { status: 500 }],
  ['an answer cut off halfway', { cut: 20 }],
  ['a dropped connection', { hangUp: true }],
])(
  'a direct download ended by %s leaves no file, and the next try fetches again',
  async (_, how) => {
    // The staged answer serves one request, so the second try below gets the real picture.
    hub.stage('GET', '/files/a-101/signin-dark.png', { ...how, body: 'x'.repeat(64) });
    const address = `${hub.url}${SHOT}`;
    expect(await fetchFile(address)).toBeUndefined();
    expect(kept()).toEqual([]);
    expect(lookup(address)).toBeUndefined();

    // A finished fetch leaves `flying` even when it failed; otherwise this call would get the old
    // empty result.
    expect(await fetchFile(address)).toBeDefined();
    expect(kept()).toEqual([pictureName(SHOT)]);
  },
);

test('a picture whose fetch ends after the pairing moved to another hub is neither given nor kept', async () => {
  hub.stage('GET', '/files/a-101/signin-dark.png', { delayMs: 100, body: 'late' });
  const address = `${hub.url}${SHOT}`;
  const fetching = fetchFile(address);
  // The fetch keeps the hub it began with and compares it with the current one before moving its
  // file into place, so this switch makes it give nothing.
  setCurrentHub({ url: 'https://other.tail0.ts.net', token: 'k' });
  expect(await fetching).toBeUndefined();

  // Back on the first hub, `lookup` really searches its folder; under the other hub it would
  // refuse the address outright.
  setCurrentHub(record);
  expect(lookup(address)).toBeUndefined();
  expect(kept()).toEqual([]);
});

test('addresses of no current hub are never fetched', async () => {
  expect(await fetchFile('https://elsewhere.example/files/a-101/signin-dark.png')).toBeUndefined();
  setCurrentHub(undefined);
  expect(await fetchFile(`${hub.url}${SHOT}`)).toBeUndefined();
  expect(fileCalls()).toBe(0);
});

describe('file names', () => {
  test('keep a readable stem of the path beside a hash of it', () => {
    // Each run of characters outside letters, digits, dot, underscore and hyphen becomes one
    // underscore, so `%20` turns into `_20` and `?w=300` into `_w_300`.
    expect(pictureName('/files/p1/shot%20one.png?w=300')).toMatch(
      /^_files_p1_shot_20one\.png_w_300-[0-9a-f]{16}$/,
    );
  });

  // The first pair has the same stem, `_files_p_x.png_w_3`, so the hash alone separates it. The
  // last pair shows that each width gets its own file.
  test.each([
    ['/files/p/x.png?w=3', '/files/p/x.png_w_3'],
    ['/files/p/a b.png', '/files/p/a%20b.png'],
    ['/files/p/shot.png?w=120', '/files/p/shot.png?w=900'],
  ])('never give %s and %s one file', (one, other) => {
    expect(pictureName(one)).not.toBe(pictureName(other));
  });

  test('of data addresses carry the length and the image subtype up to its first sign', () => {
    const svg = 'data:image/svg+xml;base64,PHN2Zy8+';
    // This address is 34 characters long, so its name ends in `-34.svg`: the extension stops at
    // the plus sign of `svg+xml`.
    expect(givenName(svg)).toMatch(new RegExp(`^given-[0-9a-f]{16}-${svg.length}\\.svg$`));
    expect(givenName('data:IMAGE/png;BASE64,iVBORw==')).toMatch(/\.png$/);
  });
});

describe('a data address', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  test('is written once, and a later run finds its file and writes nothing', async () => {
    const uri = await written(PNG);
    expect(onDisk(uri as string)).toEqual(Buffer.from('iVBORw0KGgo=', 'base64'));
    const { mtimeMs } = fs.statSync((uri as string).replace(/^file:\/\//, ''));

    forgetPictures();
    const write = jest.spyOn(files, 'writeBytes');
    expect(await written(PNG)).toBe(uri);
    expect(write).not.toHaveBeenCalled();
    // A second sign beside the spy: a rewritten file would carry a new time.
    expect(fs.statSync((uri as string).replace(/^file:\/\//, '')).mtimeMs).toBe(mtimeMs);
    write.mockRestore();
  });

  // The first three fail the address pattern, the broken one because its dot does not match a line
  // break. The last passes the pattern and fails when decoded, before a folder is made.
  test.each([
    ['not marked as base64', 'data:image/png,iVBORw0KGgo='],
    ['not an image', 'data:text/plain;base64,aGk='],
    ['broken across lines', 'data:image/png;base64,iVBO\nRw0KGgo='],
    ['not base64 after all', 'data:image/png;base64,**'],
  ])('%s gives no file', async (_, data) => {
    expect(await written(data)).toBeUndefined();
    expect(kept()).toEqual([]);
  });
});
