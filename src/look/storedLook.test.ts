/*
 * Checks how the stored look is parsed, applied at load, changed and written back. The parsing
 * table calls `savedLook` directly; the other tests go through `start`, which loads a fresh look
 * module over a prepared file and hands back the spied write and the override to compare with the
 * module's own state.
 */
import type { Files } from '../platform/files';
import { savedLook } from './storedLook';

const FILE = 'appearance.txt';

/** Loads the look module afresh over a document folder that holds `saved` (or nothing). */
async function start(saved?: string | { folder: true }) {
  // The look is read once, while its module loads, so a fresh registry is needed; `files` is
  // required after the reset so that the look module shares this instance.
  jest.resetModules();
  const { files } = require('../platform/files') as { files: Files };
  if (typeof saved === 'string') await files.write('document', FILE, saved);
  if (typeof saved === 'object') files.makeFolder('document', FILE);
  // The spy comes after the file is prepared, so it counts only writes made by the look module.
  const write = jest.spyOn(files, 'write');
  const look = require('./storedLook') as typeof import('./storedLook');
  // The stand-in the look module was just loaded against, not the one from before the reset.
  const { colorOverride } =
    require('../platform/colorOverride.memory') as typeof import('../platform/colorOverride.memory');
  /** What the last write left in the file, once it has landed. */
  async function written(): Promise<string | null> {
    // `setLook` returns no promise, so the write's own is taken from the spy; with no write yet,
    // the file is read at once.
    await write.mock.results.at(-1)?.value;
    return files.read('document', FILE);
  }
  return { files, look, override: colorOverride, write, written };
}

test.each([
  ['dark\n', 'dark'],
  ['  light ', 'light'],
  ['system', 'system'],
  ['Dark', 'system'],
  ['auto', 'system'],
  ['', 'system'],
  [null, 'system'],
])('a file holding %j is the look %s', (saved, look) => {
  expect(savedLook(saved)).toBe(look);
});

test('a stored "dark" is forced while the modules load', async () => {
  const { look, override } = await start('dark\n');
  expect(look.getLook()).toBe('dark');
  expect(look.forcedScheme()).toBe('dark');
  expect(override.scheme).toBe('dark');
});

test.each([
  ['no file', undefined],
  ['an unreadable file', { folder: true } as const],
  ['an unknown word', 'sepia'],
])('with %s the app follows the phone and nothing is written', async (_case, saved) => {
  const { look, override, write } = await start(saved);
  expect(look.getLook()).toBe('system');
  expect(look.forcedScheme()).toBeNull();
  expect(override.scheme).toBe('unspecified');
  expect(write).not.toHaveBeenCalled();
});

test('choosing the look in force writes nothing and tells nobody', async () => {
  const { look, write } = await start('light');
  const told = jest.fn();
  look.onLook(told);
  look.setLook('light');
  expect(write).not.toHaveBeenCalled();
  expect(told).not.toHaveBeenCalled();
});

test('choosing "system" after "dark" hands the scheme back to the phone and stores the word', async () => {
  const { look, override, written } = await start();
  const order: string[] = [];
  // Reading the look inside the listener shows that it changed before listeners were told.
  look.onLook(() => order.push(`first saw ${look.getLook()}`));
  const stop = look.onLook(() => order.push('second'));

  look.setLook('dark');
  expect(await written()).toBe('dark');
  expect(override.scheme).toBe('dark');
  stop();
  look.setLook('system');
  expect(await written()).toBe('system');

  expect(override.scheme).toBe('unspecified');
  expect(look.forcedScheme()).toBeNull();
  expect(order).toEqual(['first saw dark', 'second', 'first saw system']);
});

test('a failed write keeps the chosen look for this run', async () => {
  const { look, write } = await start();
  write.mockRejectedValueOnce(new Error('disk full'));
  look.setLook('light');
  // This waits on the same rejected promise that `setLook` handles, and needs its own catch or the
  // test would fail with "disk full".
  await write.mock.results[0].value.catch(() => {});
  expect(look.getLook()).toBe('light');
  expect(look.forcedScheme()).toBe('light');
});
