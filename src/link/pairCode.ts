// The pairing code a Mac shows as a QR code and as a link, read and checked before any pairing.

import { hex, hmacSha256, utf8 } from './crypto';
// Only the type: the stand-in hub loads this module to check same-phone proofs, and the record's
// own module brings the phone's secure store with it.
import type { Hub } from './hubRecord';
import { HUB_ID, LINK, SAME_PHONE_LABEL } from './labels';

/** A parsed pairing code; each optional field is present only when it has a value. */
export interface PairCode {
  /** The one-time secret the hub made. */
  code: string;
  /** The hub's direct address, in the normal form of `pairAddress`. */
  url?: string;
  /** The hub's relay id. */
  relay?: string;
  /** The Mac's own name for itself, at most `MAC_NAME_UNITS` code units. */
  mac?: string;
}

/** A pairing text that cannot be used, with the words to show. */
export interface PairCodeError {
  error: string;
}

export const CODE_WORDS = {
  notOurs: 'This isn’t a Tolvo code. Open Settings › Phones on your Mac and scan the one there.',
  newer: 'This code is from a newer Tolvo. Update the app.',
  noKey: 'This code is missing its key. Make a new one in Settings › Phones.',
  insecure:
    'This code points at an address that isn’t secure. Scan the code in Settings › Phones on your Mac.',
} as const;

export const MAC_NAME_UNITS = 60;

/** A pairing code that no new reading of the same text can make work. */
export class Spent extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Spent';
  }
}

const PREFIX = new RegExp(`^${LINK.prefix}${LINK.pairPath}/?\\?`, 'i');

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ADDRESS = new RegExp(
  `^(https?)://(\\[::1\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?/?$`,
  'i',
);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TAILNET_SUFFIX = '.ts.net';

/**
 * The hub's address in normal form (lower case, no trailing "/", the port without leading zeros),
 * or nothing when it is not an address a phone may pair with. Plain HTTP only ever reaches the
 * phone's own loopback address, so nothing on the way can read the code or the key it buys.
 */
export function pairAddress(text: string): string | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'http' && !LOOPBACK.has(host)) return undefined;
  if (match[3] === undefined) return `${scheme}://${host}`;
  const port = Number(match[3]);
  if (port < 1 || port > 65535) return undefined;
  return `${scheme}://${host}:${port}`;
}

// A malformed escape is kept as written, "+" signs included, rather than losing the piece.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function queryOf(text: string): Map<string, string> {
  const end = text.indexOf('#');
  const query = end < 0 ? text : text.slice(0, end);
  // A Map, so that a key such as "__proto__" is only ever a key.
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const mark = piece.indexOf('=');
    if (mark < 0) params.set(decoded(piece), '');
    else params.set(decoded(piece.slice(0, mark)), decoded(piece.slice(mark + 1)));
  }
  return params;
}

/** Reads a pairing text ("tolvo://pair?…"); never throws. */
export function parsePairQr(text: string): PairCode | PairCodeError {
  const trimmed = text.trim();
  const prefix = PREFIX.exec(trimmed);
  if (!prefix) return { error: CODE_WORDS.notOurs };
  const params = queryOf(trimmed.slice(prefix[0].length));

  const version = params.get('v');
  if (version && version !== '1') return { error: CODE_WORDS.newer };
  const code = params.get('c');
  if (!code) return { error: CODE_WORDS.noKey };
  const given = params.get('u');
  const url = given ? pairAddress(given) : undefined;
  if (given && !url) return { error: CODE_WORDS.insecure };

  const out: PairCode = { code };
  if (url) out.url = url;
  const relay = params.get('h');
  if (relay !== undefined && HUB_ID.test(relay)) out.relay = relay;
  const mac = params.get('n')?.slice(0, MAC_NAME_UNITS);
  if (mac) out.mac = mac;
  return out;
}

function withoutScheme(url: string): string {
  const mark = url.indexOf('://');
  return mark < 0 ? url : url.slice(mark + 3);
}

function hostOf(url: string): string {
  const rest = withoutScheme(url);
  // A bracketed literal holds colons of its own.
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    return (close < 0 ? rest : rest.slice(0, close + 1)).toLowerCase();
  }
  const end = rest.search(/[/:]/);
  return (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
}

/** The name to call the Mac by while and after pairing with the code. */
export function macName(code: Pick<PairCode, 'mac' | 'url'>): string {
  if (code.mac) return code.mac;
  if (code.url) {
    const rest = withoutScheme(code.url);
    // The first label of a name; a bracketed literal has no labels and is its own name.
    const name = rest.startsWith('[') ? hostOf(code.url) : rest.split(/[.:/]/)[0];
    if (name) return name;
  }
  return 'your Mac';
}

export interface PairAsk {
  title: string;
  message: string;
  /** "Replace" when the pairing would replace another, shown in the destructive style. */
  ok: string;
}

const BLANK = '\n\n';

/** How a code came to the phone: opened as a link, or scanned from a screen. */
export type CodeCame = 'link' | 'scan';

/**
 * The question asked before pairing from an opened link, which anyone could have sent, and
 * before a scanned code replaces the Mac paired now; each speaks of what the person has in hand.
 */
export function pairAsk(
  code: PairCode,
  current: Hub | undefined,
  came: CodeCame = 'link',
): PairAsk {
  const address = code.url ? withoutScheme(code.url) : undefined;
  const named = code.mac ? ` It calls itself ${code.mac}.` : '';
  const it = came === 'scan' ? 'This code' : 'This link';
  const lead = address
    ? `${it} pairs this phone with ${address}.`
    : code.relay
      ? `${it} pairs this phone through the relay.`
      : `${it} names no address.`;
  const only =
    came === 'scan'
      ? ' Pair only if it’s on your own Mac’s screen.'
      : ' Pair only if you opened it from your own Mac.';

  const sameRelay = !!code.relay && code.relay === current?.relay;
  const otherMac = !!current && current.url !== code.url && !sameRelay;
  const pastedKey = !!current && !otherMac && !current.phone;
  let replaces = '';
  if (current && otherMac) {
    const name = current.mac || current.url.replace(/^https?:\/\//i, '');
    replaces = `${BLANK}It replaces ${name}, the Mac paired now.`;
  } else if (pastedKey) {
    replaces = `${BLANK}It replaces the key you pasted for this Mac.`;
  }

  let tailnet = '';
  if (code.url) {
    const host = hostOf(code.url);
    if (!host.endsWith(TAILNET_SUFFIX) && !LOOPBACK.has(host)) {
      tailnet = `${BLANK}This address isn’t a Tailscale name. The codes in Settings › Phones on your Mac always are.`;
    }
  }

  return {
    title: address ? `Pair with ${address}?` : 'Pair this phone?',
    message: `${lead}${named}${only}${tailnet}${replaces}`,
    ok: replaces ? 'Replace' : 'Pair',
  };
}

/**
 * Shows the hub that the phone asking to pair with `code` held `token`, the key of the pairing
 * it replaces, so the hub can let it take that phone's place. 64 lower-case hex digits.
 */
export function samePhoneProof(token: string, code: string): string {
  return hex(hmacSha256(utf8(token), utf8(SAME_PHONE_LABEL + code)));
}
