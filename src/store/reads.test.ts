import { storeFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { api, READ, type Pin, type Verdict } from '../link/api';
import { files } from '../platform/files';
import { saveHub } from '../link/hub';
import * as http from '../link/http';
import { NETWORK_FAILED } from '../link/http';
import { markAnswered, waitedAt } from './answerMarks';
import { RETRY_MS } from './firstReads';
import {
  leavePost,
  loadAccounts,
  loadBefore,
  loadGates,
  loadPosts,
  loadProjects,
  loadReviewed,
  loadThreads,
  loadYou,
  postsSince,
  queueReadOut,
  queueSaidSince,
  queueStamp,
  rereadPosts,
} from './reads';
import type { Post, ReviewRecord, Thread } from '../link/wire/records';
import { withEntry } from './state';
import { getState, resetStore, setState, subscribe, type State } from './store';
import { gate } from '../../jest/gate';
import { stillClock } from '../../jest/stillClock';
import { until, untilAnswered } from '../../jest/until';

/**
 * Months count from 0 in Date.UTC, so this is 9 March 2026, 15:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 9, 15, 0);
const MINUTE = 60000;

let hub: StandinHub;
let writes: jest.SpyInstance;

/** Waits for the kept reads' file writes begun so far: a reset removes their folder. */
async function writesDone(): Promise<void> {
  // A write that fails must not fail the test, hence allSettled. Only writes begun before this
  // call are waited for, so call it after the read that causes them has ended.
  await Promise.allSettled(writes.mock.results.map((result) => result.value));
}

beforeEach(async () => {
  // Only the clock is under the test's hand: the stand-in answers over real sockets and timers.
  stillClock(NOW);
  // The spy still lets the writes through. It is set before the hub is paired, so that writesDone
  // can wait for every write from there on.
  writes = jest.spyOn(files, 'write');
  // The fixtures are built around the same NOW as the clock, so that their snoozes and days fall
  // where the tests expect them.
  hub = await startHub({ fixtures: storeFixtures(NOW) });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await hub.close();
});

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);
/**
 * Counts requests as they reach the hub, including those whose answer is still held back.
 */
const waitingReads = () => hub.seen.filter((seen) => seen.url === READ.waiting).length;

/** What the outbox does when the hub takes this phone's answer. */
function answered(post: string, verdict: Verdict, copy: ReviewRecord): void {
  // foldPosts lets an answered post wait again only if the time noted here is strictly before the
  // start of the read. A test that expects the post back therefore moves the clock on before it
  // reads.
  markAnswered(post);
  const { sent, answers } = getState();
  setState({ sent: withEntry(sent, post, verdict), answers: withEntry(answers, post, copy) });
}

const PIN: Pin = { id: 'pin-p1', itemIndex: 0, point: { x: 0.25, y: 0.5 }, text: 'Bigger' };
/**
 * The spaces around the message are deliberate: the rebuilt draft loses them, while the base keeps
 * the text as the record has it.
 */
const COPY = {
  verdict: 'changes',
  message: ' Bigger, please ',
  annotations: [{ ...PIN }],
} as unknown as ReviewRecord;

/** Sends the answer to the stand-in, which takes it as the hub would, and marks it taken. */
async function answer(post: string): Promise<void> {
  // This goes straight to the hub client and not through the outbox, so the marks the outbox would
  // set are made by hand afterwards.
  await api.sendAnswer(api.verdictOut(post, 'changes', 'Bigger, please', [PIN]));
  answered(post, 'changes', COPY);
}

describe('the posts read', () => {
  test('two calls while a read is in flight share it, and only one request goes out', async () => {
    const first = loadPosts();
    const second = loadPosts();
    // The very same promise, not just an equal one: loadPosts hands out the read it has noted as
    // in flight.
    expect(second).toBe(first);
    await first;
    expect(waitingReads()).toBe(1);
    // The one snoozed for another hour is left out; the one whose snooze ran out is in its place.
    expect(ids(getState().posts)).toEqual(['a-101', 'a-102', 'a-103', 'a-105', 'a-106']);
    // The note of the first read is cleared by a callback attached before this test awaited the
    // promise, so it is gone by now and a second request goes out.
    await loadPosts();
    expect(waitingReads()).toBe(2);
  });

  test('rereadPosts drops the answer of the read before it, even when that one lands first', async () => {
    const waiting = JSON.stringify(hub.fixtures.waiting);
    const second = gate();
    // The first answer lists a single post, so if it were wrongly taken it would show up in
    // `drawn` as a list of its own.
    hub.stage('GET', '/artifacts', { body: JSON.stringify([hub.fixtures.waiting[0]]) });
    hub.stage('GET', '/artifacts', { body: waiting, held: second.held });
    const sends = jest.spyOn(http, 'send');
    const drawn: string[][] = [];
    const off = subscribe(() => drawn.push(ids(getState().posts)));
    // Both reads begin in the same turn. The second raises postsNumber to 2, which makes the
    // first, number 1, late whenever it lands.
    const reads = Promise.all([loadPosts(), rereadPosts()]);
    await until(() => expect(sends).toHaveBeenCalledTimes(2));
    // The first read's answer is in before the second's leaves the hub.
    await Promise.race(sends.mock.results.map(({ value }) => value as Promise<unknown>));
    second.open();
    await reads;
    off();
    expect(drawn).toEqual([['a-101', 'a-102', 'a-103', 'a-105', 'a-106']]);
  });

  test('a post answered from this phone stays, with its mark, when later reads no longer list it', async () => {
    await loadPosts();
    await answer('a-101');
    // The next read now begins a minute after the answer. The post stays because it has an entry
    // in `sent`, though the list no longer names it.
    jest.setSystemTime(NOW + MINUTE);
    await loadPosts();
    expect(ids(getState().posts)).toContain('a-101');
    expect(getState().sent).toEqual({ 'a-101': 'changes' });
  });

  test('an answered post still listed comes back only from a read begun after the answer, with its answer as the draft', async () => {
    await loadPosts();
    // This read began while the post still waited; the hub takes the answer before it lands.
    const late = gate();
    // The body is made into text now, before the answer is sent, so it still lists a-106 as
    // waiting.
    hub.stage('GET', '/artifacts', { body: JSON.stringify(hub.fixtures.waiting), held: late.held });
    const early = rereadPosts();
    jest.setSystemTime(NOW + MINUTE);
    await answer('a-106');
    late.open();
    await early;
    // The read began at NOW and the answer was taken at NOW + 1 minute, so its listing of a-106 is
    // older than the answer and the mark stays.
    expect(getState().sent).toEqual({ 'a-106': 'changes' });

    jest.setSystemTime(NOW + 2 * MINUTE);
    await loadPosts();
    const state = getState();
    expect(state.sent).toEqual({});
    expect(state.answers).toEqual({});
    expect(ids(state.posts)).toContain('a-106');
    expect(state.opened['a-106']).toBe(state.posts.find((post) => post.id === 'a-106'));
    expect(state.pins['a-106']).toEqual([PIN]);
    expect(state.drafts['a-106']).toBe('Bigger, please');
    // The base records what the hub already holds, so its message is untrimmed and the pin is
    // named by its id.
    expect(state.bases['a-106']).toEqual({
      message: ' Bigger, please ',
      rejected: [],
      pins: ['pin-p1'],
    });
    expect(waitedAt('a-106')).toBe(NOW + 2 * MINUTE);
  });

  test('an answered post that comes back snoozed loses its mark but waits only once its snooze is past', async () => {
    answered('a-104', 'approve', { verdict: 'approve' } as ReviewRecord);
    jest.setSystemTime(NOW + MINUTE);
    await loadPosts();
    expect(getState().sent).toEqual({});
    // The entry in `answers` is still there at this point: foldPosts gives back only posts that
    // wait now, and a draft is rebuilt only for those.
    expect(ids(getState().posts)).not.toContain('a-104');

    // The snooze ends an hour after NOW, so 61 minutes is past it. The mark is gone by then, and
    // the kept answer alone makes foldPosts treat the post as answered.
    jest.setSystemTime(NOW + 61 * MINUTE);
    await loadPosts();
    expect(ids(getState().posts)).toContain('a-104');
    expect(getState().answers).toEqual({});
  });

  test('an entry of opened for a post the read no longer lists goes; an answered one stays', async () => {
    const gone: Post = { ...hub.fixtures.waiting[0], id: 'a-gone' };
    // The status is what keeps this one: an opened post outside the waiting statuses is not
    // dropped for being absent from the list.
    const done: Post = { ...gone, id: 'a-done', status: 'reviewed' };
    setState({ opened: { 'a-gone': gone, 'a-done': done } });
    await loadPosts();
    expect(Object.keys(getState().opened)).toEqual(['a-done']);
  });

  test.each<[string, Parameters<StandinHub['stage']>[2], Partial<State>]>([
    [
      'that could not reach the hub sets away',
      { hangUp: true },
      { error: NETWORK_FAILED, away: true, refused: false },
    ],
    [
      'that the hub refused sets refused, with its words',
      { status: 500, body: '{"error":"Posts broke"}' },
      { error: 'Posts broke', away: false, refused: true },
    ],
  ])('a failed read %s, and a read that succeeds clears them', async (_, staged, expected) => {
    await loadPosts();
    const shown = getState().posts;
    hub.stage('GET', '/artifacts', staged);
    await loadPosts();
    expect(getState()).toMatchObject(expected);
    // The same array as before, so a failure leaves the shown posts untouched and gives no reason
    // to draw them again.
    expect(getState().posts).toBe(shown);
    await loadPosts();
    expect(getState()).toMatchObject({ error: undefined, away: false, refused: false });
  });

  test('postsSince asks nothing once a read begun after the time has landed, and begins one otherwise', async () => {
    await loadPosts();
    // The read began at NOW, and postsSince wants a start strictly after the given time: NOW is
    // after NOW - 1, so nothing is asked.
    await postsSince(NOW - 1);
    expect(waitingReads()).toBe(1);
    expect([queueSaidSince('a-101', NOW), queueSaidSince('a-101', NOW + 1)]).toEqual([true, false]);
    // A read begun at exactly NOW does not count as begun after NOW, so a second request goes out.
    await postsSince(NOW);
    expect(waitingReads()).toBe(2);
  });

  test('leavePost takes the post out at once, then reads the list again', async () => {
    await loadPosts();
    // The list is changed before the first await, so the post is gone as soon as the call returns.
    // The hub was never told of an answer, so the new read brings it back.
    const reading = leavePost('a-103');
    expect(ids(getState().posts)).not.toContain('a-103');
    await reading;
    expect(waitingReads()).toBe(2);
    expect(ids(getState().posts)).toContain('a-103');
  });

  test('a read that fails because the pairing changed meanwhile, in the same generation, sets the error', async () => {
    const answer = gate();
    hub.stage('GET', '/artifacts', { body: '[]', held: answer.held });
    const reading = loadPosts();
    await until(() => expect(waitingReads()).toBe(1));
    // Only the address changes, not the generation. A successful answer would be dropped for that,
    // but a failure is handled before the addresses are compared.
    await saveHub({ url: 'https://other.tail0.ts.net', token: 'k' });
    answer.open();
    await reading;
    expect(getState()).toMatchObject({ error: 'another hub', refused: true, posts: [] });
  });

  test('an answer of the wrong shape is not kept for the next start', async () => {
    hub.stage('GET', '/artifacts', { status: 200, body: '{"posts":[]}' });
    await loadPosts();
    // Without this wait, a missing file could just mean that its write had not finished yet.
    await writesDone();
    expect(
      files.read(
        'cache',
        `hub/${encodeURIComponent(hub.url)}/${encodeURIComponent(READ.waiting)}.json`,
      ),
    ).toBeNull();
    await loadPosts();
    await writesDone();
    expect(
      files.read(
        'cache',
        `hub/${encodeURIComponent(hub.url)}/${encodeURIComponent(READ.waiting)}.json`,
      ),
    ).not.toBeNull();
  });
});

describe('the threads read', () => {
  /** Waits until the posts read that a stamp began, if any, has landed and been followed. */
  async function stampFollowed(): Promise<void> {
    // followStamp begins its posts read before loadThreads resolves, so after an awaited
    // loadThreads this cannot pass too early.
    await until(() => expect(queueReadOut()).toBe(false));
  }

  test('marks the threads the busy list names as working, unless their own state speaks for itself', async () => {
    hub.fixtures.busy.push('t-202');
    await loadThreads();
    // loadThreads does not wait for the busy list, so the marks may come after it has resolved.
    await until(() =>
      expect(getState().threads.find((t) => t.id === 't-209')?.state).toBe('working'),
    );
    const stateOf = (id: string) => getState().threads.find((t) => t.id === id)?.state;
    expect([stateOf('t-203'), stateOf('t-202'), stateOf('t-210')]).toEqual([
      'working',
      'needs_you',
      'idle',
    ]);
    // Newest first; what finished before today is not asked for.
    expect(ids(getState().threads).slice(0, 3)).toEqual(['t-203', 't-201', 't-204']);
    expect(ids(getState().threads)).not.toContain('t-212');
  });

  test('a busy answer that lands after a newer one was taken is dropped', async () => {
    const older = gate();
    // Only the first busy request gets this held answer; the second is answered from the fixtures,
    // which do not name t-210.
    hub.stage('GET', '/desk/busy', { body: '{"busy":["t-210"]}', held: older.held });
    await loadThreads();
    await loadThreads();
    const stateOf = (id: string) => getState().threads.find((t) => t.id === id)?.state;
    // The newer busy answer is taken; only then does the older one land.
    await until(() => expect(stateOf('t-209')).toBe('working'));
    older.open();
    // Checking that nothing changed proves something only once the older answer has landed.
    await untilAnswered(hub.seen);
    expect(stateOf('t-210')).toBe('idle');
    expect(stateOf('t-209')).toBe('working');
  });

  test('an answer with the same text as the last makes no change and writes nothing', async () => {
    await loadThreads();
    // The first threads read has pending counts to follow and so begins a posts read. Left
    // running, it would be counted below as a change or a write.
    await stampFollowed();
    await until(() => expect(getState().threads[0]?.state).toBe('working'));
    await writesDone();
    writes.mockClear();
    const told = jest.fn();
    const off = subscribe(told);
    await loadThreads();
    await until(() => expect(hub.seen.filter((s) => s.url === READ.busy)).toHaveLength(2));
    await untilAnswered(hub.seen);
    off();
    expect(told).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(waitingReads()).toBe(1);
  });

  test('a change of any pending count begins a posts read; the same stamp once followed begins none', async () => {
    await loadThreads();
    await stampFollowed();
    expect(waitingReads()).toBe(1);
    await loadThreads();
    await stampFollowed();
    expect(waitingReads()).toBe(1);

    const t201 = hub.fixtures.threads.find((t) => t.id === 't-201');
    if (t201) t201.pending_count = 3;
    await loadThreads();
    await stampFollowed();
    expect(waitingReads()).toBe(2);

    // In a new generation, threads without pending counts ask for nothing.
    await writesDone();
    resetStore();
    // Without counts the stamp is empty, which is also what a new generation starts from, so no
    // posts read is begun.
    for (const thread of hub.fixtures.threads) delete thread.pending_count;
    await loadThreads();
    await untilAnswered(hub.seen);
    expect(waitingReads()).toBe(2);
  });
});

test('the queue stamp names the threads with pending counts, sorted, joined by "|"', () => {
  const threads: Thread[] = [
    { id: 'c', pending_count: 1 },
    { id: 'b', pending_count: 0 },
    { id: 'a', pending_count: 2 },
    { id: 'd' },
  ];
  // A count of 0 and a missing count are both left out, and the order is that of the text: "a:2"
  // before "c:1".
  expect(queueStamp(threads)).toBe('a:2|c:1');
  expect(queueStamp([{ id: 'b' }])).toBe('');
});

describe('gates, done records and proposals', () => {
  test('waiting gates, the day’s done records, and open proposals with their project', async () => {
    // Must come first: loadGates asks for proposals once per project already in the state, and
    // would find none.
    await loadProjects();
    await loadGates();
    const state = getState();
    expect(ids(state.gates)).toEqual(['g-301', 'g-302', 'g-303', 'g-304', 'g-305', 'g-306']);
    expect(ids(state.done)).toEqual(['d-1', 'd-2', 'd-3', 'd-4', 'd-6']);
    expect(state.proposals.map((p) => [p.id, p.project])).toEqual([
      ['pr-1', 'atlas'],
      ['pr-2', 'atlas'],
      ['pr-3', 'atlas'],
      ['pr-4', 'atlas'],
      ['pr-6', 'harbor'],
    ]);
  });

  test('an orchestrator that fails gives no proposals, and the others are still shown', async () => {
    await loadProjects();
    // The failed orchestrator becomes an empty list in proposalsOf, so the Promise.all over the
    // projects does not reject.
    hub.stage('GET', '/orch/atlas', { status: 500, body: '{"error":"Orchestrator down"}' });
    await loadGates();
    expect(ids(getState().proposals)).toEqual(['pr-6']);
  });
});

test.each<[string, string | undefined, string[]]>([
  [
    'with its list',
    undefined,
    [
      'work-claude',
      'home-codex',
      'lab',
      'billing',
      'old',
      'team-claude',
      'spare-codex',
      'new-gravity',
      'fresh-codex',
    ],
  ],
  ['without a list', '{}', []],
  ['with something else for a list', '{"accounts":"none"}', []],
])('an accounts answer %s sets the accounts', async (_, body, names) => {
  if (body !== undefined) hub.stage('GET', '/accounts', { body });
  await loadAccounts();
  expect(getState().accounts?.map((account) => account.name)).toEqual(names);
});

test.each<[string, () => Promise<void>, (keyof State)[]]>([
  ['posts', loadPosts, ['posts', 'error', 'away', 'refused', 'loaded']],
  ['threads', loadThreads, ['threads', 'loaded']],
  ['projects', loadProjects, ['projects', 'icons', 'loaded']],
  ['gates', loadGates, ['gates', 'done', 'proposals', 'loaded']],
  ['user', loadYou, ['you', 'youRead']],
  ['accounts', loadAccounts, ['accounts']],
  ['reviewed posts', loadReviewed, ['reviewed']],
])(
  'a read of the %s begun before a reset changes nothing when it answers',
  async (_, load, slices) => {
    const reading = load();
    resetStore();
    // Taken after the reset and before the answer, so the toBe checks below catch even an equal
    // value set anew.
    const empty = getState();
    await reading;
    await untilAnswered(hub.seen);
    for (const slice of slices) expect(getState()[slice]).toBe(empty[slice]);
  },
);

test('a failed posts read begun before a reset neither shows its error nor schedules a retry', async () => {
  // The retries' timers on the fake clock; the stand-in answers over real sockets.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
  });
  hub.stage('GET', '/artifacts', { hangUp: true });
  const reading = loadPosts();
  resetStore();
  await reading;
  // Moves the clock by the first retry delay, at which a retry scheduled by the failed read would
  // have gone out.
  await jest.advanceTimersByTimeAsync(RETRY_MS[0]);
  await untilAnswered(hub.seen);
  expect(getState().error).toBeUndefined();
  expect(waitingReads()).toBe(1);
});

describe('loaded', () => {
  test('is set only when all four lists have answered, a failure counting as an answer', async () => {
    // Three of the four lists have answered; the gates are still missing.
    await Promise.all([loadPosts(), loadThreads(), loadProjects()]);
    expect(getState().loaded).toBe(false);
    hub.stage('GET', '/gates', { status: 500, body: '{"error":"Gates broke"}' });
    await loadGates();
    expect(getState().loaded).toBe(true);
  });

  test('a read dropped as late does not count', async () => {
    // Begun before the reset, so its answer belongs to the old generation. The other three lists
    // answer afterwards, which leaves the gates as the one not counted.
    const late = loadGates();
    resetStore();
    await Promise.all([late, loadPosts(), loadThreads(), loadProjects()]);
    expect(getState().loaded).toBe(false);
  });
});

describe('the previous round', () => {
  // A function, since `hub` is replaced before each test and has no value yet when this block is
  // set up.
  const a102 = () => hub.fixtures.waiting[1];

  test('is read once per post, with the agent’s replies', async () => {
    await loadBefore(a102());
    await loadBefore(a102());
    const asked = hub.seen.filter((seen) => seen.url.endsWith('/previous'));
    expect(asked).toHaveLength(1);
    expect(getState().before['a-102']).toMatchObject([
      { id: 'pin-lp1', ref: '#1 [A]', status: 'fixed', note: 'The logo is 20% smaller.' },
    ]);
  });

  test('is not read for a first round, and read again after a failure', async () => {
    await loadBefore({ ...a102(), round: 1 });
    hub.stage('GET', '/artifacts/a-102/previous', { status: 500, body: '{"error":"No"}' });
    await loadBefore(a102());
    // A failure leaves no entry, and a missing entry is what lets the next call ask again.
    expect(getState().before).toEqual({});
    await loadBefore(a102());
    // The failed request and the one after it; the call for round 1 returned before asking.
    expect(hub.seen.filter((seen) => seen.url.endsWith('/previous'))).toHaveLength(2);
    expect(getState().before['a-102']).toHaveLength(1);
  });
});
