/*
 * These tests pin how the needs model turns the store's lists into rows, and how much of one build
 * the next one keeps. Plain fixtures go through input() into buildNeeds for a single build, or
 * into needsOf where the memo and sharing with the last model matter. Contents and order are
 * checked with toEqual, while toBe checks that an unchanged row, list or model is the very same
 * object. The clock is faked at NOW, because ages, snoozes and the minute in the memo are read
 * from Date.now(). What a build keeps lives at module level in the model, so earlier builds can
 * feed later ones until a reset.
 */
import { setCurrentHub } from '../../link/hub';
import { resetAll } from '../../platform/resets';
import { type Hub } from '../../link/hubRecord';
import { buildNeeds, needsOf, tally, type NeedsInput, type NeedsModel, type NeedsRow } from '.';
import type { DoneRecord, Gate, Post, Proposal, Thread } from '../../link/wire/records';

/**
 * Fixed at 12:00 UTC, so every age in the expectations can be worked out by hand: a record made at
 * at(90) is 90 minutes old and reads "1h", since ages round down.
 */
const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const HUB: Hub = { url: 'https://studio.tail0.ts.net', token: 'full-key' };
/**
 * A negative argument gives a time still to come: at(-1) is 12:01, which the snooze tests use.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString();
/** The moment every decision below shares, so that only the order of kinds decides. */
const TIE = at(120);

/**
 * Builds a waiting image post an hour old, in the idle atlas thread. The given fields are spread
 * last and so win over the defaults; a test that depends on age, thread or kind has to set it
 * itself.
 */
const post = (id: string, fields: Partial<Post>): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: id,
  created_at: at(60),
  thread_id: 't-idle',
  items: [{ path: `shots/${id}.png` }],
  ...fields,
});

/**
 * The projects here decide where posts and gates belong, since those records name only a thread.
 * t-never has no last_event_at, which tests sorting without a time, and t-over is stopped but
 * carries done_at, so it must give no row.
 */
const threads: Thread[] = [
  { id: 't-work', state: 'working', project: 'atlas', title: 'Dark mode', one_liner: 'Tuning' },
  { id: 't-busy', state: 'busy', project: 'atlas', title: 'Limits', last_event_at: at(5) },
  { id: 't-ask', state: 'needs_you', project: 'harbor', title: 'Cache', last_event_at: at(30) },
  { id: 't-stop', state: 'error', project: 'harbor', title: 'Lint', last_event_at: TIE },
  { id: 't-never', state: 'blocked', project: 'harbor', title: 'Contract' },
  { id: 't-over', state: 'error', project: 'harbor', done_at: at(10), last_event_at: at(10) },
  // Each waits on the user, and a waiting post stands for it.
  { id: 't-q', state: 'needs_you', project: 'harbor', title: 'Database' },
  { id: 't-look', state: 'needs_you', project: 'atlas', title: 'Header' },
  { id: 't-idle', state: 'background', project: 'atlas', title: 'Onboarding' },
];

/**
 * The gate has no project field, so its row can get atlas only through t-work. Its question is
 * empty, and the expected title is the summary.
 */
const gates: Gate[] = [
  {
    id: 'g-1',
    kind: 'merge',
    status: 'waiting',
    question: '',
    summary: 'Merge dark-mode',
    thread_id: 't-work',
    thread_name: 'Dark mode',
    created_at: TIE,
  },
];

/**
 * Only pr-2 has a target thread. That difference decides whether a phone key may open the
 * proposal.
 */
const proposals: Proposal[] = [
  {
    id: 'pr-1',
    title: 'Retire the old worker',
    why: '',
    kind: 'retire',
    project: 'harbor',
    status: 'open',
    created_at: TIE,
  },
  {
    id: 'pr-2',
    title: 'Relay the design notes',
    why: '',
    kind: 'relay',
    project: 'harbor',
    status: 'open',
    created_at: at(20),
    target: 't-ask',
  },
];

/**
 * The list is deliberately not in queue order: p-shot is newer than p-clip but comes after it.
 * p-sent is left out of the expected rows because input() lists it under sent.
 */
const posts: Post[] = [
  post('p-old', { thread_id: 't-look', created_at: at(240) }),
  post('p-release', { kind: 'release_gate', thread_id: 't-work', created_at: at(180), items: [] }),
  post('p-question', {
    kind: 'question',
    thread_id: 't-q',
    created_at: TIE,
    items: [],
    question: { options: ['SQLite', { label: 'Redis', recommended: true }] },
  }),
  post('p-clip', { kind: 'video', thread_id: 't-idle', created_at: at(70) }),
  post('p-shot', { thread_id: 't-work', created_at: at(50), status: 'seen' }),
  post('p-sent', { thread_id: 't-work', created_at: at(40) }),
];

/**
 * d-1 names a thread and d-2 does not, so the pair covers a done row with a chat to open and one
 * with nothing to open.
 */
const done: DoneRecord[] = [
  {
    id: 'd-1',
    title: 'Sign-in landed',
    kind: 'landed',
    at: at(90),
    project: 'atlas',
    thread: 't-work',
  },
  { id: 'd-2', title: 'Nightly', kind: 'nightly', at: at(100), project: 'harbor' },
];

/**
 * Reviewed posts appear in the done list under their id with "r-" in front, so p-seen becomes
 * r-p-seen. Their expected ages count from submitted_at, not created_at.
 */
const reviewed: Post[] = [
  post('p-asked', {
    kind: 'question',
    status: 'reviewed',
    thread_id: 't-q',
    items: [],
    review: { verdict: 'approve', submitted_at: at(90) },
  }),
  post('p-seen', {
    status: 'reviewed',
    thread_id: 't-idle',
    review: { verdict: 'pick', picked: ['B'], submitted_at: at(95) },
  }),
];

/**
 * Each call makes new sent, projects and filter objects while the record lists stay the shared
 * constants. Two calls therefore never pass the identity check in needsOf, and a test that wants
 * the memo itself must hold on to one input object.
 */
const input = (changes: Partial<NeedsInput> = {}): NeedsInput => ({
  posts,
  sent: { 'p-sent': 'approve' },
  threads,
  projects: [],
  gates,
  proposals,
  done,
  reviewed,
  filter: { projects: [], kinds: [] },
  ...changes,
});

const keys = (rows: NeedsRow[]) => rows.map((row) => row.key);
/**
 * Searches every rather than needs, so a row hidden by the filter is still found. It returns
 * undefined when no list holds the key.
 */
const rowOf = (model: NeedsModel, key: string) =>
  [...model.every, ...model.working, ...model.done].find((row) => row.key === key);

beforeEach(() => {
  // Fake timers are what let later tests move the clock with jest.setSystemTime; setting them
  // before each test also undoes any move the last one made.
  jest.useFakeTimers({ now: NOW });
  setCurrentHub(HUB);
});
afterEach(() => {
  jest.useRealTimers();
});

test('decisions come first by time, equal times as gate, proposal, thread, post; then reviews in queue order', () => {
  const model = buildNeeds(input(), true, HUB);
  expect(keys(model.needs)).toEqual([
    // A thread with no time sorts first.
    't-never',
    'p-release',
    'g-1',
    'pr-1',
    't-stop',
    'p-question',
    't-ask',
    'pr-2',
    // The queue puts the thread waiting on the user first, whatever the times.
    'p-old',
    'p-shot',
    'p-clip',
  ]);
  // p-clip has a row among the reviews but is not in the run, because the run takes only posts
  // whose parts say they are reviewable.
  expect(model.run.map((one) => one.id)).toEqual(['p-old', 'p-shot']);
  expect(keys(model.working)).toEqual(['t-work', 't-busy']);
  // d-1 and r-p-asked are both 90 minutes old. Done records are pushed before reviewed posts, and
  // this order shows that equal times keep that sequence.
  expect(keys(model.done)).toEqual(['d-1', 'r-p-asked', 'r-p-seen', 'd-2']);
  expect(model.projects).toEqual(['atlas', 'harbor']);
  expect(model.filtered).toBe(false);
});

test('rows carry the words, chips, targets and pictures of their source', () => {
  const model = buildNeeds(input(), true, HUB);
  const shot = posts.find((one) => one.id === 'p-shot') as Post;
  expect(rowOf(model, 'g-1')).toEqual({
    key: 'g-1',
    kind: 'gates',
    title: 'Merge dark-mode',
    sub: 'Waiting on your Go · 2h',
    project: 'atlas',
    unread: true,
    glyph: 'arrow.up.right.square',
    chip: expect.objectContaining({ label: 'Go' }),
    target: { to: 'gate', id: 'g-1' },
    at: TIE,
  });
  expect(rowOf(model, 't-stop')).toMatchObject({
    kind: 'questions',
    sub: 'Stopped, needs a look · 2h',
    chip: { label: 'Stopped' },
    target: { to: 'chat', id: 't-stop' },
  });
  expect(rowOf(model, 't-ask')).toMatchObject({
    sub: 'Waiting on your answer · 30m',
    chip: { label: 'Question' },
  });
  expect(rowOf(model, 'p-question')).toMatchObject({ sub: 'Suggests Redis · 2h', unread: true });
  expect(rowOf(model, 'p-shot')).toEqual({
    key: 'p-shot',
    kind: 'reviews',
    title: 'p-shot',
    sub: 'Screenshot · 50m',
    project: 'atlas',
    unread: false,
    glyph: 'photo',
    chip: expect.objectContaining({ label: 'Screens' }),
    target: { to: 'post', post: shot },
    at: at(50),
    picture: {
      uri: `${HUB.url}/files/p-shot/p-shot.png?w=120`,
      headers: { authorization: `Bearer ${HUB.token}` },
    },
  });
  // The release post was given an empty items list, so there is no file to make a picture from.
  expect(rowOf(model, 'p-release')?.picture).toBeUndefined();
  expect(rowOf(model, 't-work')).toMatchObject({ sub: 'Tuning', glyph: 'ellipsis', unread: false });
  expect(rowOf(model, 't-busy')?.sub).toBe('Working · 5m');
  expect(rowOf(model, 'd-1')).toMatchObject({
    sub: 'Landed · 1h',
    target: { to: 'chat', id: 't-work' },
  });
  // The kind "nightly" brings no word of its own, so the line is the age alone: 100 minutes,
  // rounded down to 1h.
  expect(rowOf(model, 'd-2')).toMatchObject({ sub: '1h' });
  expect(rowOf(model, 'd-2')?.target).toBeUndefined();
  expect(rowOf(model, 'r-p-asked')).toMatchObject({
    sub: 'Approved · 1h',
    target: { to: 'chat', id: 't-q' },
  });
  expect(rowOf(model, 'r-p-seen')).toMatchObject({
    sub: 'Picked B · 1h',
    target: { to: 'post' },
    picture: { uri: `${HUB.url}/files/p-seen/p-seen.png?w=120` },
  });
});

test('hidden kinds and projects leave the needs but are still counted and listed', () => {
  // Both halves of the filter are needed here: harbor hides the proposals, the asking threads and
  // p-question, while the gates kind hides g-1 and p-release, which belong to atlas. Of 11 rows, 8
  // go and 3 stay.
  const filter = { projects: ['harbor'], kinds: ['gates'] };
  const model = buildNeeds(input({ filter }), true, HUB);
  expect(keys(model.needs)).toEqual(['p-old', 'p-shot', 'p-clip']);
  expect(keys(model.working)).toEqual(['t-work', 't-busy']);
  // The done list is filtered by project alone. r-p-asked goes because its thread t-q is in
  // harbor, and d-2 because it names harbor itself.
  expect(keys(model.done)).toEqual(['d-1', 'r-p-seen']);
  expect(model.every).toHaveLength(11);
  // harbor stays in the list though hidden, for the names are gathered from the unfiltered rows
  // and from the filter's own projects; without that it could not be offered for showing again.
  expect(model.projects).toEqual(['atlas', 'harbor']);
  expect(model.filtered).toBe(true);

  // The gate and the release are atlas's; everything else hidden is harbor's.
  expect(tally(model.every, filter)).toEqual({
    kinds: { reviews: 3, gates: 2, questions: 0, plans: 0 },
    shown: 3,
  });
});

test('with a phone key a proposal that names no thread opens nothing; with a full key it opens', () => {
  // The second argument tells whether the key is a full one; false stands for a phone key.
  const phone = buildNeeds(input(), false, HUB);
  expect(rowOf(phone, 'pr-1')?.target).toBeUndefined();
  expect(rowOf(phone, 'pr-2')?.target).toEqual({ to: 'proposal', proposal: proposals[1] });
  expect(rowOf(buildNeeds(input(), true, HUB), 'pr-1')?.target).toEqual({
    to: 'proposal',
    proposal: proposals[0],
  });
});

test('a reviewed post only its chat can show opens nothing when it names no thread', () => {
  const threadless = post('p-lone', {
    kind: 'question',
    status: 'reviewed',
    thread_id: '',
    items: [],
    review: { verdict: 'approve', submitted_at: at(80) },
  });
  const model = buildNeeds(input({ reviewed: [...reviewed, threadless] }), true, HUB);
  // The row must still be there: a missing thread takes away what the row opens, not the row.
  expect(rowOf(model, 'r-p-lone')).toBeDefined();
  expect(rowOf(model, 'r-p-lone')?.target).toBeUndefined();
  expect(rowOf(model, 'r-p-asked')?.target).toEqual({ to: 'chat', id: 't-q' });
});

describe('the queue with the same posts', () => {
  // Shared by every call of order below, as shots is by default, so that only the threads or the
  // clock differ between builds and a queue kept too long would show up as the old order.
  const sent = {};
  const shots = [
    post('p-a', { thread_id: 't-a', created_at: at(20) }),
    // Snoozed for a minute more; the store still lists it, as one read a little earlier would.
    post('p-b', { thread_id: 't-b', created_at: at(30), snoozed_until: at(-1) }),
  ];
  const order = (state: Thread[], posts = shots) =>
    buildNeeds(input({ posts, sent, threads: state, gates: [], proposals: [] }), true, HUB).run.map(
      (one) => one.id,
    );

  test('follows a thread that comes to wait on the user', () => {
    // Neither thread waits and the snooze has not run out, so the later post leads: p-a came 20
    // minutes ago, p-b 30.
    expect(order([{ id: 't-a' }, { id: 't-b' }])).toEqual(['p-a', 'p-b']);
    expect(order([{ id: 't-a' }, { id: 't-b', state: 'needs_you' }])).toEqual(['p-b', 'p-a']);
  });

  test.each([
    ['as the hub writes times', at(-1)],
    ['with an offset', '2026-03-09T14:01:00+02:00'],
  ])('follows a snooze that runs out, written %s', (_, until) => {
    // Both spellings mean 12:01 UTC, since 14:01 at +02:00 is two hours ahead. Times must be
    // compared as moments, not as text.
    const posts = [shots[0], { ...shots[1], snoozed_until: until }];
    const state: Thread[] = [{ id: 't-a' }, { id: 't-b' }];
    expect(order(state, posts)).toEqual(['p-a', 'p-b']);
    // Woken later than the other post came, it goes to the front as the latest.
    jest.setSystemTime(NOW + 2 * 60000);
    // The same posts and threads are passed again, so the clock at 12:02 is the only thing that
    // moved. A kept queue has to notice that p-b woke at 12:01, which is later than p-a's 11:40.
    expect(order(state, posts)).toEqual(['p-b', 'p-a']);
  });
});

describe('the one model', () => {
  const model = (state: NeedsInput, full = true) => needsOf(state, full, HUB);

  test('is given back unchanged while its inputs are the same objects', () => {
    const state = input();
    // Both calls get the same nine slices, key kind, hub and minute, so the second returns from
    // the memo without building.
    expect(model(state)).toBe(model(state));
  });

  test('built again from equal lists is the very model it was', () => {
    const first = model(input());
    // The post records are the same in a new array, but each thread is a copy. Rows kept by record
    // are lost for the copies, so sharing by key with the last model has to bring back the old
    // rows, then the old lists, then the old model.
    const again = model(input({ posts: [...posts], threads: threads.map((one) => ({ ...one })) }));
    expect(again).toBe(first);
  });

  // The run is left out because it holds posts, not rows; its order is compared separately by id.
  const lists = ['every', 'needs', 'working', 'done'] as const;
  const replace = <T extends { id: string }>(records: T[], id: string, change: Partial<T>) =>
    records.map((one) => (one.id === id ? { ...one, ...change } : one));

  // Cards are drawn again only for a row object they did not have before, so a record that
  // changed must give a new row and every other record its very row of the last build.
  test.each<[string, Partial<NeedsInput>, string]>([
    ['waiting post', { posts: replace(posts, 'p-shot', { title: 'New' }) }, 'p-shot'],
    ['gate', { gates: replace(gates, 'g-1', { summary: 'New' }) }, 'g-1'],
    ['proposal', { proposals: replace(proposals, 'pr-1', { title: 'New' }) }, 'pr-1'],
    ['thread that asks', { threads: replace(threads, 't-ask', { title: 'New' }) }, 't-ask'],
    ['thread at work', { threads: replace(threads, 't-busy', { title: 'New' }) }, 't-busy'],
    ['done record', { done: replace(done, 'd-1', { title: 'New' }) }, 'd-1'],
    ['reviewed post', { reviewed: replace(reviewed, 'p-seen', { title: 'New' }) }, 'r-p-seen'],
  ])('a changed %s gives a new row of its own and keeps every other row', (_, change, key) => {
    const first = model(input());
    const again = model(input(change));
    for (const name of lists) {
      const was = new Map(first[name].map((row) => [row.key, row]));
      const holds = again[name].some((row) => row.key === key);
      // A list without the changed row must be the same array, not just an equal one.
      if (!holds) expect(again[name]).toBe(first[name]);
      for (const row of again[name]) {
        if (row.key !== key) expect(row).toBe(was.get(row.key));
        // A target that carries the record carries the new one.
        else expect(row).toEqual({ ...was.get(row.key), title: 'New', target: row.target });
      }
    }
    // Compared by id, since a changed post puts its new record into the run.
    const ids = (model: NeedsModel) => model.run.map((one) => one.id);
    expect(ids(again)).toEqual(ids(first));
  });

  test('a post come first, and one gone, leave the rows of the others as they were', () => {
    const first = model(input());
    const newcomer = post('p-new', { kind: 'question', thread_id: 't-new' });
    // One post joins at the front and the last one drops off, so the list keeps its length of six
    // while every post moves a place. Matching by place fails, and the parts and slots must be
    // found by id.
    const again = model(input({ posts: [newcomer, ...posts.slice(0, -1)] }));
    const gone = posts[posts.length - 1].id;
    for (const row of first.every) {
      if (row.key === gone || !posts.some((one) => one.id === row.key)) continue;
      expect(rowOf(again, row.key)).toBe(row);
    }
    expect(rowOf(again, 'p-new')?.title).toBe(newcomer.title);
    expect(rowOf(again, gone)).toBeUndefined();
  });

  test('ages move on with the minute while the lists stay the same', () => {
    const state = input();
    const first = model(state);
    expect(rowOf(first, 't-busy')?.sub).toBe('Working · 5m');
    jest.setSystemTime(NOW + 60000);
    const later = model(state);
    // Only the minute in the memo's inputs changed. That is enough for a new build, in which
    // t-busy's 5 minutes become 6.
    expect(rowOf(later, 't-busy')?.sub).toBe('Working · 6m');
    // Rows whose words stayed the same stay the very rows they were.
    expect(rowOf(later, 'g-1')).toBe(rowOf(first, 'g-1'));
  });

  test('a change of key kind is seen while the lists stay the same', () => {
    const state = input();
    expect(rowOf(model(state, true), 'pr-1')?.target).toBeDefined();
    // The lists' row slots still hold the row made for the full key. The key kind is part of a
    // row's grounds, so the row is made again rather than reused.
    expect(rowOf(model(state, false), 'pr-1')?.target).toBeUndefined();
  });
});

describe('rows kept by their records', () => {
  const rowsOf = (model: NeedsModel) => [...model.every, ...model.working, ...model.done];
  const postRows = (model: NeedsModel) => model.every.filter((row) => row.target?.to === 'post');

  test('a threads read that moves no project keeps every post row, with no last model given', () => {
    const first = buildNeeds(input(), true, HUB);
    // No last model is passed, so sharing by key cannot help: the same rows can only come from the
    // slots. The copied threads give a new index, but it agrees on every thread's project, so the
    // grounds stay as they were.
    const again = buildNeeds(input({ threads: threads.map((one) => ({ ...one })) }), true, HUB);
    // Checked first, because the loop below walks only the second build's rows and would pass over
    // any that were missing.
    expect(postRows(again)).toHaveLength(postRows(first).length);
    postRows(again).forEach((row, i) => expect(row).toBe(postRows(first)[i]));
  });

  test('a thread moved to another project takes the rows of its posts with it', () => {
    const first = buildNeeds(input(), true, HUB);
    const moved = threads.map((one) => (one.id === 't-work' ? { ...one, project: 'cove' } : one));
    const again = buildNeeds(input({ threads: moved }), true, HUB);
    expect(rowOf(again, 'p-shot')?.project).toBe('cove');
    expect(rowOf(again, 'p-release')?.project).toBe('cove');
    // The gate of that thread names a project of its own only through the thread.
    expect(rowOf(again, 'g-1')?.project).toBe('cove');
    // The move changes the grounds of every row, so each is looked at again; p-old shows the same
    // project, picture and age, and the last row is handed back.
    expect(rowOf(again, 'p-old')).toBe(rowOf(first, 'p-old'));
    // atlas remains because other threads still belong to it, and cove falls between the two in
    // collation order.
    expect(again.projects).toEqual(['atlas', 'cove', 'harbor']);
  });

  test('a row whose age moved with the minute is new, with the very target and face it had', () => {
    const state = input();
    const first = needsOf(state, true, HUB);
    // Ten minutes take p-shot from 50 minutes to exactly 60, where the text turns from minutes to
    // hours.
    jest.setSystemTime(NOW + 10 * 60000);
    const later = needsOf(state, true, HUB);
    const [was, now] = [rowOf(first, 'p-shot'), rowOf(later, 'p-shot')];
    expect([was?.sub, now?.sub]).toEqual(['Screenshot · 50m', 'Screenshot · 1h']);
    expect(now).not.toBe(was);
    expect(now?.target).toBe(was?.target);
    // The last picture is passed on when only the age moved. Building an equal one instead would
    // fail here, since toBe compares the object.
    expect(now?.picture).toBe(was?.picture);
    expect(now?.chip).toBe(was?.chip);
  });

  test('another pairing gives faces for its hub and keeps the rows without one', () => {
    const other: Hub = { url: 'https://mini.tail0.ts.net', token: 'other-key' };
    const first = needsOf(input(), true, HUB);
    const again = needsOf(input(), true, other);
    expect(rowOf(again, 'p-shot')?.picture).toEqual({
      uri: `${other.url}/files/p-shot/p-shot.png?w=120`,
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(rowOf(again, 'r-p-seen')?.picture?.uri).toMatch(/^https:\/\/mini\./);
    // The address and token are part of every row's grounds, so these rows are looked at again
    // too. None has a picture, so nothing they show differs and the old objects must come back.
    for (const key of ['g-1', 'pr-1', 't-ask', 't-busy', 'd-1', 'p-release']) {
      expect(rowOf(again, key)).toBe(rowOf(first, key));
    }
    // Back on the first hub, its faces are as they were.
    expect(needsOf(input(), true, HUB).every).toEqual(first.every);
  });

  test("building never writes to the store's records", () => {
    // Records of their own, so that no other test can have written to them before.
    const state: NeedsInput = {
      posts: [
        post('p-b', { thread_id: 't-b', created_at: at(5), snoozed_until: at(-1) }),
        post('p-a', { thread_id: 't-a', created_at: at(9) }),
        post('p-go', { kind: 'release_gate', thread_id: 't-a', created_at: at(7), items: [] }),
        post('p-clip', { kind: 'video', thread_id: 't-b', created_at: at(3) }),
      ],
      sent: { 'p-clip': 'approve' },
      threads: [
        { id: 't-a', state: 'needs_you', title: 'A', cwd: '/src/a', last_event_at: at(2) },
        { id: 't-b', state: 'working', project: 'harbor', title: 'B', last_event_at: at(4) },
        { id: 't-c', state: 'error', title: 'C', last_event_at: at(1) },
      ],
      projects: [{ name: 'atlas', folder: '/src/a', repos: [] }],
      gates: [
        { ...gates[0], thread_id: 't-c', created_at: at(8) },
        { ...gates[0], id: 'g-2' },
      ],
      proposals: [{ ...proposals[1], created_at: at(6) }, { ...proposals[0] }],
      done: [
        { id: 'd-b', title: 'B', kind: 'live', at: at(20), project: 'harbor' },
        { id: 'd-a', title: 'A', kind: 'fixed', at: at(30), project: 'atlas', thread: 't-a' },
      ],
      reviewed: [
        post('p-old', {
          status: 'reviewed',
          review: { verdict: 'pick', picked: ['B'], submitted_at: at(40) },
        }),
      ],
      filter: { projects: [], kinds: [] },
    };
    // Taken before the first build, as text, so that a changed field or a list sorted in place
    // shows up. The steps spread state and so share its records, and a write in any of them
    // reaches the original.
    const before = JSON.stringify(state);
    // Each step is a build that takes over what the one before it made, on another minute.
    const steps: [NeedsInput, boolean, Hub][] = [
      [state, true, HUB],
      [{ ...state, sent: {} }, true, HUB],
      [{ ...state, filter: { projects: ['harbor'], kinds: ['gates'] } }, false, HUB],
      [{ ...state, posts: [...state.posts].reverse() }, true, { ...HUB, token: 'next' }],
    ];
    steps.forEach(([step, full, hub], minute) => {
      // A later minute for each step makes ages be written again into the slots, the one place a
      // build may write, and by the third step p-b's snooze at 12:01 has run out.
      jest.setSystemTime(NOW + minute * 60000);
      expect(needsOf(step, full, hub).every.length).toBeGreaterThan(0);
    });
    expect(JSON.stringify(state)).toBe(before);
  });

  test('a reset through the one registry makes the next build start from the lists alone', async () => {
    const state = input();
    const first = needsOf(state, true, HUB);
    await resetAll();
    const again = needsOf(state, true, HUB);
    // The input object and the minute are unchanged, so without the reset this would be the
    // memoised model.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // Comparing place by place is enough, because the equality check above has already shown that
    // both models hold the same rows in the same order.
    expect(rowsOf(again).some((row, i) => row === rowsOf(first)[i])).toBe(false);
  });
});
