import { createHash, createHmac } from 'node:crypto';

import { relayDoor, type StandinRelay } from '../../standin/relay';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { api } from './api';
import { overrideBuildSettings } from '../platform/buildSettings';
import {
  forgetGoKey,
  GO_KEY_ITEM,
  GO_PROMPTS,
  GO_REASONS,
  goNonce,
  goProof,
  GoUnproved,
  keepGoKey,
  signProof,
  storeFailed,
} from './goKey';
import { currentHub, saveHub } from './hub';
import { HubError } from './hubError';
import { callGo, request } from './hubCall';
import { GO_PROOF_LABEL } from './labels';
import { pairHub } from './pairing';
import * as random from '../platform/random';
import * as secureStore from '../platform/secureStore';
import { SecureStoreError } from '../platform/secureStore';
import { memoryStore } from '../platform/secureStore.memory';
import { restartApp } from '../platform/resets';

const PHONE = 'ph-1';
const REQUEST = {
  phone: PHONE,
  method: 'POST',
  path: '/gates/g-301/decide',
  body: '{"decision":"go"}',
};

afterEach(() => jest.restoreAllMocks());

/**
 * Turns a rejection into a value, so that several things can be checked on one failure. A promise
 * that resolves gives undefined, which then fails the checks on the error.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** The proof as the hub checks it, made with Node's own crypto. */
function nodeProof(key: string, r: typeof REQUEST, time: number, nonce: string): string {
  // Seven lines in a fixed order, joined by line feeds. The body enters as the hex digest of its
  // UTF-8 bytes, so the signed text stays on its seven lines whatever the body holds.
  const text = [
    GO_PROOF_LABEL,
    r.phone,
    r.method,
    r.path,
    createHash('sha256').update(r.body, 'utf8').digest('hex'),
    String(time),
    nonce,
  ].join('\n');
  return `v1.${time}.${nonce}.${createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('base64url')}`;
}

const signed = (key: string, r: typeof REQUEST, time: number, nonce: string) =>
  signProof(key, r.phone, r.method, r.path, r.body, time, nonce);

/** A native failure as the phone's secure store gives it: words and a code. */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('a go proof', () => {
  // The second row passes the 64-byte block of HMAC-SHA-256, beyond which a key is replaced by its
  // digest. The third needs true UTF-8: the rocket is two units in a JavaScript string but four
  // bytes when hashed.
  test.each([
    ['a short go key', 'k3y', REQUEST],
    ['a go key longer than 64 bytes, hashed first', 'g'.repeat(100), REQUEST],
    [
      'a body of other characters',
      'k3y',
      { ...REQUEST, body: '{"decision":"go","note":"Grüße 🚀"}' },
    ],
  ])('signs as the hub checks it, with %s', (_, key, r) => {
    const proof = signed(key, r, 1798534800000, 'mjq0x1abc0123456789');
    expect(proof).toBe(nodeProof(key, r, 1798534800000, 'mjq0x1abc0123456789'));
    // A SHA-256 code has 32 bytes, that is 256 bits at 6 bits a character, so 43 characters
    // without padding.
    expect(proof.split('.')[3]).toHaveLength(43);
  });

  test('changes with one character of the body', () => {
    const one = signed('k3y', REQUEST, 1, 'n');
    expect(signed('k3y', { ...REQUEST, body: '{"decision":"gO"}' }, 1, 'n')).not.toBe(one);
  });

  test('takes its nonce’s random digits from the secure source, each equally likely', () => {
    // 252 and up would favour the low digits, so they are drawn again.
    const bytes = Uint8Array.from([
      255,
      252,
      0,
      1,
      35,
      36,
      71,
      250,
      251,
      9,
      10,
      11,
      ...Array(8).fill(0),
    ]);
    jest.spyOn(random, 'secureBytes').mockReturnValue(bytes);
    // Watched so that a fall back to the ordinary random source would be noticed.
    const plain = jest.spyOn(Math, 'random');
    const time = 1798534800000;
    // 255 and 252 are skipped, as 252 is 7 times 36. The rest are taken modulo 36: 0, 1, 35, 36,
    // 71, 250, 251, 9, 10 and 11 give 0, 1, z, 0, z, y, z, 9, a and b. The ten digits follow the
    // time in base 36, and the zeros at the end of the bytes are not needed.
    expect(goNonce(time)).toBe(`${time.toString(36)}01z0zyz9ab`);
    expect(plain).not.toHaveBeenCalled();
  });

  test('of the same request twice differs', async () => {
    await keepGoKey(PHONE, 'k3y');
    const first = await goProof(REQUEST);
    const second = await goProof(REQUEST);
    expect(first).toEqual({ proof: expect.stringMatching(/^v1\.\d+\.[0-9a-z]+\.[\w-]{43}$/) });
    // The nonce is part of the signed text, so two proofs differ even when both are made in the
    // same millisecond.
    expect(second).not.toEqual(first);
  });
});

describe('the go key', () => {
  test('kept at pairing is read behind "Give this Go" and signs', async () => {
    await keepGoKey(PHONE, 'k3y');
    expect(memoryStore.items.get(`${GO_KEY_ITEM}${PHONE}`)).toBe('k3y');
    const { proof } = (await goProof(REQUEST)) as { proof: string };
    // Time and nonce are chosen inside goProof, so they are read back from the proof to compute it
    // again. None of the four parts can contain a dot, which makes the split exact.
    const [, time, nonce] = proof.split('.');
    expect(proof).toBe(nodeProof('k3y', REQUEST, Number(time), nonce));
    // One prompt belongs to storing the key and one to reading it, in that order.
    expect(memoryStore.prompts).toEqual([GO_PROMPTS.setUp, GO_PROMPTS.give]);
  });

  test('whose set-up prompt was cancelled is stored at the first Go', async () => {
    // Queued before the key is kept, so the refusal meets the set-up prompt. keepGoKey still
    // resolves, and the key waits in memory until a Go stores it.
    memoryStore.nextPrompt('refuse');
    await keepGoKey(PHONE, 'k3y');
    expect(memoryStore.items.has(`${GO_KEY_ITEM}${PHONE}`)).toBe(false);

    await expect(goProof(REQUEST)).resolves.toEqual({ proof: expect.any(String) });
    expect(memoryStore.items.get(`${GO_KEY_ITEM}${PHONE}`)).toBe('k3y');
  });

  test('whose set-up prompt was cancelled is lost by a restart before the first Go', async () => {
    memoryStore.nextPrompt('refuse');
    await keepGoKey(PHONE, 'k3y');
    // The store never received the key, so what the run held in memory was its one copy, and the
    // restart drops it.
    await restartApp();
    await expect(goProof(REQUEST)).resolves.toEqual({ why: GO_REASONS.noKey });
  });

  // Each row names what happens before the Go, what goProof should give or throw, and the prompts
  // shown on the way.
  test.each<[string, () => unknown, unknown, string[]]>([
    [
      'a cancelled prompt gives "Not unlocked"',
      () => memoryStore.nextPrompt('refuse'),
      new GoUnproved(),
      [GO_PROMPTS.give],
    ],
    [
      'a key the store can no longer open counts as missing',
      async () => {
        // Written in an earlier run, so only the store has it.
        await restartApp();
        // After the restart the key no longer counts as written in this run, so a single failed
        // read settles it. The next row fails in the same way without a restart and is read a
        // second time, hence its two prompts.
        memoryStore.nextPrompt('fail');
      },
      { why: GO_REASONS.noKey },
      [GO_PROMPTS.give],
    ],
    [
      'a key written in this run that the store does not give at once is read once more',
      () => memoryStore.nextPrompt('fail'),
      { proof: expect.any(String) },
      [GO_PROMPTS.give, GO_PROMPTS.give],
    ],
    [
      'a phone without biometrics gives its reason and no prompt',
      () => memoryStore.hasBiometrics(false),
      { why: GO_REASONS.noBiometrics },
      [],
    ],
  ])('%s', async (_, arrange, outcome, prompts) => {
    await keepGoKey(PHONE, 'k3y');
    // Removes the set-up prompt from the list, so that the expected prompts are those of the Go
    // alone.
    memoryStore.prompts.length = 0;
    await arrange();
    const got = await goProof(REQUEST).catch((error: unknown) => error);
    expect(got).toEqual(outcome);
    // toEqual does not compare classes, so a plain error with the same message would have passed
    // the line above.
    if (outcome instanceof GoUnproved) expect(got).toBeInstanceOf(GoUnproved);
    expect(memoryStore.prompts).toEqual(prompts);
  });

  test('forgotten, gives the no-key reason', async () => {
    await keepGoKey(PHONE, 'k3y');
    await forgetGoKey(PHONE);
    await expect(goProof(REQUEST)).resolves.toEqual({ why: GO_REASONS.noKey });
  });

  // True means that the store itself failed and the key counts as missing; false means a refusal,
  // or something unknown that is treated like one. ERR_KEY_CHAIN stands for both kinds, so there
  // the words of the message decide.
  test.each<[string, unknown, boolean]>([
    ['a key store error', coded('ERR_KEY_STORE', 'bad key'), true],
    ['a decrypt error', coded('ERR_DECRYPT', 'x'), true],
    ['a key chain error of its own', coded('ERR_KEY_CHAIN', 'Item is damaged'), true],
    [
      'a key chain error of a cancelled prompt',
      coded('ERR_KEY_CHAIN', 'User canceled the operation'),
      false,
    ],
    [
      'a key chain error of a failed prompt',
      coded('ERR_KEY_CHAIN', 'Authentication failed.'),
      false,
    ],
    [
      'a key chain error while not allowed to ask',
      coded('ERR_KEY_CHAIN', 'User interaction is not allowed'),
      false,
    ],
    ['any other code', coded('ERR_AUTH', 'nope'), false],
    [
      'the store seam’s failure with a store code',
      new SecureStoreError('broken', 'store', 'ERR_WRITE'),
      true,
    ],
    [
      'the store seam’s failure without a code, whose words it did not know',
      new SecureStoreError('Keystore operation failed', 'store'),
      false,
    ],
    ['the store seam’s refused prompt', new SecureStoreError('User canceled', 'refused'), false],
    ['nothing at all', undefined, false],
  ])('%s', (_, failure, expected) => {
    expect(storeFailed(failure)).toBe(expected);
  });

  test('a key chain error of a cancelled prompt at a Go is a refusal, not a missing key', async () => {
    await keepGoKey(PHONE, 'k3y');
    jest
      .spyOn(secureStore, 'readSecure')
      .mockRejectedValueOnce(coded('ERR_KEY_CHAIN', 'User canceled the operation'));
    // Just the first read is made to fail, so another try would have found the key and given a
    // proof. The rejection shows that a refusal is not followed by a second prompt.
    await expect(goProof(REQUEST)).rejects.toEqual(new GoUnproved());
  });
});

describe('a Go sent to the stand-in hub', () => {
  let standin: StandinHub;
  let door: StandinRelay;

  beforeAll(async () => {
    door = relayDoor();
    standin = await startHub({ doors: [door] });
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    overrideBuildSettings({ relayUrl: standin.url });
    // A gate given its Go stays decided; each test decides the gates anew.
    standin.fixtures.gates = sampleFixtures().gates;
    standin.seen.length = 0;
    door.reset();
  });

  // Offers one way to the hub, never both, so a test knows which path its Go must take. Each call
  // asks the hub for a new code.
  const code = (ways: 'direct' | 'relay') => ({
    code: standin.hub.pairing.newCode(),
    ...(ways === 'direct' ? { url: standin.url } : { relay: door.id }),
  });
  const goes = () =>
    standin.seen.filter((seen) => seen.method === 'POST' && seen.url.startsWith('/gates/'));
  // Looks at the first Go alone and gives undefined both for a missing header and for no Go at
  // all. A test that expects no header therefore also has to show that a Go was sent.
  const headerOf = (name: string) => goes()[0]?.headers.find(([key]) => key === name)?.[1];

  test('directly carries its proof in x-tolvo-go, which the hub takes', async () => {
    await pairHub(code('direct'));
    await expect(api.decideGate('g-301', 'go')).resolves.toMatchObject({
      id: 'g-301',
      status: 'go',
    });
    expect(headerOf('x-tolvo-go')).toMatch(/^v1\./);
  });

  test('through the relay carries it as g, which the hub takes', async () => {
    await pairHub(code('relay'));
    await expect(api.decideGate('g-302', 'go')).resolves.toMatchObject({
      id: 'g-302',
      status: 'go',
    });
    const [call] = door.opened.filter(({ call: sealed }) => sealed.u.startsWith('/gates/'));
    expect(call.call.g).toMatch(/^v1\./);
  });

  test('asks the hub for the phone id when the record has none', async () => {
    const { hub } = await pairHub(code('direct'));
    // A copy, because the pairing's record is also the current one and deleting from it would
    // change that object in place.
    const withoutId = { ...hub };
    delete withoutId.phone;
    await saveHub(withoutId);
    standin.seen.length = 0;
    await expect(api.release('a-101', true)).resolves.toBeDefined();
    // The order matters: the phone id is part of the signed text, so it has to be known before the
    // proof can be made.
    expect(standin.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual([
      'GET /phone/me',
      'POST /reviews/a-101',
    ]);
  });

  test('with a forged proof, or one made for another request, is refused', async () => {
    const { hub } = await pairHub(code('direct'));
    const body = '{"decision":"go"}';
    // Phone id, method, path and body all match the request below, which leaves the wrong key as
    // the reason for the refusal.
    const forged = signProof(
      'not-the-key',
      hub.phone!,
      'POST',
      '/gates/g-301/decide',
      body,
      Date.now(),
      'n1',
    );
    // Sent with request and not through api.decideGate, which would make a proof of its own.
    const refused = await request('POST', '/gates/g-301/decide', body, 5000, {
      'x-tolvo-go': forged,
    });
    expect(refused.status).toBe(403);
    expect(await refused.text()).toContain('doesn’t hold');

    // Signed with the real key, but over a body that says hold. The request below uses the same
    // path and says go, so the digest in the signed text no longer matches.
    const { proof } = (await goProof({
      phone: hub.phone!,
      method: 'POST',
      path: '/gates/g-302/decide',
      body: '{"decision":"hold"}',
    })) as { proof: string };
    // A proof of another request proves nothing for this one.
    const other = await request('POST', '/gates/g-302/decide', body, 5000, { 'x-tolvo-go': proof });
    expect(other.status).toBe(403);
  });

  test('refused at the prompt sends nothing', async () => {
    await pairHub(code('direct'));
    // Drops the pairing's own traffic, so the empty list at the end means that the Go caused no
    // request whatever.
    standin.seen.length = 0;
    // Queued after pairing, so the set-up prompt is passed and the refusal meets the prompt of the
    // Go.
    memoryStore.nextPrompt('refuse');
    const failure = await failureOf(api.decideGate('g-301', 'go'));
    expect(failure).toBeInstanceOf(GoUnproved);
    expect(failure).toEqual(new Error('Not unlocked'));
    expect(standin.seen).toEqual([]);
  });

  // The go key's read fails at every try; only the store's own failures send the Go on.
  test.each<[string, unknown, 'unproved' | 'refused']>([
    ['a decrypt failure', coded('ERR_DECRYPT', 'Could not decrypt the item'), 'unproved'],
    ['an encrypt failure', coded('ERR_ENCRYPT', 'Could not encrypt the item'), 'unproved'],
    ['a key store failure', coded('ERR_KEY_STORE', 'Key permanently invalidated'), 'unproved'],
    ['a write failure', coded('ERR_WRITE', 'Could not write'), 'unproved'],
    ['a key chain failure of its own', coded('ERR_KEY_CHAIN', 'Item is damaged'), 'unproved'],
    [
      'a key chain failure of a cancelled prompt',
      coded('ERR_KEY_CHAIN', 'User canceled the operation'),
      'refused',
    ],
    [
      'a key chain failure of a failed prompt',
      coded('ERR_KEY_CHAIN', 'Authentication failed'),
      'refused',
    ],
    [
      'a key chain failure while asking is not allowed',
      coded('ERR_KEY_CHAIN', 'User interaction is not allowed'),
      'refused',
    ],
    [
      'a failure without a code in words nobody foresaw',
      new SecureStoreError('Keystore operation failed', 'store'),
      'refused',
    ],
    ['a cancel', new SecureStoreError('User canceled the operation', 'refused'), 'refused'],
  ])('whose go key cannot be read for %s', async (_, readFailure, outcome) => {
    await pairHub(code('direct'));
    standin.seen.length = 0;
    // Rejects each read and not just one, because a key written in this run is read again after a
    // store failure, and that second read would otherwise succeed.
    jest.spyOn(secureStore, 'readSecure').mockRejectedValue(readFailure);
    const failure = await failureOf(api.decideGate('g-301', 'go'));
    // The two outcomes differ in what leaves the phone: a store failure sends one Go without the
    // header and shows the no-key reason with the hub's 403, while a refusal ends before any
    // request.
    if (outcome === 'unproved') {
      // Sent without its proof, the hub keeps the Go, and the person is told to pair again.
      expect(failure).toMatchObject({ message: GO_REASONS.noKey, status: 403 });
      expect(goes()).toHaveLength(1);
      expect(headerOf('x-tolvo-go')).toBeUndefined();
    } else {
      expect(failure).toBeInstanceOf(GoUnproved);
      expect(failure).toEqual(new Error('Not unlocked'));
      expect(standin.seen).toEqual([]);
    }
  });

  test('from a phone without biometrics is refused with the reason to show', async () => {
    // Set before pairing, so pairing too has to work on such a phone; it is the later Go that
    // cannot be proven.
    memoryStore.hasBiometrics(false);
    await pairHub(code('direct'));
    const failure = await failureOf(api.decideGate('g-301', 'go'));
    expect(failure).toBeInstanceOf(HubError);
    expect(failure).toMatchObject({ message: GO_REASONS.noBiometrics, status: 403 });
    // The hub was asked, without a proof, and said the Go stays with the Mac.
    expect(goes()).toHaveLength(1);
    expect(headerOf('x-tolvo-go')).toBeUndefined();
  });

  test('with a full key carries no proof and asks for no unlock', async () => {
    await saveHub({ url: standin.url, token: standin.key });
    // That the hub takes this Go shows that it was sent, so the missing header below means a Go
    // without a proof and not a missing request.
    await expect(callGo('POST', '/gates/g-301/decide', { decision: 'go' })).resolves.toMatchObject({
      status: 'go',
    });
    expect(headerOf('x-tolvo-go')).toBeUndefined();
    expect(memoryStore.prompts).toEqual([]);
  });

  test('a refusal for another reason passes unchanged', async () => {
    const { hub } = await pairHub(code('direct'));
    expect(currentHub()).toBe(hub);
    const failure = await failureOf(api.decideGate('no-such-gate', 'go'));
    // The proof was good, so the hub's own status and words reach the caller and not one of
    // GO_REASONS.
    expect(failure).toMatchObject({ status: 404, message: 'No such gate: no-such-gate' });
  });

  test('is refused to a phone key on the full key’s routes', async () => {
    await pairHub(code('direct'));
    // Both calls fail because of their route and not because of a bad key: the last call below
    // succeeds with the same phone key.
    await expect(api.takeBack('a-101')).rejects.toMatchObject({ status: 403 });
    await expect(api.searchPosts('dark')).rejects.toMatchObject({ status: 403 });
    // A route the Mac does not list for phones, such as reading a post, stays open.
    await expect(api.post('a-101')).resolves.toMatchObject({ id: 'a-101' });
  });
});
