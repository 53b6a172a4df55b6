/*
 * Checks which cache file a kept read lands in, and that writes and removals touching the same
 * path take effect in the order they were asked for. The ordering tests hold one write at a gate,
 * ask for more work meanwhile, then open the gate and wait for the queue before looking at the
 * disk. The memo and the queue belong to the module, so they carry over between calls within a
 * test.
 */
import { READ } from './api';
import { files } from '../platform/files';
import { dropKeptMemo, forget, forgetKept, keep, kept, keptWritten } from './keptReads';

const HUB = 'http://127.0.0.1:4805';
const HUB_FOLDER = 'hub/http%3A%2F%2F127.0.0.1%3A4805';

/**
 * Taken before a spy replaces it, so a held write can still do the real work once released.
 */
const write = files.write;

afterEach(() => jest.restoreAllMocks());

/** The next file write waits for `release` before it begins; `failed` makes it fail instead. */
function holdNextWrite(failed = false): { release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((done) => (release = done));
  // Only one write is held; the one after it goes straight to the original function.
  jest.spyOn(files, 'write').mockImplementationOnce(async (root, at, text) => {
    await gate;
    if (failed) throw new Error('disk full');
    return write(root, at, text);
  });
  return { release };
}

const WAITING_FILE = `${HUB_FOLDER}/%2Fartifacts%3Fstatus%3Dpending%2Cseen%26limit%3D500.json`;

test.each([
  [READ.waiting, '%2Fartifacts%3Fstatus%3Dpending%2Cseen%26limit%3D500.json'],
  [READ.threads, '%2Fthreads%3Fdone%3D1.json'],
  [READ.busy, '%2Fdesk%2Fbusy.json'],
  [READ.icons, '%2Fproject-icons.json'],
  ['chats', 'chats.json'],
  ['chat/t1', 'chat%2Ft1.json'],
])('the read kept under %s is the file %s in the hub’s folder', async (keyPath, name) => {
  await keep(HUB, keyPath, '[1]');
  expect(files.list('cache', 'hub')).toEqual([HUB_FOLDER.slice('hub/'.length)]);
  expect(files.list('cache', HUB_FOLDER)).toEqual([name]);
  expect(files.read('cache', `${HUB_FOLDER}/${name}`)).toBe('[1]');
});

test('a read kept for one hub is not found for the same Mac through the relay', async () => {
  await keep(HUB, READ.waiting, '[1]');
  // The hub's address is part of both the memo key and the folder, so the lookup misses in both
  // places.
  expect(kept('relay://0123456789abcdef0123456789abcdef', READ.waiting)).toBeUndefined();
  expect(files.list('cache', 'hub')).toHaveLength(1);
});

test.each([
  ['every kept read is forgotten', () => forgetKept()],
  ['that read is forgotten', () => forget(HUB, READ.waiting)],
])('when %s while its file is still being written, no file comes back', async (_, reset) => {
  const { release } = holdNextWrite();
  // Not awaited, since the promise settles only after `release`. Nothing is pending on the path,
  // so the job starts inside `keep` and takes the held write.
  void keep(HUB, READ.waiting, '[1]');
  reset();
  expect(kept(HUB, READ.waiting)).toBeUndefined();
  release();
  await keptWritten();
  expect(files.exists('cache', WAITING_FILE)).toBe(false);
  // With the memo emptied and nothing pending, `kept` has to look on disk, as at a new start.
  dropKeptMemo();
  expect(kept(HUB, READ.waiting)).toBeUndefined();
});

test('a read kept again after a reset that waits on an earlier write is the one on disk', async () => {
  const { release } = holdNextWrite();
  void keep(HUB, READ.waiting, '[1]');
  // The removal of `hub` overlaps the file's path, so it queues behind the held write, and the
  // next `keep` queues behind both: write [1], remove, write [2].
  forgetKept();
  void keep(HUB, READ.waiting, '[2]');
  release();
  await keptWritten();
  expect(files.read('cache', WAITING_FILE)).toBe('[2]');
});

test('a failed write holds up nothing after it, and the memo still serves its read', async () => {
  const { release } = holdNextWrite(true);
  const failing = keep(HUB, READ.waiting, '[1]');
  expect(kept(HUB, READ.waiting)).toBe('[1]');
  const next = keep(HUB, READ.waiting, '[2]');
  release();
  // `inTurn` swallows the failure in the promise it chains on, so the second write still gets its
  // turn.
  await expect(failing).resolves.toBeUndefined();
  await next;
  expect(files.read('cache', WAITING_FILE)).toBe('[2]');
});
