import { isPhoneKey, PHONE_KEY } from './keys';
import { HUB_ID } from './labels';
import { pairAddress } from './pairCode';

// The stored pairing's record and the earlier pairings it carries: what a record holds, how a
// stored value is read into one, and the pure rules that compare pairings and decide where
// what waits for an earlier one goes.

/** The stored pairing with one hub. Absent and false fields are never written. */
export interface Hub {
  /** The direct address without trailing "/", or "relay://" and the relay id. */
  url: string;
  token: string;
  mac?: string;
  phone?: string;
  /** When the pairing was made, ISO text. */
  at?: string;
  /** The hub's relay id. */
  relay?: string;
  reached?: true;
  door?: true;
  earlier?: Earlier[];
}

/** The value when it is a text with something in it. */
export function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether the address is one the phone can reach directly. */
export function isDirect(url: string | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** Whether the record can be reached through the relay: it needs both ids. */
export function hasRelay(hub: Hub | undefined): boolean {
  return !!hub?.relay && !!hub.phone;
}

/** The record as it is stored: trimmed, checked, and with nothing absent or false. */
export function storedForm(given: Hub): Hub {
  const out: Hub = {
    url: String(given.url ?? '').replace(/\/+$/, ''),
    token: String(given.token ?? '').trim(),
  };
  const mac = filled(given.mac);
  const phone = filled(given.phone);
  const at = filled(given.at);
  if (mac) out.mac = mac;
  if (phone) out.phone = phone;
  if (at) out.at = at;
  const relay =
    typeof given.relay === 'string' && HUB_ID.test(given.relay) ? given.relay : undefined;
  if (relay) out.relay = relay;
  if (given.reached === true) out.reached = true;
  if (given.door === true && relay) out.door = true;
  // At most the last EARLIER_MAX, as a pairing carries them: a record from elsewhere may hold more.
  const earlier = Array.isArray(given.earlier)
    ? given.earlier
        .map(readEarlier)
        .filter((entry): entry is Earlier => !!entry)
        .slice(-EARLIER_MAX)
    : [];
  if (earlier.length > 0) out.earlier = earlier;
  return out;
}

/** Whether the token is a key of one of the two kinds: a phone key in its whole form, or a full key. */
function knownKey(token: string): boolean {
  return isPhoneKey(token) ? PHONE_KEY.test(token) : token !== '';
}

/**
 * A stored value read by the rules a new pairing is made by, or nothing when no pairing could
 * have made it: its address must be one a phone may pair with, in normal form, or the relay's
 * "relay://" and the record's own relay id; its token a key of a known kind. A record that
 * fails them would send its key where it must not go, or a bearer token of nothing.
 */
export function readHub(value: unknown): Hub | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { url, token } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof token !== 'string') return undefined;
  const record = storedForm(value as Hub);
  if (!knownKey(record.token)) return undefined;
  const address = record.relay && url === `relay://${record.relay}` ? url : pairAddress(url);
  return address ? { ...record, url: address } : undefined;
}

/** One earlier pairing of this phone. */
export interface Earlier {
  url: string;
  phone?: string;
  relay?: string;
  reached?: true;
  door?: true;
}

export const EARLIER_MAX = 6;

export type Fate = 'move' | 'hold' | 'drop';

type Pairing = Pick<Earlier, 'url' | 'phone' | 'relay'>;

/** A clean entry from one stored value, or nothing when it names no address. */
export function readEarlier(value: unknown): Earlier | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.url !== 'string') return undefined;
  const out: Earlier = { url: entry.url };
  const phone = filled(entry.phone);
  const relay = filled(entry.relay);
  if (phone) out.phone = phone;
  if (relay) out.relay = relay;
  if (entry.reached === true) out.reached = true;
  if (entry.door === true) out.door = true;
  return out;
}

type KeptPairing = { url: string; phone?: string };

/**
 * The tag under which answers and notes wait for a pairing: its phone id when it has one, else
 * its address; nothing without a pairing.
 */
export function keptFor(pairing: KeptPairing): string;
export function keptFor(pairing: KeptPairing | undefined): string | undefined;
export function keptFor(pairing: KeptPairing | undefined): string | undefined {
  if (!pairing) return undefined;
  return pairing.phone ? `phone:${pairing.phone}` : `key:${pairing.url}`;
}

/** Both tags a pairing's kept answers may stand under: its own, then its address alone. */
export const tagsOf = (pairing: KeptPairing): string[] => [keptFor(pairing), pairing.url];

/** Whether two pairings are one: the same address, phone id and relay id, absent only as absent. */
export function samePairing(a: Pairing, b: Pairing): boolean {
  return (
    a.url === b.url && filled(a.phone) === filled(b.phone) && filled(a.relay) === filled(b.relay)
  );
}

/** A record as an earlier pairing; its token is not kept. */
export function earlierOf(hub: Hub): Earlier {
  return readEarlier(hub) ?? { url: String(hub.url) };
}

/** The new record's earlier pairings: the replaced one last, no repeats, at most the last 6. */
export function carried(was: Hub | undefined, next: Pairing): Earlier[] {
  if (!was) return [];
  const entries = [...(was.earlier ?? []), earlierOf(was)].filter(
    (entry) => !samePairing(entry, next),
  );
  const kept = entries.filter(
    (entry, i) => !entries.slice(i + 1).some((later) => samePairing(entry, later)),
  );
  return kept.slice(-EARLIER_MAX);
}

/** Whether what waits for an earlier pairing follows the current one, waits, or goes. */
export function fateOf(entry: Earlier, now: Hub): Fate {
  const sameUrl = entry.url === now.url;
  const sameRelay = !!entry.relay && entry.relay === now.relay;
  if ((sameUrl && entry.reached && now.reached) || (sameRelay && entry.door && now.door)) {
    return 'move';
  }
  return sameUrl || sameRelay ? 'hold' : 'drop';
}
