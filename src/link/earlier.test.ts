import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type StandinHub } from '../../standin/server';
import { appState } from '../platform/appState.memory';
import { overrideBuildSettings } from '../platform/buildSettings';
import {
  onSettled,
  proveAddress,
  proveDoor,
  PROOF_SPACING_MS,
  settleKept,
  watchKept,
  type SettleListener,
  type Settled,
} from './earlier';
import { carried, fateOf, keptFor, type Earlier, type Fate, type Hub } from './hubRecord';
import { currentHub, saveHub, storedHub } from './hub';
import * as http from './http';
import { SECURE_KEYS } from './labels';
import * as secureStore from '../platform/secureStore';
import { memoryStore } from '../platform/secureStore.memory';
import { forThisTest } from '../../jest/forThisTest';
import { stillClock } from '../../jest/stillClock';

const R1 = '1'.repeat(32);
const R2 = '2'.repeat(32);
const A = 'https://a.example';
const B = 'https://b.example';

let standin: StandinHub;
let door: StandinRelay;

beforeAll(async () => {
  door = relayDoor();
  standin = await startHub({ doors: [door] });
});
afterAll(() => standin.close());

beforeEach(() => {
  overrideBuildSettings({ relayUrl: standin.url });
  standin.seen.length = 0;
  door.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * settleKept and mark start their write without awaiting it. A setImmediate callback runs after
 * the promise callbacks already queued, which gives such a write time to reach the memory store.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));
/** Listens to the settlings of this test only. */
const listen = (listener: SettleListener) => forThisTest(onSettled(listener));
/**
 * Parses the stored text and not the live record, so it shows what was really written. With
 * nothing stored it gives null, despite its type.
 */
const storedItem = (): Hub => JSON.parse(memoryStore.items.get(SECURE_KEYS.hub) ?? 'null') as Hub;

/** A phone key the stand-in hub really gave, with its phone id. */
function phoneKey(): { token: string; phone: string } {
  const code = standin.hub.pairing.newCode();
  const reply = standin.hub.pairing.pair(JSON.stringify({ code, name: 'test', go_key: false }));
  const { token, id } = reply.body as { token: string; id: string };
  return { token, phone: id };
}

describe('the earlier pairings a new pairing carries', () => {
  const e = (url: string, phone?: string, more: Partial<Earlier> = {}): Earlier => ({
    url,
    ...(phone ? { phone } : {}),
    ...more,
  });
  const record = (url: string, phone?: string, earlier?: Earlier[]): Hub => ({
    url,
    token: 't',
    ...(phone ? { phone } : {}),
    ...(earlier ? { earlier } : {}),
  });

  // Each row gives the replaced record, the new record and the entries expected, oldest first. In
  // the row on the limit, p0 to p5 are held and p6 is the pairing just replaced; that makes seven,
  // so the oldest, p0, goes and p1 to p6 stay.
  test.each<[string, Hub | undefined, Hub, Earlier[]]>([
    ['none without a replaced pairing', undefined, record(A, 'p2'), []],
    [
      'the held entry first, then the pairing just replaced',
      record(B, 'p1', [e(A, 'p0')]),
      record(A, 'p2'),
      [e(A, 'p0'), e(B, 'p1')],
    ],
    [
      'not an entry that is the same pairing as the new one',
      record(B, 'p1', [e(A, 'p2')]),
      record(A, 'p2'),
      [e(B, 'p1')],
    ],
    [
      'of two that are the same pairing, only the later one',
      record(B, 'p1', [e(B, 'p1', { reached: true }), e(A, 'p0')]),
      record(A, 'p2'),
      [e(A, 'p0'), e(B, 'p1')],
    ],
    [
      'the 6 most recent of 6 and the replaced one',
      record(
        B,
        'p6',
        [1, 2, 3, 4, 5, 6].map((n) => e(A, `p${n - 1}`)),
      ),
      record(A, 'p9'),
      [2, 3, 4, 5, 6].map((n) => e(A, `p${n - 1}`)).concat(e(B, 'p6')),
    ],
    [
      'a typed key, told apart from a code for the same address by its phone id',
      record(A),
      record(A, 'p1'),
      [e(A)],
    ],
  ])('%s', (_, was, next, expected) => {
    expect(carried(was, next)).toEqual(expected);
  });

  // An entry moves when the path it shares with the current record is proven on both sides. With
  // the proof missing on the current side it is held, even where the direct addresses differ but
  // the relay id is the same.
  test.each<[string, Fate, Earlier, Partial<Hub>]>([
    [
      'the same address reached on both sides',
      'move',
      { url: A, reached: true },
      { url: A, reached: true },
    ],
    ['the same address before it is proven', 'hold', { url: A, reached: true }, { url: A }],
    [
      'the same relay id with both relay paths proven',
      'move',
      { url: `relay://${R1}`, relay: R1, door: true },
      { url: `relay://${R1}`, relay: R1, door: true },
    ],
    [
      'the same relay id before it is proven',
      'hold',
      { url: A, relay: R1, door: true },
      { url: B, relay: R1 },
    ],
    [
      'another Mac',
      'drop',
      { url: A, relay: R1, reached: true },
      { url: B, relay: R2, reached: true },
    ],
  ])('an entry for %s: %s', (_, fate, entry, now) => {
    expect(fateOf(entry, { token: 't', ...now } as Hub)).toBe(fate);
  });

  // A key without a phone id can be told apart by its address alone; a phone id takes precedence
  // over the address when there is one.
  test.each<[string, Hub | Earlier | undefined, string | undefined]>([
    ['a typed key waits under its address', { url: A, token: 't' }, `key:${A}`],
    ['a code’s pairing under its phone id', { url: A, token: 't', phone: 'p1' }, 'phone:p1'],
    ['nothing without a pairing', undefined, undefined],
  ])('%s', (_, pairing, tag) => {
    expect(keptFor(pairing)).toBe(tag);
  });
});

describe('settling', () => {
  // Against the record below, whose address A is proven, these three entries cover the three
  // fates. The first is at A but unproven and is held, the second is proven at A and moves, the
  // third is proven at B and is dropped.
  const held: Earlier = { url: A, phone: 'p0' };
  const moving: Earlier = { url: A, phone: 'p1', reached: true };
  const gone: Earlier = { url: B, phone: 'p2', reached: true };
  // Built anew for each call, because settleKept changes `earlier` on the current record itself.
  const now = (): Hub => ({
    url: A,
    token: 't',
    phone: 'p3',
    reached: true,
    earlier: [held, moving, gone],
  });

  test('offers move and hold in order to every listener, then keeps only the held', async () => {
    await saveHub(now());
    const offered: Settled[] = [];
    listen((settled) => {
      offered.push(settled);
    });
    // Only an exact false vetoes, so this true and the undefined of the listener before it both
    // let the settling go on.
    listen(() => true);
    settleKept();
    // The dropped entry is in neither list; a listener learns of it by its absence.
    expect(offered).toEqual([{ now: currentHub(), move: [moving], hold: [held] }]);
    expect(currentHub()?.earlier).toEqual([held]);
    await turn();
    expect(storedItem().earlier).toEqual([held]);
  });

  test.each<[string, () => boolean | void]>([
    ['returns false', () => false],
    [
      'throws',
      () => {
        throw new Error('files unread');
      },
    ],
  ])(
    'a listener that %s vetoes: nothing changes and the same entries come again',
    async (_, veto) => {
      await saveHub(now());
      const later = jest.fn();
      const undo = listen(veto);
      // Subscribed after the vetoing listener, to show that a veto does not end the round: later
      // listeners are still called, and the outcome is decided after the last one.
      listen(later);
      settleKept();
      expect(later).toHaveBeenCalledTimes(1);
      expect(currentHub()?.earlier).toEqual([held, moving, gone]);

      // With the veto gone, the same three entries are judged again, and this time the record
      // shrinks to the held one.
      undo();
      settleKept();
      expect(later).toHaveBeenCalledTimes(2);
      // Each listener gets its own copies of the lists, so the arguments of the first call still
      // show what was offered then.
      expect(later.mock.calls[0]).toEqual(later.mock.calls[1]);
      expect(currentHub()?.earlier).toEqual([held]);
    },
  );

  test('waits for the record’s write to finish', async () => {
    const listener = jest.fn();
    listen(listener);
    // Deliberately not awaited. settleKept returns early as long as storedHub() is not the very
    // object that currentHub() gives, so no listener hears of a pairing that might still fail to
    // be stored.
    const writing = saveHub(now());
    settleKept();
    expect(listener).not.toHaveBeenCalled();
    await writing;
    settleKept();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('writes nothing when every entry is held', async () => {
    await saveHub({ url: A, token: 't', phone: 'p3', earlier: [held] });
    // Set after saveHub, so the write of the record itself is not counted. The one entry is at an
    // unproven address and stays held, which leaves settleKept nothing to change.
    const writes = jest.spyOn(secureStore, 'writeSecure');
    settleKept();
    await turn();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('path proofs', () => {
  test('a proven address is marked in place, written, and moves what waited at that address', async () => {
    const { token, phone } = phoneKey();
    await saveHub({
      url: standin.url,
      token,
      phone,
      earlier: [{ url: standin.url, reached: true }],
    });
    // Kept to compare by identity: the proof must set its flag on this object, since settleKept
    // compares the stored and current records as objects, not by content.
    const record = currentHub();
    const moved: Earlier[][] = [];
    listen(({ move }) => {
      moved.push(move);
    });

    await expect(proveAddress()).resolves.toBe(true);
    expect(currentHub()).toBe(record);
    expect(storedHub()).toBe(record);
    expect(record?.reached).toBe(true);
    // The entry was proven before, but the current record was not, so it was held. Once mark sets
    // `reached` on the record, the settling it starts finds both sides proven and offers the entry
    // as a move.
    expect(moved).toEqual([[{ url: standin.url, reached: true }]]);
    await turn();
    // The settling wrote flag and list together. As no entry was left, `earlier` was deleted, not
    // stored as an empty list.
    expect(storedItem()).toEqual({ url: standin.url, token, phone, reached: true });
  });

  test('a proven relay path is marked likewise', async () => {
    const { token, phone } = phoneKey();
    await saveHub({ url: `relay://${door.id}`, token, phone, relay: door.id });
    await expect(proveDoor()).resolves.toBe(true);
    expect(currentHub()?.door).toBe(true);
    expect(door.opened.map(({ call }) => `${call.m} ${call.u}`)).toEqual(['GET /phone/me']);
  });

  test('proving a replaced pairing marks its entry in the current record', async () => {
    const old = phoneKey();
    const was: Hub = { url: standin.url, token: old.token, phone: old.phone };
    // The current pairing's own address is not proven yet, so the entry stays held.
    const entry = { url: standin.url, phone: old.phone };
    await saveHub({ url: standin.url, token: 'tp1.new', phone: 'p-new', earlier: [entry] });
    // The replaced pairing has another phone id than the current one, so mark looks among the
    // earlier entries and flags the match. The settling that follows changes nothing, and the flag
    // is then written on its own.
    await expect(proveAddress(was)).resolves.toBe(true);
    expect(currentHub()?.earlier).toEqual([{ ...entry, reached: true }]);
    expect(currentHub()?.reached).toBeUndefined();
  });

  test.each<[string, () => Hub]>([
    ['another phone’s record', () => ({ url: standin.url, token: standin.key, phone: 'p-mine' })],
    [
      'a key the hub does not know',
      () => ({ url: standin.url, token: 'tp1.nobody', phone: 'p-mine' }),
    ],
  ])('an address that answers with %s is not proven', async (_, record) => {
    // An answer is not proof enough: the status must be a success and the body's id must equal the
    // record's own phone id, which neither row achieves.
    await saveHub(record());
    await expect(proveAddress()).resolves.toBe(false);
    expect(currentHub()?.reached).toBeUndefined();
  });

  test('run one at a time per phone id: callers meanwhile share the one request', async () => {
    const { token, phone } = phoneKey();
    await saveHub({ url: standin.url, token, phone });
    const first = proveAddress();
    // A copy of the record, to show that running proofs are found by flag and phone id and not by
    // object. toBe holds because the second caller gets the very same promise.
    expect(proveAddress({ ...currentHub()! })).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(standin.seen.filter((seen) => seen.url === '/phone/me')).toHaveLength(1);
  });

  test('give what is known at once for a path that is proven or cannot be', async () => {
    const sends = jest.spyOn(http, 'send');
    await expect(proveAddress({ url: A, token: 't', phone: 'p', reached: true })).resolves.toBe(
      true,
    );
    // Without a phone id there is nothing to compare the answer with, so the result is false and
    // no request is made.
    await expect(proveAddress({ url: A, token: 't' })).resolves.toBe(false);
    await expect(proveAddress({ url: `relay://${R1}`, token: 't', phone: 'p' })).resolves.toBe(
      false,
    );
    await expect(proveDoor({ url: A, token: 't', relay: R1 })).resolves.toBe(false);
    expect(sends).not.toHaveBeenCalled();
  });
});

describe('the pairing watcher', () => {
  const T = Date.UTC(2026, 11, 28, 9);

  beforeEach(() => {
    // Only the clock is faked: the stand-in answers over real sockets and timers.
    stillClock(T);
  });

  test('settles at start and on each return, and proves at most every ten minutes', async () => {
    // A key the hub does not know, so the address stays unproven.
    await saveHub({ url: standin.url, token: 'tp1.nobody', phone: 'p1', earlier: [{ url: B }] });
    // A veto keeps the entry, so that every settling has something to offer.
    const settles = jest.fn(() => false);
    listen(settles);
    const sends = jest.spyOn(http, 'send');
    // The watcher drops its promises, so the test waits for the recorded sends and then for their
    // follow-up. A proof still running would be shared by the next round, and no new send would be
    // counted.
    const proofsEnd = async () => {
      await Promise.allSettled(sends.mock.results.map(({ value }) => value as Promise<unknown>));
      await turn();
    };

    watchKept();
    // The second call finds the watcher running and returns, so there is still one subscription
    // and one settling.
    watchKept();
    expect(appState.listening()).toBe(1);
    expect(settles).toHaveBeenCalledTimes(1);
    // The record names no relay, so a round of proofs is a single request to the address.
    expect(sends).toHaveBeenCalledTimes(1);
    await proofsEnd();

    const comeBack = async (at: number) => {
      jest.setSystemTime(at);
      appState.to('background');
      appState.to('active');
      await proofsEnd();
    };
    // One millisecond short: 599999 is less than the spacing of 600000, so no proof starts. The
    // settling still happens, because watch settles before it looks at the time.
    await comeBack(T + PROOF_SPACING_MS - 1);
    expect(settles).toHaveBeenCalledTimes(2);
    expect(sends).toHaveBeenCalledTimes(1);

    // Exactly 600000 after the first round is no longer less than the spacing, so a second round
    // starts.
    await comeBack(T + PROOF_SPACING_MS);
    expect(settles).toHaveBeenCalledTimes(3);
    expect(sends).toHaveBeenCalledTimes(2);
  });

  test('starts no proof once both paths are proven', async () => {
    await saveHub({
      url: standin.url,
      token: 't',
      phone: 'p1',
      relay: R1,
      reached: true,
      door: true,
    });
    // With both flags set, watch returns before it reaches the spacing check or either proof.
    const sends = jest.spyOn(http, 'send');
    watchKept();
    expect(sends).not.toHaveBeenCalled();
  });
});
