import * as fs from 'node:fs';
import * as path from 'node:path';

import { stillClock } from '../../jest/stillClock';
import { startHub, type StandinHub } from '../../standin/server';
import { api } from '../link/api';
import { files } from '../platform/files.node';
import { setCurrentHub } from '../link/hub';
import { folderOf, keep, keptWritten } from '../link/keptReads';
import { restartApp } from '../platform/resets';
import { forgetOpened, keepOpened, openedChat, type OpenedChat } from './openedChats';

const NOW = Date.UTC(2026, 2, 9, 12, 0);

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());

const pair = () => setCurrentHub({ url: hub.url, token: hub.key });

beforeEach(() => {
  stillClock(NOW);
  pair();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A new start of the app: memory is gone, the files and the pairing stay. */
async function newRun(): Promise<void> {
  await restartApp();
  pair();
}

/**
 * The whole read name is encoded into one file name, so "chat/t-1" becomes "chat%2Ft-1.json" and
 * makes no folder of its own.
 */
const fileOf = (name: string) =>
  path.join(
    files.top,
    'cache',
    ...folderOf(hub.url).split('/'),
    `${encodeURIComponent(name)}.json`,
  );
/**
 * Gives undefined for a missing file and for one that doesn't parse alike; a test that must tell
 * them apart checks that the file exists.
 */
const onDisk = (name: string): unknown => {
  try {
    return JSON.parse(fs.readFileSync(fileOf(name), 'utf8')) as unknown;
  } catch {
    return undefined;
  }
};
/** Waits until the writes that keeping started have reached the disk. */
const written = () => keptWritten();
const entry = (i: number) => ({
  id: `e-${i}`,
  at: new Date(NOW).toISOString(),
  kind: 'agent',
  text: `entry ${i}`,
});
const chat = (n: number): OpenedChat => ({
  entries: Array.from({ length: n }, (_, i) => entry(i)),
  cursor: String(n),
  older: null,
});

test('a chat kept in an earlier run draws its entries at once and reads its transcript from the first page', async () => {
  // The page holds the newest 200 of 250 entries, so newer reads go on from 250 and older ones
  // from 50.
  const page = await api.transcript('t-203');
  expect(page.entries).toHaveLength(200);
  keepOpened('t-203', { entries: page.entries, cursor: page.cursor, older: page.older });
  // Opened again in the same run, it goes on from where it was.
  expect(openedChat('t-203')).toEqual({ entries: page.entries, cursor: '250', older: '50' });
  await written();

  await newRun();
  expect(openedChat('t-203')).toEqual({ entries: page.entries });
});

test('a chat with no file is looked for on disk once per run, until it is kept or the cache is forgotten', () => {
  const read = jest.spyOn(files, 'read');
  // The dot after the id keeps a file such as that of t-12 out of the count.
  const lookedFor = () => read.mock.calls.filter(([, at]) => at.includes('chat%2Ft-1.')).length;
  expect(openedChat('t-1')).toBeUndefined();
  expect(openedChat('t-1')).toBeUndefined();
  expect(lookedFor()).toBe(1);

  // An empty chat writes no file but still clears the mark that none was found. Forgetting then
  // empties memory, so the next call has to look on disk a second time.
  keepOpened('t-1', chat(0));
  expect(openedChat('t-1')).toEqual(chat(0));
  forgetOpened();
  expect(openedChat('t-1')).toBeUndefined();
  expect(lookedFor()).toBe(2);
  read.mockRestore();
});

test('a thirteenth chat drops the least recently kept from memory and the least recently written file', async () => {
  for (let i = 1; i <= 12; i++) keepOpened(`t-${i}`, chat(i));
  await written();
  // Kept again at once: the most recently kept, though its file stays the oldest written.
  keepOpened('t-1', chat(1));
  // Memory now runs t-2 to t-12, then t-1, so t-2 falls out. The second keep of t-1 came too soon
  // to be written and left the index alone, so t-1 is still first there and loses its file.
  keepOpened('t-13', chat(13));
  await written();

  expect(openedChat('t-1')).toEqual(chat(1));
  expect(onDisk('chat/t-1')).toBeUndefined();
  // Out of memory, so it comes back from its file, entries only.
  expect(openedChat('t-2')).toEqual({ entries: chat(2).entries });
  expect(onDisk('chats')).toEqual(Array.from({ length: 12 }, (_, i) => `t-${i + 2}`));
});

test.each([
  ['an empty chat', 0],
  ['a chat of 401 entries', 401],
])('%s is kept in memory only, and leaves an earlier file as it was', async (_, n) => {
  keepOpened('t-5', chat(3));
  await written();
  // A minute is past the write interval, so only the entry count can stop the second write.
  jest.setSystemTime(NOW + 60000);
  keepOpened('t-5', chat(n));
  await written();

  expect(openedChat('t-5')).toEqual(chat(n));
  expect(onDisk('chat/t-5')).toEqual(chat(3));
});

test('two keeps of one chat 5 s apart write only the first; one 10 s after it is written', async () => {
  keepOpened('t-7', chat(1));
  await written();
  jest.setSystemTime(NOW + 5000);
  keepOpened('t-7', chat(2));
  await written();
  expect(onDisk('chat/t-7')).toEqual(chat(1));

  // The skipped keep did not restart the interval: it runs from the first write, and exactly 10000
  // ms is enough.
  jest.setSystemTime(NOW + 10000);
  keepOpened('t-7', chat(3));
  await written();
  expect(onDisk('chat/t-7')).toEqual(chat(3));
});

test.each<[string, string]>([
  ['cut short', '{"entries": ['],
  ['whose entries are not a list', JSON.stringify({ entries: 'one' })],
  ['whose entries are texts', JSON.stringify({ entries: ['one'] })],
  ['with an entry whose text is not one', JSON.stringify({ entries: [{ ...entry(0), text: [] }] })],
  ['with an entry without its id', JSON.stringify({ entries: [{ ...entry(0), id: undefined }] })],
  ['holding a list in place of the chat', JSON.stringify([entry(0)])],
])(
  'a chat file %s gives nothing and is dropped; the chat is kept afresh from its next read',
  async (_, text) => {
    // Stored directly as raw text, since keepOpened would only write a well-formed chat.
    await keep(hub.url, 'chat/t-9', text);
    await newRun();
    expect(openedChat('t-9')).toBeUndefined();
    await written();
    expect(fs.existsSync(fileOf('chat/t-9'))).toBe(false);

    keepOpened('t-9', chat(1));
    await written();
    await newRun();
    expect(openedChat('t-9')).toEqual({ entries: chat(1).entries });
  },
);

test('a thread id with a lone surrogate keeps and reads its chat, under the id’s well-formed name', async () => {
  // encodeURIComponent throws on a lone surrogate, so the file name needs U+FFFD in its place.
  keepOpened('t-\ud800', chat(2));
  await written();
  await newRun();
  expect(openedChat('t-\ud800')).toEqual({ entries: chat(2).entries });
  expect(onDisk('chat/t-\ufffd')).toEqual(chat(2));
});

test('without a pairing nothing is read or written, though the chat is kept in memory', async () => {
  setCurrentHub(undefined);
  const writes = jest.spyOn(files, 'write');
  const reads = jest.spyOn(files, 'read');
  expect(openedChat('t-3')).toBeUndefined();
  keepOpened('t-3', chat(2));
  await written();
  expect(openedChat('t-3')).toEqual(chat(2));
  expect(writes).not.toHaveBeenCalled();
  expect(reads).not.toHaveBeenCalled();
  writes.mockRestore();
  reads.mockRestore();
});
