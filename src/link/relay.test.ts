import { relayDoor, type Spoil, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub } from '../../standin/server';
import { overrideBuildSettings } from '../platform/buildSettings';
import { saveHub, setCurrentHub, currentHub } from './hub';
import { type Hub } from './hubRecord';
import { HubError } from './hubError';
import { call, raw, relayedPicture, request } from './hubCall';
import { KEY_GONE } from './keys';
import { NETWORK_FAILED } from './http';
import { RELAY_DOOR } from './labels';
import * as platformCipher from '../platform/aesGcm';
import * as random from '../platform/random';
import { base64url, fromUtf8, gcmSeal, toBase64, utf8 } from './crypto';
import {
  answerText,
  asResponse,
  BUSY_RETRY_MS,
  FRAME_BYTES,
  MAC_BUSY,
  newSeed,
  openAnswer,
  openAnswerAsync,
  PLATFORM_GCM_BYTES,
  RELAY,
  RELAY_URL,
  relayAddress,
  RelayRefused,
  relayFailure,
  sealKey,
  sealRequest,
  sealRequestAsync,
  AAD,
  TOO_LARGE,
  uniqueBytes,
  viaRelay,
  type CallToSeal,
  type RelayAnswer,
  type Sealer,
} from './relay';

const PHONE = 'ph-1';
const KEY = 'tp1.0123456789abcdef.abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ';
const CODE = 'K7QD-29XF';
const WAITING = '/artifacts?status=pending,seen&limit=500';
const DOOR: Sealer = { phone: PHONE, key: KEY };
/**
 * A fixed clock for sealing, so that a frame's `t` can be compared exactly and its length can be
 * worked out before it is sent.
 */
const NOW = 1798534800000;

let hub: StandinHub;
let door: StandinRelay;
let record: Hub;

beforeAll(async () => {
  // The door has to exist before the hub starts, because it is handed to startHub. It knows one
  // phone and one pairing code; another phone id or code is refused unless a test adds it.
  door = relayDoor({ phones: { [PHONE]: KEY }, codes: [CODE] });
  hub = await startHub({ pageSize: 2, doors: [door] });
});
afterAll(() => hub.close());

beforeEach(async () => {
  overrideBuildSettings({ relayUrl: hub.url });
  // Emptied in place: the array belongs to the running hub, and doorRequests reads it from there.
  hub.seen.length = 0;
  door.reset();
  // The phone id is part of the relay path, not only the relay id: a record without `phone` gets
  // no picture and sends nothing, as a test below shows.
  record = { url: `relay://${door.id}`, token: KEY, phone: PHONE, relay: door.id };
  await saveHub(record);
});
afterEach(() => jest.restoreAllMocks());

const doorRequests = () => hub.seen.filter((seen) => seen.url.startsWith(RELAY_DOOR));
/**
 * The calls as the door read them after opening the seal, in contrast to `door.frames`, which
 * holds the outer frames as they came.
 */
const opened = () => door.opened.map((entry) => entry.call);
const base64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * A promise that resolves gives undefined here, so the check on the error that follows fails
 * instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
// A refusal's two fields, so that a missing status is checked as missing.
const refusal = (error: unknown) =>
  error instanceof RelayRefused ? { why: error.why, status: error.status } : error;
const send = (call: CallToSeal, who: Sealer = DOOR, id = door.id) =>
  viaRelay({ relay: hub.url, hub: id, who, call });

describe('a hub call through the relay', () => {
  test('a GET reads like a direct answer, and the relay sees only the outer frame', async () => {
    const page = await raw('GET', WAITING);
    // The query allows 500 entries, but the hub was started with a page size of 2, so the first
    // two come back and the cursor points at 2.
    expect(JSON.parse(await page.text())).toEqual(hub.fixtures.waiting.slice(0, 2));
    expect(page.headers.get('x-next-cursor')).toBe('2');

    const [frame] = door.frames;
    // toEqual on the key list also fixes the order of the fields and rules out an extra one that
    // would show the relay more than it needs.
    expect(Object.keys(frame)).toEqual(['v', 'p', 'n', 'c']);
    expect(frame).toMatchObject({ v: 1, p: PHONE });
    const [wire] = doorRequests();
    expect(wire.url).toBe(`${RELAY_DOOR}${door.id}`);
    // The key never travels, not even as a header: a frame that opens under it is the proof that
    // the phone holds it.
    expect(wire.headers.some(([name]) => name === 'authorization')).toBe(false);
    for (const secret of ['artifacts', KEY, 'GET']) expect(wire.body).not.toContain(secret);

    const [sealed] = opened();
    expect(sealed).toEqual({ m: 'GET', u: WAITING, t: expect.any(Number), r: expect.any(String) });
    // 24 bytes written in base64 make 24 / 3 * 4 = 32 characters, with no padding.
    expect(sealed.r).toHaveLength(32);
  });

  test('a POST carries its body, content type and go proof, and the hub’s refusal keeps its words', async () => {
    door.answerNext({
      s: 404,
      ct: 'application/json',
      b: base64('{"error":"No such gate","detail":"g1"}'),
    });
    // Of the extra headers only `x-tolvo-go` has a field in the sealed call, `g`. The key list
    // below would show it if `x-other` had been carried along.
    const failure = await failureOf(
      raw('POST', '/gates/g1/decide', { decision: 'go' }, 5000, {
        'x-tolvo-go': 'v1.1798534800000.n0.sig',
        'x-other': 'dropped',
      }),
    );
    expect(failure).toBeInstanceOf(HubError);
    // The message is made of the hub's `error` and `detail`, joined by a colon, and `said` marks
    // it as the hub's own words.
    expect(failure).toMatchObject({ status: 404, said: true, message: 'No such gate: g1' });
    expect(Object.keys(opened()[0])).toEqual(['m', 'u', 'ct', 'b', 'g', 't', 'r']);
    expect(opened()[0]).toMatchObject({
      m: 'POST',
      u: '/gates/g1/decide',
      ct: 'application/json',
      b: base64('{"decision":"go"}'),
      g: 'v1.1798534800000.n0.sig',
    });
  });

  // An empty string is a body, so `b` must be there and empty. A call with no body at all has no
  // `b`, as the DELETE under "sealing" checks.
  test('an empty body travels as an empty one', async () => {
    await request('PUT', '/notes/n1', '');
    expect(opened()[0].b).toBe('');
  });

  // The door holds no key for this phone id. The refusal has to come out as a lost key and not as
  // an unreachable Mac, since trying again cannot help.
  test('a phone the hub no longer knows gets the key-gone error with status 401', async () => {
    await saveHub({ ...record, phone: 'ph-retired' });
    await expect(call('GET', '/phone/me')).rejects.toMatchObject({
      message: KEY_GONE,
      status: 401,
    });
  });

  test('a call too large for the relay is refused before anything is sent', async () => {
    // Base64 makes the body a third longer before the frame is even built, so FRAME_BYTES
    // characters of body are well past the limit.
    const failure = await failureOf(request('POST', '/notes', 'x'.repeat(FRAME_BYTES)));
    expect(failure).toBeInstanceOf(HubError);
    expect(failure).toMatchObject({ message: TOO_LARGE, status: 413, relay: true });
    expect(doorRequests()).toEqual([]);
  });

  // openAnswer itself takes a status of 100, as the relay client's tests below show. The refusal
  // of 1xx comes from the hub call above it, which needs a final status to build its response on.
  test.each([100, 101, 199])(
    'a sealed status of %i counts as a tampered answer, so the Mac counts as unreachable',
    async (s) => {
      door.answerNext({ s, b: 'e30=' });
      const failure = await failureOf(request('GET', '/phone/me'));
      expect(failure).toBeInstanceOf(HubError);
      expect(failure).toMatchObject({
        message: 'Couldn’t reach the Mac through the relay (tampered)',
        away: true,
      });
    },
  );

  test.each<[string, () => Uint8Array]>([
    [
      'fails',
      () => {
        throw new Error('No secure random source');
      },
    ],
    ['gives too few bytes', () => new Uint8Array(0)],
  ])(
    'when the secure random source %s, nothing is sealed and the Mac counts as unreachable',
    async (_, source) => {
      // Too few bytes must count as a failure just as a throw does: sealing on without them would
      // weaken the nonce and the request id. Both cases give the same reason.
      jest.spyOn(random, 'secureBytes').mockImplementation(source);
      const failure = await failureOf(request('GET', '/phone/me'));
      expect(failure).toBeInstanceOf(HubError);
      expect(failure).toMatchObject({
        message: 'Couldn’t reach the Mac through the relay (no secure random)',
        away: true,
      });
      expect(doorRequests()).toEqual([]);
    },
  );
});

describe('a picture through the relay', () => {
  // Given back exactly as sealed, whichever base64 form the hub used.
  const PICTURE = 'iVBORw0KGgo-_w';

  test('gives the base64 body of a 200 answer as sealed, in either lane', async () => {
    // Both answers are staged at the start, and each of the two fetches takes one. The text holds
    // `-` and `_` and no padding, so decoding it and encoding it again in the standard alphabet
    // would show as a difference.
    door.answerNext({ s: 200, ct: 'image/png', b: PICTURE });
    door.answerNext({ s: 200, ct: 'image/png', b: PICTURE });
    await expect(relayedPicture('/files/a-101/shot.png')).resolves.toBe(PICTURE);
    await expect(relayedPicture('/files/a-101/shot.png', true)).resolves.toBe(PICTURE);
    expect(opened().map(({ m, u }) => [m, u])).toEqual([
      ['GET', '/files/a-101/shot.png'],
      ['GET', '/files/a-101/shot.png'],
    ]);
  });

  test('gives nothing for any other status', async () => {
    door.answerNext({ s: 404, b: PICTURE });
    await expect(relayedPicture('/files/a-101/gone.png')).resolves.toBeUndefined();
  });

  test('gives nothing when the pairing changed while it was fetched', async () => {
    door.answerNext({ s: 200, b: PICTURE });
    // Kept before the spy takes its place, so that the door can still answer normally once the
    // pairing has been swapped.
    const handle = door.handle;
    jest.spyOn(door, 'handle').mockImplementationOnce((request, standin) => {
      // The swap happens while the door handles the request, so the call is already under way. The
      // copy has the same fields: being another object is enough for the picture to be dropped.
      setCurrentHub({ ...currentHub()! });
      return handle(request, standin);
    });
    const fetching = relayedPicture('/files/a-101/shot.png');
    await expect(fetching).resolves.toBeUndefined();
  });

  test('gives nothing, and sends nothing, without a relay path', async () => {
    await saveHub({ url: hub.url, token: KEY, relay: door.id });
    await expect(relayedPicture('/files/a-101/shot.png')).resolves.toBeUndefined();
    expect(doorRequests()).toEqual([]);
  });
});

describe('a relay that answers 429', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    // Real HTTP needs nextTick, setImmediate and queueMicrotask to make progress, and `turn` waits
    // on setImmediate. With those faked, the request would never reach the door. setTimeout and
    // Date stay fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // The order matters: the setTimeout spy was laid over the fake timer, so undoing it puts the
  // fake one back. Going back to real timers first would leave the fake setTimeout in place
  // afterwards.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Real HTTP runs on its own; only the wait between the tries is on the fake clock.
  async function untilRetryWaits(timers: jest.SpyInstance) {
    // The clock may be moved only once the wait has been set. Advanced earlier, the time would
    // pass before the timer exists, and the second try would never come.
    while (!timers.mock.calls.some(([, ms]) => ms === BUSY_RETRY_MS)) await turn();
  }

  test('is tried once more 1500 ms later, sealed afresh with a new request id', async () => {
    // Spied before the call starts, since untilRetryWaits finds the wait among the recorded calls.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    door.busy(1);
    const reading = call('GET', '/phone/me');
    await untilRetryWaits(timers);
    // One millisecond short of the wait there is still a single frame; the next millisecond brings
    // the second.
    await jest.advanceTimersByTimeAsync(BUSY_RETRY_MS - 1);
    expect(door.frames).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reading).resolves.toEqual(hub.fixtures.me);

    // The door refuses a frame it has seen before, so the second try needs a nonce and request id
    // of its own. `t` differs by exactly the wait because Date runs on the same fake clock.
    const [first, second] = door.frames.map((frame) => door.peek(frame)!);
    expect(second.r).not.toBe(first.r);
    expect(second.t - first.t).toBe(BUSY_RETRY_MS);
    expect(door.frames[1].n).not.toBe(door.frames[0].n);
  });

  test('twice in a row fails with "The Mac is busy", counted as unreachable', async () => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    door.busy(2);
    // failureOf takes hold of the promise at once, so its rejection is already handled when it
    // comes while the clock is being advanced.
    const reading = failureOf(call('GET', '/phone/me'));
    await untilRetryWaits(timers);
    await jest.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    const failure = await reading;
    expect(failure).toBeInstanceOf(HubError);
    expect(failure).toMatchObject({ message: MAC_BUSY, away: true });
    // Two frames and no third: the client tries again once and then gives up.
    expect(door.frames).toHaveLength(2);
  });
});

describe('the relay client', () => {
  test.each<[string, Spoil]>([
    ['for another phone id', 'phone'],
    ['for another request id', 'request'],
    ['under another key', 'key'],
    ['with one bit flipped', 'bit'],
  ])('an answer sealed %s is refused as tampered', async (_, how) => {
    door.spoilNext(how);
    const failure = await failureOf(send({ m: 'GET', u: '/phone/me' }));
    // The four causes give one reason and no status: a failed seal check cannot tell which part
    // was wrong.
    expect(refusal(failure)).toEqual({ why: 'tampered', status: undefined });
  });

  // A relay id is exactly 32 lower-case hex digits. The client checks this before it makes the
  // request, which is why the last line looks at everything the hub has seen and not only at the
  // door's path.
  test.each([
    ['an upper-case digit', 'A123456789abcdef0123456789abcdef'],
    ['31 digits', '123456789abcdef0123456789abcdef'],
    ['33 digits', '00123456789abcdef0123456789abcdef'],
  ])('a relay id with %s is no hub, and nothing is sent', async (_, id) => {
    const failure = await failureOf(send({ m: 'GET', u: '/phone/me' }, DOOR, id));
    expect(refusal(failure)).toEqual({ why: 'no hub', status: undefined });
    expect(hub.seen).toEqual([]);
  });

  test('a frame of exactly FRAME_BYTES is sent, and one character more is refused unsent', async () => {
    const call = (size: number) => ({
      m: 'POST',
      u: '/notes',
      ct: 'text/plain',
      b: 'x'.repeat(size),
    });
    // Measures the real frame for a body size instead of repeating the sealing arithmetic here.
    const length = (size: number) => sealRequest(DOOR, call(size), NOW).frame.length;
    // The phone id appears once in the frame, so each character added to it adds one to the
    // length: find a body just short of the limit, then make up the rest with the phone id.
    const over = length(884000) - FRAME_BYTES;
    // The body is put into base64 inside the call and again with the seal, so a byte costs 4/3 *
    // 4/3 = 16/9 characters. Were the frame 1600 over, 1600 * 9 / 16 = 900 bytes would go. Six
    // more bytes, about 10 characters, make up for the rounding of both encodings, so the count of
    // filler characters below cannot be negative.
    const size = 884000 - Math.ceil((over * 9) / 16) - 6;
    const fits = `${PHONE}${'x'.repeat(FRAME_BYTES - length(size))}`;
    const tooLong = `${fits}x`;
    // Both ids are made known to the door, so a refusal of the longer one can only be about its
    // size.
    door.phones.set(fits, KEY);
    door.phones.set(tooLong, KEY);
    const sendAs = (phone: string) =>
      viaRelay({
        relay: hub.url,
        hub: door.id,
        who: { phone, key: KEY },
        call: call(size),
        // The clock used for measuring, so the sealed call is as long as the one `length` saw.
        now: () => NOW,
      });

    door.answerNext({ s: 201 });
    await expect(sendAs(fits)).resolves.toEqual({ s: 201 });
    expect(doorRequests()[0].body).toHaveLength(FRAME_BYTES);
    const failure = await failureOf(sendAs(tooLong));
    // The client gives status 413 itself, as no relay has answered. relayFailure then treats it
    // like a 413 from the relay.
    expect(refusal(failure)).toEqual({ why: 'too large', status: 413 });
    expect(doorRequests()).toHaveLength(1);
  }, 30000);

  // A reason from the relay is cut to 40 characters, which is why two of the expected texts stop
  // in mid-word. The row with version "1" also carries the error "unknown" and is still tampered,
  // so the version is checked before the error is believed. A nonce of "AAAA" is 3 bytes where 12
  // are needed.
  test.each<[string, number, string, { why: string; status?: number }]>([
    ['a status without JSON', 502, '<html>bad gateway</html>', { why: 'HTTP 502', status: 502 }],
    [
      'a status with a long error',
      503,
      JSON.stringify({ error: 'the hub is not connected to the relay right now' }),
      { why: 'the hub is not connected to the relay ri', status: 503 },
    ],
    ['a frame that is not JSON', 200, 'ok', { why: 'tampered' }],
    ['a frame of version "1"', 200, '{"v":"1","error":"unknown"}', { why: 'tampered' }],
    ['a frame without a seal', 200, '{"v":1,"n":"AAAAAAAAAAAAAAAA"}', { why: 'tampered' }],
    [
      'a seal that is not base64',
      200,
      '{"v":1,"n":"AAAAAAAAAAAAAAAA","c":"%%"}',
      { why: 'tampered' },
    ],
    ['a short nonce', 200, '{"v":1,"n":"AAAA","c":"AAAAAAAAAAAAAAAAAAAAAA"}', { why: 'tampered' }],
    [
      'a delivery failure',
      200,
      JSON.stringify({ v: 1, error: 'the hub did not pick up the frame in time, sorry' }),
      { why: 'the hub did not pick up the frame in tim' },
    ],
  ])('the relay answering with %s is refused', async (_, status, body, fields) => {
    hub.stage('POST', `${RELAY_DOOR}${door.id}`, { status, body });
    const failure = await failureOf(send({ m: 'GET', u: '/phone/me' }));
    // Undefined unless the row names a status, so a refusal inside a 200 answer must not pass the
    // 200 on as its own.
    expect(refusal(failure)).toEqual({ status: undefined, ...fields });
  });

  test('a relay id the relay does not know is refused with its words', async () => {
    // The id has the right form, so unlike the malformed ones above it is sent, and the refusal is
    // the relay's.
    await expect(send({ m: 'GET', u: '/phone/me' }, DOOR, 'f'.repeat(32))).rejects.toMatchObject({
      why: 'no such hub',
      status: 404,
    });
  });

  test.each<[string, unknown]>([
    ['99', 99],
    ['600', 600],
    ['200.5', 200.5],
    ['the text "200"', '200'],
    ['missing', undefined],
  ])('a sealed status of %s is refused as tampered', async (_, s) => {
    // For the missing case JSON.stringify leaves out a field that is undefined, so the sealed
    // answer has no `s` at all.
    door.answerNext({ s });
    await expect(send({ m: 'GET', u: '/phone/me' })).rejects.toMatchObject({ why: 'tampered' });
  });

  // Both ends of the allowed range, 100 and 599, belong to it; 99 and 600 above are just outside.
  test.each([100, 599])('a sealed status of %i opens', async (s) => {
    door.answerNext({ s });
    await expect(send({ m: 'GET', u: '/phone/me' })).resolves.toEqual({ s });
  });

  test('keeps only text headers, under names in lower case, and the response takes them over ct', async () => {
    door.answerNext({
      s: 200,
      ct: 'text/plain',
      b: 'e30=',
      h: { 'Content-Type': 'application/json', 'X-Count': 3, 'X-Next-Cursor': 'c2' },
      extra: 'unread',
    });
    const answer = await send({ m: 'GET', u: '/phone/me' });
    // X-Count is dropped because its value is a number, and `extra` because it is not a field the
    // client reads. The names are lowered here, so later lookups need not care how the hub wrote
    // them.
    expect(answer).toEqual({
      s: 200,
      ct: 'text/plain',
      b: 'e30=',
      h: { 'content-type': 'application/json', 'x-next-cursor': 'c2' },
    });
    const response = asResponse(answer);
    // A content type among the headers wins over `ct`, which counts only when the headers have
    // none.
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('x-count')).toBeNull();
    await expect(response.text()).resolves.toBe('{}');
  });

  test('a call on the pairing lane is sealed with the code and opens only with it', async () => {
    const pairing = { m: 'POST', u: '/phone/pair', ct: 'application/json', b: '{}' };
    door.answerNext({ s: 200, b: base64('{"phone":"ph-2"}') });
    const answer = await send(pairing, { pair: CODE });
    expect(answerText(answer)).toBe('{"phone":"ph-2"}');
    // `pair` stands where a phone's frame has `p`: a phone that is still pairing has no id to
    // give.
    expect(Object.keys(door.frames[0])).toEqual(['v', 'pair', 'n', 'c']);
    expect(door.opened).toEqual([{ call: expect.objectContaining({ u: '/phone/pair' }) }]);

    const failure = await failureOf(send(pairing, { pair: 'USED-CODE' }));
    // There is no status, because this refusal comes inside an ordinary 200 answer and not as an
    // HTTP error.
    expect(refusal(failure)).toEqual({ why: 'no pairing', status: undefined });
  });

  test('a relay that is not there is the HTTP client’s own network failure', async () => {
    // Starting a hub and closing it gives an address that was just in use and where nothing
    // listens any more.
    const gone = await startHub();
    await gone.close();
    const failure = await failureOf(
      viaRelay({ relay: gone.url, hub: door.id, who: DOOR, call: { m: 'GET', u: '/phone/me' } }),
    );
    // Not wrapped in RelayRefused, so callers can tell a relay that is out of reach from one that
    // refused.
    expect(failure).toEqual(new TypeError(NETWORK_FAILED));
  });
});

describe('turning a relay failure into the hub client’s error', () => {
  // The reason "unknown" is looked at before the status: with 502 it would otherwise end as an
  // unreachable Mac, and the user would not learn that the key is gone.
  test.each<[string, RelayRefused, Partial<HubError>]>([
    [
      '"unknown", whatever the status',
      new RelayRefused('unknown', 502),
      { message: KEY_GONE, status: 401 },
    ],
    ['a 413', new RelayRefused('too large', 413), { message: TOO_LARGE, status: 413, relay: true }],
    ['a 429', new RelayRefused('HTTP 429', 429), { message: MAC_BUSY, away: true }],
    [
      'any other reason',
      new RelayRefused('HTTP 502', 502),
      { message: 'Couldn’t reach the Mac through the relay (HTTP 502)', away: true },
    ],
    [
      'no hub',
      new RelayRefused('no hub'),
      { message: 'Couldn’t reach the Mac through the relay (no hub)', away: true },
    ],
  ])('%s', (_, refused, fields) => {
    const error = relayFailure(refused);
    expect(error).toBeInstanceOf(HubError);
    expect(error).toMatchObject(fields);
  });

  test('any other error passes unchanged', () => {
    // The very same object has to come back, so that a time-out keeps its type and message for the
    // code above.
    const timeout = new Error('The request timed out after 5 ms');
    expect(relayFailure(timeout)).toBe(timeout);
  });
});

describe('a relayed answer as a response', () => {
  // The Fetch standard gives these statuses no body, and the Response constructor throws when one
  // is passed with them, so the sealed body has to be dropped first.
  test.each([101, 103, 204, 205, 304])('a %i has no body, even when one was sealed', async (s) => {
    await expect(asResponse({ s, b: 'e30=' }).text()).resolves.toBe('');
  });

  // A body that cannot be decoded reads as empty and does not throw, so a caller cannot tell it
  // from a missing one.
  test.each<[string, RelayAnswer, string]>([
    ['UTF-8 text', { s: 200, b: Buffer.from('Größe ✓').toString('base64') }, 'Größe ✓'],
    ['the url-safe alphabet without padding', { s: 200, b: '4pyT' }, '✓'],
    ['no body', { s: 200 }, ''],
    ['a body that is not base64', { s: 200, b: '***' }, ''],
  ])('reads %s', async (_, answer, text) => {
    expect(answerText(answer)).toBe(text);
    await expect(asResponse(answer).text()).resolves.toBe(text);
  });
});

describe('the relay address', () => {
  test.each<[string, string | undefined]>([
    ['HTTPS://Relay.Example.NET:0443/', 'https://relay.example.net:443'],
    ['https://relay.example.net', 'https://relay.example.net'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://[::1]:4805', 'http://[::1]:4805'],
    ['http://relay.example.net', undefined],
    ['http://192.168.1.4:4805', undefined],
    ['https://relay.example.net/door', undefined],
    ['https://relay.example.net/?x=1', undefined],
    ['https://me@relay.example.net', undefined],
    ['https://relay.example.net:123456', undefined],
    ['ftp://relay.example.net', undefined],
    ['', undefined],
  ])('%j gives %j', (text, address) => {
    expect(relayAddress(text)).toBe(address);
  });

  test('the build’s setting is used only when it is a fit address', () => {
    try {
      overrideBuildSettings({ relayUrl: 'HTTPS://Relay.Example.NET/' });
      // RELAY is read again after each override: an import is a live binding, so it shows the
      // value the module holds now and not the one at load.
      expect(RELAY).toBe('https://relay.example.net');
      overrideBuildSettings({ relayUrl: 'http://relay.example.net' });
      expect(RELAY).toBe(RELAY_URL);
    } finally {
      overrideBuildSettings({ relayUrl: hub.url });
    }
  });
});

describe('sealing', () => {
  test('two seeds from the secure source differ and are not all zero', () => {
    const [one, two] = [newSeed(), newSeed()];
    expect(one).toHaveLength(32);
    expect(Buffer.from(one).equals(Buffer.from(two))).toBe(false);
    expect(one.some((byte) => byte !== 0)).toBe(true);
    expect(two.some((byte) => byte !== 0)).toBe(true);
  });

  test('bytes drawn in the same millisecond carry the time, then a counter that moves on', () => {
    const [a, b] = [uniqueBytes(12, NOW), uniqueBytes(12, NOW)];
    const time = Buffer.from(a.subarray(0, 6)).readUIntBE(0, 6);
    // Six bytes hold 48 bits. NOW is far below 2 ** 48, so the remainder is the time itself.
    expect(time).toBe(NOW % 2 ** 48);
    expect(Buffer.from(b.subarray(0, 6)).equals(Buffer.from(a.subarray(0, 6)))).toBe(true);
    // Two bytes, high one first: 0x01 and 0x02 give 0x0102 = 258. The mask in the next line lets
    // the counter go from 0xffff to 0, so the test holds wherever the counter happens to stand.
    const count = (bytes: Uint8Array) => (bytes[6] << 8) | bytes[7];
    expect(count(b)).toBe((count(a) + 1) & 0xffff);
    expect(Buffer.from(a.subarray(8)).equals(Buffer.from(b.subarray(8)))).toBe(false);
  });

  test('two calls sealed in the same millisecond get different nonces and request ids', () => {
    const call = { m: 'GET', u: '/phone/me' };
    // Under AES-GCM one nonce used twice with the same key breaks the secrecy of both messages and
    // the worth of the tag, so a clock that has not moved must not be enough to repeat one.
    const [one, two] = [sealRequest(DOOR, call, NOW), sealRequest(DOOR, call, NOW)];
    expect(two.rid).not.toBe(one.rid);
    expect(JSON.parse(two.frame).n).not.toBe(JSON.parse(one.frame).n);
  });

  test('a call without a body carries no b, and the hub opens what the phone sealed', () => {
    const { frame, rid } = sealRequest(DOOR, { m: 'DELETE', u: '/phone/me' }, NOW);
    // toEqual would show a `b` or `ct` that was put in empty, and `r` must be the id handed back,
    // since the answer opens only with it.
    expect(door.peek(JSON.parse(frame))).toEqual({ m: 'DELETE', u: '/phone/me', t: NOW, r: rid });
  });
});

describe('the stand-in relay', () => {
  // Sends the text as it is, without the client, which would never make the malformed frames used
  // here.
  const post = async (body: string) => {
    const answer = await fetch(`${hub.url}${RELAY_DOOR}${door.id}`, { method: 'POST', body });
    return { status: answer.status, body: (await answer.json()) as unknown };
  };

  // The first frame is 14 characters over the limit: the wrapping around the FRAME_BYTES letters.
  test.each<[string, () => string, number, unknown]>([
    ['a frame over the limit', () => `{"v":1,"p":"${'x'.repeat(FRAME_BYTES)}"}`, 413, 'too large'],
    [
      'a frame with both lanes',
      () => '{"v":1,"pair":true,"p":"ph-1","n":"","c":""}',
      400,
      'bad frame',
    ],
    ['a frame with neither lane', () => '{"v":1,"n":"","c":""}', 400, 'bad frame'],
  ])('refuses %s', async (_, frame, status, error) => {
    await expect(post(frame())).resolves.toEqual({ status, body: { error } });
  });

  test('refuses a frame sent a second time, so a captured call cannot be replayed', async () => {
    const { frame } = sealRequest(DOOR, { m: 'GET', u: '/phone/me' });
    await expect(post(frame)).resolves.toMatchObject({
      status: 200,
      body: { v: 1, c: expect.any(String) },
    });
    // HTTP still says 200; the refusal is in the frame. This rule is why a second try has to be
    // sealed afresh.
    await expect(post(frame)).resolves.toEqual({ status: 200, body: { v: 1, error: 'repeated' } });
  });
});

describe('large frames, sealed and opened by the platform’s cipher', () => {
  // Around the size the relay client hands over at, and a picture's.
  const SIZES = [0, 2900, 3100, 300000];
  // 7919 is odd, so the low byte runs through all 256 values before it repeats: 0, 239, 222 and so
  // on. Bytes lost, moved or swapped would therefore show. `&` keeps the low byte right even where
  // the product passes 31 bits.
  const bodyOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7919) & 0xff);

  test.each(SIZES)(
    'a call of %p body bytes opens at the hub to the call sealed in JavaScript',
    async (size) => {
      const call: CallToSeal = {
        m: 'PUT',
        u: '/notes/ä?x=1',
        ct: 'image/png',
        b: bodyOf(size),
        g: 'go',
      };
      // The spy only counts; the real cipher still runs behind it.
      const seal = jest.spyOn(platformCipher, 'sealGcm');
      const { frame, rid } = await sealRequestAsync(DOOR, call, NOW);
      const plain = sealRequest(DOOR, call, NOW);
      const inside = door.peek(JSON.parse(frame));
      // The two seals draw different request ids, so the one from the platform's frame is put in
      // before comparing.
      expect(inside).toEqual({ ...door.peek(JSON.parse(plain.frame)), r: rid });
      expect(inside).toMatchObject({ b: toBase64(bodyOf(size)), t: NOW, g: 'go' });
      expect(frame).toHaveLength(plain.frame.length);
      // Only a call past the handover size is the platform's to seal.
      const sealed = Buffer.from((JSON.parse(frame) as { c: string }).c, 'base64url');
      // The 16 bytes taken off are the GCM tag, which leaves the length of the sealed JSON. The
      // handover goes by that length and not by the body's, which is a third shorter than its
      // base64.
      expect(seal).toHaveBeenCalledTimes(sealed.length - 16 > PLATFORM_GCM_BYTES ? 1 : 0);
    },
  );

  test('a text body travels as its UTF-8 bytes, lone surrogates and all', async () => {
    // The filler takes the call past the handover size. After it come characters of two and four
    // bytes and half a surrogate pair.
    const text = `${'x'.repeat(PLATFORM_GCM_BYTES)}é\ud83d\ude00\ud800`;
    const { frame } = await sealRequestAsync(DOOR, { m: 'POST', u: '/notes', b: text }, NOW);
    const inside = door.peek(JSON.parse(frame));
    expect(inside?.b).toBe(toBase64(utf8(text)));
    // U+D800 written out by the three-byte pattern is ED A0 80. Node's own encoder would put EF BF
    // BD, the replacement character, so the platform path must not encode the text that way.
    expect(Buffer.from(inside?.b ?? '', 'base64').subarray(-3)).toEqual(
      Buffer.from([0xed, 0xa0, 0x80]),
    );
  });

  test('a call too large for a frame is refused before the platform seals anything', async () => {
    const seal = jest.spyOn(platformCipher, 'sealGcm');
    const call = { m: 'POST', u: '/notes', b: new Uint8Array(FRAME_BYTES) };
    const failure = await failureOf(sealRequestAsync(DOOR, call, NOW));
    expect(refusal(failure)).toEqual({ why: 'too large', status: 413 });
    // The size is worked out before the cipher is called, so an oversized body costs no sealing.
    expect(seal).not.toHaveBeenCalled();
  });

  /** An answer frame as the hub seals it, written in the alphabet and padding given. */
  function answerFrame(answer: unknown, rid: string, write = base64url) {
    // 0, 17, 34 up to 187: a fixed nonce, so the frames come out the same in each run.
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => i * 17);
    const plain = utf8(JSON.stringify(answer));
    const sealed = gcmSeal(sealKey(KEY, 'door'), nonce, AAD.answer(PHONE, rid), plain);
    return { n: base64url(nonce), c: write(sealed) };
  }
  const text = (frame: object) => JSON.stringify(frame);
  // Opens one frame by both paths and turns a refusal into plain fields, so that two refusals can
  // be compared as values. Any other error is kept as it is and shows up in the comparison.
  const both = async (rid: string, frame: string) => {
    const read = (open: () => unknown) => {
      try {
        return open();
      } catch (error) {
        return refusal(error);
      }
    };
    const sync = read(() => openAnswer(DOOR, rid, frame));
    const platform = await openAnswerAsync(DOOR, rid, frame).then(
      (answer) => answer,
      (error: unknown) => refusal(error),
    );
    return { sync, platform };
  };
  // Puts an A, or a B where an A already stands, so the character does change.
  const flip = (c: string, at: number) =>
    c.slice(0, at) + (c[at] === 'A' ? 'B' : 'A') + c.slice(at + 1);

  test.each(SIZES)('an answer of %p body bytes opens as it opens in JavaScript', async (size) => {
    const rid = base64url(new Uint8Array(24).fill(size % 251));
    const answer = { s: 200, ct: 'image/png', b: toBase64(bodyOf(size)), h: { 'X-Part': '1' } };
    const { n, c } = answerFrame(answer, rid);
    const { sync, platform } = await both(rid, text({ v: 1, n, c }));
    // Compared with the expected fields as well as with the other path, since two paths that were
    // wrong in the same way would agree.
    expect(platform).toEqual({ s: 200, ct: 'image/png', b: answer.b, h: { 'x-part': '1' } });
    expect(platform).toEqual(sync);
  });

  // The rows say only that both paths agree, not whether the frame opens. The last character of
  // unpadded base64 can hold bits that belong to no byte, so the tag is changed one character
  // earlier. 22 characters are cut to remove the tag, as 16 bytes take 16 * 4 / 3 = 21.3.
  test.each<[string, (frame: { n: string; c: string }) => string]>([
    ['in the standard alphabet with padding', (frame) => text({ ...frame, c: `${frame.c}=` })],
    ['with its fields in another order', ({ n, c }) => text({ c, v: 1, n })],
    [
      'with a character of the seal changed',
      ({ n, c }) => text({ v: 1, n, c: flip(c, c.length >> 1) }),
    ],
    [
      'with the last character of the tag changed',
      ({ n, c }) => text({ v: 1, n, c: flip(c, c.length - 2) }),
    ],
    [
      'with a space in the seal',
      ({ n, c }) => text({ v: 1, n, c: `${c.slice(0, 8)} ${c.slice(8)}` }),
    ],
    // Two characters more, which a lenient reader skips to find the very seal.
    [
      'with two spaces in the seal',
      ({ n, c }) => text({ v: 1, n, c: `${c.slice(0, 8)}  ${c.slice(8)}` }),
    ],
    [
      'with a line break in the seal',
      ({ n, c }) => text({ v: 1, n, c: `${c.slice(0, 8)}\n\n${c.slice(8)}` }),
    ],
    [
      'with "=" inside the seal',
      ({ n, c }) => text({ v: 1, n, c: `${c.slice(0, 8)}=${c.slice(8)}` }),
    ],
    ['cut short by one character', ({ n, c }) => text({ v: 1, n, c: c.slice(0, -1) })],
    ['with its tag cut off', ({ n, c }) => text({ v: 1, n, c: c.slice(0, -22) })],
    ['with another nonce', ({ c }) => text({ v: 1, n: base64url(new Uint8Array(12)), c })],
    ['with a nonce too short', ({ c }) => text({ v: 1, n: 'AAAA', c })],
    ['with an error beside its seal', ({ n, c }) => text({ v: 1, n, c, error: 'stale' })],
  ])('a large answer %s reads as it reads in JavaScript', async (_, spoil) => {
    const rid = base64url(new Uint8Array(24).fill(9));
    // Three times the handover size, so the frame is still a large one after a row has cut
    // characters from it.
    const body = toBase64(bodyOf(PLATFORM_GCM_BYTES * 3));
    const frame = answerFrame({ s: 200, b: body }, rid);
    const { sync, platform } = await both(rid, spoil(frame));
    expect(platform).toEqual(sync);
  });

  test('an answer sealed for another call is refused as tampered', async () => {
    // The request id is part of what the seal vouches for, so a sound answer under the right key
    // still fails when it belongs to another call.
    const frame = answerFrame({ s: 200, b: toBase64(bodyOf(10000)) }, 'another-call');
    const { platform } = await both(base64url(new Uint8Array(24)), text({ v: 1, ...frame }));
    expect(platform).toEqual({ why: 'tampered', status: undefined });
  });

  test('an answer whose opened text is not well-formed UTF-8 reads as the rules read it', async () => {
    const rid = base64url(new Uint8Array(24).fill(3));
    const nonce = new Uint8Array(12).fill(1);
    const json = utf8(JSON.stringify({ s: 200, ct: `${'x'.repeat(PLATFORM_GCM_BYTES)}.` }));
    // A broken sequence in the content type: E2 82 followed by "x".
    json.set([0xe2, 0x82], 20);
    // Sealed after the bytes are broken, so the tag is right and only the reading of the text is
    // put to the test.
    const sealed = gcmSeal(sealKey(KEY, 'door'), nonce, AAD.answer(PHONE, rid), json);
    const frame = text({ v: 1, n: base64url(nonce), c: base64url(sealed) });
    const answer = await openAnswerAsync(DOOR, rid, frame);
    expect(answer.ct).toBe(JSON.parse(fromUtf8(json)).ct);
    // One replacement character for each of the two stray bytes. The standard TextDecoder would
    // give a single one for this cut-off sequence, so using it on the platform path would make the
    // two paths differ.
    expect(answer.ct?.slice(5, 8)).toBe('\ufffd\ufffdx');
  });
});
