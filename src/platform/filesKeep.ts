// Where the browser build's files last across reloads: the browser's IndexedDB, one record per
// file or folder under "<root>:<path>". A change lands whole or not at all, and after every
// change asked before it, so a reload in the middle of one never finds half of it.

/** One kept record: a file's text, a file's bytes, or a folder. */
export type KeptValue = { text: string } | { bytes: Blob } | { folder: true };

/** Changes to records that land together. */
export interface KeptChange {
  put?: readonly (readonly [string, KeptValue])[];
  drop?: readonly string[];
  /** Deletes every record whose name begins with one of these. */
  dropUnder?: readonly string[];
}

export interface FileKeep {
  /** Every record kept, by name. */
  load(): Promise<[string, KeptValue][]>;
  /**
   * Applies the change in one step, after every change asked for before it. `lasting`: it
   * settles once the change is on the disk, rather than once the browser holds it, which also
   * outlives a reload but not a crash of the whole machine.
   */
  apply(change: KeptChange, lasting: boolean): Promise<void>;
}

const NAME = 'tolvo-files';
const STORE = 'files';
const VERSION = 1;

/** The first name after every name that begins with the prefix. */
function pastPrefix(prefix: string): string {
  const last = prefix.charCodeAt(prefix.length - 1);
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

function failed(error: DOMException | null): Error {
  return new Error(error?.message || 'The browser did not keep the file');
}

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(failed(transaction.error));
  });
}

/** The files kept in this browser's IndexedDB, as `factory` opens them. */
export function indexedDbKeep(factory: IDBFactory): FileKeep {
  let opened: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    opened ??= new Promise((resolve, reject) => {
      const asked = factory.open(NAME, VERSION);
      asked.onupgradeneeded = () => asked.result.createObjectStore(STORE);
      asked.onsuccess = () => {
        const db = asked.result;
        // A newer build in another tab needs this connection out of its way.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      asked.onerror = () => reject(failed(asked.error));
    });
    return opened;
  }

  return {
    async load() {
      const db = await open();
      const transaction = db.transaction(STORE, 'readonly');
      const store = transaction.objectStore(STORE);
      // One transaction reads both lists from one state of the store, each in key order.
      const names = store.getAllKeys();
      const values = store.getAll();
      await settled(transaction);
      return names.result.map((name, at) => [String(name), values.result[at] as KeptValue]);
    },
    async apply(change, lasting) {
      // Every change waits on the one opening, and so is begun in the order it was asked for;
      // IndexedDB then runs read-write transactions on one store in the order they were begun.
      const db = await open();
      const transaction = db.transaction(STORE, 'readwrite', {
        durability: lasting ? 'strict' : 'relaxed',
      });
      const store = transaction.objectStore(STORE);
      for (const name of change.drop ?? []) store.delete(name);
      for (const prefix of change.dropUnder ?? []) {
        store.delete(IDBKeyRange.bound(prefix, pastPrefix(prefix), false, true));
      }
      for (const [name, value] of change.put ?? []) store.put(value, name);
      await settled(transaction);
    },
  };
}
