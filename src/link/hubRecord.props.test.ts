import {
  damaged,
  deepFreeze,
  expectPrototypesUntouched,
  fc,
  hostileOrHuge,
  hostileText,
  inTime,
  test,
} from '../../jest/hostile';
import { memoryStore } from '../platform/secureStore.memory';
import { resetAll } from '../platform/resets';
import { loadHub } from './hub';
import { EARLIER_MAX, readEarlier, readHub, type Earlier, type Hub } from './hubRecord';
import { PHONE_KEY, isPhoneKey } from './keys';
import { HUB_ID, SECURE_KEYS } from './labels';
import { pairAddress } from './pairCode';

// The stored pairing as the secure store gives it back, whatever an older version, a restore or
// a damaged store left there: read into a record a pairing could have made, or into none.

const RELAY = '0123456789abcdef0123456789abcdef';

const SOUND: Hub = {
  url: 'https://studio.tail0.ts.net',
  token: `tp1.0123456789abcdef.${'A'.repeat(43)}`,
  mac: 'Studio',
  phone: 'ph-1',
  at: '2026-03-09T15:00:00.000Z',
  relay: RELAY,
  reached: true,
  door: true,
  earlier: [
    { url: 'https://old.tail0.ts.net', phone: 'ph-0', reached: true },
    { url: `relay://${RELAY}`, relay: RELAY, door: true },
  ],
};
const VIA_RELAY: Hub = { url: `relay://${RELAY}`, token: 'full-key', relay: RELAY, door: true };

const HUB_FIELDS = ['url', 'token', 'mac', 'phone', 'at', 'relay', 'reached', 'door', 'earlier'];
const EARLIER_FIELDS = ['url', 'phone', 'relay', 'reached', 'door'];

const filledText = (value: unknown) => typeof value === 'string' && value !== '';

function expectCleanEarlier(entry: Earlier): void {
  expect(Object.keys(entry).every((name) => EARLIER_FIELDS.includes(name))).toBe(true);
  expect(typeof entry.url).toBe('string');
  for (const name of ['phone', 'relay'] as const) {
    if (name in entry) expect(filledText(entry[name])).toBe(true);
  }
  for (const name of ['reached', 'door'] as const) {
    if (name in entry) expect(entry[name]).toBe(true);
  }
}

/** What a pairing could have made: every rule `readHub` reads a stored record by. */
function expectPairable(hub: Hub): void {
  expect(Object.keys(hub).every((name) => HUB_FIELDS.includes(name))).toBe(true);
  if (hub.relay !== undefined) expect(hub.relay).toMatch(HUB_ID);
  if (hub.url !== `relay://${hub.relay}`) expect(pairAddress(hub.url)).toBe(hub.url);
  expect(hub.token).not.toBe('');
  if (isPhoneKey(hub.token)) expect(hub.token).toMatch(PHONE_KEY);
  for (const name of ['mac', 'phone', 'at'] as const) {
    if (name in hub) expect(filledText(hub[name])).toBe(true);
  }
  if ('reached' in hub) expect(hub.reached).toBe(true);
  if ('door' in hub) expect([hub.door, hub.relay !== undefined]).toEqual([true, true]);
  if ('earlier' in hub) {
    expect(hub.earlier?.length).toBeGreaterThan(0);
    expect(hub.earlier?.length).toBeLessThanOrEqual(EARLIER_MAX);
    hub.earlier?.forEach(expectCleanEarlier);
  }
}

/** A sound record with any field at any depth given another value, or something else entirely. */
const stored = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>(SOUND, VIA_RELAY).chain(damaged) },
  { weight: 1, arbitrary: hostileOrHuge },
  {
    weight: 1,
    arbitrary: fc.record({ url: hostileText, token: hostileText, relay: hostileText }),
  },
);

test.prop([stored])(
  'a stored record reads, in time, as one a pairing could make or as none',
  (value) => {
    const hub = inTime(() => readHub(deepFreeze(value)));
    if (hub !== undefined) {
      expectPairable(hub);
      // Read again, it is the same record: nothing is left to mend.
      expect(readHub(hub)).toEqual(hub);
    }
    expectPrototypesUntouched();
  },
);

test.prop([
  fc.oneof(fc.constantFrom<unknown>(...(SOUND.earlier ?? [])).chain(damaged), hostileOrHuge),
])('an earlier pairing reads as a clean entry or as none', (value) => {
  const entry = inTime(() => readEarlier(deepFreeze(value)));
  if (entry !== undefined) {
    expectCleanEarlier(entry);
    expect(readEarlier(entry)).toEqual(entry);
  }
  expectPrototypesUntouched();
});

/** Texts as the secure store may hold them: JSON of anything, a record cut short, not JSON. */
const storedText = fc.oneof(
  stored.map((value) => JSON.stringify(value) ?? 'undefined'),
  fc
    .tuple(fc.constantFrom(JSON.stringify(SOUND)), fc.nat())
    .map(([text, n]) => text.slice(0, n % text.length)),
  hostileText,
);

test.prop([storedText], { numRuns: 100 })(
  'a start with any stored pairing loads a record a pairing could make, or none and forgets the item',
  async (text) => {
    // Each input on a phone of its own.
    await resetAll();
    memoryStore.items.set(SECURE_KEYS.hub, text);
    const hub = await loadHub();
    if (hub === undefined) expect(memoryStore.items.has(SECURE_KEYS.hub)).toBe(false);
    else expectPairable(hub);
  },
);
