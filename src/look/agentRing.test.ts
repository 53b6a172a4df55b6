/*
 * Holds the readings of a thread's state together in one table. Each case builds a thread, runs it
 * through the home model, the ring and the busy overlay, and compares all the answers as one
 * object, so a failure shows every reading that differs. The tests after it cover a missing thread
 * and the choice of the ring's mark.
 */
import { buildNeeds, type NeedsInput } from '../store/needsModel';
import type { Thread } from '../link/wire/records';
import { busyState, meaningOf, waits, working, type ThreadMeaning } from '../store/threadState';
import { markOf, RING_WORD, ringOf, type RingState } from './agentRing';

const TIME = '2026-03-09T11:30:00.000Z';
/**
 * An empty input with no filter, so whatever the model lists comes from the one thread a case
 * adds.
 */
const NOTHING: NeedsInput = {
  posts: [],
  sent: {},
  threads: [],
  projects: [],
  gates: [],
  proposals: [],
  done: [],
  reviewed: [],
  filter: { projects: [], kinds: [] },
};

// Every state the hub sends, and states it may send one day, read the same way by the home
// model, the thread tests the board uses, the busy overlay and the ring.
interface Reading {
  meaning: ThreadMeaning;
  /** Listed among the agents at work. */
  listed: boolean;
  /** The words of its needs row, or null without one. */
  asks: string | null;
  ring: RingState;
  word: string;
  /** The state it shows while the busy list names it. */
  busy: string;
}

/**
 * `busy` is left out so that the type makes each case that spreads this state it.
 */
const AT_WORK: Omit<Reading, 'busy'> = {
  meaning: 'atWork',
  listed: true,
  asks: null,
  ring: 'working',
  word: 'Working',
};
/**
 * Also the expected reading for a missing or unknown state, which must fall back to idle rather
 * than fail.
 */
const IDLE: Reading = {
  meaning: 'idle',
  listed: false,
  asks: null,
  ring: 'idle',
  word: 'Idle',
  busy: 'working',
};

// A done time that is not empty decides the ring and takes the thread off the lists, but leaves
// `meaning` to follow `state`: `error` with a time still means stopped, yet its ring is done and
// it asks nothing. An empty time counts as not done. The state `constructor` would find an
// inherited member in a plain object lookup, so it must read as idle. The busy overlay turns idle
// and stopped states into `working`, but keeps `needs_you` and `waiting_review`.
test.each<[string, Pick<Thread, 'state' | 'done_at'>, Reading]>([
  ['that is busy', { state: 'busy' }, { ...AT_WORK, busy: 'working' }],
  ['that is running', { state: 'running' }, { ...AT_WORK, busy: 'working' }],
  ['that says working', { state: 'working' }, { ...AT_WORK, busy: 'working' }],
  [
    'at work in the background',
    { state: 'background' },
    { ...AT_WORK, meaning: 'inBackground', listed: false, busy: 'working' },
  ],
  [
    'waiting on the user',
    { state: 'needs_you' },
    {
      meaning: 'asks',
      listed: false,
      asks: 'Waiting on your answer',
      ring: 'waits',
      word: 'Needs you',
      busy: 'needs_you',
    },
  ],
  [
    'waiting for a review',
    { state: 'waiting_review' },
    {
      meaning: 'toReview',
      listed: false,
      asks: null,
      ring: 'review',
      word: 'To review',
      busy: 'waiting_review',
    },
  ],
  ...(['error', 'blocked'] as const).map((state): [string, Pick<Thread, 'state'>, Reading] => [
    `in state ${state}`,
    { state },
    {
      meaning: 'stopped',
      listed: false,
      asks: 'Stopped, needs a look',
      ring: 'stopped',
      word: 'Stopped',
      busy: 'working',
    },
  ]),
  ['that says idle', { state: 'idle' }, IDLE],
  ['without a state', {}, IDLE],
  ['in a state no rule names', { state: 'paused' }, IDLE],
  ['in a state named like an object member', { state: 'constructor' }, IDLE],
  ['that is done', { state: 'done', done_at: TIME }, { ...IDLE, ring: 'done', word: 'Done' }],
  [
    'done while its state still says working',
    { state: 'working', done_at: TIME },
    { ...AT_WORK, listed: false, ring: 'done', word: 'Done', busy: 'working' },
  ],
  [
    'done after it stopped',
    { state: 'error', done_at: TIME },
    { ...IDLE, meaning: 'stopped', ring: 'done', word: 'Done' },
  ],
  [
    'waiting on the user with an empty done time',
    { state: 'needs_you', done_at: '' },
    {
      meaning: 'asks',
      listed: false,
      asks: 'Waiting on your answer',
      ring: 'waits',
      word: 'Needs you',
      busy: 'needs_you',
    },
  ],
])('a thread %s', (_case, fields, reading) => {
  const thread: Thread = { id: 't-1', ...fields };
  const model = buildNeeds({ ...NOTHING, threads: [thread] }, true, undefined);
  const ring = ringOf(thread);
  expect({
    meaning: meaningOf(thread.state),
    listed: model.working.some((row) => row.key === thread.id),
    asks: model.needs.find((row) => row.key === thread.id)?.sub ?? null,
    ring,
    word: RING_WORD[ring],
    busy: busyState(thread.state),
  }).toEqual(reading);
  // The tests the board asks agree with the model's lists.
  expect(working(thread)).toBe(reading.meaning === 'atWork');
  // These two go by `state` alone: the thread that says working but has a done time is expected to
  // pass `working` although the model does not list it. A background thread is the other way round
  // from its ring, which turns while `working` is false.
  expect(waits(thread)).toBe(reading.meaning === 'asks');
});

test('no thread at all is idle', () => {
  expect(ringOf(undefined)).toBe('idle');
  expect(working(undefined)).toBe(false);
  expect(waits(undefined)).toBe(false);
});

// `also` replaces `state` for the mark and is not added to it: `working` with `waits` shows
// `waits`, while `waits` with `idle` shows none. Only an undefined `also` leaves the choice to
// `state`.
test.each<[RingState, RingState | undefined, string | undefined]>([
  ['waits', undefined, 'waits'],
  ['stopped', undefined, 'stopped'],
  ['review', undefined, 'review'],
  ['working', undefined, undefined],
  ['done', undefined, undefined],
  ['working', 'waits', 'waits'],
  ['waits', 'idle', undefined],
])('a ring in %s with also %s shows the mark %s', (state, also, mark) => {
  expect(markOf(state, also)).toBe(mark);
});
