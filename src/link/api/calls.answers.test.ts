/*
 * Calls the api's operations over a hub server started anew for each test and compares the results
 * with fixtures. One table covers regular answers, a second stages a malformed answer on one route
 * at a time, and a third checks that malformed answers leave nothing among the kept reads. The
 * hub's address and key must be saved before an operation runs, which the setup does. Reads that
 * can be kept resolve to an object holding the records in got and a keep function, so their rows
 * unwrap got.
 */
import { sampleFixtures } from '../../../standin/fixtures';
import { startHub, type StandinHub } from '../../../standin/server';
import { api, READ } from '.';
import { saveHub } from '../hub';
import { kept } from '../keptReads';
import { stillClock } from '../../../jest/stillClock';

// Every operation gives its answer as the app's records, never the hub's JSON as it came: what
// the stand-in holds comes back equal to its typed fixtures, and an answer of the wrong shape
// comes back in the operation's own shape, at its neutral values.

const NOW = Date.UTC(2026, 2, 8, 15, 0);
/**
 * Serves both as the working directory sent to the hub and as the key of the expected changes in
 * the fixtures, so the two must stay the same text.
 */
const ATLAS_APP = '/Users/robin/code/atlas-app';
/**
 * The expected side comes from its own call with the same NOW as the hub's fixtures. Times derived
 * from NOW therefore agree, while the tables can use these values before any hub has started.
 */
const fixtures = sampleFixtures(NOW);

/**
 * Assigned in the setup, so it may be read only inside a test or a row's function, not while the
 * tables are being built.
 */
let hub: StandinHub;

beforeEach(async () => {
  // The day's threads are those done since local midnight, so the clock stands still.
  stillClock(NOW);
  // A fresh hub each time: sends change its lists.
  hub = await startHub({ fixtures: sampleFixtures(NOW) });
  // Has to follow startHub, since both the address and the key come from the hub just started.
  await saveHub({ url: hub.url, token: hub.key });
});

afterEach(async () => {
  // Real timers return before the hub closes, so the close does not run under the stilled clock.
  jest.useRealTimers();
  await hub.close();
});

/**
 * Looks through waiting and reviewed posts alike, as rows use both: 'a-101' is waiting and 'a-091'
 * is reviewed. An unknown id gives undefined, which would silently become the expected value, so
 * ids in the rows must exist in the fixtures.
 */
const post = (id: string) =>
  [...fixtures.waiting, ...fixtures.reviewed].find((one) => one.id === id);
const thread = (id: string) => fixtures.threads.find((one) => one.id === id);

// Each row holds a name, a function making the call, and the expected result. The call is wrapped
// in a function because rows are built before the setup has saved a hub; expected values are
// worked out at once. The threads row leaves out 't-212' while everyThread includes it, which
// shows the two reads differ. The earlier row asks for entries before cursor '150' and expects the
// first 150, indexes 0 to 149.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['ping', () => api.ping(), undefined],
  ['updateLatest', () => api.updateLatest('android'), fixtures.latest],
  ['waiting', async () => (await api.waiting()).got, fixtures.waiting],
  ['seen', () => api.seen('a-101'), { ok: true }],
  [
    'sendAnswer',
    () => api.sendAnswer(api.verdictOut('a-101', 'approve', '', [])),
    { ok: true, id: 'a-101' },
  ],
  ['release', () => api.release('a-090', false), { ok: true, id: 'a-090' }],
  [
    'threads',
    async () => (await api.threads()).got,
    fixtures.threads.filter((one) => one.id !== 't-212'),
  ],
  ['thread', () => api.thread('t-201'), thread('t-201')],
  ['thread not listed', () => api.thread('t-none'), undefined],
  ['everyThread', () => api.everyThread(), fixtures.threads],
  [
    'deskChats',
    async () => (await api.deskChats()).chats.filter((chat) => chat.state === 'busy'),
    [
      { id: 't-203', state: 'busy' },
      { id: 't-209', state: 'busy' },
    ],
  ],
  ['busy', async () => (await api.busy()).got, ['t-203', 't-209']],
  [
    'earlier',
    () => api.earlier('t-203', '150'),
    { entries: fixtures.transcripts['t-203'].slice(0, 150) },
  ],
  [
    'transcript',
    () => api.transcript('t-201'),
    { entries: fixtures.transcripts['t-201'], cursor: '9' },
  ],
  ['projects', async () => (await api.projects()).got, fixtures.projects],
  ['projectIcons', async () => (await api.projectIcons()).got, fixtures.icons],
  ['gates', async () => (await api.gates()).got, fixtures.gates],
  ['gate', () => api.gate('g-301'), fixtures.gates[0]],
  ['decideGate', () => api.decideGate('g-302', 'hold'), { ...fixtures.gates[1], status: 'held' }],
  [
    'snooze',
    () => api.snooze('a-101', '2026-03-09T13:00:00.000Z'),
    { ok: true, until: '2026-03-09T13:00:00.000Z' },
  ],
  ['note', () => api.note({ text: 'Cut off', key: 'k-1' }), { id: 'note-1' }],
  ['me', () => api.me(), fixtures.me],
  ['post', () => api.post('a-103'), post('a-103')],
  ['sideChat', () => api.sideChat('a-101'), { chat: fixtures.sideChats['a-101'] }],
  ['ask', () => api.ask('a-101', 'Why grey?'), { ok: true }],
  ['searchPosts', () => api.searchPosts('sign-in'), { hits: [{ artifact: post('a-101') }] }],
  ['reviewed', async () => (await api.reviewed()).got, fixtures.reviewed],
  ['review', () => api.review('a-091'), { review: post('a-091')?.review }],
  ['review of a waiting post', () => api.review('a-101'), { review: null }],
  [
    'takeBack',
    () => api.takeBack('a-091'),
    { ...post('a-091'), status: 'pending', review: undefined },
  ],
  ['previous', () => api.previous('a-102'), fixtures.earlier['a-102']],
  ['orchSummary', () => api.orchSummary('atlas'), { text: fixtures.summaries.atlas }],
  ['acceptProposal', () => api.acceptProposal('pr-3'), { result: 't-205' }],
  ['dismissProposal', () => api.dismissProposal('pr-3'), {}],
  ['orch', () => api.orch('harbor'), { proposals: fixtures.proposals.harbor }],
  ['doneRecords', async () => (await api.doneRecords()).got, { records: fixtures.done }],
  ['you', async () => (await api.you()).got, fixtures.you],
  ['accounts', async () => (await api.accounts()).got, { accounts: fixtures.accounts }],
  ['changes', () => api.changes(ATLAS_APP), fixtures.changes[ATLAS_APP]],
  ['start', () => api.start(ATLAS_APP, 'Add a header', 'claude', 'k-2'), { id: 't-new-1' }],
  ['startChoices', () => api.startChoices(), fixtures.startChoices],
  ['interrupt', () => api.interrupt('t-201'), { ok: true }],
  ['registerPush', () => api.registerPush('fcm:abc'), { ok: true }],
  ['clearPush', () => api.clearPush(), { ok: true }],
  ['openNudge', () => api.openNudge({ n: 'a-102', c: 'opaque' }), post('a-102')],
  ['message', () => api.message('t-201', 'Go on', 'm-1'), {}],
])('%s reads the hub’s answer as the records it holds', async (_, run, expected) => {
  // toEqual treats a key set to undefined as absent, so the takeBack row, with review undefined,
  // also matches a record that has no review key.
  expect(await run()).toEqual(expected);
});

/** An answer of the wrong shape: JSON, but neither a list nor a record. */
const ODD = { body: '"odd"' };

// The columns are name, method, staged path without its query, call and neutral result. Lists
// become [], wrapped lists keep their wrapper around an empty list, and single records such as a
// gate or a post become undefined. A new operation's row should give the value its callers can
// handle without checking the shape again.
test.each<[string, string, string, () => Promise<unknown>, unknown]>([
  ['updateLatest', 'GET', '/phone/update/latest', () => api.updateLatest('android'), {}],
  ['waiting', 'GET', '/artifacts', async () => (await api.waiting()).got, []],
  ['seen', 'POST', '/artifacts/a-101/seen', () => api.seen('a-101'), {}],
  [
    'sendAnswer',
    'POST',
    '/reviews/a-101',
    () => api.sendAnswer(api.verdictOut('a-101', 'approve', '', [])),
    {},
  ],
  ['threads', 'GET', '/threads', async () => (await api.threads()).got, []],
  ['thread', 'GET', '/threads', () => api.thread('t-201'), undefined],
  ['everyThread', 'GET', '/threads', () => api.everyThread(), []],
  ['deskChats', 'GET', '/desk/chats', () => api.deskChats(), { chats: [] }],
  ['busy', 'GET', '/desk/busy', async () => (await api.busy()).got, []],
  ['earlier', 'GET', '/threads/t-203/transcript', () => api.earlier('t-203', '9'), { entries: [] }],
  [
    'transcript',
    'GET',
    '/threads/t-201/transcript',
    () => api.transcript('t-201'),
    { entries: [], cursor: '' },
  ],
  ['projects', 'GET', '/projects', async () => (await api.projects()).got, []],
  ['projectIcons', 'GET', '/project-icons', async () => (await api.projectIcons()).got, {}],
  ['gates', 'GET', '/gates', async () => (await api.gates()).got, []],
  ['gate', 'GET', '/gates/g-301', () => api.gate('g-301'), undefined],
  ['decideGate', 'POST', '/gates/g-302/decide', () => api.decideGate('g-302', 'hold'), undefined],
  ['note', 'POST', '/site-notes', () => api.note({ text: 'Cut off' }), {}],
  ['me', 'GET', '/phone/me', () => api.me(), { id: '' }],
  ['post', 'GET', '/artifacts/a-103', () => api.post('a-103'), undefined],
  ['sideChat', 'GET', '/artifacts/a-101/draft', () => api.sideChat('a-101'), { chat: [] }],
  ['searchPosts', 'GET', '/search/posts', () => api.searchPosts('sign'), { hits: [] }],
  ['reviewed', 'GET', '/artifacts', async () => (await api.reviewed()).got, []],
  ['review', 'GET', '/artifacts/a-091/review', () => api.review('a-091'), { review: null }],
  ['takeBack', 'DELETE', '/reviews/a-091', () => api.takeBack('a-091'), undefined],
  ['previous', 'GET', '/artifacts/a-102/previous', () => api.previous('a-102'), {}],
  ['orchSummary', 'GET', '/orch/atlas/summary', () => api.orchSummary('atlas'), { text: '' }],
  ['acceptProposal', 'POST', '/orch/proposals/pr-3/accept', () => api.acceptProposal('pr-3'), {}],
  ['orch', 'GET', '/orch/atlas', () => api.orch('atlas'), { proposals: [] }],
  [
    'doneRecords',
    'GET',
    '/done-records',
    async () => (await api.doneRecords()).got,
    { records: [] },
  ],
  ['you', 'GET', '/you', async () => (await api.you()).got, undefined],
  ['accounts', 'GET', '/accounts', async () => (await api.accounts()).got, { accounts: [] }],
  ['changes', 'GET', '/desk/changes', () => api.changes(ATLAS_APP), undefined],
  [
    'start',
    'POST',
    '/desk/chats',
    () => api.start(ATLAS_APP, 'Add a header', 'claude', 'k-2'),
    { id: '' },
  ],
  ['startChoices', 'GET', '/phone/start-choices', () => api.startChoices(), undefined],
  ['openNudge', 'POST', '/phone/push/open', () => api.openNudge({ n: 'a-102', c: 'x' }), undefined],
  ['message', 'POST', '/threads/t-201/message', () => api.message('t-201', 'Go', 'm-1'), {}],
])(
  '%s given an answer of the wrong shape gives its own shape at its neutral values',
  async (_, method, path, run, expected) => {
    // Staged before the call, so that the operation's request meets the odd answer instead of the
    // fixtures.
    hub.stage(method, path, ODD);
    expect(await run()).toEqual(expected);
  },
);

// These rows return the whole read, not just got, because the test needs its keep function.
test.each<[string, string, () => Promise<{ keep: () => void }>]>([
  ['waiting', READ.waiting, () => api.waiting()],
  ['busy', READ.busy, () => api.busy()],
  ['done records', READ.done, () => api.doneRecords()],
  ['accounts', READ.accounts, () => api.accounts()],
])('an answer of the wrong shape is never kept: %s', async (_, keyPath, run) => {
  // Staging takes the bare path, while the kept read's key includes the query. A key like
  // '/x?limit=5' is staged as '/x'; one without a query passes through unchanged.
  hub.stage('GET', keyPath.split('?')[0], ODD);
  // Calling keep explicitly matters: a read that was merely never asked to be kept would prove
  // nothing.
  (await run()).keep();
  expect(kept(hub.url, keyPath)).toBeUndefined();
});

test('an answer read twice from the same text is the very same records', async () => {
  const first = await api.accounts();
  first.keep();
  // toBe compares identity, so an equal but newly parsed list would fail. Keeping the first read
  // before reading again is part of the sequence under test.
  expect((await api.accounts()).got.accounts).toBe(first.got.accounts);
  // Kept reads are JSON text. With nothing kept, the fallback parses to null, so the test fails on
  // a plain comparison.
  expect(JSON.parse(kept(hub.url, READ.accounts) ?? 'null')).toEqual({
    accounts: fixtures.accounts,
  });
});
