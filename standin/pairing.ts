import { createHash, createHmac, randomBytes } from 'node:crypto';

import { PHONE_FULL } from '../src/link/keys';
import { GO_PROOF_LABEL, HEADERS, LINK, SAME_PHONE_LABEL } from '../src/link/labels';
import { type HubState } from './hubState';
import { fail, jsonOf, sameText, type HubRequest, type Reply } from './reply';

/** A new phone key in the form the hub gives out. */
export const newPhoneKey = (): string =>
  `tp1.${randomBytes(8).toString('hex')}.${randomBytes(32).toString('base64url')}`;

// The hub's phones: pairing codes it makes, the phone keys and go keys it gives for them, and
// what a phone key may do. Proofs are checked here with Node's own crypto, apart from the app's,
// so that a phone that signs differently from the hub fails here as it would on the Mac.

/** One phone key the hub gave, with the phone it belongs to. */
export interface PhoneKeyEntry {
  phone: string;
  /** The name the Mac lists the phone under. */
  name: string;
  /** The key its Go proofs are signed with; none when the phone said it could not keep one. */
  goKey?: string;
}

/** Where a pairing text says the hub can be reached. */
export interface PairWhere {
  url?: string;
  relay?: string;
  mac?: string;
}

/** A proof is taken only this close to the hub's own clock, either way. */
const PROOF_WINDOW_MS = 300000;

/** The hub's refusal of a Go from a phone key that carries no proof. */
const GO_STAYS = 'Without a go proof from this phone, the Go stays with the Mac';

const CODE_BYTES = 20;
const PROOF = /^v1\.(\d{1,16})\.([0-9a-z]{1,40})\.([A-Za-z0-9_-]{43})$/;

const ok = (body: unknown): Reply => ({ status: 200, body });

/** The route shape "<…>" stands for one segment. */
function matches(shape: string, segments: string[]): boolean {
  const parts = shape.split('/').slice(1);
  return (
    parts.length === segments.length &&
    parts.every((part, i) => /^<.*>$/.test(part) || part === segments[i])
  );
}

function segmentsOf(url: string): string[] | undefined {
  try {
    return new URL(url, 'http://hub.invalid').pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/** The hub's phones; the keys it gives are kept in `keys`, which may hold some given before. */
export function makePairing(state: HubState, keys = new Map<string, PhoneKeyEntry>()) {
  const codes = new Set<string>();
  const proofsSeen = new Set<string>();
  const store = {
    codes,
    keys,
    /** Whether the hub takes phones through the relay; when not, the relay says "no phones". */
    relayPhones: true,
    newCode,
    pairText,
    pair,
    tokensOf,
    handle,
  };

  /** A new one-time pairing code, of 160 random bits. */
  function newCode(): string {
    const code = randomBytes(CODE_BYTES).toString('base64url');
    codes.add(code);
    return code;
  }

  /** The text of the pairing QR code, also the pairing link. */
  function pairText(code: string, where: PairWhere): string {
    const params = [
      `c=${encodeURIComponent(code)}`,
      ...(where.url ? [`u=${encodeURIComponent(where.url)}`] : []),
      ...(where.relay ? [`h=${where.relay}`] : []),
      ...(where.mac ? [`n=${encodeURIComponent(where.mac)}`] : []),
      'v=1',
    ];
    return `${LINK.prefix}${LINK.pairPath}?${params.join('&')}`;
  }

  function tokensOf(phone: string): string[] {
    return [...keys].filter(([, entry]) => entry.phone === phone).map(([token]) => token);
  }

  /** The phone that asks to pair again proves it held one of that phone id's keys. */
  function sameIdOf(was: unknown, code: string): string | undefined {
    if (!was || typeof was !== 'object') return undefined;
    const { id, proof } = was as { id?: unknown; proof?: unknown };
    if (typeof id !== 'string' || typeof proof !== 'string') return undefined;
    const held = tokensOf(id).some((token) =>
      sameText(
        createHmac('sha256', token).update(`${SAME_PHONE_LABEL}${code}`).digest('hex'),
        proof,
      ),
    );
    return held ? id : undefined;
  }

  /**
   * The pairing call. Through the relay the frame's seal proved the code already (`sealedWith`);
   * the body must name the same one. The old key of a phone that pairs again stays valid until
   * the phone gives it back.
   */
  function pair(body: string, sealedWith?: string): Reply {
    const asked = jsonOf(body);
    const code = asked?.code;
    if (!asked || typeof code !== 'string' || code === '') {
      return fail(400, 'Bad pairing', { detail: 'a code is needed' });
    }
    if (sealedWith !== undefined && code !== sealedWith) {
      return fail(400, 'Bad pairing', { detail: 'the code differs from its seal' });
    }
    if (!codes.delete(code) && sealedWith === undefined) {
      return fail(401, 'No such pairing code', { code: 'spent' });
    }
    const phone = sameIdOf(asked.was, code) ?? `ph-${randomBytes(6).toString('hex')}`;
    const token = newPhoneKey();
    const goKey = asked.go_key === true ? randomBytes(32).toString('base64url') : undefined;
    const name = typeof asked.name === 'string' && asked.name !== '' ? asked.name : 'Phone';
    keys.set(token, { phone, name, ...(goKey ? { goKey } : {}) });
    return ok({ token, id: phone, ...(goKey ? { go_key: goKey } : {}) });
  }

  function isGo(request: HubRequest, segments: string[]): boolean {
    if (request.method !== 'POST') return false;
    const body = jsonOf(request.body);
    if (matches('/gates/<gate id>/decide', segments)) return body?.decision === 'go';
    if (matches('/reviews/<post id>', segments)) return body?.go === true;
    return false;
  }

  /** Why the Go is refused, or nothing when its proof holds. */
  function goRefusal(request: HubRequest, entry: PhoneKeyEntry): Reply | undefined {
    const proof = request.headers[HEADERS.goProof];
    if (!proof) return fail(403, GO_STAYS, { code: 'go_proof' });
    const parts = PROOF.exec(proof);
    const bad = fail(403, 'That go proof doesn’t hold', { code: 'go_proof_bad' });
    if (!parts || !entry.goKey) return bad;
    const [, time, nonce, signature] = parts;
    if (Math.abs(Date.now() - Number(time)) > PROOF_WINDOW_MS) return bad;
    const text = [
      GO_PROOF_LABEL,
      entry.phone,
      request.method,
      request.url,
      createHash('sha256').update(request.body, 'utf8').digest('hex'),
      time,
      nonce,
    ].join('\n');
    const expected = createHmac('sha256', Buffer.from(entry.goKey, 'utf8'))
      .update(text, 'utf8')
      .digest('base64url');
    if (!sameText(expected, signature)) return bad;
    if (proofsSeen.has(proof))
      return fail(403, 'That go proof was used already', { code: 'go_proof_bad' });
    proofsSeen.add(proof);
    return undefined;
  }

  /**
   * The part of a request that is the phones' affair: pairing, and every call made with a phone
   * key. Nothing for a call with any other token, which the hub's own key check then answers.
   */
  function handle(
    request: HubRequest,
    token: string | undefined,
    route: (request: HubRequest) => Reply,
  ): Reply | undefined {
    const segments = segmentsOf(request.url);
    if (request.method === 'POST' && segments?.join('/') === 'phone/pair') {
      return pair(request.body);
    }
    const entry = token === undefined ? undefined : keys.get(token);
    if (!entry || token === undefined) return undefined;
    if (!segments) return route(request);
    if (segments.join('/') === 'phone/me') {
      if (request.method === 'GET') return ok({ ...state.fixtures.me, id: entry.phone });
      if (request.method === 'DELETE') {
        keys.delete(token);
        return ok({ ok: true });
      }
    }
    // A deny-list: a phone key opens more than the routes the Mac lists for it, such as posts.
    if (PHONE_FULL.some((full) => full.method === request.method && matches(full.path, segments))) {
      return fail(403, 'Only the hub’s full key can do this', { code: 'full_key' });
    }
    if (isGo(request, segments)) {
      const refusal = goRefusal(request, entry);
      if (refusal) return refusal;
    }
    return route(request);
  }

  return store;
}

export type Pairing = ReturnType<typeof makePairing>;
