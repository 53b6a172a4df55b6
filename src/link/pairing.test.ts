import { createHmac } from 'node:crypto';

import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub, type Staged } from '../../standin/server';
import { forThisTest } from '../../jest/forThisTest';
import { gate } from '../../jest/gate';
import { PAIR_WORDS } from './api';
import { overrideBuildSettings } from '../platform/buildSettings';
import { onSettled, proveAddress, proveDoor, type Settled } from './earlier';
import { GO_KEY_ITEM, GO_PROMPTS } from './goKey';
import { currentHub, onPaired, saveHub, setCurrentHub, storedHub } from './hub';
import { type Hub } from './hubRecord';
import { currentPath } from './hubCall';
import { PHONE_KEY } from './keys';
import { SAME_PHONE_LABEL, SECURE_KEYS } from './labels';
import { CODE_WORDS, Spent, type PairCode } from './pairCode';
import {
  pairHub,
  retireKey,
  tryHub,
  TYPED_ADDRESS,
  unpairHub,
  UNPAIR_UNSAVED,
  Unforgotten,
  UNREAD_REPLY,
  type PairResult,
} from './pairing';
import * as secureStore from '../platform/secureStore';
import { memoryStore } from '../platform/secureStore.memory';

let standin: StandinHub;
let door: StandinRelay;
const MAC = 'Studio';

beforeAll(async () => {
  door = relayDoor();
  standin = await startHub({ doors: [door] });
});
afterAll(() => standin.close());

beforeEach(() => {
  overrideBuildSettings({ relayUrl: standin.url });
  standin.seen.length = 0;
  standin.hub.pairing.relayPhones = true;
  door.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pairings = () => standin.hub.pairing;
const turn = () => new Promise((resolve) => setImmediate(resolve));
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** A fresh code of the stand-in, naming its address, its relay id, or both. */
function codeFor(ways: 'direct' | 'relay' | 'both', code = pairings().newCode()): PairCode {
  return {
    code,
    ...(ways !== 'relay' ? { url: standin.url } : {}),
    ...(ways !== 'direct' ? { relay: door.id } : {}),
    mac: MAC,
  };
}

const storedItem = (): Hub | undefined => {
  const text = memoryStore.items.get(SECURE_KEYS.hub);
  return text === undefined ? undefined : (JSON.parse(text) as Hub);
};
const pairRequests = () =>
  standin.seen.filter((seen) => seen.method === 'POST' && seen.url === '/phone/pair');
const leaves = () =>
  standin.seen.filter((seen) => seen.method === 'DELETE' && seen.url === '/phone/me');
const openedCalls = () => door.opened.map(({ call }) => `${call.m} ${call.u}`);

describe('pairing by code', () => {
  test('directly: the record holds the new phone key, the Mac’s name and the direct flag', async () => {
    const code = codeFor('both');
    const { hub, was, retired } = await pairHub(code);

    expect(was).toBeUndefined();
    await expect(retired).resolves.toBe(true);
    expect(hub).toBe(currentHub());
    expect(storedItem()).toEqual({
      url: standin.url,
      token: expect.stringMatching(PHONE_KEY),
      mac: MAC,
      phone: expect.stringMatching(/^ph-/),
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      relay: door.id,
      reached: true,
    });
    expect(pairings().keys.get(hub.token)?.phone).toBe(hub.phone);
    const [asked] = pairRequests();
    expect(asked.headers.some(([name]) => name === 'authorization')).toBe(false);
    expect(Object.keys(JSON.parse(asked.body))).toEqual(['code', 'name', 'go_key']);
    expect(JSON.parse(asked.body)).toEqual({
      code: code.code,
      name: 'Android phone',
      go_key: true,
    });
    expect(currentPath()).toBe('tailnet');
    // The relay path, not used to pair, is proved afterwards.
    await expect(proveDoor()).resolves.toBe(true);
    expect(storedItem()?.door).toBe(true);
  });

  test('through the relay for a code without an address', async () => {
    const { hub } = await pairHub(codeFor('relay'));
    expect(storedItem()).toMatchObject({ url: `relay://${door.id}`, door: true });
    expect(storedItem()?.reached).toBeUndefined();
    expect(pairRequests()).toEqual([]);
    expect(door.frames[0]).toMatchObject({ v: 1, pair: true });
    expect(openedCalls()[0]).toBe('POST /phone/pair');
    expect(currentPath()).toBe('relay');
    expect(pairings().keys.get(hub.token)?.phone).toBe(hub.phone);
  });

  test('keeps the go key behind the set-up prompt', async () => {
    const { hub } = await pairHub(codeFor('direct'));
    const given = pairings().keys.get(hub.token)?.goKey;
    expect(given).toEqual(expect.any(String));
    expect(memoryStore.items.get(`${GO_KEY_ITEM}${hub.phone}`)).toBe(given);
    expect(memoryStore.prompts).toEqual([GO_PROMPTS.setUp]);
  });

  test('asks for no go key on a phone without biometrics', async () => {
    memoryStore.hasBiometrics(false);
    const plain = await pairHub(codeFor('direct'));
    expect(JSON.parse(pairRequests()[0].body).go_key).toBe(false);
    expect(pairings().keys.get(plain.hub.token)?.goKey).toBeUndefined();
    expect(memoryStore.prompts).toEqual([]);
  });

  describe('when the direct attempt gets no answer or a refusal', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    // Real HTTP runs on its own; only the direct attempt's time-out is on the fake clock.
    async function timedOut(pairing: Promise<unknown>, ms: number) {
      const timers = jest.spyOn(globalThis, 'setTimeout');
      while (!timers.mock.calls.some(([, wait]) => wait === ms)) await turn();
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(door.frames).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      return pairing;
    }

    type Row = [string, Staged, boolean, string | undefined];
    const detail = { status: 500, body: '{"error":"Boom","detail":"The hub broke"}' };
    test.each<Row>([
      ['times out, with a relay id', { delayMs: 60000 }, true, undefined],
      ['times out, without one', { delayMs: 60000 }, false, PAIR_WORDS.unreached(MAC)],
      ['answers 403, with a relay id', { status: 403 }, true, undefined],
      ['answers 403, without one', { status: 403 }, false, PAIR_WORDS.tailnetRefused],
      ['answers 500, with a relay id', detail, true, 'The hub broke'],
      ['answers 500, without one', detail, false, 'The hub broke'],
    ])('the address %s', async (_, staged, withRelay, words) => {
      standin.stage('POST', '/phone/pair', staged);
      const pairing = failureOf(pairHub(codeFor(withRelay ? 'both' : 'direct')));
      const failure = staged.delayMs
        ? await timedOut(pairing, withRelay ? 8000 : 15000)
        : await pairing;

      if (words === undefined) {
        expect(failure).toBeUndefined();
        expect(storedItem()).toMatchObject({ door: true, relay: door.id, url: standin.url });
        expect(storedItem()?.reached).toBeUndefined();
        expect(openedCalls()[0]).toBe('POST /phone/pair');
        expect(currentPath()).toBe('relay');
        await proveAddress();
        return;
      }
      expect(failure).toEqual(new Error(words));
      expect(failure).not.toBeInstanceOf(Spent);
      // A 500 is the hub's own answer: the relay is not asked.
      expect(door.frames).toEqual([]);
      expect(currentHub()).toBeUndefined();
      expect(storedItem()).toBeUndefined();
    });
  });

  test.each<[string, () => PairCode, string]>([
    ['a used code at the address', () => codeFor('direct', 'used-up'), PAIR_WORDS.spent],
    ['a used code through the relay', () => codeFor('relay', 'used-up'), PAIR_WORDS.spent],
    [
      'an address that is not secure',
      () => ({ code: 'c', url: 'http://mac.example' }),
      CODE_WORDS.insecure,
    ],
    [
      'an address not in its normal form',
      () => ({ code: 'c', url: 'https://Mac.example/' }),
      CODE_WORDS.insecure,
    ],
    ['no way to the Mac', () => ({ code: 'c' }), PAIR_WORDS.noWay],
  ])('%s fails as spent', async (_, code, words) => {
    const failure = await failureOf(pairHub(code()));
    expect(failure).toBeInstanceOf(Spent);
    expect(failure).toEqual(new Spent(words));
    expect(currentHub()).toBeUndefined();
  });

  test('a code serves one pairing: read again, it is spent', async () => {
    const code = codeFor('direct');
    await pairHub(code);
    await expect(pairHub(code)).rejects.toEqual(new Spent(PAIR_WORDS.spent));
  });

  test('a Mac that takes no phones through its relay says so, and the code is worth trying again', async () => {
    pairings().relayPhones = false;
    const failure = await failureOf(pairHub(codeFor('relay')));
    expect(failure).toEqual(new Error(PAIR_WORDS.relayOff(MAC)));
    expect(failure).not.toBeInstanceOf(Spent);
  });

  test.each<[string, Staged, string]>([
    [
      'its detail',
      { status: 409, body: '{"error":"Taken","detail":"Already paired"}' },
      'Already paired',
    ],
    ['HTTP and the status when empty', { status: 502, body: '  ' }, 'HTTP 502'],
    [
      'its plain text cut to 120 characters',
      { status: 500, body: `  ${'x'.repeat(200)}` },
      'x'.repeat(120),
    ],
    ['a word of its own for a success it cannot read', { status: 200, body: 'ok' }, UNREAD_REPLY],
    [
      'a word of its own for a success without a key',
      { status: 200, body: '{"id":"p"}' },
      UNREAD_REPLY,
    ],
  ])('a refused pairing shows %s', async (_, staged, words) => {
    standin.stage('POST', '/phone/pair', staged);
    await expect(pairHub(codeFor('direct'))).rejects.toEqual(new Error(words));
    expect(currentHub()).toBeUndefined();
    expect(storedItem()).toBeUndefined();
  });
});

describe('pairing again', () => {
  const proofOf = (token: string, code: string) =>
    createHmac('sha256', token).update(`${SAME_PHONE_LABEL}${code}`).digest('hex');

  test('with the same Mac proves the phone held its pairing, keeps the go key and gives the old key back', async () => {
    const first = await pairHub(codeFor('direct'));
    const code = codeFor('direct');
    const heard: (Hub | undefined)[] = [];
    forThisTest(onPaired((before) => heard.push(before)));

    const second = await pairHub(code);
    expect(JSON.parse(pairRequests()[1].body).was).toEqual({
      id: first.hub.phone,
      proof: proofOf(first.hub.token, code.code),
    });
    expect(heard).toEqual([first.hub]);
    expect(second.was).toBe(first.hub);
    // This hub gives a phone that proves itself its old id again.
    expect(second.hub.phone).toBe(first.hub.phone);
    // With the same phone id it is the same pairing: nothing is carried, nothing needs moving.
    expect(second.hub.earlier).toBeUndefined();

    await expect(second.retired).resolves.toBe(true);
    expect(pairings().keys.has(first.hub.token)).toBe(false);
    expect(pairings().keys.has(second.hub.token)).toBe(true);
    // The old key's go key was under the same phone id; the new one's must survive it.
    expect(memoryStore.items.get(`${GO_KEY_ITEM}${second.hub.phone}`)).toBe(
      pairings().keys.get(second.hub.token)?.goKey,
    );
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a key typed by hand', () => tryHub({ url: standin.url, token: standin.key })],
    ['another Mac', () => saveHub({ url: 'https://127.0.0.1:9', token: 'tp1.x', phone: 'ph-o' })],
  ])('after %s sends no proof', async (_, before) => {
    await before();
    const { retired } = await pairHub(codeFor('direct'));
    expect(JSON.parse(pairRequests()[0].body).was).toBeUndefined();
    await retired;
  });

  test('with the same key gives nothing back', async () => {
    const first = await pairHub(codeFor('direct'));
    standin.stage('POST', '/phone/pair', {
      body: JSON.stringify({ token: first.hub.token, id: first.hub.phone }),
    });
    const again = await pairHub(codeFor('direct'));
    await expect(again.retired).resolves.toBe(true);
    expect(leaves()).toEqual([]);
  });

  test('when the old Mac is away, the old key stays listed there', async () => {
    const away = await startHub();
    const old = await pairHub({ code: away.hub.pairing.newCode(), url: away.url, mac: 'Old' });
    await away.close();

    const result: PairResult = await pairHub(codeFor('direct'));
    expect(result.was).toBe(old.hub);
    await expect(result.retired).resolves.toBe(false);
    // The other Mac's pairing is carried, and goes at the first settling.
    expect(currentHub()?.earlier).toBeUndefined();
  });
});

describe('a record write', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('that fails at once fails the pairing and leaves the pairing before it', async () => {
    const before = await pairHub(codeFor('direct'));
    const heard = jest.fn();
    forThisTest(onPaired(heard));
    memoryStore.failWrites(1);
    await expect(pairHub(codeFor('direct'))).rejects.toThrow('write failed');
    expect(currentHub()).toBe(before.hub);
    expect(storedItem()?.token).toBe(before.hub.token);
    expect(heard).not.toHaveBeenCalled();
  });

  /** The next record write takes 3 s and then fails. */
  function slowFailure() {
    const write = secureStore.writeSecure;
    jest
      .spyOn(secureStore, 'writeSecure')
      .mockImplementationOnce(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 3000)),
      )
      .mockImplementation(write);
  }

  test.each<[string, number, boolean]>([
    ['is written on the second try', 0, true],
    ['is told to the caller when the second try fails too', 1, false],
  ])('that fails after the wait %s', async (_, failing, kept) => {
    const before = await pairHub(codeFor('direct'));
    slowFailure();
    const unsaved = jest.fn();
    const heard = jest.fn();
    forThisTest(onPaired(heard));

    const timers = jest.spyOn(globalThis, 'setTimeout');
    const pairing = pairHub(codeFor('direct'), { onUnsaved: unsaved });
    const waiting = (ms: number) => timers.mock.calls.some(([, wait]) => wait === ms);
    while (!waiting(2000) || !waiting(3000)) await turn();
    await jest.advanceTimersByTimeAsync(2000);
    const result = await pairing;
    expect(heard).toHaveBeenCalledWith(before.hub);
    expect(currentHub()).toBe(result.hub);

    memoryStore.failWrites(failing);
    await jest.advanceTimersByTimeAsync(1000);
    // Until the new record is stored, the old key is the one the next start would load.
    await expect(result.retired).resolves.toBe(true);
    expect(storedItem()?.token).toBe(kept ? result.hub.token : before.hub.token);
    expect(unsaved).toHaveBeenCalledTimes(kept ? 0 : 1);
    // Until the new record is stored, the old key is the one the next start loads: it stays.
    expect(pairings().keys.has(before.hub.token)).toBe(!kept);
  });
});

describe('giving a key back', () => {
  const direct = (phone = 'ph-x'): Hub => ({ url: standin.url, token: 'tp1.gone', phone });

  test.each<[string, () => Hub, Staged | undefined, boolean]>([
    [
      'a typed key needs nothing',
      () => ({ url: standin.url, token: standin.key }),
      undefined,
      true,
    ],
    ['a key the Mac no longer knows (401)', () => direct(), undefined, true],
    ['a Mac that refuses it otherwise, without a relay', () => direct(), { status: 500 }, false],
    [
      'a key the relay says the hub does not know',
      () => ({ ...direct(), relay: door.id }),
      { hangUp: true },
      true,
    ],
  ])('%s', async (_, record, staged, done) => {
    if (staged) standin.stage('DELETE', '/phone/me', staged);
    await expect(retireKey(record())).resolves.toBe(done);
  });

  test('goes through the relay when the address does not answer, and forgets the go key', async () => {
    const { hub } = await pairHub(codeFor('both'));
    await proveDoor(hub);
    setCurrentHub(undefined);
    standin.stage('DELETE', '/phone/me', { hangUp: true });
    await expect(retireKey(hub)).resolves.toBe(true);
    expect(openedCalls()).toContain('DELETE /phone/me');
    expect(pairings().keys.has(hub.token)).toBe(false);
    expect(memoryStore.items.has(`${GO_KEY_ITEM}${hub.phone}`)).toBe(false);
  });
});

describe('unpairing', () => {
  test('tells the hub with the key it leaves, then forgets the pairing and its go key', async () => {
    const { hub } = await pairHub(codeFor('direct'));
    await expect(unpairHub()).resolves.toEqual({ told: true });
    const [leave] = leaves();
    expect(leave.headers).toContainEqual(['authorization', `Bearer ${hub.token}`]);
    expect(pairings().keys.has(hub.token)).toBe(false);
    expect(currentHub()).toBeUndefined();
    await turn();
    expect([...memoryStore.items.keys()]).toEqual([]);
    expect(storedHub()).toBeUndefined();
  });

  test('counts a Mac that already forgot the key as told', async () => {
    const { hub } = await pairHub(codeFor('direct'));
    pairings().keys.delete(hub.token);
    await expect(unpairHub()).resolves.toEqual({ told: true });
  });

  test('a typed key tells nothing and is not told', async () => {
    await tryHub({ url: standin.url, token: standin.key });
    standin.seen.length = 0;
    await expect(unpairHub()).resolves.toEqual({ told: false });
    expect(standin.seen).toEqual([]);
    expect(currentHub()).toBeUndefined();
  });

  test.each([
    ['its item', SECURE_KEYS.hub],
    ['the item under the older name', SECURE_KEYS.olderHub],
  ])(
    'that cannot delete %s says so, after telling the hub and forgetting the rest',
    async (_, stuck) => {
      const { hub } = await pairHub(codeFor('direct'));
      memoryStore.items.set(SECURE_KEYS.olderHub, JSON.stringify(hub));
      memoryStore.failRemovalOf(stuck);

      const failure = await failureOf(unpairHub());
      expect(failure).toBeInstanceOf(Unforgotten);
      expect(failure).toMatchObject({ message: UNPAIR_UNSAVED, told: true });
      expect(leaves()).toHaveLength(1);
      expect(currentHub()).toBeUndefined();
      expect(storedHub()).toBeUndefined();
      // What is left behind is only the item that could not go; the next start would find it.
      expect([...memoryStore.items.keys()]).toEqual([stuck]);
    },
  );

  test('leaves a pairing that finished meanwhile as it is', async () => {
    await pairHub(codeFor('direct'));
    const answer = gate();
    standin.stage('DELETE', '/phone/me', { status: 200, body: '{}', held: answer.held });
    const leaving = unpairHub();
    await tryHub({ url: standin.url, token: standin.key });
    const typed = currentHub();
    answer.open();

    await expect(leaving).resolves.toEqual({ told: true, replaced: true });
    await turn();
    expect(currentHub()).toBe(typed);
    expect(storedItem()?.token).toBe(standin.key);
  });
});

describe('pairing by a typed address and key', () => {
  test('tests the key, then stores it as reached with the pairing it replaces carried', async () => {
    const { hub: before } = await pairHub(codeFor('direct'));
    const heard = jest.fn();
    forThisTest(onPaired(heard));
    const settled: Settled[] = [];
    forThisTest(
      onSettled((offered) => {
        settled.push(offered);
      }),
    );
    await tryHub({ url: `${standin.url}/`, token: `  ${standin.key}\n` });
    await turn();
    // Both reached the same address: what waits for the replaced pairing follows the new one,
    // and the settled entry leaves the record.
    expect(settled.map(({ move, hold }) => ({ move, hold }))).toEqual([
      { move: [{ url: standin.url, phone: before.phone, reached: true }], hold: [] },
    ]);
    expect(storedItem()).toEqual({ url: standin.url, token: standin.key, reached: true });
    expect(heard).toHaveBeenCalledWith(before);
    expect(standin.seen.at(-1)?.url).toBe('/artifacts?status=pending&limit=1');
  });

  test.each([
    ['plain HTTP to another host', 'http://mac.example:4805'],
    ['a user part', 'https://me:secret@mac.example'],
    ['a path', 'https://mac.example/hub'],
    ['a query', 'https://mac.example?key=1'],
  ])('refuses an address with %s before sending anything', async (_, url) => {
    const { hub } = await pairHub(codeFor('direct'));
    standin.seen.length = 0;
    await expect(tryHub({ url, token: standin.key })).rejects.toEqual(new Error(TYPED_ADDRESS));
    expect(standin.seen).toEqual([]);
    expect(currentHub()).toBe(hub);
  });

  test.each<[string, () => void, string]>([
    ['the test call fails', () => undefined, 'This hub doesn’t know that key'],
    ['the record cannot be written', () => memoryStore.failWrites(1), 'write failed'],
  ])('when %s, the previous pairing stays current', async (_, arrange, words) => {
    const { hub } = await pairHub(codeFor('direct'));
    arrange();
    const token = words === 'write failed' ? standin.key : 'wrong';
    await expect(tryHub({ url: standin.url, token })).rejects.toThrow(words);
    expect(currentHub()).toBe(hub);
    expect(storedItem()?.token).toBe(hub.token);
  });
});
