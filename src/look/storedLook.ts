// The user's look ("system", "light" or "dark"), kept in the document folder and applied while
// the app's modules load, so the first frame already draws in the stored scheme.
import { files } from '../platform/files';
import { overrideColorScheme } from '../platform/colorOverride';
import { onReset } from '../platform/resets';
import type { Scheme } from './palette';

export const LOOKS = ['system', 'light', 'dark'] as const;

export type Look = (typeof LOOKS)[number];

const LOOK_FILE = 'appearance.txt';

/** The look a file's text names; anything but one of the three words is "system". */
export function savedLook(saved: string | null): Look {
  const word = (saved ?? '').trim();
  return LOOKS.find((look) => look === word) ?? 'system';
}

function apply(look: Look): void {
  overrideColorScheme(look === 'system' ? 'unspecified' : look);
}

function readLook(): Look {
  const look = savedLook(files.read('document', LOOK_FILE));
  if (look !== 'system') apply(look);
  return look;
}

let current: Look = readLook();
const listeners = new Set<() => void>();
onReset('look', () => (current = 'system'));

export function getLook(): Look {
  return current;
}

/**
 * The scheme the look forces, or null while the app follows the phone. Hooks consult it before
 * the system scheme: the browser build cannot override the system, and on the phone the system's
 * change event comes some time after the override rather than with it.
 */
export function forcedScheme(): Scheme | null {
  return current === 'system' ? null : current;
}

export function onLook(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setLook(look: Look): void {
  if (look === current) return;
  current = look;
  apply(look);
  // The phone's file seam writes synchronously inside its promise, so the choice is on disk when
  // setLook returns; a failed write leaves the look for this run only.
  files.write('document', LOOK_FILE, look).catch(() => {});
  for (const listener of [...listeners]) listener();
}
