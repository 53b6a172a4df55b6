import {
  expectPrototypesUntouched,
  fc,
  hostileOrHuge,
  hostileText,
  hugeText,
  inTime,
  test,
} from '../../jest/hostile';
import { base64url, gcmSeal, utf8 } from './crypto';
import { AAD, openAnswer, RelayRefused, sealKey, type RelayAnswer, type Sealer } from './relay';

// The relay's answer frames come over the network from a service the phone does not trust with
// its calls: whatever arrives, opening it gives the hub's sealed answer, read into its fields, or
// refuses it; it never throws anything else and never hands on what the seal does not vouch for.

const DOOR: Sealer = { phone: 'ph-1', key: 'full-key' };
const PAIRING: Sealer = { pair: 'pair-code-1' };
const RID = base64url(new Uint8Array(24).fill(7));

const keyOf = (who: Sealer) =>
  'pair' in who ? sealKey(who.pair, 'pair') : sealKey(who.key, 'door');
const aadOf = (who: Sealer, rid: string) =>
  'pair' in who ? AAD.paired(rid) : AAD.answer(who.phone, rid);

/** The frame the hub would send with `answer` sealed for `who` and the call `rid`. */
function frameOf(
  who: Sealer,
  rid: string,
  answer: unknown,
  nonce: Uint8Array,
): { n: Uint8Array; c: Uint8Array } {
  return {
    n: nonce,
    c: gcmSeal(keyOf(who), nonce, aadOf(who, rid), utf8(JSON.stringify(answer) ?? '')),
  };
}
const textOf = ({ n, c }: { n: Uint8Array; c: Uint8Array }) =>
  JSON.stringify({ v: 1, n: base64url(n), c: base64url(c) });

/** Opens the text, giving the answer or the refusal; any other failure fails the property. */
function opened(who: Sealer, rid: string, text: string): RelayAnswer | RelayRefused {
  try {
    return inTime(() => openAnswer(who, rid, text));
  } catch (error) {
    if (error instanceof RelayRefused) return error;
    throw error;
  }
}

function expectSoundAnswer(answer: RelayAnswer): void {
  expect(Object.keys(answer).every((name) => ['s', 'ct', 'b', 'h'].includes(name))).toBe(true);
  expect(Number.isInteger(answer.s) && answer.s >= 100 && answer.s <= 599).toBe(true);
  if ('ct' in answer) expect(typeof answer.ct).toBe('string');
  if ('b' in answer) expect(typeof answer.b).toBe('string');
  for (const [name, value] of Object.entries(answer.h ?? {})) {
    expect([name, typeof value]).toEqual([name.toLowerCase(), 'string']);
  }
}

const who = fc.constantFrom(DOOR, PAIRING);
const nonce = fc.uint8Array({ minLength: 12, maxLength: 12 });

/** Frames of the right outline with any field of any value, and texts that are no frame. */
const frameText = fc.oneof(
  hostileText,
  hugeText,
  fc
    .record(
      {
        v: fc.oneof(fc.constant(1), hostileOrHuge),
        n: fc.oneof(hostileText, nonce.map(base64url)),
        c: hostileText,
        error: hostileOrHuge,
      },
      { requiredKeys: [] },
    )
    .map((frame) => JSON.stringify(frame)),
);

test.prop([who, frameText])(
  'any text from the relay is opened into a sound answer or refused',
  (sealer, text) => {
    const got = opened(sealer, RID, text);
    if (!(got instanceof RelayRefused)) expectSoundAnswer(got);
    expectPrototypesUntouched();
  },
);

// What is inside a good seal is the hub's, but still read field by field: a hub of another
// version, or one that is not well, may seal anything.
const inner = fc.oneof(
  hostileOrHuge,
  fc.record(
    {
      s: fc.oneof(fc.integer({ min: 100, max: 599 }), hostileOrHuge),
      ct: fc.oneof(hostileText, hostileOrHuge),
      b: fc.oneof(hostileText, hostileOrHuge),
      h: fc.oneof(
        fc.dictionary(hostileText, fc.oneof(hostileText, hostileOrHuge), { noNullPrototype: true }),
        hostileOrHuge,
      ),
    },
    { requiredKeys: [] },
  ),
);

test.prop([who, inner, nonce])(
  'whatever a good seal holds is read into a sound answer or refused',
  (sealer, answer, n) => {
    const got = opened(sealer, RID, textOf(frameOf(sealer, RID, answer, n)));
    if (got instanceof RelayRefused) expect(got.why).toBe('tampered');
    else expectSoundAnswer(got);
    expectPrototypesUntouched();
  },
);

const GOOD = { s: 200, ct: 'application/json', b: 'W10=' };

test.prop([
  who,
  nonce,
  fc.nat(),
  fc.integer({ min: 0, max: 7 }),
  fc.constantFrom('nonce', 'sealed', 'rid', 'phone'),
])(
  'an answer with one bit flipped, or sealed for another call or phone, is refused as tampered',
  (sealer, n, at, bit, where) => {
    const frame = frameOf(sealer, RID, GOOD, n);
    let rid = RID;
    let opener = sealer;
    if (where === 'nonce') frame.n[at % frame.n.length] ^= 1 << bit;
    if (where === 'sealed') frame.c[at % frame.c.length] ^= 1 << bit;
    if (where === 'rid') rid = base64url(new Uint8Array(24).fill(8));
    if (where === 'phone')
      opener = 'pair' in sealer ? { pair: 'pair-code-2' } : { ...sealer, phone: 'ph-2' };
    const got = opened(opener, rid, textOf(frame));
    expect(got).toEqual(new RelayRefused('tampered'));
  },
);

test('the same frame, untouched, opens into its answer', () => {
  expect(openAnswer(DOOR, RID, textOf(frameOf(DOOR, RID, GOOD, new Uint8Array(12))))).toEqual(GOOD);
});
