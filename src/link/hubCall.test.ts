import { startHub, type StandinHub } from '../../standin/server';
import { gate } from '../../jest/gate';
import { until } from '../../jest/until';
import { saveHub, setCurrentHub, currentHub } from './hub';
import { HubError } from './hubError';
import { call, currentPath, forgetReads, keptRead, raw, reach, repeat, request } from './hubCall';
import { NETWORK_FAILED, responseOf } from './http';
import { dropKeptMemo, keep, kept, keptWritten } from './keptReads';
import { type CallToSeal } from './relay';
import { plugRelay } from './relayRoad';

/**
 * Doubles as the path asked for and the key the answer is kept under. The hub's page size of 2
 * wins over the limit of 500, so three waiting items come as pages of two and one.
 */
const WAITING = '/artifacts?status=pending,seen&limit=500';
const RELAY = '0123456789abcdef0123456789abcdef';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub({ pageSize: 2 });
});
afterAll(() => hub.close());

beforeEach(async () => {
  // Loading `hubCall` plugs in its own relay sender. Without this line a pairing with both ids
  // could take that road.
  plugRelay(undefined);
  hub.seen.length = 0;
  await saveHub({ url: hub.url, token: hub.key });
});

test('the bearer token and content type follow the caller’s headers, and the caller cannot replace the token', async () => {
  await request('POST', '/phone/me', '{}', 5000, {
    'X-Extra': 'one',
    Authorization: 'Bearer stolen',
    'Content-Type': 'text/plain',
  });
  // Keeps only the three headers of interest, in sending order: the caller's own, then the token,
  // then the content type. The caller's content type survives because `request` reads its value
  // before filtering it out.
  const sent = hub.seen[0].headers.filter(([name]) =>
    ['x-extra', 'authorization', 'content-type'].includes(name),
  );
  expect(sent).toEqual([
    ['x-extra', 'one'],
    ['authorization', `Bearer ${hub.key}`],
    ['content-type', 'text/plain'],
  ]);
});

test('a call without a body sends no content type', async () => {
  await request('GET', '/phone/me');
  expect(hub.seen[0].headers.some(([name]) => name === 'content-type')).toBe(false);
});

test('a call with no pairing fails with "no hub"', async () => {
  setCurrentHub(undefined);
  await expect(request('GET', '/phone/me')).rejects.toThrow(new Error('no hub'));
});

describe('a refused call', () => {
  // In `errorOf` only filled texts join the message, so an empty `error` leaves "bad" with no
  // leading colon. `said` looks at `error` alone, which is why a lone `detail` gives words but
  // `said: false`.
  test.each<[string, number, string, Partial<HubError>]>([
    [
      'error and detail joined',
      404,
      '{"error":"No such post","detail":"a-9","code":"gone","kind":"k"}',
      { message: 'No such post: a-9', status: 404, code: 'gone', kind: 'k', said: true },
    ],
    ['only detail', 404, '{"detail":"a-9"}', { message: 'a-9', status: 404, said: false }],
    ['an empty error', 400, '{"error":"","detail":"bad"}', { message: 'bad', said: false }],
    [
      'a body that is not JSON',
      404,
      '<html>nope</html>',
      { message: 'HTTP 404', status: 404, said: false },
    ],
    ['JSON without words', 502, '{"code":7}', { message: 'HTTP 502', code: 7, said: false }],
  ])('%s', async (_, status, body, fields) => {
    hub.stage('GET', '/phone/me', { status, body });
    // Catching turns the rejection into a value. A call that wrongly succeeded would yield a
    // response here and fail the class check below.
    const failure = await raw('GET', '/phone/me').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HubError);
    expect(failure).toMatchObject(fields);
  });

  test('a hub without the key answers 401 as a HubError', async () => {
    setCurrentHub({ url: hub.url, token: 'wrong' });
    await expect(call('GET', '/phone/me')).rejects.toMatchObject({ status: 401, said: true });
  });

  test('a 500 counts as the direct path answering', async () => {
    // `request` reports the direct path as answered for any status; the error is only made
    // afterwards, in `raw`.
    hub.stage('GET', '/phone/me', { status: 500, body: '{"error":"boom"}' });
    await expect(call('GET', '/phone/me')).rejects.toMatchObject({ status: 500 });
    expect(currentPath()).toBe('tailnet');
  });

  test('a success whose body is not JSON fails with the platform’s parse error', async () => {
    hub.stage('GET', '/phone/me', { status: 200, body: '' });
    const failure = await call('GET', '/phone/me').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('a call that gets no answer', () => {
  test('a time-out stays the platform’s own error', async () => {
    // An answer that never comes.
    hub.stage('GET', '/phone/me', { held: gate().held });
    const failure = await request('GET', '/phone/me', undefined, 100).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(HubError);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
  });

  test('a dropped connection is the network failure', async () => {
    hub.stage('GET', '/phone/me', { hangUp: true });
    await expect(request('GET', '/phone/me')).rejects.toThrow(new TypeError(NETWORK_FAILED));
  });

  test('a hub that is not there is the network failure', async () => {
    // Starting and closing a second hub yields a well-formed address where nothing listens any
    // more.
    const gone = await startHub();
    await gone.close();
    await saveHub({ url: gone.url, token: 'k' });
    await expect(request('GET', '/phone/me')).rejects.toThrow(new TypeError(NETWORK_FAILED));
  });
});

describe('with a relay path', () => {
  let relayed: CallToSeal[];
  // Runs after the outer `beforeEach`, so it replaces the unplugged relay and the plain pairing.
  // The phone id matters as much as the relay id: `hasRelay` needs both.
  beforeEach(async () => {
    relayed = [];
    plugRelay(async (_hub, sent) => {
      relayed.push(sent);
      return responseOf(200, {}, '{"via":"relay"}');
    });
    await saveHub({ url: hub.url, token: hub.key, phone: 'ph-1', relay: RELAY });
  });

  test('a GET with no direct answer goes once more over the relay, and later calls stay there', async () => {
    hub.stage('GET', '/phone/me', { status: 200, body: '{}' }); // the probe
    hub.stage('GET', '/artifacts', { hangUp: true });
    await expect(call('GET', '/artifacts?x=1')).resolves.toEqual({ via: 'relay' });
    expect(relayed).toEqual([{ m: 'GET', u: '/artifacts?x=1' }]);
    expect(currentPath()).toBe('relay');
  });

  // The hub may have acted on the POST before the connection dropped, so a second sending could
  // apply it twice. The path still moves to the relay, because `reach.failed` runs before the
  // error is rethrown.
  test('a POST with no direct answer fails and is not sent again', async () => {
    hub.stage('GET', '/phone/me', { status: 200, body: '{}' });
    hub.stage('POST', '/reviews/a-1', { hangUp: true });
    await expect(call('POST', '/reviews/a-1', { verdict: 'approve' })).rejects.toThrow(
      NETWORK_FAILED,
    );
    expect(relayed).toEqual([]);
    expect(currentPath()).toBe('relay');
  });

  test('over the relay only the method, path, body and go proof travel', async () => {
    // Starts on the relay, so no direct attempt comes first.
    reach.reset('relay');
    await request('POST', '/gates/g1/decide', '{"decision":"go"}', 5000, {
      'x-tolvo-go': 'proof',
      'x-other': 'no',
    });
    expect(relayed).toEqual([
      {
        m: 'POST',
        u: '/gates/g1/decide',
        ct: 'application/json',
        b: '{"decision":"go"}',
        g: 'proof',
      },
    ]);
  });
});

test('a key typed by hand never uses the relay', async () => {
  plugRelay(async () => responseOf(200, {}, '{}'));
  // There is no phone id here, so `hasRelay` is false despite the relay id and a plugged sender.
  await saveHub({ url: hub.url, token: hub.key, relay: RELAY });
  hub.stage('GET', '/artifacts', { hangUp: true });
  await expect(call('GET', '/artifacts')).rejects.toThrow(NETWORK_FAILED);
});

describe('kept reads', () => {
  test('the same answer text twice gives the identical object', async () => {
    const first = await repeat(WAITING);
    const second = await repeat(WAITING);
    // `toBe` checks identity: callers take the same object to mean that nothing changed.
    expect(second.got).toBe(first.got);
  });

  test('the next-page cursor comes back with the page', async () => {
    const page = await repeat<unknown[]>(WAITING);
    expect(page.got).toHaveLength(2);
    expect(page.next).toBe('2');
    const last = await repeat<unknown[]>(`${WAITING}&before=${page.next}`);
    expect(last.got).toHaveLength(1);
    expect(last.next).toBeNull();
  });

  test('keep writes the text for that hub, and the kept read seeds the same object', async () => {
    const read = await repeat(WAITING);
    read.keep();
    expect(kept(hub.url, WAITING)).toBe(JSON.stringify(hub.fixtures.waiting.slice(0, 2)));
    // Empties the parsed values, so `keptRead` must parse the kept text anew. The hub's equal text
    // then finds that very object.
    forgetReads();
    const painted = keptRead(WAITING);
    expect((await repeat(WAITING)).got).toBe(painted);
  });

  test.each<[string, string]>([
    ['does not parse', '[{"id":'],
    ['has another shape than its read keeps', '{"posts":[]}'],
  ])('a kept read that %s is dropped, and the hub’s next answer is kept', async (_, text) => {
    await keep(hub.url, WAITING, text);
    expect(keptRead(WAITING)).toBeUndefined();
    // Lets the pending write finish and drops the memory copy, so the next check sees what was
    // really stored.
    await keptWritten();
    dropKeptMemo();
    expect(kept(hub.url, WAITING)).toBeUndefined();

    (await repeat(WAITING)).keep();
    await keptWritten();
    expect(keptRead(WAITING)).toEqual(hub.fixtures.waiting.slice(0, 2));
  });

  test('a read whose pairing changed while it ran fails with "another hub" and keeps nothing', async () => {
    const answer = gate();
    hub.stage('GET', '/artifacts', { held: answer.held, body: '[]' });
    const reading = repeat(WAITING);
    // The pairing may change only once the hub has the request. Any earlier, `request` itself
    // could find no pairing and fail with "no hub" instead.
    await until(() => expect(hub.seen.map((seen) => seen.url)).toContain(WAITING));
    setCurrentHub(undefined);
    answer.open();
    await expect(reading).rejects.toThrow(new Error('another hub'));
    expect(kept(hub.url, WAITING)).toBeUndefined();
  });

  test('keep after the pairing changed writes nothing', async () => {
    const read = await repeat('/artifacts?status=pending&limit=1');
    // Same address and token, but a new record: `keeperOf` compares records by identity, so even
    // this counts as a changed pairing.
    await saveHub({ ...currentHub()!, token: hub.key });
    read.keep();
    expect(kept(hub.url, '/artifacts?status=pending&limit=1')).toBeUndefined();
  });
});
