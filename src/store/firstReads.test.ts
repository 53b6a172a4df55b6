/*
 * Drives the retry keeper of first reads on Jest's fake clock, and checks which errors count as
 * unreached and the words shown meanwhile. A test reports a failure by hand, moves the clock and
 * compares when retries ran, in ms since START. The retry made by failingAgain reports a fresh
 * failure from inside itself, so one first failure can run through the whole row of waits.
 */
import { HubError } from '../link/hubError';
import { networkFailure, TimeoutError } from '../link/http';
import { awayWords, firstReads, machineName, RETRY_MS, unreached } from './firstReads';

const START = Date.UTC(2026, 2, 9, 12, 0);

beforeEach(() => {
  // Fakes Date as well as the timers, so Date.now() moves exactly as far as the test advances the
  // clock.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

function aborted(): Error {
  const error = new Error('The operation was aborted');
  // The name is all that tells this apart from a plain Error.
  error.name = 'AbortError';
  return error;
}

// A status, even 500, means that the hub was reached and answered, so those rows are false. The
// relay row is true through its `away` field.
test.each<[string, unknown, boolean]>([
  ['the platform’s network failure', networkFailure(), true],
  ['a time-out', new TimeoutError(20000), true],
  ['an aborted request', aborted(), true],
  ['the relay away', new HubError('The Mac is busy', { away: true }), true],
  ['a hub answer of status 500', new HubError('HTTP 500', { status: 500 }), false],
  [
    'a refusal in the hub’s words',
    new HubError('No such post', { status: 404, said: true }),
    false,
  ],
  ['a pairing replaced meanwhile', new Error('another hub'), false],
  ['a fault in the app itself', new TypeError('x is undefined'), false],
  ['nothing at all', undefined, false],
])('%s counts as the hub unreached: %p', (_, error, expected) => {
  expect(unreached(error)).toBe(expected);
});

// An empty name is falsy and so falls back just as a missing one does.
test.each<[string | undefined, string, string]>([
  ['Studio', 'Studio', 'Studio isn’t answering'],
  [undefined, 'Your machine', 'Your machine isn’t answering'],
  ['', 'Your machine', 'Your machine isn’t answering'],
])('the Mac named %p is %p', (mac, name, words) => {
  expect(machineName(mac)).toBe(name);
  expect(awayWords(mac)).toBe(words);
});

/** A keeper whose retries fail again at once, noting when each one ran. */
function failingAgain(error: unknown = networkFailure()) {
  const times: number[] = [];
  const keeper = firstReads<'posts' | 'threads'>((list) => {
    // By now the keeper has cleared `pending`; otherwise the failure reported next would be
    // ignored and the chain would end after one retry.
    times.push(Date.now() - START);
    keeper.failed(list, error);
  });
  return { keeper, times };
}

test('a list that keeps failing as unreachable is read again 500, 1000, 2000, 4000 and 8000 ms after its failures, then no more', () => {
  const { keeper, times } = failingAgain();
  keeper.failed('posts', networkFailure());
  jest.advanceTimersByTime(60000);
  // Each wait starts at the failure before it: 500, then 500 + 1000 = 1500, then 3500, 7500 and
  // 15500. The failure at 15500 finds five tries spent and sets no timer.
  expect(times).toEqual([500, 1500, 3500, 7500, 15500]);
  expect(RETRY_MS).toEqual([500, 1000, 2000, 4000, 8000]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a failure that is not unreachable schedules nothing', () => {
  const { keeper, times } = failingAgain();
  keeper.failed('posts', new HubError('HTTP 500', { status: 500 }));
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(60000);
  expect(times).toEqual([]);
});

test('once a list is heard its pending retry is cancelled and no failure schedules another until reset', () => {
  const { keeper, times } = failingAgain();
  keeper.failed('posts', networkFailure());
  keeper.heard('posts');
  // Ignored because the track is marked heard, though the error itself would earn a retry.
  keeper.failed('posts', networkFailure());
  jest.advanceTimersByTime(60000);
  expect(times).toEqual([]);

  keeper.reset();
  keeper.failed('posts', networkFailure());
  jest.advanceTimersByTime(500);
  // The clock stood at 60000 when the reset list failed, and the first wait of 500 follows.
  expect(times).toEqual([60500]);
});

test('a failure while a retry is pending sets no second timer, and each list counts alone', () => {
  const ran: string[] = [];
  const keeper = firstReads<'posts' | 'threads'>((list) => ran.push(list));
  keeper.failed('posts', networkFailure());
  // Returns early on `pending`, so it doesn't use up one of the tries either.
  keeper.failed('posts', networkFailure());
  keeper.failed('threads', networkFailure());
  expect(jest.getTimerCount()).toBe(2);
  jest.advanceTimersByTime(500);
  expect(ran).toEqual(['posts', 'threads']);
});

test('reset cancels the pending retries and starts the counts over', () => {
  const { keeper, times } = failingAgain();
  keeper.failed('posts', networkFailure());
  jest.advanceTimersByTime(1500);
  expect(times).toEqual([500, 1500]);
  keeper.reset();
  expect(jest.getTimerCount()).toBe(0);
  keeper.failed('posts', networkFailure());
  jest.advanceTimersByTime(500);
  // The reset came at 1500 with a third retry pending. A count that starts over waits 500 and runs
  // at 2000; a kept count would have waited 4000.
  expect(times).toEqual([500, 1500, 2000]);
});

test('the delays and the timer can be given', () => {
  // This timer never runs its callback, so the retry stays pending and `heard` has a handle to
  // clear.
  const set = jest.fn((_run: () => void, _ms: number) => 'handle');
  const clear = jest.fn();
  const keeper = firstReads(() => undefined, [10], { set, clear });
  keeper.failed('posts', networkFailure());
  expect(set).toHaveBeenCalledWith(expect.any(Function), 10);
  keeper.heard('posts');
  expect(clear).toHaveBeenCalledWith('handle');
});
