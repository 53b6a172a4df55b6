import { randomBytes } from 'node:crypto';

import {
  base64url,
  fromBase64,
  fromUtf8,
  gcmOpen,
  gcmSeal,
  hkdf32,
  toBase64,
  utf8,
} from '../src/link/crypto';
import { FRAME_BYTES, HEADERS, RELAY_DOOR, RELAY_LABELS } from '../src/link/labels';
import type { RelayAnswer, RelayAnswerFrame, RelayCall, RelayFrame } from '../src/link/relay';
import { type Hub } from './hub';
import { fail, jsonOf, type HubRequest, type Reply } from './reply';
import type { Door, Seen } from './server';

// A stand-in for the relay and for the hub's end of the sealed protocol, served under the
// relay's door path beside the hub's own routes. The relay half reads only the outer frame;
// the hub half derives the seal keys on its own from the shared labels, so a phone that seals
// differently from the hub fails here as it would against the real pair.

/** Ways the hub half can seal an answer wrongly, as a forger or a confused hub would. */
export type Spoil = 'phone' | 'request' | 'key' | 'bit';

export interface RelayDoorOptions {
  /** The hub's relay id; a random one when not given. */
  id?: string;
  /**
   * Phones paired before the stand-in could pair, each phone id with its token; their calls go
   * on under the hub's full key. Phones the hub pairs itself are the hub's, with a phone's rights.
   */
  phones?: Record<string, string>;
  /** Pairing codes the hub takes through the relay, besides those it makes itself. */
  codes?: string[];
}

/** A call as the hub opened it; no phone id on the pairing lane. */
export interface OpenedCall {
  phone?: string;
  call: RelayCall;
}

export interface StandinRelay extends Door {
  id: string;
  phones: Map<string, string>;
  codes: Set<string>;
  /** The outer frames as the relay saw them. */
  frames: RelayFrame[];
  opened: OpenedCall[];
  /** The next `times` frames are refused by the relay with 429. */
  busy(times?: number): void;
  /** The next call the hub opens gets this sealed answer in place of the hub's own. */
  answerNext(answer: Record<string, unknown>): void;
  /** The next answer the hub seals is sealed wrongly in this way. */
  spoilNext(how: Spoil): void;
  /** The call inside a frame, opened as the hub opens it; none when it does not open. */
  peek(frame: RelayFrame): RelayCall | undefined;
  /** Forgets what was seen and drops what was staged; the pairings stay. */
  reset(): void;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

const doorKey = (token: string) => hkdf32(utf8(token), utf8(RELAY_LABELS.doorKey));
const pairKey = (code: string) => hkdf32(utf8(code), utf8(RELAY_LABELS.pairKey));

/** The outer frame, when the text is one: version 1, exactly one lane, a nonce and a seal. */
function outerFrame(text: string): RelayFrame | undefined {
  const value = jsonOf(text);
  if (!value || value.v !== 1) return undefined;
  const pairing = value.pair === true;
  const door = typeof value.p === 'string' && value.p !== '';
  if (pairing === door || ('pair' in value && !pairing)) return undefined;
  if (typeof value.n !== 'string' || typeof value.c !== 'string') return undefined;
  return value as unknown as RelayFrame;
}

function callOf(opened: Uint8Array): RelayCall | undefined {
  const value = jsonOf(fromUtf8(opened));
  if (!value) return undefined;
  const { m, u, ct, b, g, t, r } = value;
  if (typeof m !== 'string' || !METHODS.has(m)) return undefined;
  if (typeof u !== 'string' || !u.startsWith('/')) return undefined;
  if (typeof t !== 'number' || typeof r !== 'string' || r === '') return undefined;
  if (ct !== undefined && typeof ct !== 'string') return undefined;
  if (g !== undefined && typeof g !== 'string') return undefined;
  if (b !== undefined && (typeof b !== 'string' || fromBase64(b) === undefined)) return undefined;
  return value as unknown as RelayCall;
}

/** The hub's reply in the sealed answer's shape, as the direct road would have sent it. */
function answerOf(reply: Reply): RelayAnswer {
  const answer: RelayAnswer = { s: reply.status };
  const headers = { ...reply.headers };
  if (reply.body instanceof Uint8Array) {
    answer.b = toBase64(reply.body);
  } else if (typeof reply.body === 'string') {
    answer.b = toBase64(utf8(reply.body));
  } else if (reply.body !== undefined) {
    answer.ct = 'application/json';
    answer.b = toBase64(utf8(JSON.stringify(reply.body)));
  }
  if (Object.keys(headers).length > 0) answer.h = headers;
  return answer;
}

export function relayDoor(options: RelayDoorOptions = {}): StandinRelay {
  const id = options.id ?? randomBytes(16).toString('hex');
  const phones = new Map(Object.entries(options.phones ?? {}));
  const codes = new Set(options.codes ?? []);
  const frames: RelayFrame[] = [];
  const opened: OpenedCall[] = [];
  const requestIds = new Set<string>();
  const answers: Record<string, unknown>[] = [];
  const spoils: Spoil[] = [];
  let busyFor = 0;

  /** What opened a frame: the seal key, the call, and the code or token it was sealed with. */
  interface Opened {
    key: Uint8Array;
    call?: RelayCall;
    code?: string;
    /** The token of a phone the hub paired itself. */
    token?: string;
  }

  // The hub half: which secret opens the frame, and under which associated data.
  function open(frame: RelayFrame, hub?: Hub): Opened | string {
    const nonce = fromBase64(frame.n);
    const sealed = fromBase64(frame.c);
    if (!nonce || !sealed) return 'bad seal';
    if (frame.pair) {
      for (const code of [...codes, ...(hub?.pairing.codes ?? [])]) {
        const key = pairKey(code);
        const plain = gcmOpen(key, nonce, utf8(RELAY_LABELS.pair), sealed);
        if (plain) return { key, call: callOf(plain), code };
      }
      return 'no pairing';
    }
    const phone = frame.p ?? '';
    const aad = utf8(`${RELAY_LABELS.request}:${phone}`);
    const given = phones.get(phone);
    if (given !== undefined) {
      const key = doorKey(given);
      const plain = gcmOpen(key, nonce, aad, sealed);
      return plain ? { key, call: callOf(plain) } : 'bad seal';
    }
    // A phone that paired again may hold its old key beside the new one until it gives it back.
    const tokens = hub?.pairing.tokensOf(phone) ?? [];
    if (tokens.length === 0) return 'unknown';
    for (const token of tokens) {
      const key = doorKey(token);
      const plain = gcmOpen(key, nonce, aad, sealed);
      if (plain) return { key, call: callOf(plain), token };
    }
    return 'bad seal';
  }

  function sealAnswer(
    frame: RelayFrame,
    key: Uint8Array,
    rid: string,
    answer: object,
  ): RelayAnswerFrame {
    const how = spoils.shift();
    const phone = how === 'phone' ? `${frame.p}-other` : frame.p;
    const forId = how === 'request' ? base64url(randomBytes(24)) : rid;
    const aad = frame.pair
      ? `${RELAY_LABELS.paired}:${forId}`
      : `${RELAY_LABELS.answer}:${phone}:${forId}`;
    const sealKey = how === 'key' ? doorKey(randomBytes(8).toString('hex')) : key;
    const nonce = randomBytes(12);
    const sealed = gcmSeal(sealKey, nonce, utf8(aad), utf8(JSON.stringify(answer)));
    if (how === 'bit') sealed[sealed.length >> 1] ^= 0x01;
    return { v: 1, n: base64url(nonce), c: base64url(sealed) };
  }

  function hubHalf(frame: RelayFrame, hub: Hub): RelayAnswerFrame {
    const got = open(frame, hub);
    if (typeof got === 'string') return { v: 1, error: got };
    const { key, call } = got;
    if (!call) return { v: 1, error: 'bad call' };
    if (frame.pair && !hub.pairing.relayPhones) return { v: 1, error: 'no phones' };
    if (requestIds.has(call.r)) return { v: 1, error: 'repeated' };
    requestIds.add(call.r);
    opened.push(frame.pair ? { call } : { phone: frame.p, call });

    const staged = answers.shift();
    if (staged) return sealAnswer(frame, key, call.r, staged);
    const headers: Record<string, string> = {};
    if (call.ct) headers[HEADERS.contentType] = call.ct;
    if (call.g) headers[HEADERS.goProof] = call.g;
    const request: HubRequest = {
      method: call.m,
      url: call.u,
      headers,
      body: call.b ? fromUtf8(fromBase64(call.b) ?? new Uint8Array()) : '',
    };
    return sealAnswer(frame, key, call.r, answerOf(dispatchOpened(hub, got, request)));
  }

  // The seal has proved the code or the token already.
  function dispatchOpened(hub: Hub, got: Opened, request: HubRequest): Reply {
    if (got.code !== undefined) {
      if (request.method !== 'POST' || request.url !== '/phone/pair') {
        return fail(404, 'Not found', { detail: request.url });
      }
      // A code serves one pairing, whichever list it came from.
      codes.delete(got.code);
      return hub.pairing.pair(request.body, got.code);
    }
    // A phone the hub paired goes by its own key's rights; one given to the relay before the
    // hub could pair goes on under the full key.
    return hub.dispatch(request, got.token ?? hub.state.key);
  }

  // The relay half: the door address and the outer frame, nothing sealed.
  async function handle(request: Seen, hub: Hub): Promise<Reply> {
    const path = request.url.split('?')[0];
    if (request.method !== 'POST') return fail(405, 'frames are posted');
    if (path !== `${RELAY_DOOR}${id}`) return fail(404, 'no such hub');
    if (request.body.length > FRAME_BYTES) return fail(413, 'too large');
    const frame = outerFrame(request.body);
    if (!frame) return fail(400, 'bad frame');
    frames.push(frame);
    if (busyFor > 0) {
      busyFor -= 1;
      return fail(429, 'busy');
    }
    return { status: 200, body: hubHalf(frame, hub) };
  }

  return {
    prefix: RELAY_DOOR,
    handle,
    id,
    phones,
    codes,
    frames,
    opened,
    busy: (times = 1) => {
      busyFor = times;
    },
    answerNext: (answer) => {
      answers.push(answer);
    },
    spoilNext: (how) => {
      spoils.push(how);
    },
    peek: (frame) => {
      const got = open(frame);
      return typeof got === 'string' ? undefined : got.call;
    },
    reset: () => {
      frames.length = 0;
      opened.length = 0;
      answers.length = 0;
      spoils.length = 0;
      busyFor = 0;
    },
  };
}
