export { SecureStoreError } from './secureStore.types';
export type { Guarded, StoreFailure } from './secureStore.types';

// The browser build keeps secrets for the tab's life only: session storage, never a file or a log.
// Where session storage is refused, it falls back to memory.
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export async function readSecure(key: string): Promise<string | null> {
  const box = session();
  return box ? box.getItem(key) : (memory.get(key) ?? null);
}

export async function writeSecure(key: string, value: string): Promise<void> {
  const box = session();
  if (box) box.setItem(key, value);
  else memory.set(key, value);
}

export async function removeSecure(key: string): Promise<void> {
  session()?.removeItem(key);
  memory.delete(key);
}

// A browser has no biometric unlock to put an item behind.
export async function canGuard(): Promise<boolean> {
  return false;
}

export function promptsOnWrite(): boolean {
  return false;
}
