// The go key: a secret the hub gives at pairing, kept behind the phone's biometric unlock, that
// signs every Go a phone key gives. The hub takes a Go from a phone key only with a valid proof,
// so a lost or stolen phone key alone cannot ship anything.

import { base64url, hex, hmacSha256, sha256, utf8 } from './crypto';
import { GO_PROOF_LABEL, HEADERS, SECURE_KEYS } from './labels';
import { secureBytes } from '../platform/random';
import { canGuard, readSecure, removeSecure, writeSecure } from '../platform/secureStore';
import { onReset } from '../platform/resets';

/** The request header that carries the go proof on the direct path. */
export const GO_PROOF_HEADER = HEADERS.goProof;

/** The go key's secure-store item is this followed by the phone id. */
export const GO_KEY_ITEM = SECURE_KEYS.goKey;

export const GO_PROMPTS = {
  /** At a Go, reading or writing the go key. */
  give: 'Give this Go',
  /** At pairing, writing the go key. */
  setUp: 'Set up Go on this phone',
} as const;

/** Why a Go carries no proof, in the words shown when the hub insists on one. */
export const GO_REASONS = {
  noBiometrics:
    'Set up a fingerprint or face unlock on this phone, then pair it again in Settings › Phones on your Mac to give this Go',
  noKey: 'Pair this phone again in Settings › Phones on your Mac to give this Go',
} as const;

export type GoReason = (typeof GO_REASONS)[keyof typeof GO_REASONS];

/** The person did not pass the biometric prompt of a Go; nothing was sent. */
export class GoUnproved extends Error {
  constructor() {
    super('Not unlocked');
    this.name = 'GoUnproved';
  }
}

export interface GoRequest {
  phone: string;
  method: string;
  /** The path with its query, exactly as sent. */
  path: string;
  /** The body's exact text, as sent; empty without a body. */
  body: string;
}

export type GoProof = { proof: string } | { why: GoReason };

const NONCE_DIGITS = 10;
const BASE = 36;
// The largest multiple of 36 a byte can hold, so that every digit is equally likely.
const FAIR_BYTE = 252;

const STORE_CODES = new Set(['ERR_DECRYPT', 'ERR_ENCRYPT', 'ERR_KEY_STORE', 'ERR_WRITE']);
const PROMPT_WORDS = [
  'User canceled the operation',
  'Authentication failed',
  'User interaction is not allowed',
];

// In memory only: a key given at pairing whose write was refused waits here for the first Go,
// and a key written in this run may be read once more when the store seems to have lost it.
const pending = new Map<string, string>();
const written = new Set<string>();

const itemOf = (phone: string) => `${GO_KEY_ITEM}${phone}`;

/**
 * Whether a failure is the secure store's own rather than a refused prompt. A key the store can
 * no longer open is then treated as missing, instead of asking the person again and again. Only
 * the store's own codes count: a failure without one may be a prompt turned away in words the
 * phone did not foresee, and a Go sent without its proof would tell that person to pair again.
 */
export function storeFailed(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return false;
  if (STORE_CODES.has(code)) return true;
  if (code !== 'ERR_KEY_CHAIN') return false;
  const words = typeof message === 'string' ? message : '';
  return !PROMPT_WORDS.some((said) => words.includes(said));
}

/** Whether this phone can keep a go key behind a biometric unlock. */
export async function canKeepGoKey(): Promise<boolean> {
  try {
    return (await canGuard()) === true;
  } catch {
    return false;
  }
}

/** Keeps the go key the hub gave at pairing; a refused set-up leaves it waiting in memory. */
export async function keepGoKey(phone: string | undefined, key: string | undefined): Promise<void> {
  if (!phone || typeof key !== 'string' || key === '') return;
  if (!(await canKeepGoKey())) return;
  pending.set(phone, key);
  try {
    await writeSecure(itemOf(phone), key, { prompt: GO_PROMPTS.setUp });
    // A later pairing may have given another key meanwhile; only this one is done.
    if (pending.get(phone) === key) pending.delete(phone);
    written.add(phone);
  } catch {
    // The first Go asks again and writes it then.
  }
}

/** Forgets the go key of a phone id, in memory and in the store. */
export async function forgetGoKey(phone: string | undefined): Promise<void> {
  if (!phone) return;
  pending.delete(phone);
  written.delete(phone);
  try {
    await removeSecure(itemOf(phone));
  } catch {
    // Nothing to do: an item left behind is unreadable without the prompt and is replaced at
    // the next pairing.
  }
}

async function readKey(phone: string): Promise<string | undefined> {
  try {
    const value = await readSecure(itemOf(phone), { prompt: GO_PROMPTS.give });
    return value || undefined;
  } catch (failure) {
    if (storeFailed(failure)) return undefined;
    throw new GoUnproved();
  }
}

async function fetchKey(phone: string): Promise<{ key: string } | { why: GoReason }> {
  if (!(await canKeepGoKey())) return { why: GO_REASONS.noBiometrics };
  let key = await readKey(phone);
  if (key) return { key };
  // Some stores give nothing for the first read after a write in the same run.
  if (!pending.has(phone) && written.has(phone)) {
    key = await readKey(phone);
    if (key) return { key };
  }
  const waiting = pending.get(phone);
  if (waiting === undefined) return { why: GO_REASONS.noKey };
  try {
    await writeSecure(itemOf(phone), waiting, { prompt: GO_PROMPTS.give });
  } catch (failure) {
    if (storeFailed(failure)) return { why: GO_REASONS.noKey };
    throw new GoUnproved();
  }
  if (pending.get(phone) === waiting) pending.delete(phone);
  written.add(phone);
  return { key: waiting };
}

/** The current time in base 36, then ten random base-36 digits from the secure source. */
export function goNonce(time = Date.now()): string {
  let digits = '';
  while (digits.length < NONCE_DIGITS) {
    for (const byte of secureBytes(NONCE_DIGITS * 2)) {
      if (byte < FAIR_BYTE && digits.length < NONCE_DIGITS) digits += (byte % BASE).toString(BASE);
    }
  }
  return `${time.toString(BASE)}${digits}`;
}

/** The go proof of one request: "v1.", the time, ".", the nonce, "." and the signature. */
export function signProof(
  key: string,
  phone: string,
  method: string,
  path: string,
  body: string,
  time: number,
  nonce: string,
): string {
  const text = [
    GO_PROOF_LABEL,
    phone,
    method,
    path,
    hex(sha256(utf8(body))),
    String(time),
    nonce,
  ].join('\n');
  return `v1.${time}.${nonce}.${base64url(hmacSha256(utf8(key), utf8(text)))}`;
}

/**
 * Fetches the go key behind the prompt and signs the request, or gives the reason it cannot.
 * Throws `GoUnproved` when the person does not pass the prompt.
 */
export async function goProof(request: GoRequest): Promise<GoProof> {
  const got = await fetchKey(request.phone);
  if ('why' in got) return got;
  const time = Date.now();
  const nonce = goNonce(time);
  return {
    proof: signProof(
      got.key,
      request.phone,
      request.method,
      request.path,
      request.body,
      time,
      nonce,
    ),
  };
}

onReset('goKey', () => {
  pending.clear();
  written.clear();
});
