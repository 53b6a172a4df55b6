import { resolveObjectURL } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { fc, test } from '../../jest/hostile';
import { startHub } from '../../standin/server';
import { keptFiles, UNKEPT } from './files.web';
import type { Files, Root } from './files.types';
import { indexedDbKeep, type FileKeep, type KeptChange, type KeptValue } from './filesKeep';

// The browser build's files as a page sees them across reloads: what the page had before a
// reload it has after it, a reload between any two changes finds every file whole, and a write
// is reported done only once it is kept.

// The browser's key ranges, and its object addresses of blobs, which the React Native setup's
// own URL does not make.
Object.assign(globalThis, { IDBKeyRange });
URL.createObjectURL = NodeUrl.createObjectURL as typeof URL.createObjectURL;

// The browser's store keeps a blob as it was given, which cannot change; the React Native
// setup's structured clone, which the fake store uses, knows no blobs and empties them.
const cloneKeepingBlobs = (value: unknown): unknown => {
  if (value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([name, v]) => [name, cloneKeepingBlobs(v)]));
};
globalThis.structuredClone = cloneKeepingBlobs as typeof structuredClone;

/** The files as a page finds them as it starts: once the kept copy is in memory. */
async function opened(keep: FileKeep | undefined): Promise<Files> {
  const kept = keptFiles(keep);
  await new Promise<void>((started) => kept.ready(started));
  return kept.files;
}

async function bytesAt(address: string): Promise<string> {
  const blob = resolveObjectURL(address);
  if (!blob) throw new Error(`No blob at ${address}`);
  return Buffer.from(await blob.arrayBuffer()).toString('hex');
}

/** Every file and folder the page sees, each with what it holds, in one sorted list. */
async function everything(files: Files): Promise<string[]> {
  const seen: string[] = [];
  async function walk(root: Root, path: string): Promise<void> {
    for (const name of [...(files.list(root, path) ?? [])].sort()) {
      const at = path ? `${path}/${name}` : name;
      const text = files.read(root, at);
      const address = files.uri(root, at);
      if (text !== null) seen.push(`${root}:${at} text ${text}`);
      else if (address.startsWith('blob:'))
        seen.push(`${root}:${at} bytes ${await bytesAt(address)}`);
      else if (files.exists(root, at)) seen.push(`${root}:${at} folder`);
      await walk(root, at);
    }
  }
  await walk('document', '');
  await walk('cache', '');
  return seen;
}

type Step =
  | { do: 'write'; root: Root; path: string; text: string }
  | { do: 'writeBytes'; root: Root; path: string; bytes: number[] }
  | { do: 'move'; root: Root; path: string; to: string }
  | { do: 'remove'; root: Root; path: string }
  | { do: 'makeFolder'; root: Root; path: string };

/** Names that share beginnings, so that a folder's removal can reach too far. */
const PATHS = ['a', 'a/b', 'a/b/c', 'a/b.part', 'ab', 'a.json', 'd/e'];

const root = fc.constantFrom<Root>('document', 'cache');
const path = fc.constantFrom(...PATHS);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ do: fc.constant('write' as const), root, path, text: fc.string({ maxLength: 6 }) }),
  fc.record({
    do: fc.constant('writeBytes' as const),
    root,
    path,
    bytes: fc.array(fc.nat(255), { maxLength: 4 }),
  }),
  fc.record({ do: fc.constant('move' as const), root, path, to: path }),
  // The whole root, now and then.
  fc.record({ do: fc.constant('remove' as const), root, path: fc.constantFrom('', ...PATHS) }),
  fc.record({ do: fc.constant('makeFolder' as const), root, path }),
);

/** Asks for the step; what it gives settles later, and a move of nothing fails. */
function take(files: Files, one: Step): Promise<unknown> {
  switch (one.do) {
    case 'write':
      return files.write(one.root, one.path, one.text);
    case 'writeBytes':
      return files.writeBytes(one.root, one.path, Uint8Array.from(one.bytes));
    case 'move':
      return files.move(one.root, one.path, one.to);
    case 'remove':
      return Promise.resolve(files.remove(one.root, one.path));
    case 'makeFolder':
      return Promise.resolve(files.makeFolder(one.root, one.path));
  }
}

/**
 * A store that keeps each change only when the test lands it, so that a reload can be made to
 * come between any two changes: `landedAfter` is the store as a reload finds it then.
 */
function heldKeep(first: [string, KeptValue][] = []) {
  const asked: KeptChange[] = [];
  const waiting: (() => void)[] = [];
  let landed = 0;

  function landedAfter(count: number): FileKeep {
    const records = new Map(first);
    for (const change of asked.slice(0, count)) {
      for (const name of change.drop ?? []) records.delete(name);
      for (const prefix of change.dropUnder ?? []) {
        for (const name of [...records.keys()]) if (name.startsWith(prefix)) records.delete(name);
      }
      for (const [name, value] of change.put ?? []) records.set(name, value);
    }
    return { load: async () => [...records], apply: async () => undefined };
  }

  const keep: FileKeep = {
    load: async () => first,
    apply: (change) =>
      new Promise((done) => {
        asked.push(change);
        waiting.push(done);
      }),
  };
  return {
    keep,
    asked,
    landNext() {
      landed += 1;
      waiting.shift()?.();
    },
    landedAfter,
    get landed() {
      return landedAfter(landed);
    },
  };
}

/** Lets every promise that can settle settle. */
const settle = () => new Promise((next) => setImmediate(next));

test.prop([fc.array(step, { maxLength: 12 })])(
  'what a page had before a reload, it has after it',
  async (steps) => {
    const browser = new IDBFactory();
    const files = await opened(indexedDbKeep(browser));
    await Promise.allSettled(steps.map((one) => take(files, one)));
    const before = await everything(files);

    expect(await everything(await opened(indexedDbKeep(browser)))).toEqual(before);
  },
);

test('a removal after a reload has taken what it named and all under it, and nothing that only begins the same', async () => {
  const browser = new IDBFactory();
  const files = await opened(indexedDbKeep(browser));
  const names = ['a', 'a.json', 'ab', 'a/b', 'a/b/c', 'a/b.part', 'a/bc'];
  await Promise.all(names.map((name) => files.write('cache', name, name)));
  files.remove('cache', 'a/b');
  files.remove('cache', 'ab');

  const reloaded = await opened(indexedDbKeep(browser));
  expect(await everything(reloaded)).toEqual([
    'cache:a text a',
    'cache:a/b.part text a/b.part',
    'cache:a/bc text a/bc',
    'cache:a.json text a.json',
  ]);
  reloaded.remove('cache', 'a');
  expect(await everything(await opened(indexedDbKeep(browser)))).toEqual([
    'cache:a.json text a.json',
  ]);
});

test.prop([fc.array(step, { minLength: 1, maxLength: 10 })])(
  'a reload between any two changes finds what the page had after one of its steps, in order',
  async (steps) => {
    const held = heldKeep();
    const files = await opened(held.keep);
    const after = [await everything(files)];
    for (const one of steps) {
      take(files, one).catch(() => undefined);
      after.push(await everything(files));
    }

    // A step cut in two changes, or a change that misses part of its step, leaves a state the
    // page never had: a file in neither place, half a folder, a file without its folder.
    let step = 0;
    for (let count = 0; count <= held.asked.length; count += 1) {
      const found = await everything(await opened(held.landedAfter(count)));
      while (step < after.length && JSON.stringify(after[step]) !== JSON.stringify(found)) {
        step += 1;
      }
      expect({ count, found }).toEqual({ count, found: after[step] });
    }
    expect(await everything(await opened(held.landedAfter(held.asked.length)))).toEqual(
      after.at(-1),
    );
  },
);

test('a write is done only once it is kept, and a reload then has it and every change asked before it', async () => {
  const held = heldKeep([['document:answers/old.json', { text: 'old' }]]);
  const files = await opened(held.keep);
  files.remove('document', 'answers/old.json');
  void files.move('document', 'answers/none.json', 'answers/moved.json').catch(() => undefined);
  void files.write('document', 'answers/a.json', 'A');
  let done = false;
  const last = files.write('document', 'answers/b.json', 'B').then(() => {
    done = true;
  });

  for (let count = 0; count < held.asked.length - 1; count += 1) {
    held.landNext();
    await settle();
    expect(done).toBe(false);
  }
  held.landNext();
  await last;

  const reloaded = await opened(held.landed);
  expect(reloaded.list('document', 'answers')?.sort()).toEqual(['a.json', 'b.json']);
  expect(reloaded.read('document', 'answers/a.json')).toBe('A');
  expect(reloaded.read('document', 'answers/b.json')).toBe('B');
});

test('kept work waits for the disk; copies in the cache only for the browser', async () => {
  const lasting: [string, boolean][] = [];
  const files = await opened({
    load: async () => [],
    apply: async (change, onDisk) => {
      lasting.push([change.put?.at(-1)?.[0] ?? '', onDisk]);
    },
  });
  await files.write('document', 'appearance.txt', 'dark');
  await files.write('cache', 'hub/x/posts.json', '[]');
  expect(lasting).toEqual([
    ['document:appearance.txt', true],
    ['cache:hub/x/posts.json', false],
  ]);
});

const unreadable: FileKeep = {
  load: () => Promise.reject(new Error('The browser refused the store')),
  apply: () => Promise.reject(new Error('written after a failed load')),
};

test.each([
  ['keeps no files', undefined],
  ['cannot read what it kept', unreadable],
])(
  'where the browser %s, a document is refused as not lasting, and the cache serves the page',
  async (_, keep) => {
    const files = await opened(keep);

    await expect(files.write('document', 'answers/a.json', '{}')).rejects.toThrow(UNKEPT);
    await files.write('cache', 'hub/x/posts.json', '[]');
    await files.writeBytes('cache', 'hub/x/pictures/p', Uint8Array.of(1, 2));
    expect(files.read('cache', 'hub/x/posts.json')).toBe('[]');
    expect(await bytesAt(files.uri('cache', 'hub/x/pictures/p'))).toBe('0102');
  },
);

test('records of no known shape are left out, and the rest is read', async () => {
  const files = await opened(
    heldKeep([
      ['document:appearance.txt', { text: 'dark' }],
      ['document:answers/odd.json', 'just text' as unknown as KeptValue],
      ['document:answers/null.json', null as unknown as KeptValue],
      ['document:answers/other.json', { other: 1 } as unknown as KeptValue],
      ['elsewhere:file', { text: 'x' }],
      ['cache:hub/x/pictures/p', { bytes: new Blob([Uint8Array.of(7)]) }],
    ]).keep,
  );
  expect(await everything(files)).toEqual([
    'document:appearance.txt text dark',
    'cache:hub folder',
    'cache:hub/x folder',
    'cache:hub/x/pictures folder',
    'cache:hub/x/pictures/p bytes 07',
  ]);
});

test('a downloaded picture opens after a reload with the bytes the hub sent, and a refused one leaves nothing', async () => {
  const hub = await startHub();
  try {
    const browser = new IDBFactory();
    const files = await opened(indexedDbKeep(browser));
    const address = `${hub.url}/files/a-101/signin-dark.png`;
    const auth = { authorization: `Bearer ${hub.key}` };
    const sent = Buffer.from(await (await fetch(address, { headers: auth })).arrayBuffer());

    expect(await files.download(address, auth, 'cache', 'hub/x/pictures/p')).toBe(true);
    await expect(
      files.download(`${hub.url}/files/a-101/none.png`, auth, 'cache', 'hub/x/pictures/q'),
    ).rejects.toThrow('HTTP 404');

    const reloaded = await opened(indexedDbKeep(browser));
    expect(await bytesAt(reloaded.uri('cache', 'hub/x/pictures/p'))).toBe(sent.toString('hex'));
    expect(reloaded.list('cache', 'hub/x/pictures')).toEqual(['p']);
  } finally {
    await hub.close();
  }
});
