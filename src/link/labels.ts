// Every fixed name the phone and the hub must agree on, in one place that the app and the
// stand-in hub both import. These values are part of the protocol: never change one.

/** Items of the phone's secure store. */
export const SECURE_KEYS = {
  hub: 'tolvo-hub',
  /** An older name of the pairing item, moved to `hub` when first read. */
  olderHub: 'tolvo-vorl-hub',
  /** The lock item, written and read behind the biometric unlock. */
  lock: 'vghgn-xalc',
  /** The go key of a phone id is kept under this prefix and the phone id. */
  goKey: 'tolvo-go-',
} as const;

/** HTTP headers of the hub's interface (lower case, as sent). */
export const HEADERS = {
  authorization: 'authorization',
  contentType: 'content-type',
  /** The next page of a list. */
  nextCursor: 'x-next-cursor',
  /** The go proof of a Go decision. */
  goProof: 'x-tolvo-go',
  /** A phone key's own mark on a live page placement. */
  placement: 'x-tolvo-placement',
  /** "1" on the hub's refusal of a page that reached for another project's port. */
  relayedRefusal: 'x-tolvo-relayed-refusal',
} as const;

/** The body of that refusal, word for word; the phone tells it apart by these words. */
export const PORT_REFUSAL = "This page cannot reach another project's port.";

/** The app's deep-link scheme and the pairing link built on it. */
export const LINK = {
  scheme: 'tolvo',
  prefix: 'tolvo://',
  pairPath: 'pair',
} as const;

// Labels mixed into key derivation, sealing and proofs. Each is ASCII, begins with the one
// protocol prefix and carries its version, so a key or proof made for one purpose can never
// pass for another's.

/** The sealed relay's labels: one key label per lane, and the associated data of each seal. */
export const RELAY_LABELS = {
  /** Info of the seal key derived from the phone's token. */
  doorKey: 'tolvo-phone/door-key/v1',
  /** Info of the seal key derived from a pairing code. */
  pairKey: 'tolvo-phone/pair/v1',
  /** A call on the door lane, followed by ":" and the phone id. */
  request: 'tolvo-phone/request/v1',
  /** Its answer, followed by ":", the phone id, ":" and the request id. */
  answer: 'tolvo-phone/answer/v1',
  /** A pairing call, alone; the same text as the pairing lane's key label. */
  pair: 'tolvo-phone/pair/v1',
  /** Its answer, followed by ":" and the request id. */
  paired: 'tolvo-phone/paired/v1',
} as const;

/** The message of the update token's HMAC under the phone key. */
export const UPDATE_LABEL = 'tolvo-phone/update-token/v1';

/** Put directly before the new pairing code in the proof that the same phone pairs again. */
export const SAME_PHONE_LABEL = 'tolvo-phone/same-phone/v1:';

/** The first line of the text a go proof signs. */
export const GO_PROOF_LABEL = 'tolvo-phone/go-proof/v1';

/** The relay's door path; the hub's relay id follows it. */
export const RELAY_DOOR = '/v1/door/';

/** The hub path of the over-the-air update manifest. */
export const MANIFEST_PATH = '/phone/update/manifest';

/** The longest frame text a phone sends through the relay, and the most the relay takes. */
export const FRAME_BYTES = 1572864;

/** The form of a hub's relay id: 32 lower-case hex digits. */
export const HUB_ID = /^[0-9a-f]{32}$/;
