import { READ } from './api';
import { files } from '../platform/files';
import { forgetKept, keep, kept } from './keptReads';

const HUB = 'http://127.0.0.1:4805';
const HUB_FOLDER = 'hub/http%3A%2F%2F127.0.0.1%3A4805';

let writes: jest.SpyInstance;

beforeEach(() => {
  forgetKept();
  writes = jest.spyOn(files, 'write');
});

afterEach(() => jest.restoreAllMocks());

/** Keeps a read and waits until its file is written. */
async function keptOnDisk(hub: string, keyPath: string, text: string): Promise<void> {
  keep(hub, keyPath, text);
  await writes.mock.results.at(-1)?.value;
}

test.each([
  [READ.waiting, '%2Fartifacts%3Fstatus%3Dpending%2Cseen%26limit%3D500.json'],
  [READ.threads, '%2Fthreads%3Fdone%3D1.json'],
  [READ.busy, '%2Fdesk%2Fbusy.json'],
  [READ.icons, '%2Fproject-icons.json'],
  ['chats', 'chats.json'],
  ['chat/t1', 'chat%2Ft1.json'],
])('the read kept under %s is the file %s in the hub’s folder', async (keyPath, name) => {
  await keptOnDisk(HUB, keyPath, '[1]');
  expect(files.list('cache', 'hub')).toEqual([HUB_FOLDER.slice('hub/'.length)]);
  expect(files.list('cache', HUB_FOLDER)).toEqual([name]);
  expect(files.read('cache', `${HUB_FOLDER}/${name}`)).toBe('[1]');
});

test('a read kept for one hub is not found for the same Mac through the relay', async () => {
  await keptOnDisk(HUB, READ.waiting, '[1]');
  expect(kept('relay://0123456789abcdef0123456789abcdef', READ.waiting)).toBeUndefined();
  expect(files.list('cache', 'hub')).toHaveLength(1);
});
