import { onReset } from '../platform/resets';
import { whenUnlocked } from './lockGate';
import { currentHub } from './hub';
import { hasRelay, isDirect, type Hub } from './hubRecord';
import { GO_PROOF_HEADER, GO_REASONS, goProof, type GoProof } from './goKey';
import { errorOf, HubError } from './hubError';
import { networkFailure, send, succeeded, type HubResponse } from './http';
import { forget, keep as keepRead, kept } from './keptReads';
import { isPhoneKey } from './keys';
import { HEADERS } from './labels';
import { PROBE_MS, Reach, type Path } from './reach';
import { asResponse, PICTURE_MS, relayed, sealerOf, type CallToSeal } from './relay';
import { plugRelay, relaySend } from './relayRoad';
import { fits } from './wire/shapes';

// The road of one hub call: wait while locked, pick the path, send directly with the bearer
// token or sealed through the relay, and read the answer.

export const CALL_MS = 20000;

/** The result of a kept read. */
export interface ReadResult<T = unknown> {
  got: T;
  /** The answer's next-page cursor, or null. */
  next: string | null;
  /** Keeps the answer's text on disk; called once the caller accepts the answer. */
  keep: () => void;
}

plugRelay(async (hub, call, timeoutMs) => {
  const who = sealerOf(hub);
  if (!who) throw networkFailure();
  return asResponse(await relayed(hub, who, call, timeoutMs));
});

const relayUsable = () => hasRelay(currentHub()) && relaySend() !== undefined;

async function probe(): Promise<boolean> {
  const hub = currentHub();
  if (!hub || !isDirect(hub.url)) return false;
  try {
    const answer = await send(`${hub.url}/phone/me`, {
      method: 'GET',
      headers: [[HEADERS.authorization, `Bearer ${hub.token}`]],
      timeoutMs: PROBE_MS,
    });
    return succeeded(answer.status) && currentHub() === hub;
  } catch {
    return false;
  }
}

/** The one path chooser of the process. */
export const reach = new Reach({
  tailnet: () => isDirect(currentHub()?.url),
  relay: relayUsable,
  probe,
});

export const currentPath = (): Path => reach.current();
export const onPathChange = (listener: (path: Path) => void): (() => void) =>
  reach.onChange(listener);
export const tryTailnet = (force = false): Promise<boolean> | undefined => reach.nudge(force);

/** Sends one call on the current path and gives the answer, of any status. */
export async function request(
  method: string,
  path: string,
  body?: string,
  timeoutMs = CALL_MS,
  headers: Record<string, string> = {},
): Promise<HubResponse> {
  await whenUnlocked();
  const hub = currentHub();
  if (!hub) throw new Error('no hub');
  const given = Object.entries(headers).map(([name, value]): [string, string] => [
    name.toLowerCase(),
    value,
  ]);
  const contentType =
    given.find(([name]) => name === HEADERS.contentType)?.[1] ?? 'application/json';
  let mayRelay = false;

  if ((await reach.choose()) === 'tailnet') {
    // The token is the one authority a caller can never replace.
    const out: [string, string][] = given.filter(
      ([name]) => name !== HEADERS.authorization && name !== HEADERS.contentType,
    );
    out.push([HEADERS.authorization, `Bearer ${hub.token}`]);
    if (body !== undefined) out.push([HEADERS.contentType, contentType]);
    try {
      const answer = await send(`${hub.url}${path}`, { method, headers: out, body, timeoutMs });
      reach.answered('tailnet');
      return answer;
    } catch (failure) {
      if (currentHub() !== hub) throw failure;
      mayRelay = reach.again(method);
      reach.failed('tailnet');
      if (!mayRelay) throw failure;
    }
  }

  const road = relaySend();
  if (!road || !hasRelay(hub)) throw networkFailure();
  const call: CallToSeal = { m: method, u: path };
  if (body !== undefined) {
    call.ct = contentType;
    call.b = body;
  }
  const go = given.find(([name]) => name === HEADERS.goProof)?.[1];
  if (go !== undefined) call.g = go;
  return road(hub, call, timeoutMs);
}

/**
 * A hub file fetched through the relay, as the base64 of its bytes; nothing without a relay
 * path, for any answer but 200, or when the pairing changed meanwhile.
 */
export async function relayedPicture(path: string, fast = false): Promise<string | undefined> {
  await whenUnlocked();
  const hub = currentHub();
  const who = sealerOf(hub);
  if (!hub || !who) return undefined;
  const call = { m: 'GET', u: path };
  const answer = await relayed(hub, who, call, PICTURE_MS, fast ? 'look' : 'picture');
  return answer.s === 200 && currentHub() === hub ? answer.b : undefined;
}

/** Sends a call with a JSON body and gives the answer when it is a success, else a HubError. */
export async function raw(
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = CALL_MS,
  headers: Record<string, string> = {},
): Promise<HubResponse> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const answer = await request(method, path, text, timeoutMs, headers);
  if (succeeded(answer.status)) return answer;
  throw errorOf(answer.status, await answer.text());
}

/** Sends a call and gives the JSON of its successful answer. */
export async function call<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = CALL_MS,
): Promise<T> {
  const answer = await raw(method, path, body, timeoutMs);
  return JSON.parse(await answer.text()) as T;
}

// The last text of each kept read with the value parsed from it, so an unchanged answer gives
// the very same object and callers can tell by identity that nothing changed.
const memo = new Map<string, { text: string; value: unknown }>();

export function remembered(hub: Hub, keyPath: string, text: string): unknown {
  const key = `${hub.url} ${keyPath}`;
  const known = memo.get(key);
  if (known && known.text === text) return known.value;
  const value = JSON.parse(text) as unknown;
  memo.set(key, { text, value });
  return value;
}

/** The hub a read began with, while it is still the current one; else the read is refused. */
export function stillOn(hub: Hub | undefined): Hub {
  if (!hub || currentHub() !== hub) throw new Error('another hub');
  return hub;
}

/** Keeps a read's text for its hub later, unless the pairing changed or that text is kept. */
export function keeperOf(hub: Hub, keyPath: string, text: string): () => void {
  return () => {
    if (currentHub() === hub && text !== (kept(hub.url, keyPath) ?? '')) {
      keepRead(hub.url, keyPath, text);
    }
  };
}

/** A read whose answer is kept on disk; the key path differs from the path only for the day's threads. */
export async function repeat<T = unknown>(path: string, keyPath = path): Promise<ReadResult<T>> {
  const began = currentHub();
  const answer = await raw('GET', path);
  const text = await answer.text();
  const next = answer.headers.get(HEADERS.nextCursor);
  const hub = stillOn(began);
  return { got: remembered(hub, keyPath, text) as T, next, keep: keeperOf(hub, keyPath, text) };
}

/**
 * The kept read of the current hub, parsed; nothing without one. A kept text that does not
 * parse, or whose answer has another shape than its read keeps, is dropped: it would be met
 * again at every start, and the hub's next answer is kept in its place.
 */
export function keptRead<T = unknown>(keyPath: string): T | undefined {
  const hub = currentHub();
  if (!hub) return undefined;
  const text = kept(hub.url, keyPath);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = remembered(hub, keyPath, text);
  } catch {
    value = undefined;
  }
  if (value === undefined || !fits(keyPath, value)) {
    forget(hub.url, keyPath);
    return undefined;
  }
  return value as T;
}

export function forgetReads(): void {
  memo.clear();
}
onReset('hubCall', () => {
  forgetReads();
  reach.reset('tailnet');
});

/** The time-out of asking the hub for this phone's record. */
export const PHONE_RECORD_MS = 15000;

/** The words of the hub's refusal of a Go that came without a proof from a phone key. */
const GO_STAYS_ON_MAC = 'stays with the Mac';

/**
 * A Go decision. With a phone key it carries a go proof, which may show the biometric prompt;
 * a refused prompt ends the Go with `GoUnproved` before anything is sent.
 */
export async function callGo<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = CALL_MS,
): Promise<T> {
  const hub = currentHub();
  if (!hub || !isPhoneKey(hub.token)) return call<T>(method, path, body, timeoutMs);
  let phone = hub.phone;
  if (!phone) {
    const me = await call<{ id?: unknown }>('GET', '/phone/me', undefined, PHONE_RECORD_MS);
    if (typeof me?.id === 'string' && me.id !== '') phone = me.id;
  }
  // The proof signs the very text that is sent, so it is made once here and sent as it is.
  const text = body === undefined ? undefined : JSON.stringify(body);
  const signed: GoProof = phone
    ? await goProof({ phone, method, path, body: text ?? '' })
    : { why: GO_REASONS.noKey };
  const headers: Record<string, string> =
    'proof' in signed ? { [GO_PROOF_HEADER]: signed.proof } : {};
  const answer = await request(method, path, text, timeoutMs, headers);
  if (!succeeded(answer.status)) {
    const refusal = errorOf(answer.status, await answer.text());
    if ('why' in signed && answer.status === 403 && refusal.message.includes(GO_STAYS_ON_MAC)) {
      throw new HubError(signed.why, { status: 403 });
    }
    throw refusal;
  }
  return JSON.parse(await answer.text()) as T;
}
