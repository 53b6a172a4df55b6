/*
 * Checks how the store folds the hub's answers into its one state record, using a fixed clock and
 * files written where kept reads live. Most tests put an answer on disk or set slices directly,
 * call a store function, and compare the state by value or by object identity. Identity matters
 * because subscribers are told only when a slice is no longer the very same object. The later
 * tests follow the generation counter, which decides whether a read or a retry begun earlier still
 * counts.
 */
import { READ } from '../link/api';
import { files } from '../platform/files';
import { networkFailure } from '../link/http';
import { saveHub, setCurrentHub } from '../link/hub';
import { type Hub } from '../link/hubRecord';
import { folderOf } from '../link/keptReads';
import * as marks from './answerMarks';
import * as outboxHooks from './outboxHooks';
import type { Gate, Post } from '../link/wire/records';
import {
  ask,
  clearFilter,
  drawKept,
  fly,
  generation,
  getState,
  keepGate,
  keepPost,
  missed,
  postOf,
  resetStore,
  retryWith,
  setState,
  subscribe,
  toggleFilter,
} from './store';

const NOW = Date.UTC(2026, 2, 9, 15, 0);
const HUB: Hub = { url: 'https://studio.tail0.ts.net', token: 'full-key', mac: 'Studio' };
/**
 * Positive minutes lie in the past and negative ones in the future: at(5) is 14:55 UTC, at(-60) is
 * 16:00.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString();

function post(id: string, minutesAgo: number, more: Partial<Post> = {}): Post {
  return {
    id,
    kind: 'image',
    status: 'pending',
    title: id,
    created_at: at(minutesAgo),
    thread_id: 't1',
    items: [],
    ...more,
  };
}

/** Writes a read's answer where the kept reads of the hub live, as an earlier run left it. */
function keptOnDisk(path: string, answer: unknown): Promise<void> {
  // A string goes to disk as it stands, so a case can store text that breaks off in the middle of
  // its JSON.
  const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
  return files.write('cache', `${folderOf(HUB.url)}/${encodeURIComponent(path)}.json`, text);
}

beforeEach(async () => {
  // The clock is faked too, so snoozes and the one-day limit are judged against NOW. The three
  // queues left real let awaited promises go on without the timers being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `drawKept` returns at once without a current pairing, so the hub has to be in place before
  // each test.
  await saveHub(HUB);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('changing the state', () => {
  test('handing back the very objects makes no new state and calls no subscriber', () => {
    const told = jest.fn();
    const off = subscribe(told);
    const before = getState();
    setState({ posts: before.posts, away: before.away, error: before.error });
    expect(getState()).toBe(before);
    expect(told).not.toHaveBeenCalled();
    off();
  });

  test('setting two slices of which one changed calls each subscriber once, in order', () => {
    const calls: string[] = [];
    const offA = subscribe(() => calls.push('a'));
    const offB = subscribe(() => calls.push('b'));
    const before = getState();
    // `posts` is handed back unchanged and only `away` differs, which is enough for one new record
    // and one round of calls. The untouched slices keep their identity in it.
    setState({ posts: before.posts, away: true });
    expect(calls).toEqual(['a', 'b']);
    expect(getState()).not.toBe(before);
    expect(getState().posts).toBe(before.posts);
    expect(getState().threads).toBe(before.threads);

    offA();
    setState({ away: false });
    expect(calls).toEqual(['a', 'b', 'b']);
    offB();
  });
});

describe('drawing from the reads kept on disk', () => {
  // At 15:00 "later" sleeps until 16:00 and "odd" has a snooze that cannot be read, so both stay
  // hidden; "woke" ran out at 14:55. The remaining three were created at 14:10, 14:15 and 14:30,
  // the reverse of how the file lists the outer two.
  test('a kept waiting list alone draws the posts waiting now and sets loaded; the rest stays empty', async () => {
    await keptOnDisk(READ.waiting, [
      post('newer', 30),
      post('later', 40, { snoozed_until: at(-60) }),
      post('older', 50),
      post('woke', 45, { snoozed_until: at(5) }),
      post('odd', 20, { snoozed_until: 'after lunch' }),
    ]);
    drawKept();
    const state = getState();
    expect(state.posts.map((p) => p.id)).toEqual(['older', 'woke', 'newer']);
    expect(state.loaded).toBe(true);
    expect(state.threads).toEqual([]);
    expect(state.gates).toEqual([]);
    // Undefined means the accounts were not read, unlike an empty list, which would mean the hub
    // named none.
    expect(state.accounts).toBeUndefined();
  });

  // Only an absent or null snooze counts as none. Any other value that is not a readable time
  // hides the post, even 0 or the empty text. The case with an offset is 14:55 UTC, five minutes
  // before NOW, so comparing the texts instead of the times would get it wrong.
  test.each<[string, 'shown' | 'hidden', unknown]>([
    ['no snooze', 'shown', undefined],
    ['a snooze of null', 'shown', null],
    ['a snooze that ran out', 'shown', at(5)],
    ['a snooze that ran out, written with an offset', 'shown', '2026-03-09T16:55:00+02:00'],
    ['a snooze still to run', 'hidden', at(-5)],
    ['a snooze of words', 'hidden', 'after lunch'],
    ['a snooze of the empty text', 'hidden', ''],
    ['a snooze of true', 'hidden', true],
    ['a snooze of a record', 'hidden', {}],
    ['a snooze of 0', 'hidden', 0],
    ['a snooze of a number in the future', 'hidden', NOW + 3600000],
  ])('a kept post with %s is %s', async (_, seen, snoozed) => {
    await keptOnDisk(READ.waiting, [
      post('plain', 30),
      { ...post('snoozed', 20), snoozed_until: snoozed },
    ]);
    drawKept();
    const ids = getState().posts.map((p) => p.id);
    expect(ids).toEqual(seen === 'shown' ? ['plain', 'snoozed'] : ['plain']);
  });

  // The busy list names two threads, but only the idle one turns to working: `needs_you` says more
  // and stays. The thread without a last event sorts as the empty text and comes last. "d-old" is
  // 1441 minutes old, one past the day, and "d-odd" parses to NaN, which fails the age comparison.
  test('every kept list is drawn in its shape: threads newest first with the busy ones working, waiting gates, the day’s done records', async () => {
    await keptOnDisk(READ.threads, [
      { id: 't-idle', state: 'idle', last_event_at: at(10) },
      { id: 't-new', state: 'needs_you', last_event_at: at(1) },
      { id: 't-quiet' },
    ]);
    await keptOnDisk(READ.busy, { busy: ['t-idle', 't-new'] });
    await keptOnDisk(READ.gates, [
      { id: 'g-wait', status: 'waiting' },
      { id: 'g-used', status: 'used' },
    ]);
    await keptOnDisk(READ.done, {
      records: [
        { id: 'd-today', at: at(60) },
        { id: 'd-old', at: at(24 * 60 + 1) },
        { id: 'd-odd', at: 'yesterday' },
      ],
    });
    await keptOnDisk(READ.accounts, { accounts: [{ name: 'work', signedIn: true }] });
    await keptOnDisk(READ.you, { name: 'Robin' });
    await keptOnDisk(READ.projects, [{ name: 'atlas', repos: [] }]);
    await keptOnDisk(READ.icons, { atlas: 'letter|teal' });
    drawKept();
    const state = getState();
    expect(state.threads.map((t) => [t.id, t.state])).toEqual([
      ['t-new', 'needs_you'],
      ['t-idle', 'working'],
      ['t-quiet', undefined],
    ]);
    expect(state.gates.map((g) => g.id)).toEqual(['g-wait']);
    expect(state.done.map((d) => d.id)).toEqual(['d-today']);
    expect(state.accounts?.map((a) => a.name)).toEqual(['work']);
    expect(state.you).toEqual({ name: 'Robin' });
    expect(state.projects.map((p) => p.name)).toEqual(['atlas']);
    expect(state.icons).toEqual({ atlas: 'letter|teal' });
    expect(state.posts).toEqual([]);
    // Only a kept waiting list sets `loaded` while drawing; the eight other lists here do not.
    expect(state.loaded).toBe(false);
  });

  test.each<[string, string, unknown]>([
    ['a waiting list that does not parse', READ.waiting, '[{"id":'],
    ['an accounts answer without a list', READ.accounts, { accounts: 'none' }],
    ['a waiting list that is a record', READ.waiting, { posts: [] }],
    ['threads that are text', READ.threads, 'none'],
    ['done records without their list', READ.done, [{ id: 'd' }]],
    ['a user that is a list', READ.you, [{ name: 'Robin' }]],
  ])('%s is not drawn, and the first round is not counted as read', async (_, keyPath, answer) => {
    await keptOnDisk(keyPath, answer);
    const before = getState();
    drawKept();
    // With nothing usable on disk, `setState` gets no slices and returns early, so even the state
    // object stays the same.
    expect(getState()).toBe(before);
  });

  test('without a pairing nothing is drawn', async () => {
    await keptOnDisk(READ.waiting, [post('a', 1)]);
    setCurrentHub(undefined);
    drawKept();
    expect(getState().posts).toEqual([]);
  });

  test('a post being taken back is not drawn', async () => {
    await keptOnDisk(READ.waiting, [post('a', 2), post('b', 1)]);
    marks.markTakingBack('a', true);
    drawKept();
    expect(getState().posts.map((p) => p.id)).toEqual(['b']);
  });
});

describe('the reset', () => {
  test('forgets the lists, the marks of the first round and the kept reads, but not how often the user was read', async () => {
    await keptOnDisk(READ.waiting, [post('a', 1)]);
    drawKept();
    toggleFilter('projects', 'atlas');
    setState({ youRead: 3, away: true, error: 'HTTP 500', drafts: { a: 'Tighter' } });
    // Taken before the reset, since the counter is shared by the whole run and only its step of
    // one can be tested.
    const of = generation();

    resetStore();
    const state = getState();
    expect(generation()).toBe(of + 1);
    expect(state.posts).toEqual([]);
    expect(state.loaded).toBe(false);
    expect(state.filter).toEqual({ projects: [], kinds: [] });
    expect([state.away, state.error, state.drafts]).toEqual([false, undefined, {}]);
    expect(state.youRead).toBe(3);
    // The file must be gone as well, or the next `drawKept` would bring the old posts back.
    expect(
      files.read('cache', `${folderOf(HUB.url)}/${encodeURIComponent(READ.waiting)}.json`),
    ).toBeNull();
  });

  // The tags follow the order of the pairings, the current one first and then its earlier ones.
  // Here each gives two: a prefixed tag, then its plain address. Without a pairing the list is
  // empty, so no kept answer is spared.
  test.each<[string, Hub | undefined, string[]]>([
    [
      'of a pairing by code and of its earlier pairing by key',
      { ...HUB, phone: 'ph-7f3a', earlier: [{ url: 'https://old.tail0.ts.net' }] },
      ['phone:ph-7f3a', HUB.url, 'key:https://old.tail0.ts.net', 'https://old.tail0.ts.net'],
    ],
    ['of no pairing after unpairing', undefined, []],
  ])('keeps the kept answers %s, and forgets all others', (_, hub, tags) => {
    const forget = jest.spyOn(outboxHooks, 'forgetOthers');
    // The pairing has to change first, because `resetStore` reads the tags from whichever hub is
    // current when it runs.
    setCurrentHub(hub);
    resetStore();
    expect(forget).toHaveBeenCalledWith(tags);
  });

  test('a read asked before the reset is no longer current, nor one that a later read replaced', () => {
    const first = ask('projects');
    expect(first()).toBe(true);
    const second = ask('projects');
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    // The second read still holds the latest number for its key; it goes stale only because the
    // generation moved on.
    resetStore();
    expect(second()).toBe(false);
  });
});

test('a retry that falls due while a read of its list is in flight begins no second read', async () => {
  const starts = jest.fn(async () => undefined);
  retryWith({ posts: starts });
  let land = () => undefined as void;
  // The promise runs its function at once, so `land` already holds the real resolver when `fly`
  // raises the count of reads in flight.
  const inFlight = fly('posts', new Promise<void>((resolve) => (land = resolve)));
  missed(generation(), 'posts', networkFailure());
  jest.advanceTimersByTime(500);
  expect(starts).not.toHaveBeenCalled();

  land();
  // `fly` attached its own handler to this promise first, so the count is back to 0 once the await
  // ends and the next retry may start its read.
  await inFlight;
  missed(generation(), 'posts', networkFailure());
  jest.advanceTimersByTime(1000);
  expect(starts).toHaveBeenCalledTimes(1);
});

describe('gates kept by a screen', () => {
  const waiting = (id: string, question = id): Gate =>
    ({ id, status: 'waiting', question }) as Gate;

  beforeEach(() => setState({ gates: [waiting('g1'), waiting('g2')] }));

  // A known id is replaced in its place, so "g1" stays ahead of "g2" instead of moving to the end.
  test.each<[string, Gate, string[]]>([
    ['a waiting gate of a new id is appended', waiting('g3'), ['g1', 'g2', 'g3']],
    ['a waiting gate of a known id takes its place', waiting('g1', 'Again?'), ['g1', 'g2']],
    ['a gate given its Go is taken out', { ...waiting('g1'), status: 'go' }, ['g2']],
  ])('%s', (_, gate, ids) => {
    keepGate(gate);
    expect(getState().gates.map((g) => g.id)).toEqual(ids);
    // The ids alone would not show whether the old "g1" was swapped for the new one; this looks
    // for the very object handed in.
    if (gate.status === 'waiting') expect(getState().gates).toContain(gate);
  });

  test('a settled gate that was not kept changes nothing', () => {
    const before = getState();
    keepGate({ ...waiting('g9'), status: 'held' });
    expect(getState()).toBe(before);
  });
});

test('toggling a filter value twice leaves the list as it was, and the other list untouched', () => {
  toggleFilter('kinds', 'gate');
  toggleFilter('projects', 'atlas');
  expect(getState().filter).toEqual({ projects: ['atlas'], kinds: ['gate'] });
  toggleFilter('projects', 'atlas');
  expect(getState().filter).toEqual({ projects: [], kinds: ['gate'] });
  clearFilter();
  expect(getState().filter).toEqual({ projects: [], kinds: [] });
});

test('a post is found among the waiting ones first, then among those held by screens', () => {
  const listed = post('a', 2);
  const held = post('a', 2, { title: 'Held' });
  const alone = post('b', 1);
  setState({ posts: [listed] });
  keepPost(held);
  keepPost(alone);
  expect(postOf(getState(), 'a')).toBe(listed);
  expect(postOf(getState(), 'b')).toBe(alone);
  // The held posts sit in a plain object, which inherits a `constructor`; only an own entry may
  // count as a post.
  expect(postOf(getState(), 'constructor')).toBeUndefined();
});
