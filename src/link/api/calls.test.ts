/** @jest-environment-options {"timezone": "America/New_York"} */
import { sampleFixtures, type Fixtures } from '../../../standin/fixtures';
import { startHub, type StandinHub } from '../../../standin/server';
import {
  api,
  authHeaders,
  fileUri,
  READ,
  type Answer,
  type DraftBase,
  type FileOptions,
  type Pin,
  type QuestionAnswer,
  type SearchFilters,
} from '.';
import { files } from '../../platform/files';
import { saveHub, setCurrentHub } from '../hub';
import * as hubCall from '../hubCall';
import { NETWORK_FAILED } from '../http';
import { kept } from '../keptReads';
import { stillClock } from '../../../jest/stillClock';
import type { Post } from '../wire/records';

/** 11:00 in New York on the day its clocks went forward: midnight was still 05:00 UTC. */
const NOW = Date.UTC(2026, 2, 8, 15, 0);
/**
 * The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Ids a hub might hand out that would change the route if they went into a path as they are.
const ODD_POST = 'a/../b?c#d';
const ODD_DONE = 'r/1?x';
const ODD_THREAD = 't/2#x';
const ODD_GATE = 'g/3?go';
const ODD_PROJECT = 'my/proj?';
const ODD_PROPOSAL = 'pr/../4';
/**
 * The space and the "&" matter where this goes into a query: unencoded, the "&" would end the cwd
 * parameter after "my proj".
 */
const CWD = '/Users/robin/my proj&x';
const CURSOR = 'c/5?&';

/**
 * Builds a fresh set of sample records at each call and adds one for each kind of odd id, so that
 * the operations in the table below find what they ask for. The records point at each other: the
 * posts and the gate hang on the odd thread, and the thread belongs to the odd project.
 */
function oddFixtures(): Fixtures {
  const fixtures = sampleFixtures(NOW);
  // One minute before NOW, so 14:59:00 UTC. The takeBack row works out the same instant by itself
  // and passes it as the time of the review, so the two must change together.
  const at = new Date(NOW - 60000).toISOString();
  const post = { kind: 'image', title: 'Odd', created_at: at, thread_id: ODD_THREAD, items: [] };
  fixtures.waiting.push({ id: ODD_POST, status: 'pending', ...post });
  fixtures.reviewed.push({
    id: ODD_DONE,
    status: 'reviewed',
    ...post,
    review: { verdict: 'approve', submitted_at: at },
  });
  // Keyed by the id of the reviewed post, since the "previous" row asks with ODD_DONE; the earlier
  // post itself has the plain id r-0.
  fixtures.earlier[ODD_DONE] = {
    artifact: { id: 'r-0', status: 'reviewed', ...post },
    review: null,
  };
  fixtures.threads.push({ id: ODD_THREAD, state: 'working', project: ODD_PROJECT, cwd: CWD });
  fixtures.gates.push({
    id: ODD_GATE,
    kind: 'merge',
    status: 'waiting',
    question: 'Merge?',
    summary: '',
    thread_id: ODD_THREAD,
    thread_name: 'Odd',
    created_at: at,
  });
  fixtures.projects.push({ name: ODD_PROJECT, repos: [] });
  fixtures.proposals[ODD_PROJECT] = [
    { id: ODD_PROPOSAL, kind: 'thread', title: 'Odd', why: '', status: 'open', created_at: at },
  ];
  return fixtures;
}

/**
 * One hub serves the whole file, so what a test changes in it stays until beforeEach puts it back.
 * Tests that need other pages or another pairing start a hub of their own.
 */
let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub({ fixtures: oddFixtures() });
});

afterAll(async () => {
  await hub.close();
});

beforeEach(async () => {
  // Only the clock stands still: the stand-in hub answers over real sockets and timers.
  stillClock(NOW);
  // A gate given its Go stays decided; each test decides the gates anew.
  hub.fixtures.gates = oddFixtures().gates;
  // Emptied so that hub.seen[0] is the first request of the test at hand, and whole-list
  // comparisons hold no requests of an earlier test.
  hub.seen.length = 0;
  // Pairs again before each test, because some tests pair with their own hub, which they then
  // close, or clear the pairing altogether.
  await saveHub({ url: hub.url, token: hub.key });
});

// Takes the spies off hubCall and files and gives the real clock back, so that neither call counts
// nor mocked answers reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Turns 'a/../b?c#d' into 'a%2F..%2Fb%3Fc%23d', which is one path segment with no query or
 * fragment.
 */
const enc = encodeURIComponent;
/** Stands for the send's idempotency key in an expected body. */
const KEY = '<key>';

/** The body text expected, with the key the send carried in place of KEY. */
function expectedText(expected: unknown, sent: string): string {
  // Bodies are compared as text, so the order of the fields counts too. JSON.stringify drops
  // undefined fields, so a body that should lack a field must really lack it, not carry null.
  const text = JSON.stringify(expected);
  if (!text.includes(`"${KEY}"`)) return text;
  // The key is random, so it is read back from the sent body and checked for its shape alone
  // before it goes into the expected text. A missing key fails at that check.
  const key = (JSON.parse(sent) as { key: string }).key;
  expect(key).toMatch(UUID);
  return text.replace(`"${KEY}"`, JSON.stringify(key));
}

type Way = 'call' | 'callGo' | 'raw' | 'repeat';

/** Each road an operation took, with its time-out. */
function watchWays(): () => [Way, number][] {
  // A jest spy calls through to the real function unless told otherwise, so the requests still
  // reach the hub while their road is noted.
  const spies = {
    call: jest.spyOn(hubCall, 'call'),
    callGo: jest.spyOn(hubCall, 'callGo'),
    raw: jest.spyOn(hubCall, 'raw'),
    repeat: jest.spyOn(hubCall, 'repeat'),
  };
  // Returns a function rather than a list, so the calls are read after the operation has run.
  // Entries come grouped by road, not in order of time. The fourth argument counts as the
  // time-out; when it was left out, the default CALL_MS stands in.
  return () =>
    (Object.keys(spies) as Way[]).flatMap((way) =>
      spies[way].mock.calls.map((args): [Way, number] => [
        way,
        // A kept read always runs with the default time-out.
        way === 'repeat' ? hubCall.CALL_MS : ((args[3] as number | undefined) ?? hubCall.CALL_MS),
      ]),
    );
}

/**
 * Its id is also among the pins of the draft base below, so an answer that carries it does not
 * report it as gone.
 */
const spot: Pin = { id: 'pin-1', itemIndex: 0, point: { x: 0.5, y: 0.25 }, text: 'Too tight' };
/**
 * Has both a point and a rect. The sendAnswer row expects just the rect in the annotation, so a
 * pin with an area is sent without its point.
 */
const area: Pin = {
  id: 'pin-2',
  itemIndex: 1,
  point: { x: 0.3, y: 0.3 },
  rect: { x: 0.2, y: 0.2, w: 0.2, h: 0.2 },
  text: 'This box',
  element: { selector: 'h1' },
};
/**
 * What the draft held before the answer. With B picked, the rejected A and B shrink to A. With
 * pin-1 sent again, only pin-9 is gone.
 */
const base: DraftBase = {
  message: 'Earlier words',
  rejected: ['A', 'B'],
  pins: ['pin-1', 'pin-9'],
};

/**
 * One operation and all that the hub and the spies should see of it. The test expects exactly one
 * request and one road, so an operation that asks twice does not fit this table.
 */
interface Row {
  name: string;
  /**
   * A function, so that the call starts inside the test, after beforeEach has paired with the hub,
   * and not while the table is being built.
   */
  run: () => Promise<unknown>;
  method: string;
  /**
   * Path and query as the hub received them, still encoded.
   */
  url: string;
  /** The body as sent; none when absent. */
  body?: unknown;
  /**
   * The hubCall function that should carry the request. In this table the operations that give a
   * Go take callGo, and the reads whose result can be kept take repeat.
   */
  way: Way;
  ms: number;
}

/**
 * Built once while the file loads, so the rows that send it share one body and one key.
 */
const picked: Answer = api.verdictOut(ODD_POST, 'pick', 'B it is', [spot, area], ['B'], base);

const rows: Row[] = [
  {
    name: 'ping',
    run: () => api.ping(),
    method: 'GET',
    url: '/artifacts?status=pending&limit=1',
    way: 'call',
    ms: 20000,
  },
  {
    name: 'updateLatest',
    run: () => api.updateLatest('android'),
    method: 'GET',
    url: '/phone/update/latest?platform=android',
    way: 'call',
    ms: 20000,
  },
  {
    name: 'waiting',
    run: () => api.waiting(),
    method: 'GET',
    url: READ.waiting,
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'seen',
    run: () => api.seen(ODD_POST),
    method: 'POST',
    url: `/artifacts/${enc(ODD_POST)}/seen`,
    body: {},
    way: 'call',
    ms: 20000,
  },
  {
    name: 'sendAnswer',
    // Follows the draft base through: B is picked, so of A and B only A is rejected; pin-1 and
    // pin-2 are sent, so of pin-1 and pin-9 only pin-9 is gone. Each annotation also takes the
    // plain post id, while the path takes the encoded one.
    run: () => api.sendAnswer(picked),
    method: 'POST',
    url: `/reviews/${enc(ODD_POST)}`,
    body: {
      verdict: 'pick',
      message: 'B it is',
      picked: ['B'],
      annotations: [
        {
          id: 'pin-1',
          artifactId: ODD_POST,
          itemIndex: 0,
          point: { x: 0.5, y: 0.25 },
          text: 'Too tight',
        },
        {
          id: 'pin-2',
          artifactId: ODD_POST,
          itemIndex: 1,
          rect: { x: 0.2, y: 0.2, w: 0.2, h: 0.2 },
          text: 'This box',
          element: { selector: 'h1' },
        },
      ],
      rejected: ['A'],
      draft_base: { message: 'Earlier words', rejected: ['A', 'B'], gone: ['pin-9'] },
      key: KEY,
    },
    way: 'call',
    ms: 60000,
  },
  {
    name: 'sendAnswer of a Go',
    // The go flag beside the body changes the road to callGo and leaves the body as it was. The
    // expected body already holds its real key, so here the key is compared exactly and not just
    // by shape.
    run: () => api.sendAnswer({ ...picked, go: true }),
    method: 'POST',
    url: `/reviews/${enc(ODD_POST)}`,
    body: picked.body,
    way: 'callGo',
    ms: 60000,
  },
  {
    name: 'release with a Go',
    // Unlike a verdict sent with the flag beside it, a release writes go: true into the body
    // itself.
    run: () => api.release(ODD_POST, true),
    method: 'POST',
    url: `/reviews/${enc(ODD_POST)}`,
    body: { verdict: 'approve', message: 'go', go: true, annotations: [], key: KEY },
    way: 'callGo',
    ms: 60000,
  },
  {
    name: 'release held',
    run: () => api.release(ODD_POST, false, 'After the fix'),
    method: 'POST',
    url: `/reviews/${enc(ODD_POST)}`,
    body: { verdict: 'changes', message: 'After the fix', annotations: [], key: KEY },
    way: 'call',
    ms: 60000,
  },
  {
    name: 'threads',
    // Local midnight cannot be had by taking 11 hours from 11:00: on this short day that gives
    // 04:00 UTC, an hour too early. The expected 05:00 UTC is midnight before the clocks moved.
    run: () => api.threads(),
    method: 'GET',
    url: '/threads?done=1&done_since=2026-03-08T05%3A00%3A00.000Z',
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'thread',
    // One thread is read through the list route with an id in the query, so the id is encoded as a
    // query value here and not as a path segment.
    run: () => api.thread(ODD_THREAD),
    method: 'GET',
    url: `/threads?done=1&id=${enc(ODD_THREAD)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'everyThread',
    run: () => api.everyThread(),
    method: 'GET',
    url: '/threads?done=1',
    way: 'call',
    ms: 20000,
  },
  {
    name: 'deskChats',
    run: () => api.deskChats(),
    method: 'GET',
    url: '/desk/chats',
    way: 'call',
    ms: 20000,
  },
  {
    name: 'busy',
    run: () => api.busy(),
    method: 'GET',
    url: '/desk/busy',
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'earlier',
    // The cursor goes in as "before" to page back, where transcript sends its cursor as "since".
    // Its "&" has to be encoded or the hub would read a cut-off cursor.
    run: () => api.earlier(ODD_THREAD, CURSOR),
    method: 'GET',
    url: `/threads/${enc(ODD_THREAD)}/transcript?max=200&lean=1&before=${enc(CURSOR)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'transcript',
    run: () => api.transcript(ODD_THREAD),
    method: 'GET',
    url: `/threads/${enc(ODD_THREAD)}/transcript?max=200&lean=1`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'transcript since a cursor',
    run: () => api.transcript(ODD_THREAD, CURSOR),
    method: 'GET',
    url: `/threads/${enc(ODD_THREAD)}/transcript?max=200&lean=1&since=${enc(CURSOR)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'projects',
    run: () => api.projects(),
    method: 'GET',
    url: '/projects',
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'projectIcons',
    run: () => api.projectIcons(),
    method: 'GET',
    url: '/project-icons',
    way: 'repeat',
    ms: 20000,
  },
  { name: 'gates', run: () => api.gates(), method: 'GET', url: '/gates', way: 'repeat', ms: 20000 },
  {
    name: 'gate',
    run: () => api.gate(ODD_GATE),
    method: 'GET',
    url: `/gates/${enc(ODD_GATE)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'decideGate with a Go',
    // Without a note the body has no note field at all. A decision of go takes the callGo road,
    // while the hold in the next row takes the ordinary one.
    run: () => api.decideGate(ODD_GATE, 'go'),
    method: 'POST',
    url: `/gates/${enc(ODD_GATE)}/decide`,
    body: { decision: 'go' },
    way: 'callGo',
    ms: 20000,
  },
  {
    name: 'decideGate held with a note',
    run: () => api.decideGate(ODD_GATE, 'hold', 'Not on a Friday'),
    method: 'POST',
    url: `/gates/${enc(ODD_GATE)}/decide`,
    body: { decision: 'hold', note: 'Not on a Friday' },
    way: 'call',
    ms: 20000,
  },
  {
    name: 'snooze',
    run: () => api.snooze(ODD_POST, '2026-03-09T13:00:00.000Z'),
    method: 'POST',
    url: `/artifacts/${enc(ODD_POST)}/snooze`,
    body: { until: '2026-03-09T13:00:00.000Z' },
    way: 'call',
    ms: 20000,
  },
  {
    name: 'note',
    // The caller supplies the key here, so the body is expected with 'k-1' as given and not with a
    // fresh UUID.
    run: () => api.note({ text: 'The button is cut off', page: 'Home', key: 'k-1' }),
    method: 'POST',
    url: '/site-notes',
    body: { text: 'The button is cut off', page: 'Home', key: 'k-1' },
    way: 'call',
    ms: 20000,
  },
  { name: 'me', run: () => api.me(), method: 'GET', url: '/phone/me', way: 'call', ms: 15000 },
  {
    name: 'post',
    run: () => api.post(ODD_POST),
    method: 'GET',
    url: `/artifacts/${enc(ODD_POST)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'sideChat',
    run: () => api.sideChat(ODD_POST),
    method: 'GET',
    url: `/artifacts/${enc(ODD_POST)}/draft`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'ask about a frame',
    // Frame 0 is the first frame, not a missing one, so it must be sent; a check for truth instead
    // of undefined would drop it. The time-out is three minutes, the longest in the table.
    run: () => api.ask(ODD_POST, 'Why grey?', 0),
    method: 'POST',
    url: `/artifacts/${enc(ODD_POST)}/ask`,
    body: { said: 'Why grey?', frame: 0 },
    way: 'call',
    ms: 180000,
  },
  {
    name: 'searchPosts',
    // This query is form-encoded: the space becomes "+" and the commas "%2C", where
    // encodeURIComponent would write the space as "%20".
    run: () => api.searchPosts('dark mode', { project: ODD_PROJECT }),
    method: 'GET',
    url: `/search/posts?q=dark+mode&status=pending%2Cseen%2Creviewed&limit=30&project=my%2Fproj%3F`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'reviewed',
    run: () => api.reviewed(),
    method: 'GET',
    url: READ.reviewed,
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'review',
    run: () => api.review(ODD_DONE),
    method: 'GET',
    url: `/artifacts/${enc(ODD_DONE)}/review`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'takeBack',
    // The time names the review to take back. It equals the submitted_at that oddFixtures gave
    // this post, and its colons are encoded in the query.
    run: () => api.takeBack(ODD_DONE, new Date(NOW - 60000).toISOString()),
    method: 'DELETE',
    url: `/reviews/${enc(ODD_DONE)}?at=2026-03-08T14%3A59%3A00.000Z`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'previous',
    run: () => api.previous(ODD_DONE),
    method: 'GET',
    url: `/artifacts/${enc(ODD_DONE)}/previous`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'orchSummary',
    run: () => api.orchSummary(ODD_PROJECT),
    method: 'GET',
    url: `/orch/${enc(ODD_PROJECT)}/summary`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'acceptProposal',
    run: () => api.acceptProposal(ODD_PROPOSAL),
    method: 'POST',
    url: `/orch/proposals/${enc(ODD_PROPOSAL)}/accept`,
    body: {},
    way: 'call',
    ms: 20000,
  },
  {
    name: 'dismissProposal',
    // Sends no body at all, unlike acceptProposal, which sends an empty object. The test tells ''
    // from '{}'.
    run: () => api.dismissProposal(ODD_PROPOSAL),
    method: 'POST',
    url: `/orch/proposals/${enc(ODD_PROPOSAL)}/dismiss`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'orch',
    run: () => api.orch(ODD_PROJECT),
    method: 'GET',
    url: `/orch/${enc(ODD_PROJECT)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'doneRecords',
    run: () => api.doneRecords(),
    method: 'GET',
    url: '/done-records',
    way: 'repeat',
    ms: 20000,
  },
  { name: 'you', run: () => api.you(), method: 'GET', url: '/you', way: 'repeat', ms: 20000 },
  {
    name: 'accounts',
    run: () => api.accounts(),
    method: 'GET',
    url: '/accounts',
    way: 'repeat',
    ms: 20000,
  },
  {
    name: 'changes',
    run: () => api.changes(CWD),
    method: 'GET',
    url: `/desk/changes?cwd=${enc(CWD)}`,
    way: 'call',
    ms: 20000,
  },
  {
    name: 'start',
    // The chosen model and effort are laid flat into the body after the key, not nested under a
    // name of their own.
    run: () =>
      api.start(CWD, 'Add a dark header', 'claude', 'k-2', { model: 'large', effort: 'high' }),
    method: 'POST',
    url: '/desk/chats',
    body: {
      cwd: CWD,
      text: 'Add a dark header',
      harness: 'claude',
      key: 'k-2',
      model: 'large',
      effort: 'high',
    },
    way: 'call',
    ms: 60000,
  },
  {
    name: 'startChoices',
    run: () => api.startChoices(),
    method: 'GET',
    url: '/phone/start-choices',
    way: 'call',
    ms: 15000,
  },
  {
    name: 'interrupt',
    run: () => api.interrupt(ODD_THREAD),
    method: 'POST',
    url: `/desk/chats/${enc(ODD_THREAD)}/interrupt`,
    body: {},
    way: 'call',
    ms: 20000,
  },
  {
    name: 'registerPush',
    run: () => api.registerPush('fcm:abc'),
    method: 'POST',
    url: '/phone/push/register',
    body: { token: 'fcm:abc' },
    way: 'call',
    ms: 15000,
  },
  {
    name: 'clearPush',
    // The address is sent as an explicit null. An undefined would vanish from the JSON and leave
    // an empty object.
    run: () => api.clearPush(),
    method: 'PUT',
    url: '/phone/push',
    body: { address: null },
    way: 'call',
    ms: 15000,
  },
  {
    name: 'openNudge',
    // The fields are given as c, n and expected as n, c. As bodies are compared as text, this
    // shows the body is built field by field and not passed on as it came.
    run: () => api.openNudge({ c: 'opaque', n: ODD_POST }),
    method: 'POST',
    url: '/phone/push/open',
    body: { n: ODD_POST, c: 'opaque' },
    way: 'call',
    ms: 15000,
  },
  {
    name: 'message',
    run: () => api.message(ODD_THREAD, 'Go on', 'm-1'),
    method: 'POST',
    url: `/threads/${enc(ODD_THREAD)}/message`,
    body: { text: 'Go on', mid: 'm-1' },
    way: 'call',
    ms: 20000,
  },
];

test.each(rows)(
  '$name reaches its route with its method, path, body, road and time-out',
  async ({ run, method, url, body, way, ms }) => {
    // The spies must be in place before the operation runs, or its call would go unrecorded.
    const ways = watchWays();
    // The hub only answers an id it holds, so success shows the encoded id reached its route.
    await run();
    expect(hub.seen.map((seen) => [seen.method, seen.url])).toEqual([[method, url]]);
    const sent = hub.seen[0].body;
    // A request without a body shows up on the hub as an empty string.
    expect(sent).toBe(body === undefined ? '' : expectedText(body, sent));
    expect(ways()).toEqual([[way, ms]]);
  },
);

// encodeURIComponent leaves dots as they are, and URL parsing resolves "." and ".." as steps, so
// encoding cannot keep such ids in their place. They have to be refused, and as a rejected
// promise: a throw while the call is being made would fail the test before rejects could look at
// it.
test.each<[string, () => Promise<unknown>]>([
  ['a post', () => api.post('..')],
  ['a post seen', () => api.seen('.')],
  ['a verdict', () => api.sendAnswer({ ...picked, post: '..' })],
  ['a gate decision', () => api.decideGate('..', 'go')],
])('%s whose id is a whole step of a path is refused before anything goes', async (_, run) => {
  await expect(run()).rejects.toThrow('No hub path can hold the id');
  expect(hub.seen).toEqual([]);
});

describe('the waiting list', () => {
  // Starts a hub that gives one post a page and pairs with it. The caller owns that hub and must
  // close it, which is why the tests do so in a finally block.
  async function pagedHub(waiting: Fixtures['waiting']) {
    const fixtures = sampleFixtures(NOW);
    fixtures.waiting = waiting;
    const paged = await startHub({ pageSize: 1, fixtures });
    await saveHub({ url: paged.url, token: paged.key });
    return paged;
  }
  // Gives equal posts at each call, one second apart from an hour before NOW, so a test can build
  // the list again to compare with it.
  const posts = (count: number): Post[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `w-${i}`,
      kind: 'image',
      status: 'pending',
      title: `Post ${i}`,
      created_at: new Date(NOW - 3600000 + i * 1000).toISOString(),
      thread_id: 't-201',
      items: [],
    }));

  test('three pages come joined in page order, and keep writes the joined list once', async () => {
    const paged = await pagedHub(posts(3));
    try {
      const write = jest.spyOn(files, 'write');
      const read = await api.waiting();
      expect(read.got).toEqual(posts(3));
      expect(read.next).toBeNull();
      // Checked before the second read further down, which asks for all its pages again and would
      // add to this list.
      expect(paged.seen.map((seen) => seen.url)).toEqual([
        READ.waiting,
        `${READ.waiting}&before=1`,
        `${READ.waiting}&before=2`,
      ]);
      // Three calls to keep, two on one read and one on a later read with the same posts, must end
      // in a single write. The joined list is stored under the address of the first page.
      read.keep();
      read.keep();
      (await api.waiting()).keep();
      expect(write).toHaveBeenCalledTimes(1);
      expect(kept(paged.url, READ.waiting)).toBe(JSON.stringify(posts(3)));
    } finally {
      await paged.close();
    }
  });

  // With one post a page, the first page and a hundred further ones give 101 posts in 101
  // requests. The 102nd post lies behind the cursor that is dropped.
  test('a cursor left after the hundredth further page is dropped with the posts behind it', async () => {
    const paged = await pagedHub(posts(102));
    try {
      const read = await api.waiting();
      expect(read.got).toEqual(posts(101));
      expect(paged.seen).toHaveLength(101);
    } finally {
      await paged.close();
    }
  });

  test('a pairing that changes while further pages are read fails with "another hub" and keeps nothing', async () => {
    const paged = await pagedHub(posts(3));
    try {
      // Held before the spy takes its place, so the mock below can still make the real request.
      const raw = hubCall.raw;
      // The first page goes by repeat, as the table shows, so this one-time mock meets the first
      // further page. That page arrives well, and the pairing changes just after it.
      jest.spyOn(hubCall, 'raw').mockImplementationOnce(async (...args) => {
        const answer = await raw(...args);
        // Address and token are the same as before: setting the hub anew is enough to count as a
        // change of pairing.
        setCurrentHub({ url: paged.url, token: paged.key });
        return answer;
      });
      // Given an Error, toThrow compares the whole message; a plain string would also match as a
      // part of a longer one.
      await expect(api.waiting()).rejects.toThrow(new Error('another hub'));
      expect(kept(paged.url, READ.waiting)).toBeUndefined();
    } finally {
      await paged.close();
    }
  });

  test('pages read again unchanged give the very list, and a changed page keeps the others’ posts', async () => {
    // Held in a variable because the hub serves from this very array, so replacing an element
    // below changes what its next page says.
    const waiting = posts(3);
    const paged = await pagedHub(waiting);
    try {
      const first = (await api.waiting()).got;
      // toBe asks for the same object, not an equal one, so code that compares by reference sees
      // no change when the posts are the same.
      expect((await api.waiting()).got).toBe(first);
      waiting[1] = { ...waiting[1], title: 'Changed' };
      const changed = (await api.waiting()).got;
      expect(changed.map((post) => post.title)).toEqual(['Post 0', 'Changed', 'Post 2']);
      // Pages are reused one by one: the second page changed, yet the posts of the first and third
      // are still the earlier objects.
      expect(changed[0]).toBe(first[0]);
      expect(changed[2]).toBe(first[2]);
    } finally {
      await paged.close();
    }
  });

  test('a list of one page is the very same object while its text is unchanged', async () => {
    const first = await api.waiting();
    expect((await api.waiting()).got).toBe(first.got);
  });
});

describe('the threads read', () => {
  // In the second case 02:30 UTC on 1 July is 22:30 on 30 June in New York, so midnight is 04:00
  // UTC on 30 June. Taking the day from the UTC date would give 1 July.
  test.each([
    ['on the day the clocks go forward', NOW, '2026-03-08T05:00:00.000Z'],
    [
      'late in the evening, when it is already tomorrow in UTC',
      Date.UTC(2026, 6, 1, 2, 30),
      '2026-06-30T04:00:00.000Z',
    ],
  ])(
    '%s asks for threads done since local midnight and keeps them under one name',
    async (_, now, midnight) => {
      jest.setSystemTime(now);
      const read = await api.threads();
      expect(hub.seen[0].url).toBe(`${READ.threads}&done_since=${enc(midnight)}`);
      read.keep();
      // The kept name leaves out done_since, so a list kept yesterday is found today although the
      // address asked for has changed. Where nothing was kept, 'null' parses to null and the
      // comparison fails plainly.
      expect(JSON.parse(kept(hub.url, READ.threads) ?? 'null')).toEqual(read.got);
    },
  );
});

describe('the busy list', () => {
  // The busy threads of the sample records. The busy route and the fallback through the chats must
  // both come to these ids.
  const busyIds = ['t-203', 't-209'];

  test.each([
    ['404', { status: 404, body: '{"error":"Not found"}' }],
    ['403', { status: 403, body: '{"error":"Not for phones"}' }],
    ['with text that is not JSON', { status: 200, body: '<html></html>' }],
  ])(
    'a hub that answers %s is asked for its chats from then on, also after a new pairing',
    async (_, staged) => {
      hub.stage('GET', '/desk/busy', staged);
      expect((await api.busy()).got).toEqual(busyIds);
      // The fallback happens within the same call: the caller gets its list and sees no error from
      // the first request.
      expect(hub.seen.map((seen) => seen.url)).toEqual(['/desk/busy', '/desk/chats']);

      // This hub has nothing staged, so it is the memory of the earlier answer, and not a new
      // refusal, that sends the read straight to the chats.
      const next = await startHub();
      try {
        await saveHub({ url: next.url, token: next.key });
        const read = await api.busy();
        expect(read).toMatchObject({ got: busyIds, next: null });
        expect(next.seen.map((seen) => seen.url)).toEqual(['/desk/chats']);
      } finally {
        await next.close();
      }
    },
  );

  // A 500 says nothing about whether the hub has the route, so it must not switch the read over to
  // the chats. The staged answer serves one request; the two after it succeed and, with unchanged
  // text, give the same object.
  test('any other failure is thrown, and the busy list is asked for again', async () => {
    hub.stage('GET', '/desk/busy', { status: 500, body: '{"error":"Busy list broke"}' });
    await expect(api.busy()).rejects.toMatchObject({ status: 500, message: 'Busy list broke' });
    const first = await api.busy();
    expect(first.got).toEqual(busyIds);
    expect((await api.busy()).got).toBe(first.got);
    expect(hub.seen.map((seen) => seen.url)).toEqual(['/desk/busy', '/desk/busy', '/desk/busy']);
  });
});

// list=1 is expected just when the words are blank and the project is the one filter with a value;
// an empty kind counts as absent. The filters follow in the order they were given, so "when" comes
// before "project" in its case.
test.each<[string, string, SearchFilters, string]>([
  [
    'a blank search with only a project lists it',
    '',
    { project: 'atlas' },
    '&project=atlas&list=1',
  ],
  ['white space counts as blank', '  ', { project: 'atlas', kind: '' }, '&project=atlas&list=1'],
  [
    'a project and a kind only search',
    '',
    { project: 'atlas', kind: 'image' },
    '&project=atlas&kind=image',
  ],
  [
    'a project and a verdict only search',
    '',
    { project: 'atlas', verdict: 'pick' },
    '&project=atlas&verdict=pick',
  ],
  [
    'a project and a time only search',
    '',
    { when: 'week', project: 'atlas' },
    '&when=week&project=atlas',
  ],
  ['words with a project only search', 'logo', { project: 'atlas' }, '&project=atlas'],
  ['a blank search without a project only searches', '', {}, ''],
])('post search: %s', async (_, query, filters, tail) => {
  await api.searchPosts(query, filters);
  // White space is sent as typed, not trimmed: two spaces become "++", although they count as
  // blank for list=1.
  const q = query === '' ? '' : query.replace(/ /g, '+');
  expect(hub.seen[0].url).toBe(
    `/search/posts?q=${q}&status=pending%2Cseen%2Creviewed&limit=30${tail}`,
  );
});

describe('answers', () => {
  const answer: QuestionAnswer = { kind: 'option', options: ['Redis'], text: '' };

  // Each case gives the body as text, most straight from the builder without a request. The gone
  // list follows the pins sent: with pin-1 sent it is pin-9, with none sent it is both. A
  // question's answer sends no pins, yet its gone list stays empty, so the draft's pins are not
  // reported as removed.
  test.each<[string, () => Promise<string>, unknown]>([
    [
      'a dismiss carries stop',
      async () => JSON.stringify(api.verdictOut('a-101', 'dismiss', '', []).body),
      { verdict: 'dismiss', stop: true, annotations: [], key: KEY },
    ],
    [
      'a verdict with an empty message sends no message, and no pick sends no picked',
      async () => JSON.stringify(api.verdictOut('a-101', 'approve', '', [], []).body),
      { verdict: 'approve', annotations: [], key: KEY },
    ],
    [
      'a pick from a draft base rules out the base’s other options and names its pins not sent',
      async () => JSON.stringify(api.verdictOut('a-102', 'pick', '', [spot], ['B'], base).body),
      {
        verdict: 'pick',
        picked: ['B'],
        annotations: [
          {
            id: 'pin-1',
            artifactId: 'a-102',
            itemIndex: 0,
            point: { x: 0.5, y: 0.25 },
            text: 'Too tight',
          },
        ],
        rejected: ['A'],
        draft_base: { message: 'Earlier words', rejected: ['A', 'B'], gone: ['pin-9'] },
        key: KEY,
      },
    ],
    [
      'changes from a draft base without picks rule out all the base’s options',
      async () =>
        JSON.stringify(api.verdictOut('a-102', 'changes', 'No', [], undefined, base).body),
      {
        verdict: 'changes',
        message: 'No',
        annotations: [],
        rejected: ['A', 'B'],
        draft_base: { message: 'Earlier words', rejected: ['A', 'B'], gone: ['pin-1', 'pin-9'] },
        key: KEY,
      },
    ],
    [
      'a question’s answer with an empty message sends ""',
      async () => JSON.stringify(api.questionOut('a-103', answer, '').body),
      { verdict: 'approve', answer, message: '', annotations: [], key: KEY },
    ],
    [
      'a question’s answer from a draft base names no pins gone',
      async () => JSON.stringify(api.questionOut('a-103', answer, 'Fast', base).body),
      {
        verdict: 'approve',
        answer,
        message: 'Fast',
        annotations: [],
        draft_base: { message: 'Earlier words', rejected: ['A', 'B'], gone: [] },
        key: KEY,
      },
    ],
    [
      'a release held without a note sends "not yet"',
      async () => {
        // release builds and sends in one step, so its body can only be read from what the hub
        // received.
        await api.release('a-090', false);
        return hub.seen[0].body;
      },
      { verdict: 'changes', message: 'not yet', annotations: [], key: KEY },
    ],
  ])('%s', async (_, sent, expected) => {
    const text = await sent();
    expect(text).toBe(expectedText(expected, text));
  });

  // What decides is whether the hub is known to have refused. After a hang-up or a 503 without
  // words the answer may have been taken, so the same key goes again and marks the repeat. An
  // error text from the hub, even with a 503, settles the matter and frees the key.
  test.each<[string, { status?: number; body?: string; hangUp?: boolean }, boolean]>([
    ['got no answer keeps its key for the same words', { hangUp: true }, true],
    ['failed on the hub without its words keeps its key', { status: 503, body: '' }, true],
    [
      'was refused with the hub’s words gets a new key',
      { status: 503, body: '{"error":"Down for a moment"}' },
      false,
    ],
    ['was refused gets a new key', { status: 400, body: '{"error":"Not an answer"}' }, false],
  ])('a verdict whose send %s', async (_, staged, same) => {
    hub.stage('POST', '/reviews/a-101', staged);
    const first = api.verdictOut('a-101', 'approve', 'Good', []);
    // Takes any rejection, since the four cases fail in different ways; the test is about the key
    // that follows.
    await expect(api.sendAnswer(first)).rejects.toBeDefined();
    const again = api.verdictOut('a-101', 'approve', 'Good', []);
    expect(again.body.key === first.body.key).toBe(same);
  });

  test('a held key is dropped once an answer with other words is built', async () => {
    hub.stage('POST', '/reviews/a-101', { hangUp: true });
    const first = api.verdictOut('a-101', 'approve', 'Good', []);
    await expect(api.sendAnswer(first)).rejects.toThrow(NETWORK_FAILED);
    // The order of these two checks matters. Building "Good!" drops the held key, and so the old
    // words, built again afterwards, get a new one too. Asked first, they would still find the
    // held key.
    expect(api.verdictOut('a-101', 'approve', 'Good!', []).body.key).not.toBe(first.body.key);
    expect(api.verdictOut('a-101', 'approve', 'Good', []).body.key).not.toBe(first.body.key);
  });
});

describe('file addresses', () => {
  const item = { path: 'shots/sign in#1.png' };
  // Takes the post id already encoded, so the case with slashes passes 'a%2F..%2Fb'.
  const file = (post: string) => `/files/${post}/sign%20in%231.png`;

  // The options give one query at most: a width if there is one, else a strip when there is more
  // than one. Names that are a whole path step, such as "..", give no address, for the file as for
  // the post.
  test.each<
    [string, string, { path?: string } | undefined, FileOptions | undefined, string | undefined]
  >([
    ['the last segment of the path, encoded', 'a-101', item, undefined, file('a-101')],
    ['a width', 'a-101', item, { w: 1200 }, `${file('a-101')}?w=1200`],
    [
      'a width wins over a strip',
      'a-101',
      item,
      { w: 600, strip: 1, of: 3 },
      `${file('a-101')}?w=600`,
    ],
    ['a strip of several', 'a-101', item, { strip: 1, of: 3 }, `${file('a-101')}?strip=1&of=3`],
    ['a strip of one is the whole picture', 'a-101', item, { strip: 0, of: 1 }, file('a-101')],
    ['a post id with "/" stays one segment', 'a/../b', item, undefined, file('a%2F..%2Fb')],
    ['a path without folders', 'a-101', { path: 'sign in#1.png' }, undefined, file('a-101')],
    ['nothing without a path', 'a-101', {}, undefined, undefined],
    ['nothing without an item', 'a-101', undefined, undefined, undefined],
    ['nothing for a file named ".."', 'a-101', { path: 'shots/..' }, undefined, undefined],
    ['nothing for a post id ".."', '..', item, undefined, undefined],
  ])('%s', (_, post, given, options, expected) => {
    // The "&&" lets an expected undefined through as it is; otherwise the hub's address goes in
    // front.
    expect(fileUri(post, given, options)).toBe(expected && `${hub.url}${expected}`);
  });

  test('nothing without a pairing', () => {
    setCurrentHub(undefined);
    expect(fileUri('a-101', item)).toBeUndefined();
  });

  // A check on the start of the address alone is not enough: with a "0" added, the hub's address
  // is still the start of a different one, and the token would go along. The rule asks for a "/"
  // right after it, which is also why the bare address gets no header.
  test.each<[string, (url: string) => string, boolean]>([
    ['an address on the hub gets the bearer header', (url) => `${url}/files/a-101/x.png`, true],
    ['the hub’s address alone gets none', (url) => url, false],
    ['an address that only starts like the hub’s gets none', (url) => `${url}0/files/x.png`, false],
    ['another host gets none', () => 'https://example.com/files/x.png', false],
  ])('%s', (_, address, given) => {
    expect(authHeaders(address(hub.url))).toEqual(
      given ? { authorization: `Bearer ${hub.key}` } : {},
    );
  });

  test('no bearer header without a pairing', () => {
    setCurrentHub(undefined);
    expect(authHeaders(`${hub.url}/files/a-101/x.png`)).toEqual({});
  });
});
