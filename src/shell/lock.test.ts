/*
 * Tests when the app locks, what an unlock asks of the person and what waits for it. The first
 * groups drive the watcher with app states and a fake clock, the unlocking group counts the
 * prompts raised by the in-memory stores, and the last group sends real HTTP to a hub started for
 * it. The lock is module state shared by these parts, and watchLock sets whether a test starts
 * locked.
 */
import { forThisTest } from '../../jest/forThisTest';
import { until, untilAnswered } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { READ } from '../link/api';
import { saveHub } from '../link/hub';
import { call } from '../link/hubCall';
import { type Hub } from '../link/hubRecord';
import { MANIFEST_PATH } from '../link/labels';
import { whenUnlocked } from '../link/lockGate';
import * as secureStore from '../platform/secureStore';
import { SecureStoreError } from '../platform/secureStore';
import { memoryStore } from '../platform/secureStore.memory';
import { appState } from '../platform/appState.memory';
import { restartApp } from '../platform/resets';
import { AWAY_MS, LOCK_ITEM, UNLOCK_PROMPT, isLocked, onLock, unlock, watchLock } from './lock';
import { memoryScreenLock } from '../platform/screenLock.memory';
import { startUp } from './startup';

afterEach(() => {
  jest.restoreAllMocks();
  // The hub tests wait for real HTTP, which a fake clock left running would hold up.
  jest.useRealTimers();
});

test.each([
  ['a phone key', true, true],
  ['a full key', false, false],
])('with %s the app is locked from the start: %s', (_, phoneKey, locked) => {
  // The kind of key is given as a function because it is asked again later: a pairing that becomes
  // a phone key during an absence locks on the return.
  watchLock(() => phoneKey);
  expect(isLocked()).toBe(locked);
});

describe('coming back from the background', () => {
  type Step = 'background' | 'inactive' | 'active' | 'phone key' | 'full key' | number;

  // Steps run on a fake clock: a number moves time on by that many milliseconds.
  test.each<[string, Step[], boolean]>([
    [
      'one millisecond short of the limit does not lock',
      ['background', AWAY_MS - 1, 'active'],
      false,
    ],
    ['exactly the limit locks', ['background', AWAY_MS, 'active'], true],
    [
      'two short absences that add up to more do not lock',
      ['background', 200000, 'active', 'background', 200000, 'active'],
      false,
    ],
    [
      'an inactive spell keeps the absence running',
      ['background', AWAY_MS, 'inactive', 'active'],
      true,
    ],
    ['time spent active does not count', [AWAY_MS, 'background', 1000, 'active'], false],
    ['a full key never locks', ['full key', 'background', 3600000, 'active'], false],
    [
      'a pairing made with a phone key while running locks after its next long absence',
      ['full key', 'background', AWAY_MS, 'phone key', 'active'],
      true,
    ],
  ])('%s', (_, steps, locked) => {
    // The clock must be faked before the app state changes, as both ends of an absence have to be
    // read from the same clock.
    jest.useFakeTimers();
    const phoneKey = watchUnlocked();
    // Each absence is measured alone, so 200000 ms twice does not lock. An inactive step is
    // neither a return nor a new departure: after background, AWAY_MS and inactive, the absence
    // still runs from the first step and locks on active.
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'phone key' || step === 'full key') phoneKey.is = step === 'phone key';
      else appState.to(step);
    }
    expect(isLocked()).toBe(locked);
  });

  // The longer of the two measures decides. With the wall clock set back, the monotonic clock
  // still tells AWAY_MS - 1 from AWAY_MS. With it set forward, the wall clock alone shows more
  // than the limit, and the app locks one millisecond early.
  test.each([
    ['back an hour', AWAY_MS - 1, false, -3600000],
    ['back an hour', AWAY_MS, true, -3600000],
    ['forward an hour', AWAY_MS - 1, true, 3600000],
  ])(
    'with the phone’s clock set %s while away, %d ms away locks: %s',
    (_, awayMs, locked, shiftMs) => {
      jest.useFakeTimers();
      watchUnlocked();
      appState.to('background');
      jest.advanceTimersByTime(awayMs);
      // Only the wall clock jumps here; advancing the timers moves both clocks.
      jest.setSystemTime(Date.now() + shiftMs);
      appState.to('active');
      expect(isLocked()).toBe(locked);
    },
  );

  test('an absence the monotonic clock slept through still locks by the wall clock', () => {
    // A phone asleep in a pocket stops the monotonic clock; the wall clock goes on.
    jest.useFakeTimers();
    watchUnlocked();
    appState.to('background');
    jest.advanceTimersByTime(1000);
    // The monotonic clock now shows an absence of one second, the wall clock one second more than
    // the limit.
    jest.setSystemTime(Date.now() + AWAY_MS);
    appState.to('active');
    expect(isLocked()).toBe(true);
  });
});

/** A watcher started with a full key, then given a phone key: running, unlocked. */
function watchUnlocked(): { is: boolean } {
  const phoneKey = { is: false };
  // A phone key given at this point would lock the app at once, so the key changes only after the
  // watcher has started.
  watchLock(() => phoneKey.is);
  phoneKey.is = true;
  return phoneKey;
}

describe('unlocking', () => {
  const refused = () =>
    Promise.reject(new SecureStoreError('User canceled the operation', 'refused'));

  // The last three columns are whether the app ends unlocked, the prompts raised for the lock
  // item, and the prompts for the phone's screen lock. A first unlock makes 2, a read and then a
  // write. A store that fails both writes makes 4, which is that pair in each of two attempts.
  test.each<[string, () => void, boolean, number, number]>([
    ['the first unlock ever asks to read and then to write the lock item', () => {}, true, 2, 0],
    [
      'a lock item already written is read once',
      () => memoryStore.items.set(LOCK_ITEM, '1'),
      true,
      1,
      0,
    ],
    [
      'a cancelled prompt is followed by a second one',
      () => {
        memoryStore.items.set(LOCK_ITEM, '1');
        memoryStore.nextPrompt('refuse');
      },
      true,
      3,
      0,
    ],
    [
      'an item the store can no longer open is made again',
      () => {
        memoryStore.items.set(LOCK_ITEM, '1');
        memoryStore.nextPrompt('fail');
      },
      true,
      3,
      0,
    ],
    [
      'two cancelled prompts leave the app locked',
      () => {
        // The spy answers before the store is reached, so the store counts no prompts although two
        // were refused.
        jest
          .spyOn(secureStore, 'readSecure')
          .mockImplementationOnce(refused)
          .mockImplementationOnce(refused);
      },
      false,
      0,
      0,
    ],
    [
      'where a write asks nobody, the first unlock reads the item back behind the prompt',
      () => memoryStore.promptsOnWrite(false),
      true,
      1,
      0,
    ],
    [
      'where a write asks nobody, a cancelled prompt is followed by a second one',
      () => {
        // A write that raises no prompt says nothing about who holds the phone, so the unlock
        // depends on reading the item back. One refused read and one that passes make 2.
        memoryStore.promptsOnWrite(false);
        memoryStore.refusePrompts(1);
      },
      true,
      2,
      0,
    ],
    [
      'where a write asks nobody, two cancelled prompts leave the app locked',
      () => {
        memoryStore.promptsOnWrite(false);
        memoryStore.refusePrompts(2);
      },
      false,
      2,
      0,
    ],
    [
      'a store that cannot write leaves the app locked',
      () => memoryStore.failWrites(2),
      false,
      4,
      0,
    ],
    [
      'without biometrics the phone’s screen lock is asked',
      () => memoryStore.hasBiometrics(false),
      true,
      0,
      1,
    ],
    [
      'without biometrics a refused screen lock is asked once more',
      () => {
        memoryStore.hasBiometrics(false);
        // Only the first ask is refused; the second passes, which makes 2 prompts.
        memoryScreenLock.answer(false);
      },
      true,
      0,
      2,
    ],
    [
      'without biometrics two refused screen locks leave the app locked',
      () => {
        memoryStore.hasBiometrics(false);
        memoryScreenLock.answer(false, false);
      },
      false,
      0,
      2,
    ],
    [
      'a phone with no biometrics and no screen lock unlocks without a prompt',
      () => {
        // There is nothing to ask the person with, and refusing would leave the app locked for
        // good.
        memoryStore.hasBiometrics(false);
        memoryScreenLock.isSet(false);
      },
      true,
      0,
      0,
    ],
  ])('%s', async (_, given, unlocked, itemPrompts, screenPrompts) => {
    watchLock(() => true);
    given();
    await expect(unlock()).resolves.toBe(unlocked);
    expect(isLocked()).toBe(!unlocked);
    // Comparing whole arrays checks the number of prompts and the wording of each one together.
    expect(memoryStore.prompts).toEqual(Array(itemPrompts).fill(UNLOCK_PROMPT));
    expect(memoryScreenLock.prompts).toEqual(Array(screenPrompts).fill(UNLOCK_PROMPT));
    // An unlock through the item has to leave it stored, or the next one would have to make it
    // again.
    if (unlocked && itemPrompts > 0) expect(memoryStore.items.get(LOCK_ITEM)).toBe('1');
  });

  test('callers asking at the same time share one prompt', async () => {
    watchLock(() => true);
    memoryStore.items.set(LOCK_ITEM, '1');
    const [first, second] = [unlock(), unlock()];
    // The very same promise is expected, not just the same answer. An async unlock function would
    // fail here, as each call to one makes a new promise.
    expect(second).toBe(first);
    await first;
    expect(memoryStore.prompts).toHaveLength(1);
  });

  test('the waiters go on in the order they began to wait, and the listeners hear the unlock', async () => {
    watchLock(() => true);
    const heard: string[] = [];
    forThisTest(onLock((locked) => heard.push(`listener ${locked}`)));
    const waits = [1, 2, 3].map((n) => whenUnlocked().then(() => heard.push(`waiter ${n}`)));
    await unlock();
    await Promise.all(waits);
    // The listener is heard before any waiter, so whatever follows the lock state is told before
    // held calls go on.
    expect(heard).toEqual(['listener false', 'waiter 1', 'waiter 2', 'waiter 3']);
    // The race tells a settled promise from a waiting one: if whenUnlocked did not resolve at once
    // while unlocked, "pending" would win.
    await expect(Promise.race([whenUnlocked(), 'pending'])).resolves.toBeUndefined();
  });
});

describe('hub calls while locked', () => {
  let hub: StandinHub;
  // Taken before the spy is set, as a wrapper that called the spied fetch would call itself
  // without end.
  const nodeFetch = globalThis.fetch;
  let sent: string[];

  beforeAll(async () => {
    hub = await startHub();
  });
  afterAll(() => hub.close());

  beforeEach(async () => {
    // One hub serves the whole group, so the requests of the test before have to be cleared from
    // its log.
    hub.seen.length = 0;
    sent = [];
    // Still real HTTP; the wrapper only notes the order in which the app hands calls out.
    jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      sent.push(String(url).slice(hub.url.length));
      return nodeFetch(url, init);
    });
    await saveHub({ url: hub.url, token: hub.key });
  });

  test('calls made while locked go out only after the unlock, in the order they were made', async () => {
    watchLock(() => true);
    const calls = ['/phone/me', '/threads', '/projects'].map((path) => call('GET', path));
    // Gives any request already on its way time to arrive, so the empty lists below mean nothing
    // was sent and not that nothing has landed yet.
    await untilAnswered(hub.seen);
    expect(sent).toEqual([]);
    expect(hub.seen).toEqual([]);

    await unlock();
    const answers = await Promise.all(calls);
    expect(sent).toEqual(['/phone/me', '/threads', '/projects']);
    // Requests sent side by side may arrive in any order, so the hub's log is sorted before
    // comparing. The order that matters is the one in which the app handed the calls out.
    expect(hub.seen.map((seen) => seen.url).sort()).toEqual(['/phone/me', '/projects', '/threads']);
    expect(answers[0]).toEqual(hub.fixtures.me);
  });

  describe('a start with a stored phone key', () => {
    /** The watchers run as at a real start; gives the pairing stored. */
    async function startLocked(more: Partial<Hub>): Promise<Hub> {
      const code = hub.hub.pairing.newCode();
      // The token comes from a pairing made with the hub itself, so the record stored below is one
      // that the hub knows.
      const reply = hub.hub.pairing.pair(JSON.stringify({ code, name: 'test', go_key: false }));
      const { token, id } = reply.body as { token: string; id: string };
      const record: Hub = { url: hub.url, token, phone: id, ...more };
      // Stored before the restart, so that startUp has a pairing to find and answers true.
      await saveHub(record);
      await restartApp();
      await expect(startUp()).resolves.toBe(true);
      expect(isLocked()).toBe(true);
      // Every watcher's first step has reached the hub, where it was let.
      await untilAnswered(hub.seen);
      return record;
    }

    // A function, so each use reads the log as it stands at that moment.
    const heard = (): string[] => hub.seen.map((seen) => `${seen.method} ${seen.url}`);

    test('nothing reaches the hub until the unlock; then the first reads go out', async () => {
      await startLocked({ reached: true });
      expect(heard()).toEqual([]);

      await unlock();
      // The watchers send these reads on their own after the unlock, so the check is repeated
      // until they have arrived. Their order is left open, and other requests may be among them.
      await until(() =>
        expect(heard()).toEqual(
          expect.arrayContaining([
            `GET ${READ.waiting}`,
            expect.stringMatching(new RegExp(`^GET ${MANIFEST_PATH}`)),
            expect.stringMatching(/^GET \/phone\/update\/latest/),
          ]),
        ),
      );
    });

    test('an unproven address is proven while locked, and that proof is all that goes', async () => {
      // Without the reached mark, the start sends this one call with the stored token even while
      // locked. With the mark set, as in the test above, not even that goes out.
      const { token } = await startLocked({});
      expect(heard()).toEqual(['GET /phone/me']);
      expect(hub.seen[0].headers).toContainEqual(['authorization', `Bearer ${token}`]);
    });
  });
});
