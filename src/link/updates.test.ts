/*
 * Runs update checks end to end: a pairing is set as the current hub, checkUpdates runs, and the
 * cases read what the update service was handed, which calls reached a test hub and which state
 * came out. The hub and its relay door are started once and shared, so beforeEach empties the logs
 * and puts back fixtures that offer a newer update for the same runtime. The rules for tokens,
 * manifest addresses, download pages and versions are also tested directly, without a check.
 */
import { createHmac } from 'node:crypto';

import { newPhoneKey } from '../../standin/pairing';
import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub } from '../../standin/server';
import { updateDoors, type StandinUpdates } from '../../standin/updates';
import { appState } from '../platform/appState.memory';
import { overrideBuildSettings } from '../platform/buildSettings';
import { currentHub, setCurrentHub } from './hub';
import { type Hub } from './hubRecord';
import { ota, type OtaCheck } from '../platform/otaService.memory';
import { RELAY } from './relay';
import {
  ANDROID_DOWNLOAD,
  checkUpdates,
  onUpdateState,
  overrideFor,
  updateKeyOf,
  updateState,
  watchUpdates,
  worthFetching,
  type UpdateState,
} from './updates';
import { stillClock } from '../../jest/stillClock';
import { untilAnswered } from '../../jest/until';

/**
 * The other times hang off this one: the running bundle was made a day before, and LATER and
 * EARLIER lie one minute either side of the bundle, not of NOW.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 0);
const RUNTIME = 'fp-1a2b3c';
const BUILT = NOW - 86400000;
const LATER = new Date(BUILT + 60000).toISOString();
const EARLIER = new Date(BUILT - 60000).toISOString();

const KEY = newPhoneKey();
const OTHER_KEY = newPhoneKey();
const PHONE = 'phone-1';

/** The update token as the hub makes it, written here apart from the app's code. */
function tokenOf(key: string): string {
  // The whole key, prefix included, is the HMAC key. The slice below skips the four characters of
  // "tp1." and carries the 16 hex digits over unchanged; the 32-byte digest becomes 43 base64url
  // characters without padding.
  const mac = createHmac('sha256', key).update('tolvo-phone/update-token/v1').digest('base64url');
  return `tpu1.${key.slice(4, 20)}.${mac}`;
}

let hub: StandinHub;
let relay: StandinRelay;
let updates: StandinUpdates;

beforeAll(async () => {
  // The relay comes first because the update doors are built from its phones and its id.
  relay = relayDoor({ phones: { [PHONE]: KEY } });
  updates = updateDoors({ phones: relay.phones, relay: relay.id });
  hub = await startHub({ doors: [...updates.doors, relay] });
});

afterAll(() => hub.close());

let states: UpdateState[];

beforeEach(() => {
  // Only the clock is faked: the stand-in hub answers over real sockets and timers.
  stillClock(NOW);
  ota.runtimeVersion = RUNTIME;
  ota.createdAt = BUILT;
  // Emptied in place, so anything else holding this array sees it empty too; asked and settle both
  // read it.
  hub.seen.length = 0;
  relay.reset();
  updates.manifest.runtimeVersion = RUNTIME;
  updates.manifest.createdAt = LATER;
  hub.fixtures.latest = { runtimeVersion: RUNTIME, createdAt: LATER };
  // The relay is one of this hub's doors, so the relay's address is the hub's own.
  overrideBuildSettings({ relayUrl: hub.url });
  states = [];
  // Listeners hear changes only, so states starts empty even though the state is 'current', and a
  // check that ends in the same state adds nothing.
  onUpdateState((state) => states.push(state));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults are read at each call. That matters because the test tables are built before
 * beforeAll has started the hub, which is why their rows pass functions instead of records.
 */
const direct = (token = KEY, url = hub.url): Hub => ({ url, token });
const relayOnly = (): Hub => ({
  url: `relay://${relay.id}`,
  token: KEY,
  phone: PHONE,
  relay: relay.id,
});

/**
 * The query is cut off and only the end of the path compared, so a manifest request counts both at
 * the hub and under the relay's door path.
 */
const asked = (path: string) => hub.seen.filter((seen) => seen.url.split('?')[0].endsWith(path));

/** Lets a check run to its end: every call it made answered, and what each set off done. */
const settle = () => untilAnswered(hub.seen);

/**
 * Gives a check that stays open until the test answers it. The promise runs its executor at once,
 * so answer is already the real resolve when it is returned.
 */
function held(): { check: Promise<OtaCheck>; answer: (found: OtaCheck) => void } {
  let answer: (found: OtaCheck) => void = () => {};
  const check = new Promise<OtaCheck>((resolve) => {
    answer = resolve;
  });
  return { check, answer };
}

const NEWER: OtaCheck = { available: true, runtimeVersion: RUNTIME, createdAt: LATER };

describe('the update token', () => {
  const hex = '0123456789abcdef';
  // 21 + 2 + 20 = 43 characters, with "-" and "_" among them, the two that set base64url apart
  // from standard base64.
  const tail = 'A'.repeat(21) + '-_' + 'z9'.repeat(10);
  const exact = `tp1.${hex}.${tail}`;

  test('is the HMAC of the update label under the whole phone key', () => {
    for (const key of [KEY, exact]) expect(updateKeyOf(key)).toBe(tokenOf(key));
    expect(updateKeyOf(exact)).toMatch(/^tpu1\.0123456789abcdef\.[A-Za-z0-9_-]{43}$/);
    expect(updateKeyOf(KEY)).not.toBe(updateKeyOf(OTHER_KEY));
  });

  // Each row breaks the exact form in one respect. The row with "+" first drops a character, 42 +
  // 1 = 43, so that the length is right and only the character is wrong.
  test.each([
    ['15 hex digits', `tp1.${hex.slice(1)}.${tail}`],
    ['17 hex digits', `tp1.${hex}0.${tail}`],
    ['upper-case hex', `tp1.${hex.toUpperCase()}.${tail}`],
    ['42 final characters', `tp1.${hex}.${tail.slice(1)}`],
    ['44 final characters', `${exact}A`],
    ['a standard base64 character', `tp1.${hex}.${tail.slice(1)}+`],
    ['a space before it', ` ${exact}`],
    ['a line break after it', `${exact}\n`],
    ['another version', `tp2.${hex}.${tail}`],
    ['a full key', 'tolvo-full-0123'],
  ])('none from a token with %s', (_name, token) => {
    expect(updateKeyOf(token)).toBeUndefined();
  });
});

describe('where the manifest is asked for', () => {
  const id = 'a'.repeat(32);
  const auth = { authorization: `Bearer ${tokenOf(KEY)}` };
  // An address of the pairing's own wins over its relay id, and its trailing slash is removed
  // before the path is added. Only a pairing without such an address uses the relay, and only with
  // an id of the expected form.
  test.each<[string, Hub, ReturnType<typeof overrideFor>]>([
    [
      'a pairing with an address, at the hub, even with a relay id',
      { url: 'https://mac.tail1234.ts.net/', token: KEY, phone: PHONE, relay: id },
      { url: 'https://mac.tail1234.ts.net/phone/update/manifest', headers: auth },
    ],
    [
      'a pairing through the relay alone, under the door path',
      { url: `relay://${id}`, token: KEY, phone: PHONE, relay: id },
      { url: `https://relay.example/v1/door/${id}/phone/update/manifest`, headers: auth },
    ],
    ['a full key, nowhere', { url: 'https://mac.tail1234.ts.net', token: 'full-key' }, undefined],
    [
      'a relay id of another form, nowhere',
      { url: 'relay://x', token: KEY, relay: 'x' },
      undefined,
    ],
  ])('%s', (_name, record, expected) => {
    expect(overrideFor(record, 'https://relay.example')).toEqual(expected);
  });
});

describe('the stand-in hub’s manifest', () => {
  test.each([
    ['at the hub', () => direct()],
    ['through the relay’s door path', () => relayOnly()],
  ])('%s is served to the update token and to no other', async (_name, record) => {
    const override = overrideFor(record(), RELAY)!;
    // Asks with plain fetch, as the update service would be told to: the override's address and
    // header are all that is used.
    const read = (authorization: string) => fetch(override.url, { headers: { authorization } });

    const granted = await read(override.headers.authorization);
    expect(granted.status).toBe(200);
    expect(await granted.json()).toMatchObject({ runtimeVersion: RUNTIME, createdAt: LATER });
    // A token made from another phone's key, the phone key itself and the hub's full key are each
    // refused: the manifest takes none of them in place of the update token.
    for (const wrong of [`Bearer ${tokenOf(OTHER_KEY)}`, `Bearer ${KEY}`, `Bearer ${hub.key}`]) {
      expect((await read(wrong)).status).toBe(401);
    }
  });
});

describe('a check', () => {
  test.each([
    ['at the hub', () => direct()],
    ['through the relay', () => relayOnly()],
  ])('with a phone key, fetches a newer update %s and is ready', async (_name, record) => {
    setCurrentHub(record());
    await checkUpdates(true);

    expect(ota.handed).toEqual([overrideFor(record(), RELAY)]);
    expect(ota.fetches).toBe(1);
    expect(updateState()).toBe('ready');
    expect(asked('/phone/update/manifest')).toHaveLength(1);
    // decide returns as soon as it has fetched an update, so the latest build is not asked about.
    expect(asked('/phone/update/latest')).toHaveLength(0);
  });

  test('with a phone key and no update worth fetching, asks the latest build', async () => {
    setCurrentHub(relayOnly());
    // Made at the same moment as the running bundle: worthFetching needs a strictly later time, so
    // the check goes on to the latest build.
    updates.manifest.createdAt = new Date(BUILT).toISOString();
    hub.fixtures.latest = { runtimeVersion: 'fp-next', createdAt: LATER };
    await checkUpdates(true);

    expect(ota.fetches).toBe(0);
    expect(relay.opened.map((entry) => entry.call.u)).toEqual([
      '/phone/update/latest?platform=android',
    ]);
    expect(updateState()).toBe('install');
  });

  // A full key gives no update token, so the manifest step is skipped and needsInstall alone
  // decides: another non-empty runtime and a valid, strictly later time. The day that does not
  // exist would roll over from 30 February to 2 March, and 2 is not 30, so it counts as no time.
  test.each<[string, UpdateState, { runtimeVersion?: unknown; createdAt?: unknown }]>([
    ['another runtime, made later', 'install', { runtimeVersion: 'fp-next', createdAt: LATER }],
    ['the same runtime, made later', 'current', { runtimeVersion: RUNTIME, createdAt: LATER }],
    ['another runtime, made earlier', 'current', { runtimeVersion: 'fp-next', createdAt: EARLIER }],
    [
      'another runtime, made at the same time',
      'current',
      { runtimeVersion: 'fp-next', createdAt: new Date(BUILT).toISOString() },
    ],
    ['another runtime, no time', 'current', { runtimeVersion: 'fp-next' }],
    [
      'another runtime, a time in words',
      'current',
      { runtimeVersion: 'fp-next', createdAt: 'May 1, 2026' },
    ],
    [
      'another runtime, a day that does not exist',
      'current',
      { runtimeVersion: 'fp-next', createdAt: '2026-02-30T00:00:00Z' },
    ],
    [
      'another runtime, a number for a time',
      'current',
      { runtimeVersion: 'fp-next', createdAt: NOW },
    ],
    ['an empty runtime', 'current', { runtimeVersion: '', createdAt: LATER }],
  ])('with a full key, a latest build of %s gives "%s"', async (_name, expected, latest) => {
    setCurrentHub(direct(hub.key));
    // The cast lets rows carry missing or mistyped fields, as an answer from the network could.
    hub.fixtures.latest = latest as typeof hub.fixtures.latest;
    await checkUpdates(true);

    expect(ota.handed).toEqual([undefined]);
    expect(ota.checks).toBe(0);
    expect(asked('/phone/update/latest')).toHaveLength(1);
    expect(updateState()).toBe(expected);
  });

  test('another pairing puts the state back to current at once, before its check ends', async () => {
    setCurrentHub(direct(hub.key));
    hub.fixtures.latest = { runtimeVersion: 'fp-next', createdAt: LATER };
    await checkUpdates(true);
    expect(updateState()).toBe('install');

    setCurrentHub(direct('another-full-key'));
    const next = checkUpdates(true);
    // Read before awaiting: checkUpdates runs without a pause through point, which resets the
    // state. Both full keys give no override, so it is the changed pairing text that causes the
    // reset here.
    expect(updateState()).toBe('current');
    // The stand-in does not know that key: the refused call leaves the state as it was.
    await next;
    expect(asked('/phone/update/latest')).toHaveLength(2);
    expect(states).toEqual(['install', 'current']);
  });

  test('a bundle with no creation time counts as made at the start of time', async () => {
    ota.createdAt = null;
    setCurrentHub(direct(hub.key));
    // One second after the epoch is 1000 ms, which is later than the 0 used when the bundle has no
    // time.
    hub.fixtures.latest = { runtimeVersion: 'fp-next', createdAt: '1970-01-01T00:00:01Z' };
    await checkUpdates(true);
    expect(updateState()).toBe('install');
  });

  test('without a pairing, clears the manifest address once and asks nobody', async () => {
    await checkUpdates(true);
    await checkUpdates(true);
    // The first check finds handed still undefined, which differs from null, and so clears any
    // address kept from an earlier start. The second finds null and hands over nothing.
    expect(ota.handed).toEqual([undefined]);
    expect(ota.checks).toBe(0);
    expect(hub.seen).toEqual([]);
    expect(updateState()).toBe('current');
  });

  test('a build that refuses the manifest address checks nothing, and the next check hands it again', async () => {
    setCurrentHub(direct());
    ota.refuseOverride = true;
    await checkUpdates(true);
    // The refusal leaves point before handed is set, so the next check sees a difference and tries
    // the same override again.
    expect(ota.checks).toBe(0);

    ota.refuseOverride = false;
    await checkUpdates(true);
    expect(ota.handed).toEqual([overrideFor(direct(), RELAY)]);
    expect(updateState()).toBe('ready');
  });
});

describe('one check at a time', () => {
  test('forced checks asked for meanwhile collapse into one, which runs when the first ends', async () => {
    setCurrentHub(direct());
    const first = held();
    ota.checkWith = () => first.check;
    const running = checkUpdates(true);
    let followed = false;
    // All three wait on the one followUp promise, which settles only when the follow-up check has
    // ended.
    const forced = [checkUpdates(true), checkUpdates(true), checkUpdates(true)];
    void Promise.all(forced).then(() => {
      followed = true;
    });
    // An unforced call returns at once while a check runs; if it joined the follow-up, this await
    // would hang, as the first check is still unanswered.
    await checkUpdates(false);
    await settle();
    expect(ota.checks).toBe(1);

    // Set before the first check is answered, because the follow-up is started from that check's
    // finally block.
    ota.checkWith = async () => ({ available: false });
    first.answer({ available: false });
    await running;
    // The first check's promise resolves once the follow-up has begun, without waiting for it to
    // end.
    expect(followed).toBe(false);
    await Promise.all(forced);
    expect(ota.checks).toBe(2);
    // The latest build refuses a phone key at the stand-in: nothing else was asked.
    expect(asked('/phone/update/latest')).toHaveLength(2);
  });

  test('a result that comes after the pairing changed is dropped', async () => {
    setCurrentHub(direct());
    const first = held();
    ota.checkWith = () => first.check;
    const running = checkUpdates(true);
    await settle();

    setCurrentHub(direct(OTHER_KEY));
    const next = checkUpdates(true);
    // The new address is handed over even while the old check is still running, since point comes
    // before the test for a running check.
    expect(ota.handed.at(-1)).toEqual(overrideFor(direct(OTHER_KEY), RELAY));
    ota.checkWith = async () => ({ available: false });
    first.answer(NEWER);
    await running;
    await next;

    // The old check still fetches the update it found; only the state it gives is dropped, because
    // the current pairing no longer matches the one noted at its start.
    expect(ota.fetches).toBe(1);
    expect(ota.checks).toBe(2);
    expect(states).not.toContain('ready');
    expect(updateState()).toBe('current');
  });

  // Changes the text of the address while still naming the same machine.
  const elsewhere = (url: string) => url.replace('127.0.0.1', 'localhost');
  // In the relay row the pairing's own text stays the same; only the override differs, and that
  // alone must reset the state.
  test.each<[string, () => Hub, () => void]>([
    ['pairing’s token', direct, () => setCurrentHub(direct(OTHER_KEY))],
    ['pairing’s address', direct, () => setCurrentHub(direct(KEY, elsewhere(hub.url)))],
    ['relay’s address', relayOnly, () => overrideBuildSettings({ relayUrl: elsewhere(hub.url) })],
  ])('none while an update is ready, until the %s changes', async (_name, record, change) => {
    setCurrentHub(record());
    ota.checkWith = async () => NEWER;
    watchUpdates();
    await settle();
    expect(updateState()).toBe('ready');

    // Not even a forced check gets past 'ready', nor does becoming active once the gap has passed.
    await checkUpdates(true);
    jest.setSystemTime(NOW + 600000);
    appState.to('active');
    await settle();
    expect(ota.checks).toBe(1);

    // The next check's point sees the change and sets 'current' before the test for 'ready', which
    // lets the check run.
    change();
    ota.checkWith = async () => ({ available: false });
    await checkUpdates(true);
    expect(ota.checks).toBe(2);
    expect(ota.handed.at(-1)).toEqual(overrideFor(currentHub(), RELAY));
    expect(states).toEqual(['ready', 'current']);
  });

  test('becoming active checks again only once 600000 ms have passed since the last began', async () => {
    setCurrentHub(direct());
    ota.checkWith = async () => NEWER;
    // A fetch that brings nothing new leaves the state 'current'. Were it 'ready', no further
    // check would run and the gap could not be observed.
    ota.fetchWith = async () => ({ isNew: false });
    watchUpdates();
    await settle();
    expect(ota.checks).toBe(1);

    jest.setSystemTime(NOW + 599999);
    appState.to('active');
    await settle();
    expect(ota.checks).toBe(1);

    // The gap is measured from NOW, when the first check began: 599999 is below 600000 and is
    // skipped, 600000 is not. Going to the background starts no check.
    jest.setSystemTime(NOW + 600000);
    appState.to('background');
    appState.to('active');
    await settle();
    expect(ota.checks).toBe(2);
  });
});

describe('the download page of a full install', () => {
  test.each([
    ['the build’s own https page', 'https://get.example/tolvo', 'https://get.example/tolvo'],
    ['the default, for a plain http page', 'http://get.example/tolvo', 'https://tolvo.dev/android'],
    ['the default, when the build names none', undefined, 'https://tolvo.dev/android'],
  ])('the page opened is %s', (_name, androidDownload, expected) => {
    overrideBuildSettings({ relayUrl: hub.url, androidDownload });
    // ANDROID_DOWNLOAD is reassigned when the build settings change, and the import is a live
    // binding, so this reads the new value.
    expect(ANDROID_DOWNLOAD).toBe(expected);
  });
});

describe('whether an update is worth fetching', () => {
  const running = { runtimeVersion: RUNTIME, createdAt: BUILT };
  const at = (createdAt: unknown) => ({ runtimeVersion: RUNTIME, createdAt });
  // The time without its zone is LATER with the final Z cut off. Date.parse would read it in the
  // device's own zone, so the pattern requires one.
  test.each<[string, { runtimeVersion?: unknown; createdAt?: unknown } | undefined]>([
    ['this runtime, made at the same time', at(new Date(BUILT).toISOString())],
    ['this runtime, made earlier', at(EARLIER)],
    ['another runtime', { runtimeVersion: 'fp-next', createdAt: LATER }],
    ['no runtime', { createdAt: LATER }],
    ['no time', { runtimeVersion: RUNTIME }],
    ['a time without its zone', at(LATER.slice(0, -1))],
    ['a time in words', at('tomorrow')],
    ['no manifest at all', undefined],
  ])('not with %s', (_name, manifest) => {
    expect(worthFetching(running, manifest)).toBe(false);
  });

  test('with this runtime, made later, in any zone', () => {
    expect(worthFetching(running, at(LATER))).toBe(true);
    // 11:01 at +02:00 is 09:01 UTC, one minute after the bundle's 09:00 and the same moment as
    // LATER.
    expect(worthFetching(running, at('2026-04-30T11:01:00+02:00'))).toBe(true);
  });
});
