import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { HUB_ID } from '../src/link/labels';
import { type PhoneKeyEntry } from './pairing';

// What the stand-in hub keeps across restarts, so that a phone paired with it goes on reading
// after the stand-in comes back: its keys, the phones it paired and its relay id, and the port
// it served on, which the phone's pairing and the browser build's relay address name. The file
// holds secrets: it is written only by its owner's hand (mode 0600), whole, in one rename.

/** Where `npm run hub` and `npm run web` keep the state unless told another file. */
export const STATE_FILE = join(__dirname, '..', '.standin', 'state.json');

export interface StandinState {
  /** The hub's full key. */
  key: string;
  /** The hub's relay id. */
  relay: string;
  /** The port the hub served on. */
  port: number;
  /** Phones the relay knew before the hub paired any, each phone id with its key. */
  phones: Record<string, string>;
  /** The phone keys the hub gave by pairing, each with its phone. */
  keys: Record<string, PhoneKeyEntry>;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isRecordOf = <T>(value: unknown, each: (item: unknown) => item is T) =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every(each);

function isKeyEntry(value: unknown): value is PhoneKeyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { phone, name, goKey } = value as Record<string, unknown>;
  return isText(phone) && typeof name === 'string' && (goKey === undefined || isText(goKey));
}

function isState(value: unknown): value is StandinState {
  if (typeof value !== 'object' || value === null) return false;
  const { key, relay, port, phones, keys } = value as Record<string, unknown>;
  return (
    isText(key) &&
    typeof relay === 'string' &&
    HUB_ID.test(relay) &&
    Number.isInteger(port) &&
    (port as number) > 0 &&
    (port as number) <= 65535 &&
    isRecordOf(phones, isText) &&
    isRecordOf(keys, isKeyEntry)
  );
}

/** The state kept in the file; nothing when there is no file yet. */
export function readState(file: string): StandinState | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`The stand-in's state in ${file} can't be read: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isState(value)) {
    // Starting afresh over it would lose every pairing it holds, so that is the person's call.
    throw new Error(
      `The stand-in's state in ${file} is not one it wrote. Move it away, or start the stand-in with --fresh to replace it (phones paired with it then pair again).`,
    );
  }
  return value;
}

/** Replaces the file with the state, whole: a stop halfway leaves the old file or the new. */
export function writeState(file: string, state: StandinState): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, `${JSON.stringify(state, null, 2)}\n`, { mode: 0o600 });
  // The mode given only holds for a file that is new; one left by a stop halfway may be looser.
  chmodSync(part, 0o600);
  renameSync(part, file);
}

/** A map that calls `changed` after every change made to it once it is filled. */
export class WatchedMap<K, V> extends Map<K, V> {
  changed: () => void = () => undefined;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    super();
    for (const [key, value] of entries) super.set(key, value);
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    this.changed();
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.changed();
    return had;
  }

  override clear(): void {
    super.clear();
    this.changed();
  }
}
