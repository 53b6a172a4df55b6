import { buildSettings, onBuildSettings, RELAY_URL } from '../platform/buildSettings';
import {
  base64Bytes,
  base64Chars,
  base64Into,
  base64url,
  fromBase64,
  fromUtf8,
  gcmOpen,
  gcmSeal,
  hkdf32,
  sha256,
  utf8,
} from './crypto';
import { HUB_ID, FRAME_BYTES, HEADERS, RELAY_DOOR, RELAY_LABELS } from './labels';
import { type Hub } from './hubRecord';
import { cutText, HubError } from './hubError';
import { responseOf, send, succeeded, type HubResponse, type Outgoing } from './http';
import { KEY_GONE } from './keys';
import { Lanes, type Lane } from './lanes';
import { openGcm, sealGcm } from '../platform/aesGcm';
import { secureBytes } from '../platform/random';
import { onReset } from '../platform/resets';

// The sealed relay: a call travels as an AES-256-GCM seal under a key only the phone and its
// hub can derive, inside an outer frame that is all the relay ever reads.

export { FRAME_BYTES } from './labels';
export { RELAY_URL } from '../platform/buildSettings';

/** The relay's outer frame, as posted; exactly one of `pair` and `p` is present. */
export interface RelayFrame {
  v: 1;
  pair?: true;
  /** The phone id, on the door lane. */
  p?: string;
  /** The 12-byte nonce, base64url. */
  n: string;
  /** The sealed `RelayCall` with its tag, base64url. */
  c: string;
}

/** The sealed text of a call. */
export interface RelayCall {
  m: string;
  /** The hub path with its query. */
  u: string;
  ct?: string;
  /** The body bytes, standard base64 with padding; empty for an empty body. */
  b?: string;
  /** The go proof. */
  g?: string;
  /** When the call was sealed, ms since the epoch. */
  t: number;
  /** The request id, base64url of 24 bytes. */
  r: string;
}

/** The relay's answer body on a 2xx status. */
export type RelayAnswerFrame = { v: 1; n: string; c: string } | { v: 1; error: string };

/** The hub's answer as the phone keeps it after opening. */
export interface RelayAnswer {
  s: number;
  ct?: string;
  /** The body bytes in base64. */
  b?: string;
  /** Header names in lower case. */
  h?: Record<string, string>;
}

/** A call as it is handed to the relay client, before it is sealed. */
export interface CallToSeal {
  m: string;
  u: string;
  ct?: string;
  /** A text is sent as its UTF-8 bytes. */
  b?: string | Uint8Array;
  g?: string;
}

/** Who seals: the pairing code while pairing, afterwards the phone id with its token. */
export type Sealer = { pair: string } | { phone: string; key: string };

export type SealLane = 'door' | 'pair';

/** A relay call that was not carried: `why` is also the message. */
export class RelayRefused extends Error {
  readonly why: string;
  readonly status?: number;

  constructor(why: string, status?: number) {
    super(why);
    this.name = 'RelayRefused';
    this.why = why;
    if (status !== undefined) this.status = status;
  }
}

/** Time-out of a relay call that names none. */
export const RELAY_MS = 30000;
/** Time-out of a picture fetched through the relay. */
export const PICTURE_MS = 30000;
/** The wait before the one retry of a call the relay refused with 429. */
export const BUSY_RETRY_MS = 1500;

export const TOO_LARGE = 'Too large to send through the relay';
export const MAC_BUSY = 'The Mac is busy';

const NONCE_BYTES = 12;
const RID_BYTES = 24;
const SEED_BYTES = 32;
const FRESH_BYTES = 16;
const REASON_CHARS = 40;
const NO_RANDOM = 'no secure random';

/** The seal key of a lane: HKDF-SHA256 of the lane's secret, with the lane's key label. */
export function sealKey(secret: string, lane: SealLane): Uint8Array {
  return hkdf32(utf8(secret), utf8(lane === 'pair' ? RELAY_LABELS.pairKey : RELAY_LABELS.doorKey));
}

/** The associated data of each seal. */
export const AAD = {
  request: (phone: string) => utf8(`${RELAY_LABELS.request}:${phone}`),
  answer: (phone: string, rid: string) => utf8(`${RELAY_LABELS.answer}:${phone}:${rid}`),
  pair: () => utf8(RELAY_LABELS.pair),
  paired: (rid: string) => utf8(`${RELAY_LABELS.paired}:${rid}`),
};

// Without a secure source, what keeps nonces apart across runs and phones would rest on the
// plain random source alone, and one nonce used twice under a key gives that key's seals away.
// So sealing stops instead, and the relay counts as unreachable.
function secure(count: number): Uint8Array {
  let bytes: Uint8Array | undefined;
  try {
    bytes = secureBytes(count);
  } catch {
    throw new RelayRefused(NO_RANDOM);
  }
  if (bytes?.length !== count) throw new RelayRefused(NO_RANDOM);
  return bytes;
}

/** A seed from the secure random source; throws `RelayRefused` when it has none. */
export function newSeed(): Uint8Array {
  return secure(SEED_BYTES);
}

let seed: Uint8Array | undefined;
let counter = 0;

/**
 * Bytes for a nonce or a request id: the time and the call counter, which never repeat within
 * a run, then a hash of the seed and fresh bytes, which differs across runs and phones.
 */
export function uniqueBytes(n: number, time = Date.now()): Uint8Array {
  // A failed draw is not kept, so a source that comes back is used from the next seal on.
  seed ??= newSeed();
  const fresh = secure(FRESH_BYTES);
  for (let i = 0; i < fresh.length; i++) fresh[i] ^= Math.floor(Math.random() * 256);
  counter = (counter + 1) >>> 0;

  const high = Math.floor(time / 2 ** 32) >>> 0;
  const low = time >>> 0;
  const out = new Uint8Array(n);
  const head = new DataView(out.buffer);
  head.setUint16(0, high & 0xffff);
  head.setUint32(2, low);
  head.setUint16(6, counter & 0xffff);

  const input = new Uint8Array(SEED_BYTES + FRESH_BYTES + 12);
  input.set(seed, 0);
  input.set(fresh, SEED_BYTES);
  const tail = new DataView(input.buffer, SEED_BYTES + FRESH_BYTES);
  tail.setUint32(0, high);
  tail.setUint32(4, low);
  tail.setUint32(8, counter);
  out.set(sha256(input).subarray(0, n - 8), 8);
  return out;
}

const keyOf = (who: Sealer) =>
  'pair' in who ? sealKey(who.pair, 'pair') : sealKey(who.key, 'door');

/**
 * Plain bytes above which a frame is sealed by the platform's own cipher: below it the call
 * into native code costs more than sealing here, above it sealing here holds the JavaScript
 * thread for as long as a frame takes to draw, and a relayed picture for hundreds of them.
 */
export const PLATFORM_GCM_BYTES = 4096;

/** `gcmSeal` of a frame's plain bytes, as the frame carries them: base64url without padding. */
async function sealText(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  plain: Uint8Array,
): Promise<string> {
  if (plain.length <= PLATFORM_GCM_BYTES) return base64url(gcmSeal(key, nonce, aad, plain));
  return sealGcm(key, nonce, aad, plain);
}

/**
 * `gcmOpen` of a frame's sealed text: none when it reads as no bytes (`fromBase64`) or they do
 * not open. A text whose characters were checked already is not looked at again.
 */
async function openText(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  sealed: string,
  checked: boolean,
): Promise<Uint8Array | undefined> {
  const length = base64Bytes(sealed, checked);
  if (length === undefined) return undefined;
  if (length - 16 > PLATFORM_GCM_BYTES && nonce.length === NONCE_BYTES) {
    return openGcm(key, nonce, aad, sealed);
  }
  const bytes = fromBase64(sealed);
  return bytes && gcmOpen(key, nonce, aad, bytes);
}

/** What a call is sealed from: its request id, nonce, key, associated data and plain bytes. */
interface ToSeal {
  rid: string;
  nonce: Uint8Array;
  key: Uint8Array;
  aad: Uint8Array;
  plain: Uint8Array;
  /** The length of the frame text it seals into. */
  length: number;
}

/**
 * The UTF-8 of the call's `RelayCall` text. The body's base64, most of a large call, is ASCII
 * that JSON writes as it is, so it is written straight into the bytes around the other fields
 * rather than into a text that is then encoded again.
 */
function callBytes(call: CallToSeal, time: number, rid: string): Uint8Array {
  const body = typeof call.b === 'string' ? utf8(call.b) : call.b;
  const head: Partial<RelayCall> = { m: call.m, u: call.u };
  if (call.ct) head.ct = call.ct;
  const tail: Partial<RelayCall> = {};
  if (call.g) tail.g = call.g;
  tail.t = time;
  tail.r = rid;
  if (body === undefined) return utf8(JSON.stringify({ ...head, ...tail }));
  const before = utf8(`${JSON.stringify(head).slice(0, -1)},"b":"`);
  const after = utf8(`",${JSON.stringify(tail).slice(1)}`);
  const chars = base64Chars(body.length);
  const out = new Uint8Array(before.length + chars + after.length);
  out.set(before);
  base64Into(body, out, before.length);
  out.set(after, before.length + chars);
  return out;
}

/** The frame text up to its sealed text, and what follows it. */
function frameEnds(who: Sealer, nonce: Uint8Array): [string, string] {
  const frame: RelayFrame = {
    v: 1,
    ...('pair' in who ? { pair: true as const } : { p: who.phone }),
    n: base64url(nonce),
    c: '',
  };
  // The sealed text is base64url, which JSON writes as it is: it is joined in, not passed over.
  const text = JSON.stringify(frame);
  return [text.slice(0, -2), '"}'];
}

function toSeal(who: Sealer, call: CallToSeal, time: number): ToSeal {
  const rid = base64url(uniqueBytes(RID_BYTES, time));
  const plain = callBytes(call, time, rid);
  const nonce = uniqueBytes(NONCE_BYTES, time);
  const aad = 'pair' in who ? AAD.pair() : AAD.request(who.phone);
  const [head, end] = frameEnds(who, nonce);
  const length = head.length + base64Chars(plain.length + 16, false) + end.length;
  return { rid, nonce, key: keyOf(who), aad, plain, length };
}

function frameOf(who: Sealer, { nonce, rid }: ToSeal, sealed: string) {
  const [head, end] = frameEnds(who, nonce);
  return { frame: head + sealed + end, rid };
}

/** Seals a call into its frame text; `rid` is the request id its answer must carry. */
export function sealRequest(
  who: Sealer,
  call: CallToSeal,
  time = Date.now(),
): { frame: string; rid: string } {
  const sealing = toSeal(who, call, time);
  const { key, nonce, aad, plain } = sealing;
  return frameOf(who, sealing, base64url(gcmSeal(key, nonce, aad, plain)));
}

/**
 * `sealRequest`, with a large call sealed by the platform's cipher off the JavaScript thread;
 * a frame longer than `FRAME_BYTES` is refused before anything is sealed.
 */
export async function sealRequestAsync(
  who: Sealer,
  call: CallToSeal,
  time = Date.now(),
): Promise<{ frame: string; rid: string }> {
  const sealing = toSeal(who, call, time);
  // Measured before sealing, so a call that is too large costs no traffic and no cipher.
  if (sealing.length > FRAME_BYTES) throw new RelayRefused('too large', 413);
  const { key, nonce, aad, plain } = sealing;
  return frameOf(who, sealing, await sealText(key, nonce, aad, plain));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const cut = (text: string) => cutText(text, REASON_CHARS);

const tampered = () => new RelayRefused('tampered');

// An answer frame as the relay writes it, which holds nothing JSON would escape: read with one
// search of the engine's rather than parsed, and its base64 checked on the way. Any other
// frame, an error among them, is parsed.
const PLAIN_ANSWER = /^\{"v":1,"n":"([A-Za-z0-9+/_-]*=*)","c":"([A-Za-z0-9+/_-]*=*)"\}$/;

/**
 * The nonce and sealed text of an answer frame, and whether that text's characters were
 * checked on the way; throws `RelayRefused` for any other text.
 */
function answerFrame(text: string): { nonce: Uint8Array; sealed: string; checked: boolean } {
  const plain = PLAIN_ANSWER.exec(text);
  if (plain) {
    const nonce = fromBase64(plain[1]);
    if (!nonce) throw tampered();
    return { nonce, sealed: plain[2], checked: true };
  }
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw tampered();
  }
  // The version comes first: an `error` in a frame of no known version is not read.
  if (!isRecord(frame) || frame.v !== 1) throw tampered();
  if (typeof frame.error === 'string') throw new RelayRefused(cut(frame.error));
  if (typeof frame.n !== 'string' || typeof frame.c !== 'string') throw tampered();
  const nonce = fromBase64(frame.n);
  if (!nonce) throw tampered();
  return { nonce, sealed: frame.c, checked: false };
}

const answerAad = (who: Sealer, rid: string) =>
  'pair' in who ? AAD.paired(rid) : AAD.answer(who.phone, rid);

/** The answer read from its opened bytes. */
function answerOf(opened: Uint8Array | undefined): RelayAnswer {
  if (!opened) throw tampered();
  let value: unknown;
  try {
    value = JSON.parse(fromUtf8(opened));
  } catch {
    throw tampered();
  }
  if (!isRecord(value)) throw tampered();
  const { s, ct, b, h } = value;
  if (typeof s !== 'number' || !Number.isInteger(s) || s < 100 || s > 599) throw tampered();

  const answer: RelayAnswer = { s };
  if (typeof ct === 'string') answer.ct = ct;
  if (typeof b === 'string') answer.b = b;
  if (isRecord(h)) {
    // A map, then entries: a header named "__proto__" stays a header.
    const kept = new Map<string, string>();
    for (const [name, headerValue] of Object.entries(h)) {
      if (typeof headerValue === 'string') kept.set(name.toLowerCase(), headerValue);
    }
    if (kept.size > 0) answer.h = Object.fromEntries(kept);
  }
  return answer;
}

/** Opens the answer to the call with request id `rid`, or throws `RelayRefused`. */
export function openAnswer(who: Sealer, rid: string, text: string): RelayAnswer {
  const { nonce, sealed } = answerFrame(text);
  const bytes = fromBase64(sealed);
  if (!bytes) throw tampered();
  return answerOf(gcmOpen(keyOf(who), nonce, answerAad(who, rid), bytes));
}

/** `openAnswer`, with a large answer read and opened by the platform off the JavaScript thread. */
export async function openAnswerAsync(
  who: Sealer,
  rid: string,
  text: string,
): Promise<RelayAnswer> {
  const { nonce, sealed, checked } = answerFrame(text);
  return answerOf(await openText(keyOf(who), nonce, answerAad(who, rid), sealed, checked));
}

export interface RelayOptions {
  /** The relay's base address. */
  relay: string;
  /** The hub's relay id. */
  hub: string;
  who: Sealer;
  call: CallToSeal;
  timeoutMs?: number;
  now?: () => number;
  fetch?: (url: string, out: Outgoing) => Promise<HubResponse>;
}

function reasonOf(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) && typeof body.error === 'string' ? cut(body.error) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one call through the relay and opens its answer. Refusals are `RelayRefused`; a
 * network failure or time-out stays the HTTP client's own error.
 */
export async function viaRelay(options: RelayOptions): Promise<RelayAnswer> {
  const { relay, hub, who, call } = options;
  if (!HUB_ID.test(hub)) throw new RelayRefused('no hub');
  const { frame, rid } = await sealRequestAsync(who, call, (options.now ?? Date.now)());
  const answer = await (options.fetch ?? send)(`${relay}${RELAY_DOOR}${hub}`, {
    method: 'POST',
    headers: [[HEADERS.contentType, 'application/json']],
    body: frame,
    timeoutMs: options.timeoutMs ?? RELAY_MS,
  });
  const text = await answer.text();
  if (succeeded(answer.status)) return openAnswerAsync(who, rid, text);
  throw new RelayRefused(reasonOf(text) ?? `HTTP ${answer.status}`, answer.status);
}

/** The answer's body as text; empty when it has none or it is not base64. */
export function answerText(answer: RelayAnswer): string {
  const bytes = answer.b ? fromBase64(answer.b) : undefined;
  return bytes ? fromUtf8(bytes) : '';
}

const HOST = /^(https?):\/\/([a-z0-9.-]+|\[::1\])(?::([0-9]{1,5}))?\/?$/i;
const PLAIN_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

/** A relay base address the app will use, in its one written form; none for any other text. */
export function relayAddress(text: string): string | undefined {
  const parts = HOST.exec(text);
  if (!parts) return undefined;
  const scheme = parts[1].toLowerCase();
  const host = parts[2].toLowerCase();
  // Plain HTTP only to this phone itself, or to the machine an emulator runs on.
  if (scheme === 'http' && !PLAIN_HOSTS.has(host)) return undefined;
  const port = parts[3] === undefined ? '' : `:${Number(parts[3])}`;
  return `${scheme}://${host}${port}`;
}

const relayInUse = () => relayAddress(buildSettings().relayUrl ?? '') ?? RELAY_URL;

// A live binding, so modules that read it see an override made after they loaded.
/** The relay base address in use: the build's setting when it is a fit address, else the default. */
export let RELAY = relayInUse();
onBuildSettings(() => {
  RELAY = relayInUse();
});

/** The sealer of a record: only one with both a relay id and a phone id has one. */
export function sealerOf(hub: Hub | undefined): Sealer | undefined {
  return hub?.relay && hub.phone ? { phone: hub.phone, key: hub.token } : undefined;
}

/** The one scheduler of the hub client's relayed calls. */
let lanes = new Lanes();

onReset('relay', () => {
  seed = undefined;
  counter = 0;
  // What the old scheduler still runs finishes there, counted against nobody's window.
  lanes = new Lanes();
});

/** The error the hub client throws for a failure of the relay client. */
export function relayFailure(error: unknown): unknown {
  if (!(error instanceof RelayRefused)) return error;
  if (error.why === 'unknown') return new HubError(KEY_GONE, { status: 401 });
  if (error.status === 413) return new HubError(TOO_LARGE, { status: 413, relay: true });
  if (error.status === 429) return new HubError(MAC_BUSY, { away: true });
  return new HubError(`Couldn’t reach the Mac through the relay (${error.why})`, { away: true });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One relayed call of the hub client, in its lane, retried once when the relay is busy. */
export async function relayed(
  hub: Hub,
  who: Sealer,
  call: CallToSeal,
  timeoutMs: number,
  lane: Lane = call.m === 'GET' ? 'call' : 'now',
): Promise<RelayAnswer> {
  // Each try is sealed afresh, and its time-out runs only once the scheduler lets it start.
  const once = () =>
    lanes.run(lane, () => viaRelay({ relay: RELAY, hub: hub.relay ?? '', who, call, timeoutMs }));
  let answer: RelayAnswer;
  try {
    try {
      answer = await once();
    } catch (error) {
      if (!(error instanceof RelayRefused) || error.status !== 429) throw error;
      await pause(BUSY_RETRY_MS);
      answer = await once();
    }
  } catch (error) {
    throw relayFailure(error);
  }
  // An interim status is no final answer of the hub's, and no caller could read one soundly.
  if (answer.s < 200) throw relayFailure(tampered());
  return answer;
}

// Statuses whose responses never carry a body, whatever the sealed answer holds.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/** The response the hub client's callers read, as they read a direct answer. */
export function asResponse(answer: RelayAnswer): HubResponse {
  const headers = new Map<string, string>();
  if (answer.ct !== undefined) headers.set(HEADERS.contentType, answer.ct);
  for (const [name, value] of Object.entries(answer.h ?? {})) headers.set(name, value);
  const body = NO_BODY.has(answer.s) ? null : answerText(answer);
  return responseOf(answer.s, Object.fromEntries(headers), body);
}
