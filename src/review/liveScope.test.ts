import { newPhoneKey } from '../../standin/pairing';
import { startHub, type StandinHub } from '../../standin/server';
import { until, untilAnswered } from '../../jest/until';
import { setCurrentHub } from '../link/hub';
import { reach } from '../link/hubCall';
import { HEADERS } from '../link/labels';
import { type Post } from '../link/wire/records';
import { appState } from '../platform/appState.memory';
import * as random from '../platform/random';
import { holdLease, leaveScope } from './liveLeases';
import {
  FAILURE,
  inScope,
  LEFT,
  ON_RELAY,
  PORT_REFUSAL,
  scopeAsk,
  TOO_MANY,
  type LeaseState,
} from './liveScope';

const PHONE_KEY = newPhoneKey();
const RELAY = '0123456789abcdef0123456789abcdef';
/**
 * Thirty-two lower-case hex digits, the only form `placementOf` takes for a scope id. It contains
 * letters, so that its upper-case spelling is a different, malformed id.
 */
const SCOPE_ID = '00112233445566778899aabbccddeeff';

let hub: StandinHub;
/**
 * Serves only the test that pairs with another hub while a give-back is still owed to the first.
 */
let other: StandinHub;

beforeAll(async () => {
  [hub, other] = await Promise.all([startHub(), startHub()]);
  // Only the first hub knows the phone key, so pairing by phone works there alone; the other hub
  // is reached with its own full key.
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-1', name: 'Phone' });
});
afterAll(() => Promise.all([hub.close(), other.close()]));

beforeEach(() => {
  // Sockets and the stand-in run on real time; the leases' timers on the fake clock.
  jest.useFakeTimers({
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
  });
  hub.seen.length = 0;
  // Tests index into `placed` and compare `released`, `checked`, `left` and `cleared` as whole
  // lists, which holds only if each starts with none of the scopes before it.
  hub.hub.state.scopes.reset();
  pairWith('full');
});
afterEach(async () => {
  // Whatever was on its way lands, so that no call of one test lands in the next; the leases
  // are forgotten without a word to the hub by the reset before the next.
  await settle();
  // Comes after the settling, so that calls still on their way finish with the mocks and the clock
  // they started with.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Makes a hub the current one for the link layer. The phone id goes along only with the phone key,
 * and the spreads leave an unused property out instead of setting it to undefined.
 */
function pairWith(key: 'full' | 'phone', at: StandinHub = hub, relay?: string): void {
  setCurrentHub({
    url: at.url,
    token: key === 'full' ? at.key : PHONE_KEY,
    ...(key === 'phone' ? { phone: 'ph-1' } : {}),
    ...(relay ? { relay } : {}),
  });
}

/**
 * A lease is shared by post id and address together, so `page('a-202')` gets a lease of its own
 * although its address equals that of `a-201`. The default address begins with `/live/`, which
 * `scopeAsk` accepts.
 */
const page = (id: string, url = '/live/pricing'): Post => ({
  id,
  kind: 'webpage',
  status: 'pending',
  title: 'Pricing',
  created_at: '2026-03-09T15:00:00.000Z',
  thread_id: 't-1',
  items: [{ url, caption: 'Pricing' }],
});
const PRICING = page('a-201');

/** Holds a lease as a screen would; every state it hears is kept, the last one at the end. */
function holder(post: Post = PRICING, index = 0) {
  const heard: LeaseState[] = [];
  // The listener hears the current state before `holdLease` returns, so `last()` can be read
  // straight away. On a new lease that is the first entry, and the first failed answer adds the
  // second.
  const drop = holdLease(post, index, (state) => heard.push(state));
  return { heard, last: () => heard[heard.length - 1], drop };
}

/** The live-scope calls the hub was sent, in order. */
const calls = () =>
  hub.seen.filter((seen) => seen.url.startsWith('/live-scopes')).map((s) => `${s.method} ${s.url}`);
/**
 * The address is compared whole because the report of a page that left, `POST
 * /live-scopes/<id>/refused`, begins the same way and is no placement.
 */
const placements = () => hub.seen.filter((s) => s.method === 'POST' && s.url === '/live-scopes');
const scopes = () => hub.hub.state.scopes;
/**
 * Counts from 0 in the order the hub placed them. A placement met by a staged answer adds no scope
 * here.
 */
const scopeOf = (n: number) => scopes().placed[n].id;

/** Lets whatever is on its way arrive: every call answered, and what each set off done. */
const settle = () => untilAnswered(hub.seen);

describe('a lease', () => {
  test('two holders of one item make one placement, and it goes back once when both have gone', async () => {
    const review = holder();
    const stage = holder();
    await until(() => expect(stage.last().uri).toBeDefined());
    const [scope] = scopes().placed;
    expect(placements()).toHaveLength(1);
    expect(review.last()).toEqual({ uri: scope.address });
    expect(stage.last()).toEqual({ uri: scope.address });

    // The hub serves the page under the scope's address, to a web view without a token.
    const opened = await fetch(scope.address);
    expect([opened.status, opened.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);

    review.drop();
    // Without this wait the empty list would prove nothing: a release sent by the first drop might
    // still be on its way.
    await settle();
    expect(scopes().released).toEqual([]);
    stage.drop();
    await until(() => expect(scopes().released).toEqual([{ id: scope.id, status: 204 }]));
    expect((await fetch(scope.address)).status).toBe(404);

    // The next holder after all have gone gets a lease of its own.
    const again = holder();
    await until(() => expect(again.last().uri).toBeDefined());
    expect(placements()).toHaveLength(2);
    expect(again.last().uri).not.toBe(scope.address);
  });

  test('after 503 answers it is placed again 1, 2, 4, 8 and 16 s later, then every 30 s', async () => {
    // Each wait is twice the one before, up to `LEASE_BACKOFF_MAX_MS`: after 16000 the double
    // would be 32000, so it stays at 30000, and the second 30000 shows that it holds there.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    // Runs to `waits.length` inclusive: one 503 for the first placement and one for each of the
    // seven retries, so that no try in the loop succeeds and ends the backoff.
    for (let i = 0; i <= waits.length; i += 1) {
      hub.stage('POST', '/live-scopes', { status: 503, body: '' });
    }
    const lease = holder();
    // Before wait n the holder has heard the opening state and n + 1 failures, after n + 1
    // placements. For n = 0 that is two states and one placement, and the retry after 1000 ms
    // makes the second.
    for (const [n, wait] of waits.entries()) {
      // The state comes with the answer, and the next try is timed at the same moment.
      await until(() => expect(lease.heard).toHaveLength(n + 2));
      expect(lease.last()).toEqual({ error: FAILURE });
      // Stops 1 ms short of the retry and settles, which shows that it does not come early; the
      // last millisecond then sets it off.
      jest.advanceTimersByTime(wait - 1);
      await settle();
      expect(placements()).toHaveLength(n + 1);
      jest.advanceTimersByTime(1);
      await until(() => expect(placements()).toHaveLength(n + 2));
    }
  });

  // Statuses below 500 set no retry timer. A 429 has words of its own, a body with a text under
  // `away` names who is away, and anything else gets the general failure.
  test.each<[string, number, string, string]>([
    ['429', 429, '{"error":"Too many"}', TOO_MANY],
    ['400', 400, '{"error":"Bad scope"}', FAILURE],
    ['4xx naming the Mac away', 409, '{"error":"Away","away":"Studio"}', 'Studio is away'],
  ])(
    'after a %s answer it is not placed again until the app comes back to the front',
    async (_, status, body, words) => {
      hub.stage('POST', '/live-scopes', { status, body });
      const lease = holder();
      await until(() => expect(lease.last()).toEqual({ error: words }));
      // Four times the longest backoff, so a retry wrongly timed would have shown by now.
      jest.advanceTimersByTime(120000);
      await settle();
      expect(placements()).toHaveLength(1);

      appState.to('background');
      appState.to('active');
      await until(() => expect(lease.last().uri).toBeDefined());
      expect(placements()).toHaveLength(2);
    },
  );

  test('a 429 is placed again when another screen opens the same item', async () => {
    hub.stage('POST', '/live-scopes', { status: 429, body: '' });
    const review = holder();
    await until(() => expect(review.last()).toEqual({ error: TOO_MANY }));
    const stage = holder();
    // The clock is not advanced: the second holder's arrival alone sets off the new placement, and
    // the first holder hears its address too.
    await until(() => expect(stage.last().uri).toBeDefined());
    expect(review.last()).toEqual(stage.last());
    expect(placements()).toHaveLength(2);
  });

  // The flag tells whether a scope goes back. A well-formed id means the hub holds a scope even
  // when the address is unusable: `scoped/x/` does not parse alone, and `file:` parses but is not
  // http or https. In the last row the address is good but the id is malformed, so there is
  // nothing to name in a give-back.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a relative address', { id: SCOPE_ID, url: 'scoped/x/' }, true],
    ['an address that is not a web one', { id: SCOPE_ID, url: 'file:///etc/hosts' }, true],
    ['no address', { id: SCOPE_ID }, true],
    ['an id with upper-case letters', { id: SCOPE_ID.toUpperCase(), url: 'http://a.b/' }, false],
  ])(
    'an answer with %s fails, its scope goes back before the retry, and the retry leases',
    async (_, answer, givenBack) => {
      hub.stage('POST', '/live-scopes', { status: 200, body: JSON.stringify(answer) });
      const lease = holder();
      await until(() => expect(lease.last()).toEqual({ error: FAILURE }));
      jest.advanceTimersByTime(1000);
      await until(() => expect(lease.last().uri).toBeDefined());
      expect(calls()).toEqual([
        'POST /live-scopes',
        ...(givenBack ? [`DELETE /live-scopes/${SCOPE_ID}`] : []),
        'POST /live-scopes',
      ]);
    },
  );

  test('a check that finds the scope gone blanks the page and leases it again at once', async () => {
    const lease = holder();
    await until(() => expect(lease.last().uri).toBeDefined());
    const [first] = scopes().placed;
    jest.advanceTimersByTime(5000);
    await until(() => expect(scopes().checked).toEqual([first.id]));
    // The answer to the first check must land while the hub still has the scope; dropped earlier,
    // the scope could be missed by that check and not by the next one.
    await settle();
    scopes().drop(first.id);
    jest.advanceTimersByTime(5000);
    await until(() => expect(placements()).toHaveLength(2));
    await until(() => expect(lease.last().uri).toBe(scopes().placed[1].address));
    // The empty state comes between the two addresses, so a screen takes the dead page down before
    // the new one arrives.
    expect(lease.heard.slice(-2)).toEqual([{}, { uri: scopes().placed[1].address }]);
  });

  test('nothing is checked while the app is in the background; coming back checks at once', async () => {
    const lease = holder();
    await until(() => expect(lease.last().uri).toBeDefined());
    appState.to('background');
    // Room for twelve checks at one every 5000 ms, had the polling gone on.
    jest.advanceTimersByTime(60000);
    await settle();
    expect(scopes().checked).toEqual([]);
    appState.to('active');
    await until(() => expect(scopes().checked).toHaveLength(1));
  });

  test('a page the hub refuses is refused on every holder, and its scope goes back', async () => {
    const review = holder();
    const stage = holder();
    await until(() => expect(review.last().uri).toBeDefined());
    const [scope] = scopes().placed;
    scopes().refuse(scope.id);
    // The hub does not push a refusal; the lease learns of it from its next check, 5 s on.
    jest.advanceTimersByTime(5000);
    const refused = { refused: true, error: PORT_REFUSAL };
    await until(() => expect(stage.last()).toEqual(refused));
    expect(review.last()).toEqual(refused);
    await until(() => expect(scopes().released).toEqual([{ id: scope.id, status: 204 }]));

    // It stays refused while any screen holds it.
    appState.to('active');
    await settle();
    expect(placements()).toHaveLength(1);
  });

  test('a page that leaves its origin is told to the hub before its scope goes back', async () => {
    const review = holder();
    const stage = holder();
    await until(() => expect(stage.last().uri).toBeDefined());
    const [scope] = scopes().placed;
    hub.seen.length = 0;
    // Both holders are told within this call, before the hub has answered anything, so the page
    // comes down without waiting for the network.
    leaveScope(PRICING);
    expect(review.last()).toEqual({ refused: true, error: LEFT });
    expect(stage.last()).toEqual({ refused: true, error: LEFT });
    // The report names the scope by its id, so it has to go while the hub still holds it; the
    // give-back follows.
    await until(() =>
      expect(calls()).toEqual([
        `POST /live-scopes/${scope.id}/refused`,
        `DELETE /live-scopes/${scope.id}`,
      ]),
    );
    expect(scopes().left).toEqual([scope.id]);
  });

  test('on the relay nothing is placed; the page comes when the direct path is back', async () => {
    pairWith('phone', hub, RELAY);
    reach.reset('relay');
    const lease = holder();
    expect(lease.last()).toEqual({ error: ON_RELAY });
    await settle();
    expect(calls()).toEqual([]);
    // The change of path alone starts the lease, with no timer to advance. The pairing uses a
    // phone key, so the clearing of earlier scopes goes ahead of the placement.
    reach.reset('tailnet');
    await until(() => expect(lease.last().uri).toBeDefined());
    expect(calls()).toEqual(['DELETE /live-scopes', 'POST /live-scopes']);
  });

  test('a give-back that failed is sent again before the next placement, and forgotten with its hub', async () => {
    const first = holder();
    await until(() => expect(first.last().uri).toBeDefined());
    const [kept] = scopes().placed;
    hub.stage('DELETE', `/live-scopes/${kept.id}`, { status: 500, body: '' });
    first.drop();
    await until(() => expect(calls()).toContain(`DELETE /live-scopes/${kept.id}`));
    // The failed answer must have arrived before the next holder comes, or the lease code would
    // not yet know that the give-back is owed.
    await settle();
    hub.seen.length = 0;

    // Another item with another lease: the owed give-back belongs to the hub as a whole and goes
    // ahead of any next placement there.
    const second = holder(page('a-202'));
    await until(() => expect(second.last().uri).toBeDefined());
    expect(calls()).toEqual([`DELETE /live-scopes/${kept.id}`, 'POST /live-scopes']);

    const [, lost] = scopes().placed;
    hub.stage('DELETE', `/live-scopes/${lost.id}`, { status: 500, body: '' });
    second.drop();
    await until(() => expect(calls()).toContain(`DELETE /live-scopes/${lost.id}`));
    await settle();
    // Changing hubs drops the debt for `lost`. Back on the first hub only a placement is sent, and
    // the other hub is not asked about an id it did not hand out.
    pairWith('full', other);
    const elsewhere = holder(page('a-203'));
    await until(() => expect(elsewhere.last().uri).toBeDefined());
    elsewhere.drop();
    await settle();
    pairWith('full', hub);
    hub.seen.length = 0;
    const back = holder(page('a-204'));
    await until(() => expect(back.last().uri).toBeDefined());
    expect(calls()).toEqual(['POST /live-scopes']);
    expect(other.seen.some((seen) => seen.url === `/live-scopes/${lost.id}`)).toBe(false);
  });
});

describe('the placement', () => {
  test('with a phone key carries a key from the secure source: a new one after each answer, the same after none', async () => {
    // One byte for each key drawn: 0xab repeated gives a key written as `ab` sixteen times. The
    // third is there to show up as `ef` if a key were drawn too often.
    const fills = [0xab, 0xcd, 0xef];
    jest
      .spyOn(random, 'secureBytes')
      .mockImplementation((count) => new Uint8Array(count).fill(fills.shift() ?? 0));
    pairWith('phone');
    // A call that ends without an answer may still have been carried out, so its retry repeats the
    // key. The 503 is an answer, which settles that key, and the try after it draws the next.
    hub.stage('POST', '/live-scopes', { hangUp: true });
    hub.stage('POST', '/live-scopes', { status: 503, body: '' });
    const lease = holder();
    // Each failure is told as the retry is timed.
    await until(() => expect(lease.heard).toHaveLength(2));
    jest.advanceTimersByTime(1000);
    await until(() => expect(lease.heard).toHaveLength(3));
    jest.advanceTimersByTime(2000);
    await until(() => expect(lease.last().uri).toBeDefined());

    const keys = placements().map(
      (seen) => seen.headers.find(([name]) => name === HEADERS.placement)?.[1],
    );
    expect(keys).toEqual(['ab'.repeat(16), 'ab'.repeat(16), 'cd'.repeat(16)]);
    expect(scopes().placed[0]).toMatchObject({ phone: 'ph-1', placement: 'cd'.repeat(16) });
  });

  test('with a full key carries no placement key, and nothing is given back for earlier runs', async () => {
    const one = holder();
    const two = holder(page('a-202'));
    await until(() => expect([one.last().uri, two.last().uri]).not.toContain(undefined));
    expect(calls()).toEqual(['POST /live-scopes', 'POST /live-scopes']);
    expect(placements().every((s) => s.headers.every(([name]) => name !== HEADERS.placement))).toBe(
      true,
    );
  });

  test('with a phone key the scopes of earlier runs go back once per run, before the first placement', async () => {
    pairWith('phone');
    // The clearing itself fails here. No placement may go out until it has succeeded, so the
    // holder hears a failure, and the retry 1 s later starts with the clearing again.
    hub.stage('DELETE', '/live-scopes', { status: 500, body: '' });
    const first = holder();
    await until(() => expect(first.last()).toEqual({ error: FAILURE }));
    expect(calls()).toEqual(['DELETE /live-scopes']);

    jest.advanceTimersByTime(1000);
    await until(() => expect(first.last().uri).toBeDefined());
    const second = holder(page('a-202'));
    await until(() => expect(second.last().uri).toBeDefined());
    first.drop();
    second.drop();
    const third = holder();
    await until(() => expect(third.last().uri).toBeDefined());

    // The first scope's give-back is left out, so its place in the order is not fixed by this
    // test. The second's must come before the third placement. The two clearings are the failed
    // one and its retry; later placements bring no more.
    expect(calls().filter((call) => call !== `DELETE /live-scopes/${scopeOf(0)}`)).toEqual([
      'DELETE /live-scopes',
      'DELETE /live-scopes',
      'POST /live-scopes',
      'POST /live-scopes',
      `DELETE /live-scopes/${scopeOf(1)}`,
      'POST /live-scopes',
    ]);
    // Holds one entry for two calls, as the one met by the staged 500 did not reach the hub's own
    // handling.
    expect(scopes().cleared).toEqual([{ phone: 'ph-1' }]);
  });
});

describe('the request of an item', () => {
  const post = (kind: Post['kind'], items: Post['items']): Post => ({ ...PRICING, kind, items });

  // An item's `url` decides alone when it has one: `pages/x` is turned down without a look at the
  // path. A path counts only for the first item of a webpage post, and the address is then built
  // from the post's id.
  test.each<[string, Post, number, ReturnType<typeof scopeAsk>]>([
    [
      'an absolute address',
      post('webpage', [{ url: 'https://a.b/x' }]),
      0,
      { url: 'https://a.b/x', artifact: 'a-201' },
    ],
    [
      'an address under /live/, in any case',
      post('image', [{ url: '/LIVE/x' }]),
      0,
      { url: '/LIVE/x', artifact: 'a-201' },
    ],
    ['an address of neither kind', post('webpage', [{ url: 'pages/x' }]), 0, undefined],
    [
      'a webpage post’s first item with only a path',
      post('webpage', [{ path: 'p.html' }]),
      0,
      { url: '/pages/a-201/', artifact: 'a-201' },
    ],
    [
      'its second item with only a path',
      post('webpage', [{ url: '/live/a' }, { path: 'p.html' }]),
      1,
      undefined,
    ],
    ['a path on a post of another kind', post('image', [{ path: 'p.html' }]), 0, undefined],
    [
      'an index past the items: the first item',
      post('webpage', [{ url: '/live/a' }]),
      3,
      { url: '/live/a', artifact: 'a-201' },
    ],
  ])('%s', (_, given, index, asked) => {
    expect(scopeAsk(given, index)).toEqual(asked);
  });

  test('an item without a usable address fails at once and sends nothing', async () => {
    const lease = holder(page('a-205', 'javascript:alert(1)'));
    // Read without waiting: `scopeAsk` finds nothing to lease, so the failure is known before any
    // call could be made.
    expect(lease.last()).toEqual({ error: FAILURE });
    await settle();
    expect(calls()).toEqual([]);
  });
});

describe('inScope', () => {
  const BASE = 'https://studio.ts.net:4805/scoped/abc/';
  // Scheme and host with port are compared after parsing, which lower-cases the host and drops a
  // default port. So `STUDIO.ts.net:4805` matches, while `:443` under https becomes a bare
  // `studio.ts.net` and differs from `studio.ts.net:4805`.
  test.each<[string, string, boolean]>([
    ['the same origin, another path', 'https://studio.ts.net:4805/scoped/abc/next?q=1#top', true],
    ['about:blank', 'about:blank', true],
    ['about:srcdoc', 'about:srcdoc', true],
    ['another port', 'https://studio.ts.net:4806/scoped/abc/', false],
    ['another host', 'https://evil.example/scoped/abc/', false],
    ['plain HTTP on the same host and port', 'http://studio.ts.net:4805/scoped/abc/', false],
    ['a relative address', '/scoped/abc/next', false],
    ['a file', 'file:///etc/hosts', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a host spelled in capitals', 'https://STUDIO.ts.net:4805/x', true],
    ['the default port written out', 'https://studio.ts.net:443/', false],
  ])('%s', (_, next, allowed) => {
    expect(inScope(BASE, next)).toBe(allowed);
  });

  test('a base that is not an absolute address allows nothing but the blank pages', () => {
    // Equal strings are still refused, as neither parses into an origin to compare. The blank
    // pages pass because they are let through before the base is parsed.
    expect(inScope('/scoped/abc/', '/scoped/abc/')).toBe(false);
    expect(inScope('/scoped/abc/', 'about:blank')).toBe(true);
  });

  test('the default port of the scheme counts as the same origin', () => {
    expect(inScope('https://studio.ts.net/a', 'https://studio.ts.net:443/b')).toBe(true);
  });
});
