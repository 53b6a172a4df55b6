import { type SecureStore } from './secureStore.types';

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

export const secureStore: SecureStore = {
  async get(key) {
    const box = session();
    return box ? box.getItem(key) : (memory.get(key) ?? null);
  },
  async set(key, value) {
    const box = session();
    if (box) box.setItem(key, value);
    else memory.set(key, value);
  },
  async remove(key) {
    session()?.removeItem(key);
    memory.delete(key);
  },
  // A browser has no biometric unlock to put an item behind.
  async canGuard() {
    return false;
  },
  promptsOnWrite: false,
};
