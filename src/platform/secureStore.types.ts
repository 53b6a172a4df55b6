/** Options for an item that only the phone's biometric unlock releases. */
export interface Guarded {
  /** The text shown in the biometric prompt. */
  prompt: string;
}

/** Why a guarded read or write failed: the store itself, or the person refused the prompt. */
export type StoreFailure = 'store' | 'refused' | 'unavailable';

/** An error from the secure store, carrying which kind of failure it was. */
export class SecureStoreError extends Error {
  readonly failure: StoreFailure;
  /** The platform's own error code, when it gave one. */
  readonly code?: string;
  constructor(message: string, failure: StoreFailure, code?: string) {
    super(message);
    this.name = 'SecureStoreError';
    this.failure = failure;
    if (code !== undefined) this.code = code;
  }
}

/** The phone's secure key-value store, whose items the biometric unlock can guard. */
export interface SecureStoreSeam {
  readSecure(key: string, guarded?: Guarded): Promise<string | null>;
  writeSecure(key: string, value: string, guarded?: Guarded): Promise<void>;
  removeSecure(key: string): Promise<void>;
  /** Whether items can be put behind the biometric unlock on this device. */
  canGuard(): Promise<boolean>;
  /**
   * Whether writing a guarded item brings up the prompt, as reading one does. Where it does
   * not, a guarded item that is not there is read and written without asking anybody.
   */
  promptsOnWrite(): boolean;
}
