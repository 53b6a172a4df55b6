/*
 * Plays scripted events to `pairScan` and compares everything it did, in order, with the expected
 * list. The test holds both the clock and the end of each pairing, so retry gaps and overlapping
 * reads need no real waiting.
 */
import { PAIR_WORDS } from '../link/api';
import { CODE_WORDS, Spent } from '../link/pairCode';
import { pairScan, RETRY_GAP_MS, type PairShown } from './pairScan';

const A = 'tolvo://pair?c=AAA&u=https%3A%2F%2Fstudio.tail.ts.net&n=Studio&v=1';
/**
 * B carries no `n`, so its busy state reads "your Mac".
 */
const B = `tolvo://pair?c=BBB&h=${'b'.repeat(32)}&v=1`;
const FOREIGN = 'https://example.com/hello';
const ASLEEP = PAIR_WORDS.unreached('Studio');

/** One thing that happens: a text read, the clock moved to a time, or the pairing ending. */
type Event =
  { read: string } | { at: number } | { ends: 'paired' | 'spent' | 'asleep' | 'refused' };

/** What the reader did, in order: a pairing begun, a state shown, a failure felt. */
type Done = { pair: string } | { show: PairShown } | 'buzz';

const read = (text: string): Event => ({ read: text });
const at = (ms: number): Event => ({ at: ms });
const ends = (how: 'paired' | 'spent' | 'asleep' | 'refused'): Event => ({ ends: how });
const pairs = (code: string): Done => ({ pair: code });
const shows = (shown: PairShown): Done => ({ show: shown });
const busy = (name: string) => shows({ busy: name, error: '' });

/**
 * Functions, so each failure is a new error. Only `spent` is a `Spent`; the other two are plain
 * errors.
 */
const FAILURES = {
  spent: () => new Spent(PAIR_WORDS.spent),
  asleep: () => new Error(ASLEEP),
  refused: () => new Error('Pairing is off on this Mac'),
};

async function run(events: Event[]): Promise<Done[]> {
  let clock = 0;
  const done: Done[] = [];
  // Settles the pairing in flight, and is undefined while none runs. The loop does not wait after
  // a read, so `pair` has to be called within `reader.read` for the next event to find this set.
  let end: ((how: keyof typeof FAILURES | 'paired') => void) | undefined;
  const reader = pairScan({
    now: () => clock,
    show: (shown) => done.push({ show: shown }),
    buzz: () => done.push('buzz'),
    pair: (code) => {
      done.push({ pair: code.code });
      return new Promise<void>((resolve, reject) => {
        end = (how) => (how === 'paired' ? resolve() : reject(FAILURES[how]()));
      });
    },
  });
  for (const event of events) {
    if ('read' in event) reader.read(event.read);
    else if ('at' in event) clock = event.at;
    else {
      end?.(event.ends);
      end = undefined;
      // Lets the reader deal with the outcome before the next event; without it, a read right
      // after a failure would still count as made during the pairing.
      await reader.settled();
    }
  }
  return done;
}

// Each row gives the events, then all that must come of them. Times are absolute: after a failure
// at 0, a read at `RETRY_GAP_MS - 1` does nothing and one at `RETRY_GAP_MS` pairs again. That
// retry shows no busy state, and failing with the same words adds neither a show nor a buzz. In
// the last row, trying B in between frees the used-up A to be tried again.
test.each<[string, Event[], Done[]]>([
  [
    'a code pairs once, however often the camera sees it',
    [read(A), read(A), ends('paired'), at(60000), read(A)],
    [busy('Studio'), pairs('AAA')],
  ],
  [
    'a text that is no pairing code shows its words once, and a used-up code is never tried again',
    [read(FOREIGN), at(5000), read(FOREIGN), read(A), ends('spent'), at(60000), read(A)],
    [
      shows({ error: CODE_WORDS.notOurs }),
      'buzz',
      busy('Studio'),
      pairs('AAA'),
      shows({ error: PAIR_WORDS.spent }),
      'buzz',
    ],
  ],
  [
    'a passing failure is tried again after the gap, quietly while its words stay, and cleared by a success',
    [
      read(A),
      ends('asleep'),
      at(RETRY_GAP_MS - 1),
      read(A),
      at(RETRY_GAP_MS),
      read(A),
      ends('asleep'),
      at(2 * RETRY_GAP_MS),
      read(A),
      ends('paired'),
    ],
    [
      busy('Studio'),
      pairs('AAA'),
      shows({ error: ASLEEP }),
      'buzz',
      pairs('AAA'),
      pairs('AAA'),
      shows({ error: '' }),
    ],
  ],
  [
    'a retry that fails with other words shows them and is felt',
    [read(A), ends('asleep'), at(RETRY_GAP_MS), read(A), ends('refused')],
    [
      busy('Studio'),
      pairs('AAA'),
      shows({ error: ASLEEP }),
      'buzz',
      pairs('AAA'),
      shows({ error: 'Pairing is off on this Mac' }),
      'buzz',
    ],
  ],
  [
    'a text read while a pairing runs is neither tried nor remembered; after a failure it is taken at once',
    [read(A), read(B), ends('asleep'), read(B)],
    [
      busy('Studio'),
      pairs('AAA'),
      shows({ error: ASLEEP }),
      'buzz',
      busy('your Mac'),
      pairs('BBB'),
    ],
  ],
  [
    'A used up, then B, then A again: A is tried again',
    [read(A), ends('spent'), read(B), ends('refused'), read(A)],
    [
      busy('Studio'),
      pairs('AAA'),
      shows({ error: PAIR_WORDS.spent }),
      'buzz',
      busy('your Mac'),
      pairs('BBB'),
      shows({ error: 'Pairing is off on this Mac' }),
      'buzz',
      busy('Studio'),
      pairs('AAA'),
    ],
  ],
])('%s', async (_, events, expected) => {
  // The whole list is compared, so an extra show, buzz or pairing fails a row too.
  expect(await run(events)).toEqual(expected);
});

test('settled ends with the pairing in flight and never fails', async () => {
  let fail: (error: Error) => void = () => undefined;
  const reader = pairScan({
    pair: () => new Promise((_, reject) => (fail = reject)),
    show: () => undefined,
    buzz: () => undefined,
  });
  // With nothing read yet there is no pairing to wait for, so it resolves at once.
  await expect(reader.settled()).resolves.toBeUndefined();
  reader.read(A);
  let over = false;
  const waiting = reader.settled().then(() => (over = true));
  // One microtask turn is enough for the callback above to run if `settled` had handed back an
  // already resolved promise.
  await Promise.resolve();
  expect(over).toBe(false);
  fail(new Error(ASLEEP));
  // This would throw if `settled` passed the pairing's failure on.
  await waiting;
  expect(over).toBe(true);
});
