/** A source of secure random bytes. */
export interface RandomSeam {
  /** Secure random bytes; throws when the platform has no secure source. */
  secureBytes(count: number): Uint8Array;
}
