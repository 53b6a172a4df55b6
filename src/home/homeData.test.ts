/** @jest-environment-options {"timezone": "America/New_York"} */
import { stillClock } from '../../jest/stillClock';
import { startHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import { type Hub } from '../link/hubRecord';
import type { Post, Proposal, Thread } from '../link/wire/records';
import { chipFor } from '../store/brief';
import { needsOf, type NeedsInput, type NeedsModel, type NeedsRow } from '../store/needsModel';
import { loadPosts } from '../store/reads';
import { getState } from '../store/store';
import { agentsOf, homeKept, homeProps, recentAgentCount, type HomeInput } from './homeData';

// 11:00 in New York, where the day began at 04:00 UTC: a time between the two midnights is
// yesterday on the phone, though it is today by UTC.
const NOW = Date.parse('2026-03-09T15:00:00.000Z');
const HUB: Hub = { url: 'https://studio.tail0.ts.net', token: 'full-key' };
/**
 * Counts back from NOW, not from the real clock, so an age in an expectation is exact: `at(60)` is
 * 14:00 UTC and reads as "1h".
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString();

/**
 * A pending image post with one item, which `needsOf` turns into a review card. `fields` is spread
 * last, so a test can override any of the defaults, the thread included.
 */
const post = (id: string, fields: Partial<Post> = {}): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: `Post ${id}`,
  created_at: at(60),
  thread_id: 't-1',
  items: [{ path: `shots/${id}.png` }],
  ...fields,
});

/**
 * Gives the page a row that is not a review, so tests can tell what happens to rows from what
 * happens to cards.
 */
const proposal: Proposal = {
  id: 'pr-1',
  title: 'Retire the old worker',
  why: 'It has been idle for a week',
  kind: 'retire',
  project: 'harbor',
  status: 'open',
  created_at: at(30),
};

/**
 * Runs the real `needsOf` rather than a hand-made model, so the row order, the filtering and the
 * targets are the store's own. `full` tells whether the phone's key may act on plans.
 */
const needs = (changes: Partial<NeedsInput> = {}, full = true): NeedsModel =>
  needsOf(
    {
      posts: [],
      sent: {},
      threads: [],
      projects: [],
      gates: [],
      proposals: [],
      done: [],
      reviewed: [],
      filter: { projects: [], kinds: [] },
      ...changes,
    },
    full,
    HUB,
  );

/**
 * Filled by the default `open` and `openChat` of `input`, so a test can press a card and then read
 * which row or chat was asked for.
 */
const opened: NeedsRow[] = [];
const chats: [string, string][] = [];

/**
 * `changes` comes last, so a test names only what it is about. `filter` here does not reach
 * `tolvo`: a test that hides a kind must give the filter to `needs` as well.
 */
const input = (changes: Partial<HomeInput> = {}): HomeInput => ({
  tolvo: needs(),
  threads: [],
  projects: [],
  filter: { projects: [], kinds: [] },
  away: false,
  refused: false,
  mac: 'Studio',
  you: undefined,
  file: undefined,
  loaded: true,
  open: (row) => opened.push(row),
  openChat: (id, title) => chats.push([id, title]),
  onNewChat: () => undefined,
  onFilter: () => undefined,
  onSettings: () => undefined,
  onAll: () => undefined,
  onRefresh: async () => undefined,
  now: NOW,
  ...changes,
});

beforeEach(() => {
  stillClock(NOW);
  // Emptied in place because the arrays are constants that the handlers push into; presses of one
  // test would otherwise show up in the next.
  opened.length = 0;
  chats.length = 0;
});
afterEach(() => jest.useRealTimers());

test('fourteen posts to review give ten cards in the model’s order, and a count of fourteen', () => {
  // `p0` is the oldest at 100 minutes and `p13` the newest at 87. The first card is expected to be
  // `p0`, and its 100 minutes round down to "1h".
  const posts = Array.from({ length: 14 }, (_, i) => post(`p${i}`, { created_at: at(100 - i) }));
  const tolvo = needs({ posts });
  const props = homeProps(input({ tolvo }));
  expect(props.cards.map((card) => card.key)).toEqual(
    tolvo.needs.slice(0, 10).map((row) => row.key),
  );
  // The count goes up before the limit on cards is checked, so the four posts without a card are
  // still in it.
  expect(props.counts.review).toBe(14);
  expect(props.cards[0]).toMatchObject({ title: 'Post p0', when: '1h', post: posts[0] });
  // The press must hand over the row of the needs model, not the card drawn from it.
  props.cards[3].onPress();
  expect(opened.map((row) => row.key)).toEqual([tolvo.needs[3].key]);
  expect(props.rows).toEqual([]);
});

test('a hidden kind "reviews" takes away "See All" and the cards, not the rows', () => {
  // The one filter goes to two places: `needsOf` drops the review rows by it, while `homeProps`
  // reads it only to withhold `onAll`.
  const filter = { projects: [], kinds: ['reviews'] };
  const tolvo = needs({ posts: [post('p1')], proposals: [proposal], filter });
  const props = homeProps(input({ tolvo, filter }));
  expect(props.onAll).toBeUndefined();
  expect(props.cards).toEqual([]);
  expect(props.rows.map((row) => row.key)).toEqual(['pr-1']);
  expect(props.filtered).toBe(true);
  expect(homeProps(input()).onAll).toBeDefined();
});

const thread = (id: string, fields: Partial<Thread>): Thread => ({ id, title: id, ...fields });

// Fourteen threads for twelve places. `done` was finished ten minutes ago, so it passes the day
// filter but ranks last; it and `idle-d`, the oldest idle one, are cut.
test('agents go in the order of what waits on the user, newest first within a state, twelve at most', () => {
  const threads = [
    thread('idle-old', { state: 'idle', last_event_at: at(50) }),
    thread('work-old', { state: 'working', last_event_at: at(40) }),
    thread('review', { state: 'waiting_review', last_event_at: at(1) }),
    thread('waits', { state: 'needs_you', last_event_at: at(90) }),
    thread('work-new', { state: 'busy', last_event_at: at(2) }),
    thread('work-never', { state: 'running' }),
    thread('stopped', { state: 'blocked', last_event_at: at(3) }),
    thread('done', { state: 'working', done_at: at(10), last_event_at: at(10) }),
    thread('idle-new', { last_event_at: at(5) }),
    thread('work-mid', { state: 'background', last_event_at: at(20) }),
    thread('idle-a', { state: 'idle', last_event_at: at(60) }),
    thread('idle-b', { state: 'idle', last_event_at: at(70) }),
    thread('idle-c', { state: 'idle', last_event_at: at(80) }),
    thread('idle-d', { state: 'idle', last_event_at: at(85) }),
  ];
  const props = homeProps(input({ threads }));
  // "busy", "running" and "background" all rank as working, so those four sort by last event: 2,
  // 20 and 40 minutes ago, then the one with no event. A thread without a state ranks as idle.
  expect(props.agents.map((agent) => agent.key)).toEqual([
    'waits',
    'work-new',
    'work-mid',
    'work-old',
    'work-never',
    'stopped',
    'review',
    'idle-new',
    'idle-old',
    'idle-a',
    'idle-b',
    'idle-c',
  ]);
  expect(props.agents.map((agent) => agent.state).slice(0, 2)).toEqual(['waits', 'working']);
});

// Local midnight is 04:00 UTC, so 03:30 UTC is 23:30 the evening before and 04:30 UTC is half past
// midnight today. `at-work` leads although its last event is five hours old, because state
// outranks age.
test('a thread done yesterday is no agent; one done this morning is, last, and neither counts', () => {
  const threads = [
    thread('yesterday', { done_at: '2026-03-09T03:30:00.000Z', last_event_at: at(1) }),
    thread('morning', { done_at: '2026-03-09T04:30:00.000Z', last_event_at: at(1) }),
    thread('at-work', { state: 'working', last_event_at: at(300) }),
  ];
  const props = homeProps(input({ threads }));
  expect(props.agents.map((agent) => [agent.key, agent.state])).toEqual([
    ['at-work', 'working'],
    ['morning', 'done'],
  ]);
  expect(props.counts.agents).toBe(1);
});

test('a quiet thread three days old is listed but not counted, unless it has unread words', () => {
  // Three days is past the two-day limit of `RECENT_MS`, so with an idle state nothing but unread
  // or pending items can make this thread count.
  const quiet = thread('quiet', { state: 'idle', last_event_at: at(3 * 24 * 60) });
  const props = homeProps(input({ threads: [quiet] }));
  expect(props.agents.map((agent) => agent.key)).toEqual(['quiet']);
  expect(props.counts.agents).toBe(0);
  expect(recentAgentCount([{ ...quiet, unread_count: 1 }], NOW)).toBe(1);
  expect(recentAgentCount([{ ...quiet, pending_count: 2 }], NOW)).toBe(1);
  // 47 hours is just inside the 48-hour limit. The last two checks show that a stopped state
  // counts at any age, but that `done_at` overrules it.
  expect(recentAgentCount([{ ...quiet, last_event_at: at(47 * 60) }], NOW)).toBe(1);
  expect(recentAgentCount([{ ...quiet, state: 'error' }], NOW)).toBe(1);
  expect(recentAgentCount([{ ...quiet, state: 'error', done_at: at(1) }], NOW)).toBe(0);
});

test('an agent carries its one-liner, its age, its title and its project, and opens its chat', () => {
  // The age follows the one-liner when it has a time, so 5 minutes is expected and not the 1
  // minute since the last event. The custom title wins over `title`, which is the id here.
  const worker = thread('t-9', {
    custom_title: 'Dark mode',
    one_liner: '  Tuning the header  ',
    one_liner_at: at(5),
    last_event_at: at(1),
    cwd: '/src/atlas/app',
  });
  const projects = [{ name: 'atlas', repos: [{ name: 'atlas', path: '/src/atlas' }] }];
  const [agent] = homeProps(input({ threads: [worker], projects })).agents;
  expect(agent).toMatchObject({
    key: 't-9',
    line: 'Tuning the header',
    when: '5m',
    name: 'Dark mode',
    project: 'atlas',
  });
  agent.onPress();
  expect(chats).toEqual([['t-9', 'Dark mode']]);
  // A one-liner of spaces trims to nothing, and the thread has no time to measure from, so both
  // fields are left off the record.
  const [bare] = homeProps(input({ threads: [thread('t-8', { one_liner: '  ' })] })).agents;
  expect(bare.line).toBeUndefined();
  expect(bare.when).toBeUndefined();
});

test.each([
  ['the Mac is unreachable', 'Studio', { away: true }],
  ['the Mac refused the read', 'Studio', { refused: true }],
  ['a pairing without a name is away', 'Your machine', { away: true, mac: undefined }],
  ['the last read worked', undefined, {}],
])('while %s, the away key says %p', (_, words, changes: Partial<HomeInput>) => {
  // `away` and `refused` lead to the same key, which holds the machine's name; it is absent when
  // neither is set.
  expect(homeProps(input(changes)).away).toBe(words);
});

test('a waiting-posts read refused with 401 shows the Mac as away, as if it were unreachable', async () => {
  const hub = await startHub();
  // The pairing must be saved before the read, which goes to the current hub. The `finally` closes
  // the server even when an expectation fails.
  try {
    await saveHub({ url: hub.url, token: 'not-the-key', mac: 'Studio' });
    await loadPosts();
    const { away, refused } = getState();
    expect({ away, refused }).toEqual({ away: false, refused: true });
    expect(homeProps(input({ away, refused })).away).toBe('Studio');
  } finally {
    await hub.close();
  }
});

test.each([
  [
    'a blank name',
    { name: '   ', picture: '/you/face.png' },
    'file:///face',
    'You',
    'file:///face',
  ],
  ['a name with room around it', { name: ' Ada ' }, 'file:///face', 'Ada', undefined],
  ['a picture that is no hub path', { picture: 'face.png' }, 'file:///face', 'You', undefined],
  ['no record yet', undefined, undefined, 'You', undefined],
])('the user with %s', (_, you, file, name, shown) => {
  // The file is shown only when the record's picture is a path starting with "/", so a file on the
  // phone is not enough by itself.
  expect(homeProps(input({ you, file })).you).toEqual(
    shown === undefined ? { name } : { name, file: shown },
  );
});

// `homeProps` is not told about the key. The `full` flag given to `needsOf` decides whether the
// row opens, and the row itself is listed either way.
test('a plan a phone key cannot act on has no press; with a full key it has', () => {
  const phone = homeProps(input({ tolvo: needs({ proposals: [proposal] }, false) })).rows;
  expect(phone.map((row) => row.key)).toEqual(['pr-1']);
  expect(phone[0].onPress).toBeUndefined();
  const full = homeProps(input({ tolvo: needs({ proposals: [proposal] }, true) })).rows;
  full[0].onPress?.();
  expect(opened.map((row) => row.key)).toEqual(['pr-1']);
});

test('a post only a chat could show, of no thread, has no press; of a thread it has', () => {
  // With no items to picture, the post becomes a row instead of a card, and its thread is the only
  // thing a press could open.
  const doc = post('doc', { kind: 'markdown', items: [], thread_id: '' });
  const [lost] = homeProps(input({ tolvo: needs({ posts: [doc] }) })).rows;
  expect(lost.key).toBe('doc');
  expect(lost.onPress).toBeUndefined();
  const [kept] = homeProps(input({ tolvo: needs({ posts: [{ ...doc, thread_id: 't-1' }] }) })).rows;
  expect(kept.onPress).toBeDefined();
});

test('a row without a chip of its own wears the question chip', () => {
  const row: NeedsRow = {
    key: 'x',
    kind: 'questions',
    title: 'Which database?',
    sub: '',
    project: 'harbor',
    unread: true,
    glyph: 'questionmark.circle',
    at: at(59),
  };
  // The row is put straight into the model, past `needsOf`, so that it has no chip. It has no
  // target either, so the expected record has no press.
  const tolvo = { ...needs(), needs: [row] };
  expect(homeProps(input({ tolvo })).rows).toEqual([
    {
      key: 'x',
      title: 'Which database?',
      project: 'harbor',
      chip: chipFor('Question'),
      when: '59m',
      unread: true,
    },
  ]);
});

test('a card of 59 minutes says 1h a minute later, with no new read', () => {
  // Both builds use the same model; only `now` moves, from 59 to 60 minutes after the post was
  // made.
  const tolvo = needs({ posts: [post('p1', { created_at: at(59) })] });
  expect(homeProps(input({ tolvo })).cards[0].when).toBe('59m');
  expect(homeProps(input({ tolvo, now: NOW + 60000 })).cards[0].when).toBe('1h');
});

// The sort in `agentsOf` works in place, but on the new array its filter makes. Sorting the list
// handed in would reorder the store's own threads.
test('agentsOf keeps the threads it is given in place', () => {
  const threads = [thread('b', { last_event_at: at(9) }), thread('a', { last_event_at: at(1) })];
  expect(agentsOf(threads, NOW).map((t) => t.id)).toEqual(['a', 'b']);
  expect(threads.map((t) => t.id)).toEqual(['b', 'a']);
});

test('a card kept from the last build keeps its press, which opens the latest row with the latest opener', () => {
  // The two builds must share one keeper; by default each call gets a new one, and with it new
  // press handlers.
  const kept = homeKept();
  const first = homeProps(input({ tolvo: needs({ posts: [post('p1')] }) }), kept);
  const renamed = needs({ posts: [post('p1', { title: 'Renamed' })] });
  const later: NeedsRow[] = [];
  const second = homeProps(input({ tolvo: renamed, open: (row) => later.push(row) }), kept);
  expect(second.cards[0]).not.toBe(first.cards[0]);
  expect(second.cards[0].title).toBe('Renamed');
  expect(second.cards[0].onPress).toBe(first.cards[0].onPress);
  // The handler of the first build looks up both the row and the opener when pressed, so the press
  // lands in `later` with the renamed row and `opened` stays empty.
  first.cards[0].onPress();
  expect(opened).toEqual([]);
  expect(later).toEqual([renamed.needs[0]]);
});

test('an agent whose thread is renamed opens its chat under the new title with the old press', () => {
  const kept = homeKept();
  const [was] = homeProps(input({ threads: [thread('t-1', { title: 'Old' })] }), kept).agents;
  const [now] = homeProps(input({ threads: [thread('t-1', { title: 'New' })] }), kept).agents;
  expect(now.name).toBe('New');
  expect(now.onPress).toBe(was.onPress);
  // The title is worked out from the latest thread at the press, not when the handler was made, so
  // even the old record opens the chat as "New".
  was.onPress();
  expect(chats).toEqual([['t-1', 'New']]);
});

test('a row that stops opening loses its press, and gets the same one back when it opens again', () => {
  const kept = homeKept();
  const doc = post('doc', { kind: 'markdown', items: [], thread_id: 't-1' });
  const [opens] = homeProps(input({ tolvo: needs({ posts: [doc] }) }), kept).rows;
  // The row stays on the page while shut, so its kept entry and handler survive; only the record
  // lacks `onPress`. A build without the row would drop the entry, and a later one would make a
  // new handler.
  const [shut] = homeProps(
    input({ tolvo: needs({ posts: [{ ...doc, thread_id: '' }] }) }),
    kept,
  ).rows;
  const [again] = homeProps(input({ tolvo: needs({ posts: [doc] }) }), kept).rows;
  expect(shut.onPress).toBeUndefined();
  expect(again.onPress).toBe(opens.onPress);
});
