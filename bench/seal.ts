import {
  base64url,
  fromBase64,
  fromUtf8,
  gcmOpen,
  gcmSeal,
  toBase64,
  utf8,
} from '../src/link/crypto';
import * as platform from '../src/platform/aesGcm';
import {
  AAD,
  FRAME_BYTES,
  openAnswer,
  openAnswerAsync,
  sealKey,
  sealRequest,
  sealRequestAsync,
  type CallToSeal,
  type Sealer,
} from '../src/link/relay';
import { measure, measureAsync, type Figure } from './timing';

// What sealing a relay call and opening its answer cost, for a 2 KB call and for the largest
// frame that fits: the whole of it through the platform's cipher as the app does it, the whole
// of it in JavaScript as small calls are, and each cipher alone on the same bytes.

/** A cipher of the engine's own, timed alone on the same bytes: Node's, where there is one. */
export interface NativeCipher {
  seal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array;
  open(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array;
}

const PHONE = 'ph-bench';
const KEY = 'tv1_bench-key-for-the-sealed-relay';
const WHO: Sealer = { phone: PHONE, key: KEY };
const NOW = Date.UTC(2026, 2, 9, 12);

// The largest body whose frame still fits, found the way the relay client measures it.
function fullCall(): CallToSeal {
  const call = (size: number) => ({
    m: 'POST',
    u: '/notes',
    ct: 'text/plain',
    b: 'x'.repeat(size),
  });
  const length = (size: number) => sealRequest(WHO, call(size), NOW).frame.length;
  let size = Math.floor((FRAME_BYTES * 9) / 16);
  while (length(size) > FRAME_BYTES) size -= Math.ceil((length(size) - FRAME_BYTES) / 2);
  while (length(size + 1) <= FRAME_BYTES) size += 1;
  return call(size);
}

const SMALL: CallToSeal = {
  m: 'POST',
  u: '/reviews/a-101',
  ct: 'application/json',
  b: JSON.stringify({ message: 'x'.repeat(2048 - 14) }),
};

/** The stand-in cipher of an engine without one is told which plain bytes a seal opens to. */
type StandIn = { knownSeal?: (sealed: string, plain: Uint8Array) => void };

/** An answer frame to the call, as the hub seals it, with the plain bytes inside. */
function answerTo(call: CallToSeal, rid: string) {
  const body = typeof call.b === 'string' ? utf8(call.b) : (call.b ?? new Uint8Array());
  const plain = utf8(JSON.stringify({ s: 200, ct: 'text/plain', b: toBase64(body) }));
  const nonce = new Uint8Array(12).fill(3);
  const sealed = base64url(gcmSeal(sealKey(KEY, 'door'), nonce, AAD.answer(PHONE, rid), plain));
  (platform as StandIn).knownSeal?.(sealed, plain);
  return { text: JSON.stringify({ v: 1, n: base64url(nonce), c: sealed }), nonce, sealed };
}

export interface CallFigures {
  plainBytes: number;
  frameChars: number;
  /** The whole seal and open through the platform's cipher, as the app does them. */
  seal: Figure;
  open: Figure;
  /** The whole seal and open in JavaScript. */
  sealJs: Figure;
  openJs: Figure;
  /** The platform's cipher alone, with its base64, and ours alone, on the same bytes. */
  platformSeal: Figure;
  platformOpen: Figure;
  gcmSeal: Figure;
  gcmOpen: Figure;
  /** The engine's own cipher alone, where it has one. */
  nativeSeal?: Figure;
  nativeOpen?: Figure;
}

/** The plain bytes of a call's frame, opened as the hub opens it. */
function openedCall(frame: string): Uint8Array | undefined {
  const { n, c } = JSON.parse(frame) as { n: string; c: string };
  const [nonce, sealed] = [fromBase64(n), fromBase64(c)];
  return nonce && sealed && gcmOpen(sealKey(KEY, 'door'), nonce, AAD.request(PHONE), sealed);
}

/** The sealed call's fields but its request id, which differs from seal to seal. */
function fieldsOf(plain: Uint8Array | undefined): string {
  if (!plain) return 'nothing';
  const { r: _r, ...fields } = JSON.parse(fromUtf8(plain)) as Record<string, unknown>;
  return JSON.stringify(fields);
}

async function callFigures(
  call: CallToSeal,
  runs: number,
  native: NativeCipher | undefined,
  checks: string[],
): Promise<CallFigures> {
  const key = sealKey(KEY, 'door');
  const aad = AAD.request(PHONE);
  const nonce = new Uint8Array(12).fill(7);
  const { frame, rid } = sealRequest(WHO, call, NOW);
  const plain = openedCall(frame) as Uint8Array;
  const answer = answerTo(call, rid);
  const standIn = (platform as StandIn).knownSeal !== undefined;
  // A stand-in cipher seals nothing that opens, so only a real one's seal is opened here.
  if (
    !standIn &&
    fieldsOf(openedCall((await sealRequestAsync(WHO, call, NOW)).frame)) !== fieldsOf(plain)
  ) {
    checks.push('the platform sealed another call');
  }
  const opened = await openAnswerAsync(WHO, rid, answer.text);
  if (JSON.stringify(opened) !== JSON.stringify(openAnswer(WHO, rid, answer.text))) {
    checks.push('the platform opened another answer');
  }

  const sealedBytes = gcmSeal(key, nonce, aad, plain);
  const answerAad = AAD.answer(PHONE, rid);
  const none = () => undefined;
  // The ciphers alone take a ms or less: more runs, so that a slow moment of the machine's
  // does not move the baseline every other figure is measured against.
  const quick = Math.max(runs, 101);
  const figures: CallFigures = {
    plainBytes: plain.length,
    frameChars: frame.length,
    seal: await measureAsync(runs, 3, none, () => sealRequestAsync(WHO, call)),
    open: await measureAsync(runs, 3, none, () => openAnswerAsync(WHO, rid, answer.text)),
    sealJs: measure(runs, 2, none, () => sealRequest(WHO, call)),
    openJs: measure(runs, 2, none, () => openAnswer(WHO, rid, answer.text)),
    platformSeal: await measureAsync(quick, 5, none, () =>
      platform.sealGcm(key, nonce, aad, plain),
    ),
    platformOpen: await measureAsync(quick, 5, none, () =>
      platform.openGcm(key, answer.nonce, answerAad, answer.sealed),
    ),
    gcmSeal: measure(runs, 2, none, () => gcmSeal(key, nonce, aad, plain)),
    gcmOpen: measure(runs, 2, none, () => gcmOpen(key, nonce, aad, sealedBytes)),
  };
  if (native) {
    const nativeSealed = native.seal(key, nonce, aad, plain);
    figures.nativeSeal = measure(quick, 5, none, () => native.seal(key, nonce, aad, plain));
    figures.nativeOpen = measure(quick, 5, none, () => native.open(key, nonce, aad, nativeSealed));
  }
  return figures;
}

export interface SealFigures {
  small: CallFigures;
  /** The largest frame, its body a text; and the same body as bytes. */
  full: CallFigures;
  fullBytes: CallFigures;
  /** A loop that reads each byte of the largest frame's plain bytes once, and does nothing else. */
  floor: Figure;
  checks: string[];
}

export async function sealFigures(native?: NativeCipher): Promise<SealFigures> {
  const checks: string[] = [];
  const small = await callFigures(SMALL, 201, native, checks);
  const text = fullCall();
  const full = await callFigures(text, 15, native, checks);
  const bytes = { ...text, b: utf8(text.b as string).map((_, i) => (i * 7919) & 0xff) };
  const fullBytes = await callFigures(bytes, 15, native, checks);
  const plain = new Uint8Array(full.plainBytes).fill(0x41);
  const floor = measure(
    15,
    2,
    () => plain,
    (each) => {
      let sum = 0;
      for (let i = 0; i < each.length; i++) sum += each[i];
      return sum;
    },
  );
  return { small, full, fullBytes, floor, checks };
}
