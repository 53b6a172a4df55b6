/*
 * Pins down the rows that gates, proposals, threads, done records and posts turn into. Small
 * builders make a valid record and let a case change single fields; `rowAt` then turns it into a
 * row under a fixed clock and one of three contexts, which differ in the key and the pairing.
 * Waiting posts go through `postLook` first, while reviewed posts are passed as they are. The
 * later blocks check the parts on their own: the words and glyph of a post, its picture, and the
 * joining of the subtitle. The fixtures are shared and no test changes them, so the tests can run
 * in any order.
 */
import { type Hub } from '../../link/hubRecord';
import type { DoneRecord, Gate, Post, Proposal, Thread } from '../../link/wire/records';
import { threadIndex } from '../threadIndex';
import {
  ASKING_ROW,
  DONE_ROW,
  GATE_ROW,
  POST_ROW,
  PROPOSAL_ROW,
  REVIEWED_ROW,
  WORKING_ROW,
  dotted,
  face,
  postLook,
  postWhat,
  rowAt,
  rowContext,
  type NeedsRow,
} from './rows';

/**
 * The clock is passed to `rowAt` rather than read by it, so the expected ages stay true on any day
 * the tests run.
 */
const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const HUB: Hub = { url: 'https://studio.tail0.ts.net', token: 'full-key' };
const BEARER = { authorization: `Bearer ${HUB.token}` };
/**
 * Takes minutes and allows fractions: at(120) is 2026-03-09T10:00:00.000Z, and at(0.5) is thirty
 * seconds before `NOW`.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60000).toISOString();
/**
 * Matches a chip by its label alone, so its other fields can change without breaking these cases.
 */
const label = (text: string) => expect.objectContaining({ label: text });
/** The row holds these fields, and lacks each one given as undefined. */
const expectFields = (row: NeedsRow, fields: Partial<NeedsRow>) =>
  expect(row).toEqual({ ...row, ...fields });

/**
 * The gaps matter: `t-block` and `t-work` have no last event, so their rows carry an empty time
 * and no age, and `t-block` has only a custom title. Other cases rely on `t-gone` not being here.
 */
const THREADS: Thread[] = [
  { id: 't-ask', state: 'needs_you', project: 'harbor', title: 'Cache', last_event_at: at(30) },
  { id: 't-stop', state: 'error', project: 'harbor', title: 'Lint', last_event_at: at(120) },
  { id: 't-block', state: 'blocked', project: 'atlas', custom_title: 'Contract' },
  { id: 't-busy', state: 'busy', project: 'atlas', title: 'Limits', last_event_at: at(5) },
  { id: 't-work', state: 'working', project: 'atlas', title: 'Dark', one_liner: 'Tuning' },
];
/**
 * Rows look up a project here when the record has none: the default gate names only `t-work`, and
 * its row reads atlas.
 */
const index = threadIndex(THREADS, []);
const FULL = rowContext(index, true, HUB);
/**
 * Has the same hub and token as `FULL`, so a difference between their rows can come only from the
 * flag.
 */
const PHONE = rowContext(index, false, HUB);
const UNPAIRED = rowContext(index, true, undefined);
/**
 * The cast hides the undefined that `find` gives for an unknown id, so pass only ids listed in
 * `THREADS`.
 */
const thread = (id: string) => THREADS.find((one) => one.id === id) as Thread;

/**
 * The given fields are spread last, so they win over the defaults, and one given as undefined
 * wipes its default out. The empty question makes the summary the title unless a case sets one.
 */
const gate = (fields: Partial<Gate>): Gate => ({
  id: 'g-1',
  kind: 'merge',
  status: 'waiting',
  question: '',
  summary: 'Merge dark-mode',
  thread_id: 't-work',
  thread_name: 'Dark',
  created_at: at(120),
  ...fields,
});

const proposal = (fields: Partial<Proposal>): Proposal => ({
  id: 'pr-1',
  title: 'Retire the old worker',
  why: '',
  kind: 'retire',
  project: 'harbor',
  status: 'open',
  created_at: at(20),
  ...fields,
});

/**
 * Names no thread by default, which is what leaves the row without a target.
 */
const done = (fields: Partial<DoneRecord>): DoneRecord => ({
  id: 'd-1',
  title: 'Sign-in landed',
  kind: 'landed',
  at: at(90),
  project: 'atlas',
  ...fields,
});

/**
 * The defaults give a pending picture in `t-busy`, so its row falls under atlas and has a face. A
 * case about a post without a picture must replace `items` or the kind.
 */
const post = (fields: Partial<Post>): Post => ({
  id: 'p-1',
  kind: 'image',
  status: 'pending',
  title: 'Header',
  created_at: at(50),
  thread_id: 't-busy',
  items: [{ path: 'shots/p-1.png' }],
  ...fields,
});

/**
 * The picture a row should carry. Only the last part of the item's path goes into the address,
 * after the post's id: shots/p-1.png of post p-1 becomes /files/p-1/p-1.png?w=120. The default
 * width is the one `face` uses when it is given none.
 */
const shot = (id: string, width = 120) => ({
  uri: `${HUB.url}/files/${id}/${id}.png?w=${width}`,
  headers: BEARER,
});

describe('rows of gates, proposals and threads', () => {
  const merge = gate({});
  const retire = proposal({});
  // The undefined project removes the builder's harbor. The row's project is then expected to be
  // empty, although the thread it targets is in harbor: a proposal does not borrow its thread's
  // project.
  const relay = proposal({ id: 'pr-2', target: 't-ask', project: undefined });
  // Each row is made inside its own test rather than while the table is built, so a builder that
  // throws fails one case and not the whole block.
  test.each<[string, () => NeedsRow, NeedsRow]>([
    [
      'a gate without a question, in its thread’s project',
      () => rowAt(GATE_ROW, merge, NOW, FULL),
      {
        key: 'g-1',
        kind: 'gates',
        title: 'Merge dark-mode',
        sub: 'Waiting on your Go · 2h',
        project: 'atlas',
        unread: true,
        glyph: 'arrow.up.right.square',
        chip: label('Go'),
        target: { to: 'gate', id: 'g-1' },
        at: at(120),
      },
    ],
    [
      'a gate with a question and a project of its own',
      () => rowAt(GATE_ROW, gate({ question: 'Merge now?', project: 'harbor' }), NOW, FULL),
      expect.objectContaining({
        title: 'Merge now?',
        project: 'harbor',
        sub: 'Waiting on your Go · 2h',
      }),
    ],
    [
      'a proposal with a full key',
      () => rowAt(PROPOSAL_ROW, retire, NOW, FULL),
      {
        key: 'pr-1',
        kind: 'plans',
        title: 'Retire the old worker',
        sub: 'From the orchestrator · 20m',
        project: 'harbor',
        unread: true,
        glyph: 'sparkles',
        chip: label('Plan'),
        target: { to: 'proposal', proposal: retire },
        at: at(20),
      },
    ],
    [
      'a proposal naming a thread, with a phone key and no project',
      () => rowAt(PROPOSAL_ROW, relay, NOW, PHONE),
      expect.objectContaining({ project: '', target: { to: 'proposal', proposal: relay } }),
    ],
    [
      'a thread waiting on the answer',
      () => rowAt(ASKING_ROW, thread('t-ask'), NOW, FULL),
      {
        key: 't-ask',
        kind: 'questions',
        title: 'Cache',
        sub: 'Waiting on your answer · 30m',
        project: 'harbor',
        unread: true,
        glyph: 'bubble.left',
        chip: label('Question'),
        target: { to: 'chat', id: 't-ask' },
        at: at(30),
      },
    ],
    [
      'a thread in error',
      () => rowAt(ASKING_ROW, thread('t-stop'), NOW, FULL),
      expect.objectContaining({ sub: 'Stopped, needs a look · 2h', chip: label('Stopped') }),
    ],
    [
      'a blocked thread that never spoke',
      () => rowAt(ASKING_ROW, thread('t-block'), NOW, FULL),
      expect.objectContaining({
        title: 'Contract',
        sub: 'Stopped, needs a look',
        chip: label('Stopped'),
        at: '',
      }),
    ],
    [
      'a thread at work with a line of its own',
      () => rowAt(WORKING_ROW, thread('t-work'), NOW, FULL),
      {
        key: 't-work',
        title: 'Dark',
        sub: 'Tuning',
        project: 'atlas',
        unread: false,
        glyph: 'ellipsis',
        target: { to: 'chat', id: 't-work' },
        at: '',
      },
    ],
    [
      'a thread at work without one',
      () => rowAt(WORKING_ROW, thread('t-busy'), NOW, FULL),
      expect.objectContaining({ sub: 'Working · 5m', at: at(5) }),
    ],
  ])('%s', (_, make, row) => {
    // `toEqual` takes an undefined field for a missing one, so the full rows above catch extra
    // fields only when these hold a value.
    expect(make()).toEqual(row);
  });

  test('a proposal that names no thread opens nothing with a phone key', () => {
    // Asks for the key itself to be absent, which is stricter than `toEqual`. The same proposal
    // does get a target under `FULL`.
    expect(rowAt(PROPOSAL_ROW, retire, NOW, PHONE)).not.toHaveProperty('target');
  });
});

describe('done rows', () => {
  // A kind without a word of its own shows the age alone. The last three are names that plain
  // objects inherit, so a bare lookup in an object of words would find something for them and
  // print it. Ages round down: 90 minutes read 1h.
  test.each<[string, string]>([
    ['landed', 'Landed · 1h'],
    ['live', 'Live · 1h'],
    ['fixed', 'Fixed · 1h'],
    ['finished', 'Finished · 1h'],
    ['nightly', '1h'],
    ['constructor', '1h'],
    ['toString', '1h'],
    ['__proto__', '1h'],
  ])('a record of kind %s reads “%s”', (kind, sub) => {
    expect(rowAt(DONE_ROW, done({ kind }), NOW, FULL).sub).toBe(sub);
  });

  test('a record opens the chat of the thread it names, and nothing without one', () => {
    expect(rowAt(DONE_ROW, done({ thread: 't-work' }), NOW, FULL)).toEqual({
      key: 'd-1',
      title: 'Sign-in landed',
      sub: 'Landed · 1h',
      project: 'atlas',
      unread: false,
      glyph: 'checkmark',
      target: { to: 'chat', id: 't-work' },
      at: at(90),
    });
    expect(rowAt(DONE_ROW, done({}), NOW, FULL)).not.toHaveProperty('target');
  });
});

describe('rows of reviewed posts', () => {
  // The fields come last and replace `review` as a whole, so a case that sets it must give the
  // verdict and the time again.
  const review = (fields: Partial<Post>, submitted: string | undefined = at(95)) =>
    post({
      status: 'reviewed',
      review: { verdict: 'approve', submitted_at: submitted },
      ...fields,
    });

  // The post is 50 minutes old and its review 95, so both `at` and the 1h show that the review's
  // time is used. The prefix keeps the key apart from p-1, the key of the same post's waiting row.
  test('a reviewed picture opens the post, carries its face and sorts by the review', () => {
    const seen = review({ review: { verdict: 'pick', picked: ['B'], submitted_at: at(95) } });
    expect(rowAt(REVIEWED_ROW, seen, NOW, FULL)).toEqual({
      key: 'r-p-1',
      title: 'Header',
      sub: 'Picked B · 1h',
      project: 'atlas',
      unread: false,
      glyph: 'checkmark',
      target: { to: 'post', post: seen },
      at: at(95),
      picture: shot('p-1'),
    });
  });

  test.each<[string, Partial<Post>, Partial<NeedsRow>]>([
    [
      'a question opens its chat',
      { kind: 'question', items: [], thread_id: 't-ask' },
      { target: { to: 'chat', id: 't-ask' }, project: 'harbor', sub: 'Approved · 1h' },
    ],
    [
      'a post only its chat can show and that names no thread opens nothing',
      { kind: 'question', items: [], thread_id: '' },
      { target: undefined, project: '' },
    ],
    [
      'a post of a kind without a review screen still shows its face',
      { kind: 'plan', thread_id: 't-work' },
      { target: { to: 'chat', id: 't-work' }, picture: shot('p-1') },
    ],
  ])('%s', (_, fields, expected) => {
    // The expected row is the actual one with the named fields written over it, so a case fails
    // only on the fields it names.
    expectFields(rowAt(REVIEWED_ROW, review(fields), NOW, FULL), expected);
  });

  // An empty review time must count as none. Taken as it is, it would leave the row with an empty
  // sort time and no age, instead of the post's 50 minutes.
  test('a review without a time sorts by the post and is aged by it', () => {
    const row = rowAt(
      REVIEWED_ROW,
      review({ review: { verdict: 'approve', submitted_at: '' } }),
      NOW,
      FULL,
    );
    expect(row).toMatchObject({ at: at(50), sub: 'Approved · 50m' });
  });
});

describe('rows of waiting posts', () => {
  test('a picture waiting to be seen carries its face, its chip and the post to open', () => {
    const one = post({});
    expect(rowAt(POST_ROW, postLook(one), NOW, FULL)).toEqual({
      key: 'p-1',
      kind: 'reviews',
      title: 'Header',
      sub: 'Screenshot · 50m',
      project: 'atlas',
      unread: true,
      glyph: 'photo',
      chip: label('Screens'),
      target: { to: 'post', post: one },
      at: at(50),
      picture: shot('p-1'),
    });
  });

  // Each case changes one thing about the default picture post. An unreadable time drops the
  // separator along with the age, and 3 * 1440 + 5 minutes, five past three full days, still reads
  // 3d.
  test.each<[string, Partial<Post>, Partial<NeedsRow>]>([
    ['a seen post is not drawn as new', { status: 'seen' }, { unread: false }],
    [
      'a question has no face',
      { kind: 'question', items: [{ path: 'q.png' }], question: { options: ['A'] } },
      { kind: 'questions', picture: undefined, chip: label('Question'), sub: 'Question · 50m' },
    ],
    [
      'a release has no face, though it has a picture',
      { kind: 'release_gate' },
      { kind: 'gates', picture: undefined, sub: 'Waiting on your Go · 50m' },
    ],
    ['a post of a thread the index lacks has no project', { thread_id: 't-gone' }, { project: '' }],
    [
      'a post whose time is no time shows its words alone',
      { created_at: 'soon' },
      { sub: 'Screenshot' },
    ],
    ['a post of the last minute is new', { created_at: at(0.5) }, { sub: 'Screenshot · now' }],
    ['a post of days ago', { created_at: at(3 * 1440 + 5) }, { sub: 'Screenshot · 3d' }],
  ])('%s', (_, fields, expected) => {
    expectFields(rowAt(POST_ROW, postLook(post(fields)), NOW, FULL), expected);
  });

  test('without a pairing no row carries a face', () => {
    expect(rowAt(POST_ROW, postLook(post({})), NOW, UNPAIRED)).not.toHaveProperty('picture');
    // This post is marked reviewed but holds no review, so the row must also be built without a
    // verdict or a review time.
    expect(rowAt(REVIEWED_ROW, post({ status: 'reviewed' }), NOW, UNPAIRED)).not.toHaveProperty(
      'picture',
    );
  });

  test('every row of a post opens it through one shared target', () => {
    const look = postLook(post({}));
    const first = rowAt(POST_ROW, look, NOW, FULL);
    // An hour later the post is 110 minutes old, so the subtitle changes from 50m to 1h while the
    // look stays the same.
    const later = rowAt(POST_ROW, look, NOW + 3600000, FULL);
    expect(later.sub).toBe('Screenshot · 1h');
    // Compares identity, not content: the target has to come from the look, since an equal object
    // made anew for each row would fail here.
    expect(later.target).toBe(first.target);
  });
});

describe('postWhat', () => {
  const items = (n: number, fields = {}) =>
    Array.from({ length: n }, (_, i) => ({ path: `s${i}.png`, ...fields }));
  // Some cases settle which rule wins. Items with addresses read as a live page even when the kind
  // is image, and two shots of round 3 show the round, while in round 1 they show their count.
  // Counts of one take the singular.
  test.each<[string, Partial<Post>, string, string, string]>([
    ['a release', { kind: 'release_gate' }, 'gates', 'arrow.up.right.square', 'Waiting on your Go'],
    ['a failed check', { kind: 'check_red' }, 'gates', 'exclamationmark.circle', 'Fix or dismiss'],
    [
      'a plan of one task',
      { kind: 'plan', plan: { tasks: ['a'] } },
      'plans',
      'list.bullet',
      '1 thread to start',
    ],
    ['a plan without a plan', { kind: 'plan' }, 'plans', 'list.bullet', '0 threads to start'],
    ['a document', { kind: 'pdf' }, 'plans', 'doc.text', 'To read'],
    ['a table', { kind: 'table' }, 'plans', 'tablecells', 'To read'],
    [
      'a question whose second option is suggested',
      {
        kind: 'question',
        question: { options: ['A', { label: 'B' }, { label: 'C', recommended: true }] },
      },
      'questions',
      'questionmark.circle',
      'Suggests C',
    ],
    [
      'a question',
      { kind: 'question', question: { options: ['A'] } },
      'questions',
      'questionmark.circle',
      'Question',
    ],
    ['a pick of three', { kind: 'variants', items: items(3) }, 'reviews', 'photo', '3 options'],
    ['a video', { kind: 'video', items: items(1) }, 'reviews', 'play.fill', 'Video'],
    [
      'a hand test of one item',
      { kind: 'hand_test', items: items(1) },
      'reviews',
      'hand.tap',
      'Hand Test, 1 step',
    ],
    [
      'a webpage',
      { kind: 'webpage', items: [{ url: '/live/a' }] },
      'reviews',
      'globe',
      'Live Page',
    ],
    [
      'pages of any kind',
      { items: [{ url: '/a' }, { url: '/b' }] },
      'reviews',
      'globe',
      'Live Page',
    ],
    ['two shots of round 3', { items: items(2), round: 3 }, 'reviews', 'photo', 'Round 3'],
    [
      'a pair',
      {
        items: [
          { role: 'before', path: 'a.png' },
          { role: 'after', path: 'b.png' },
        ],
      },
      'reviews',
      'photo',
      'Before / After',
    ],
    ['two shots', { items: items(2), round: 1 }, 'reviews', 'photo', '2 screens'],
    ['one shot', { items: items(1) }, 'reviews', 'photo', 'Screenshot'],
  ])('%s', (_, fields, kind, glyph, what) => {
    expect(postWhat(post(fields))).toEqual({ kind, glyph, what });
  });
});

describe('face', () => {
  // A video is shown by its poster, not by the clip, and an item with only an address has no file
  // to show. With no width given, the picture is asked for at 120.
  test.each<[string, Partial<Post>, number | undefined, ReturnType<typeof face>]>([
    ['a picture at the row width', {}, undefined, shot('p-1')],
    ['a picture at a card’s width', {}, 900, shot('p-1', 900)],
    [
      'a video by its poster',
      { kind: 'video', items: [{ path: 'clip.mp4', poster: 'still.png' }] },
      undefined,
      { uri: `${HUB.url}/files/p-1/still.png?w=120`, headers: BEARER },
    ],
    ['a live page has none', { items: [{ url: '/live/a' }] }, undefined, undefined],
    ['a post without items has none', { items: [] }, undefined, undefined],
  ])('%s', (_, fields, width, picture) => {
    expect(face(post(fields), HUB, width)).toEqual(picture);
  });
});

// Empty parts are dropped before joining, so no separator is left at either end or doubled in the
// middle. Rows without an age depend on this.
test.each<[string[], string]>([
  [['Landed', '5m'], 'Landed · 5m'],
  [['', '5m'], '5m'],
  [['Tuning', ''], 'Tuning'],
  [['a', '', 'b', 'c'], 'a · b · c'],
  [[], ''],
])('dotted %j reads “%s”', (parts, line) => {
  expect(dotted(...parts)).toBe(line);
});
