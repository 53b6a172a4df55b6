import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { SecureStoreError, type Guarded } from './secureStore.types';

export { SecureStoreError } from './secureStore.types';
export type { Guarded, StoreFailure } from './secureStore.types';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// Both Android and iOS report a refused or cancelled prompt with these words in the native error.
const REFUSED = /cancel|user|authenticat|not authorized|interrupted/i;

// The native error's code is kept: it is what tells a refused prompt from a broken store.
function failure(error: unknown): SecureStoreError {
  const message = messageOf(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new SecureStoreError(
    message,
    REFUSED.test(message) ? 'refused' : 'store',
    typeof code === 'string' ? code : undefined,
  );
}

function options(guarded?: Guarded): SecureStore.SecureStoreOptions {
  return guarded
    ? { requireAuthentication: true, authenticationPrompt: guarded.prompt }
    : { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
}

export async function readSecure(key: string, guarded?: Guarded): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key, options(guarded));
  } catch (error) {
    throw failure(error);
  }
}

export async function writeSecure(key: string, value: string, guarded?: Guarded): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value, options(guarded));
  } catch (error) {
    throw failure(error);
  }
}

export async function removeSecure(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    throw failure(error);
  }
}

export async function canGuard(): Promise<boolean> {
  try {
    return SecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
}

// Android's key for a guarded item is used to write it too; the iOS keychain adds an item
// behind its access control without asking.
export function promptsOnWrite(): boolean {
  return Platform.OS === 'android';
}
