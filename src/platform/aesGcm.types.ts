/**
 * AES-256-GCM by the platform's own cipher, for relay frames too large to seal in JavaScript
 * without holding the thread for long: a 32-byte key, a 12-byte nonce, associated data, and a
 * 16-byte tag after the ciphertext. The sealed bytes come and go as the frame carries them, in
 * base64, so that the platform reads and writes that text too rather than a loop over every
 * byte here.
 */
export interface AesGcmSeam {
  /** The ciphertext and its tag in base64url without padding; throws when it cannot seal. */
  sealGcm(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<string>;
  /**
   * The plain bytes of a seal given in base64 of either alphabet, "=" at the end or not (a text
   * the caller has checked reads as bytes); nothing when they do not open under these.
   */
  openGcm(
    key: Uint8Array,
    nonce: Uint8Array,
    aad: Uint8Array,
    sealed: string,
  ): Promise<Uint8Array | undefined>;
}
