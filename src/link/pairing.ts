// Making, replacing and ending the phone's pairing with a hub.

import { api, PAIR_WORDS } from './api';
import { proveAddress, proveDoor, settleKept } from './earlier';
import { carried, earlierOf, fateOf } from './hubRecord';
import { canKeepGoKey, forgetGoKey, keepGoKey } from './goKey';
import {
  clearHub,
  currentHub,
  forgetStored,
  paired,
  rewriteHub,
  saveHub,
  setCurrentHub,
  storedHub,
} from './hub';
import { isDirect, type Hub } from './hubRecord';
import { cutText, HubError } from './hubError';
import { reach, request } from './hubCall';
import { send, succeeded, type HubResponse } from './http';
import { inTime, NATIVE_MS } from './inTime';
import { HEADERS } from './labels';
import { CODE_WORDS, macName, pairAddress, samePhoneProof, Spent, type PairCode } from './pairCode';
import { answerText, relayed, RELAY, RelayRefused, sealerOf, viaRelay } from './relay';

/** The name under which the Mac lists this phone. */
export const PHONE_NAME = 'Android phone';

/** The direct attempt's time-out when the relay can take over, and when it cannot. */
export const PAIR_QUICK_MS = 8000;
export const PAIR_DIRECT_MS = 15000;
/** The pairing call through the relay. */
export const PAIR_RELAY_MS = 20000;
/** Giving a key back and telling the hub that this phone leaves. */
export const LEAVE_MS = 8000;

const ERROR_CHARS = 120;

/** Shown when a typed address is not one the phone may send a key to. */
export const TYPED_ADDRESS =
  'Type the hub’s address as https:// and its name, with a port if it needs one. Plain http:// works only for this phone itself.';

/** Shown when the Mac said yes to the pairing in a form the phone cannot read. */
export const UNREAD_REPLY =
  'The Mac’s answer to the pairing couldn’t be read. Make a new code in Settings › Phones.';

/** The body of the pairing request, fields in this order. */
export interface PairBody {
  code: string;
  name: string;
  go_key: boolean;
  was?: { id: string; proof: string };
}

/** A successful pairing answer. */
export interface PairReply {
  token: string;
  id?: string;
  go_key?: string;
}

export interface PairResult {
  /** The current record. */
  hub: Hub;
  /** The record the pairing replaced. */
  was: Hub | undefined;
  /**
   * Whether the replaced key needs nothing more: true when it needed no giving back or the Mac
   * took it back; false when its Mac still lists this phone.
   */
  retired: Promise<boolean>;
}

export interface PairOptions {
  /**
   * Told when the new record could not be written to the secure store even on a second try,
   * after the pairing went on without waiting for it: it then holds only until the app stops.
   */
  onUnsaved?: (error: unknown) => void;
}

/** The words of a refused pairing: the hub's `detail`, else its text cut short, else the status. */
function refusalOf(status: number, text: string): string {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const { detail } = body as { detail?: unknown };
      if (typeof detail === 'string' && detail !== '') return detail;
    }
  } catch {
    // Not JSON: its text stands for itself.
  }
  const words = cutText(text.trim(), ERROR_CHARS);
  return words || `HTTP ${status}`;
}

function replyOf(text: string): PairReply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own words mean nothing to the person; nothing is stored either way.
    throw new Error(UNREAD_REPLY);
  }
  if (typeof value !== 'object' || value === null) throw new Error(UNREAD_REPLY);
  const { token, id, go_key: goKey } = value as Record<string, unknown>;
  if (typeof token !== 'string' || token.trim() === '') throw new Error(UNREAD_REPLY);
  const reply: PairReply = { token };
  if (typeof id === 'string' && id !== '') reply.id = id;
  if (typeof goKey === 'string' && goKey !== '') reply.go_key = goKey;
  return reply;
}

/** The proof that this phone held the pairing it replaces, only for the same Mac. */
function wasOf(code: PairCode, was: Hub | undefined): PairBody['was'] {
  if (!was?.phone) return undefined;
  const sameMac =
    (!!code.url && was.url === code.url) || (!!code.relay && was.relay === code.relay);
  return sameMac ? { id: was.phone, proof: samePhoneProof(was.token, code.code) } : undefined;
}

type Answered = { status: number; text: string; via: 'tailnet' | 'relay' };

async function askDirect(code: PairCode, url: string, body: string): Promise<Answered | 'on'> {
  let answer: HubResponse;
  try {
    answer = await send(`${url}/phone/pair`, {
      method: 'POST',
      headers: [[HEADERS.contentType, 'application/json']],
      body,
      timeoutMs: code.relay ? PAIR_QUICK_MS : PAIR_DIRECT_MS,
    });
  } catch {
    if (!code.relay) throw new Error(PAIR_WORDS.unreached(macName(code)));
    return 'on';
  }
  let text = '';
  try {
    text = await answer.text();
  } catch {
    // An answer whose text cannot be read still has its status.
  }
  if (answer.status === 403) {
    if (!code.relay) throw new Error(PAIR_WORDS.tailnetRefused);
    return 'on';
  }
  return { status: answer.status, text, via: 'tailnet' };
}

async function askRelay(code: PairCode, relay: string, body: string): Promise<Answered> {
  try {
    // Sealed with the code itself, outside the lanes: no pairing exists yet to queue behind.
    const answer = await viaRelay({
      relay: RELAY,
      hub: relay,
      who: { pair: code.code },
      call: { m: 'POST', u: '/phone/pair', ct: 'application/json', b: body },
      timeoutMs: PAIR_RELAY_MS,
    });
    return { status: answer.s, text: answerText(answer), via: 'relay' };
  } catch (error) {
    if (error instanceof RelayRefused && error.why === 'no pairing') {
      throw new Spent(PAIR_WORDS.spent);
    }
    if (error instanceof RelayRefused && error.why === 'no phones') {
      throw new Error(PAIR_WORDS.relayOff(macName(code)));
    }
    throw new Error(PAIR_WORDS.unreached(macName(code)));
  }
}

/**
 * Pairs with the hub of a pairing code: directly at its address, through the relay, or directly
 * first and then through the relay, as the code allows. Every failure is an error whose message
 * is the text to show; `Spent` when no new reading of the same code can help.
 */
export async function pairHub(code: PairCode, options: PairOptions = {}): Promise<PairResult> {
  const was = currentHub();
  if (code.url !== undefined && pairAddress(code.url) !== code.url) {
    throw new Spent(CODE_WORDS.insecure);
  }
  if (!code.url && !code.relay) throw new Spent(PAIR_WORDS.noWay);

  const pairBody: PairBody = { code: code.code, name: PHONE_NAME, go_key: await canKeepGoKey() };
  const proof = wasOf(code, was);
  if (proof) pairBody.was = proof;
  const body = JSON.stringify(pairBody);

  let answered: Answered | 'on' = 'on';
  if (code.url) answered = await askDirect(code, code.url, body);
  if (answered === 'on' && code.relay) answered = await askRelay(code, code.relay, body);
  if (answered === 'on') throw new Error(PAIR_WORDS.unreached(macName(code)));

  if (!succeeded(answered.status)) {
    if (answered.status === 401) throw new Spent(PAIR_WORDS.spent);
    throw new Error(refusalOf(answered.status, answered.text));
  }
  const reply = replyOf(answered.text);
  const via = answered.via;

  const next: Hub = {
    url: code.url ?? `relay://${code.relay}`,
    token: reply.token,
    mac: macName(code),
    ...(reply.id ? { phone: reply.id } : {}),
    at: new Date().toISOString(),
    ...(code.relay ? { relay: code.relay } : {}),
    ...(via === 'tailnet' ? { reached: true as const } : { door: true as const }),
  };
  next.earlier = carried(was, next);
  const writing = saveHub(next);
  const hub = currentHub() as Hub;

  // Past the wait the pairing goes on; a write that fails after it is tried once more, so that a
  // pairing the person was told of is not lost at the next start without a word.
  let late = false;
  const stored = writing.then(
    () => true,
    async () => {
      if (!late || currentHub() !== hub) return false;
      try {
        await rewriteHub(hub);
        return storedHub() === hub;
      } catch (again) {
        try {
          options.onUnsaved?.(again);
        } catch {
          // The listener's own failure changes nothing of the pairing.
        }
        return false;
      }
    },
  );
  try {
    late = !(await inTime(
      writing.then(() => true),
      NATIVE_MS,
      false,
    ));
  } catch (error) {
    if (currentHub() === hub) setCurrentHub(storedHub());
    throw error;
  }

  paired(was);
  stored.then((ok) => ok && settleKept()).catch(() => undefined);
  proveAddress(hub).catch(() => undefined);
  proveDoor(hub).catch(() => undefined);
  reach.reset(via);
  await keepGoKey(hub.phone, reply.go_key);

  const retired =
    was?.phone && was.token !== hub.token
      ? stored.then(async (ok) => {
          // Until the new record is stored, the replaced key is the one the next start loads.
          if (!ok) return true;
          if (fateOf(earlierOf(was), hub) !== 'drop') {
            await Promise.all([proveAddress(was), proveDoor(was)]);
          }
          return retireKey(was);
        })
      : Promise.resolve(true);
  return { hub, was, retired };
}

const gone = (status: number) => succeeded(status) || status === 401;

// The relay's word that the hub does not know this phone comes as the 401 of a direct answer.
const keyGone = (error: unknown) => error instanceof HubError && error.status === 401;

/**
 * Gives a phone key back to the Mac that issued it. True when it needs no giving back, or the
 * Mac took it back or no longer knows it; false for every failure. Never throws.
 */
export async function retireKey(record: Hub): Promise<boolean> {
  if (!record.phone) return true;
  // A hub may give a phone that pairs again its old phone id; the go key under that id is then
  // the new pairing's own.
  if (currentHub()?.phone !== record.phone) await forgetGoKey(record.phone);
  if (isDirect(record.url)) {
    try {
      const answer = await send(`${record.url}/phone/me`, {
        method: 'DELETE',
        headers: [[HEADERS.authorization, `Bearer ${record.token}`]],
        timeoutMs: LEAVE_MS,
      });
      if (gone(answer.status)) return true;
    } catch {
      // No answer: the relay may still carry it.
    }
  }
  const who = sealerOf(record);
  if (!who) return false;
  try {
    const answer = await relayed(record, who, { m: 'DELETE', u: '/phone/me' }, LEAVE_MS, 'now');
    return gone(answer.s);
  } catch (error) {
    return keyGone(error);
  }
}

export interface Unpaired {
  /** The Mac heard that this phone leaves, or already did not know it. */
  told: boolean;
  /** A new pairing finished meanwhile and was left as it is. */
  replaced?: true;
}

/** Shown when unpairing could not delete the stored pairing. */
export const UNPAIR_UNSAVED =
  'This phone couldn’t delete its pairing, so it comes back when the app starts again. Try unpairing once more.';

/**
 * Unpairing ended in memory, but the stored pairing could not be deleted: the next start would
 * load it again. `told` is whether the Mac heard that this phone leaves.
 */
export class Unforgotten extends Error {
  readonly told: boolean;
  constructor(told: boolean) {
    super(UNPAIR_UNSAVED);
    this.name = 'Unforgotten';
    this.told = told;
  }
}

/**
 * Tells the hub that this phone leaves and forgets the pairing. Throws `Unforgotten` only when
 * the stored pairing could not be deleted; a hub that did not hear leaves `told` false.
 */
export async function unpairHub(): Promise<Unpaired> {
  const record = currentHub();
  let told = false;
  if (record?.phone) {
    try {
      const answer = await request('DELETE', '/phone/me', undefined, LEAVE_MS);
      told = gone(answer.status);
    } catch (error) {
      told = keyGone(error);
    }
  }
  const now = currentHub();
  if (now === record || now?.phone !== record?.phone) await forgetGoKey(record?.phone);
  forgetStored(record);
  if (currentHub() !== record) return { told, replaced: true };
  try {
    await clearHub();
  } catch {
    throw new Unforgotten(told);
  }
  return { told };
}

/**
 * Pairs with a typed address and key after one test call. The previous pairing stays current
 * when the address is refused, the test fails or the record cannot be written.
 */
export async function tryHub(typed: { url: string; token: string }): Promise<void> {
  // The whole address rule, not only its scheme: a user part, path or query would otherwise
  // end up in the record, in every request and in the name of a cache folder.
  const url = pairAddress(typed.url.trim());
  if (!url) throw new Error(TYPED_ADDRESS);
  const before = currentHub();
  const trial: Hub = { url, token: typed.token.trim() };
  setCurrentHub(trial);
  try {
    await api.ping();
  } catch (error) {
    if (currentHub() === trial) setCurrentHub(before);
    throw error;
  }
  const now = currentHub();
  if (now !== trial && now !== before) return;

  const writing = saveHub({ ...trial, reached: true, earlier: carried(before, trial) });
  const saved = currentHub();
  try {
    await writing;
  } catch (error) {
    if (currentHub() === saved) setCurrentHub(storedHub());
    throw error;
  }
  paired(before);
  settleKept();
}
