import './seams';

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { base64url, gcmOpen, gcmSeal, toBase64, utf8 } from '../src/link/crypto';
import {
  AAD,
  FRAME_BYTES,
  openAnswer,
  sealKey,
  sealRequest,
  viaRelay,
  type CallToSeal,
  type Sealer,
} from '../src/link/relay';
import { newPhoneKey } from '../standin/pairing';
import { relayDoor } from '../standin/relay';
import { startHub } from '../standin/server';
import { needsBench } from './needs';
import { storeBench } from './store';
import { median, medianTime } from './timing';

// `npm run bench`: what sealing costs on this machine. Our AES-256-GCM is timed beside Node's
// native one in the same run, so the ratio holds whatever the machine; then the whole seal and
// open of a relay call, and a relayed GET against the stand-in relay on loopback.

const PHONE = 'ph-bench';
const KEY = newPhoneKey();
const WHO: Sealer = { phone: PHONE, key: KEY };

/** The median time of one run of `job`, in ms, after a few runs to warm up. */
const timed = (runs: number, job: () => unknown): number =>
  medianTime(runs, Math.min(Math.ceil(runs / 5), 20), () => undefined, job);

function nativeSeal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array) {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(aad);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([body, cipher.getAuthTag()]);
}

function nativeOpen(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array) {
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAAD(aad);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
}

// The largest body whose frame still fits, found the way the relay client measures it.
function fullCall(): CallToSeal {
  const call = (size: number) => ({
    m: 'POST',
    u: '/notes',
    ct: 'text/plain',
    b: 'x'.repeat(size),
  });
  const length = (size: number) => sealRequest(WHO, call(size)).frame.length;
  let size = Math.floor((FRAME_BYTES * 9) / 16);
  while (length(size) > FRAME_BYTES) size -= Math.ceil((length(size) - FRAME_BYTES) / 2);
  while (length(size + 1) <= FRAME_BYTES) size += 1;
  return call(size);
}

// What GCM really gets for a call: its sealed text, the body in base64 inside it.
function plainBytes(call: CallToSeal): number {
  const { c } = JSON.parse(sealRequest(WHO, call).frame) as { c: string };
  return Math.floor((c.length * 3) / 4) - 16;
}

const ms = (value: number) => `${value < 1 ? value.toFixed(4) : value.toFixed(2)} ms`;
const cell = (text: string, width: number) => text.padEnd(width);

function gcmRow(name: string, plain: Uint8Array, runs: number): void {
  const key = randomBytes(32);
  const nonce = randomBytes(12);
  const aad = AAD.request(PHONE);
  const ours = gcmSeal(key, nonce, aad, plain);
  const native = nativeSeal(key, nonce, aad, plain);
  if (!Buffer.from(ours).equals(native)) throw new Error('our seal differs from Node’s');
  const seal = [timed(runs, () => gcmSeal(key, nonce, aad, plain))];
  seal.push(timed(runs, () => nativeSeal(key, nonce, aad, plain)));
  const open = [timed(runs, () => gcmOpen(key, nonce, aad, ours))];
  open.push(timed(runs, () => nativeOpen(key, nonce, aad, native)));
  for (const [what, [mine, theirs]] of [
    ['seal', seal],
    ['open', open],
  ] as const) {
    console.log(
      `  ${cell(what === 'seal' ? name : '', 26)}${cell(what, 6)}${cell(ms(mine), 13)}` +
        `${cell(ms(theirs), 13)}${(mine / theirs).toFixed(1)}×`,
    );
  }
}

function relayRow(name: string, call: CallToSeal, runs: number): void {
  const { frame, rid } = sealRequest(WHO, call);
  const body = typeof call.b === 'string' ? utf8(call.b) : (call.b ?? new Uint8Array());
  const plain = utf8(JSON.stringify({ s: 200, ct: 'text/plain', b: toBase64(body) }));
  const nonce = randomBytes(12);
  const sealed = gcmSeal(sealKey(KEY, 'door'), nonce, AAD.answer(PHONE, rid), plain);
  const answer = JSON.stringify({ v: 1, n: base64url(nonce), c: base64url(sealed) });
  const seal = timed(runs, () => sealRequest(WHO, call));
  const open = timed(runs, () => openAnswer(WHO, rid, answer));
  console.log(
    `  ${cell(name, 26)}seal ${cell(ms(seal), 13)}open ${ms(open)}   (frame of ${frame.length} characters, the limit ${FRAME_BYTES})`,
  );
}

async function roundTrip(runs: number): Promise<void> {
  const door = relayDoor({ phones: { [PHONE]: KEY } });
  const hub = await startHub({ doors: [door] });
  try {
    const get = () =>
      viaRelay({ relay: hub.url, hub: door.id, who: WHO, call: { m: 'GET', u: '/phone/me' } });
    for (let i = 0; i < 10; i++) await get();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const answer = await get();
      times.push(performance.now() - start);
      if (answer.s !== 200) throw new Error(`the stand-in answered ${answer.s}`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  median ${ms(median(times))} of ${runs} (fastest ${ms(sorted[0])}, ` +
        `slowest ${ms(sorted[sorted.length - 1])})`,
    );
  } finally {
    await hub.close();
  }
}

async function main(): Promise<void> {
  const small: CallToSeal = {
    m: 'POST',
    u: '/reviews/a-101',
    ct: 'application/json',
    b: JSON.stringify({ message: 'x'.repeat(2048 - 14) }),
  };
  const full = fullCall();
  const smallBytes = plainBytes(small);
  const fullBytes = plainBytes(full);

  console.log(`Sealed relay bench, Node ${process.version}\n`);
  console.log('AES-256-GCM alone, median time of one operation');
  console.log(`  ${cell('', 32)}${cell('ours', 13)}${cell('node:crypto', 13)}ratio`);
  gcmRow(`2 KB call (${smallBytes} B)`, randomBytes(smallBytes), 2000);
  gcmRow(`full frame (${fullBytes} B)`, randomBytes(fullBytes), 15);

  console.log('\nA whole relay call with our primitives (JSON, base64, nonce and request id, GCM)');
  relayRow('2 KB call', small, 2000);
  relayRow('largest frame that fits', full, 10);

  console.log('\nRelayed GET /phone/me against the stand-in relay on loopback');
  await roundTrip(60);

  await storeBench([1000, 5000, 20000]);
  needsBench([1000, 5000, 20000]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
