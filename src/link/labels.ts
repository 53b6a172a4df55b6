// Every fixed name the phone and the hub must agree on, in one place that the app and the
// stand-in hub both import. These values are part of the protocol: never change one.

/** Items of the phone's secure store. */
export const SECURE_KEYS = {
  hub: 'tolvo-hub',
  /** An older name of the pairing item, moved to `hub` when first read. */
  olderHub: 'tolvo-vorl-hub',
} as const;

/** HTTP headers of the hub's interface (lower case, as sent). */
export const HEADERS = {
  authorization: 'authorization',
  contentType: 'content-type',
  /** The next page of a list. */
  nextCursor: 'x-next-cursor',
  /** The go proof of a Go decision. */
  goProof: 'x-tolvo-go',
} as const;

/** The app's deep-link scheme and the pairing link built on it. */
export const LINK = {
  scheme: 'tolvo',
  prefix: 'tolvo://',
  pairPath: 'pair',
} as const;
