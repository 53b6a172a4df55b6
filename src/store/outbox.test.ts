import { storeFixtures } from '../../standin/fixtures';
import { relayDoor, type StandinRelay } from '../../standin/relay';
import { startHub, type Staged, type StandinHub } from '../../standin/server';
import { SEND_MS, type Answer, type Pin } from '../link/api';
import { overrideBuildSettings } from '../platform/buildSettings';
import { settleKept } from '../link/earlier';
import { files } from '../platform/files.node';
import { clearHub, currentHub, loadHub, paired, saveHub } from '../link/hub';
import { type Hub } from '../link/hubRecord';
import { reach } from '../link/hubCall';
import { NETWORK_FAILED } from '../link/http';
import { KEY_GONE, PAIR_AGAIN } from '../link/keys';
import { FRAME_BYTES } from '../link/labels';
import { TOO_LARGE } from '../link/relay';
import { appState } from '../platform/appState.memory';
import { restartApp } from '../platform/resets';
import { addPin, setDraft } from './drafts';
import { isSending } from './answerMarks';
import {
  asSentNow,
  DAMAGED_FOLDER,
  damagedAnswers,
  keptAnswer,
  sendAnswer,
  sendKept,
  sendKeptOf,
  sendVerdict,
  watchAnswers,
  type KeptAnswer,
} from './outbox';
import { readPost, type Post } from '../link/wire/records';
import { withEntry } from './state';
import { getState, resetStore, setState } from './store';
import { gate } from '../../jest/gate';
import { stillClock } from '../../jest/stillClock';
import { until } from '../../jest/until';

/**
 * One instant for the stilled clock, the faked timers, the fixtures and the kept entries, so that
 * no two of them disagree about the time.
 */
const NOW = Date.UTC(2026, 2, 9, 15, 0);
const KEY = 'tolvo-full-outbox';
const PHONE = 'ph-1';

let hub: StandinHub;
let door: StandinRelay;

type Clocks = Parameters<typeof jest.useFakeTimers>[0];

// The stand-in's delays and the client's time-out run on these; sockets run as they do.
const timersToo = {
  now: NOW,
  doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
} satisfies Clocks;

/**
 * Passing the earlier port brings the hub back at the address the stored pairing already names.
 * The relay address is overridden at each start because the port may differ, and `door` is set as
 * a side effect, not returned.
 */
async function standIn(port?: number): Promise<StandinHub> {
  door = relayDoor({ phones: { [PHONE]: KEY } });
  const started = await startHub({ port, key: KEY, fixtures: storeFixtures(NOW), doors: [door] });
  overrideBuildSettings({ relayUrl: started.url });
  return started;
}

// The order matters: the fixtures are built from the stilled time, the pairing needs the address
// of a hub that has started, and the watcher begins once there is a pairing to send to.
beforeEach(async () => {
  stillClock(NOW);
  hub = await standIn();
  await saveHub({ url: hub.url, token: KEY, mac: 'Studio' });
  watchAnswers();
});

// Real timers return before the close is awaited, so nothing in it hangs on a clock that no one
// moves. Restoring the mocks takes the spies off `files`, which the tests share.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await hub.close();
});

/**
 * A new start of the app: memory is gone, the files and the stored pairing stay; the kept
 * answers are read from their files once the watcher starts, unless it is told to wait.
 */
async function restart(watch = true): Promise<void> {
  // The pairing is loaded before the watcher reads the files, because each kept answer carries the
  // tag of the pairing it was given under and has to be matched with the current one.
  await restartApp();
  await loadHub();
  if (watch) watchAnswers();
}

/**
 * The cast hides a missing fixture: an id that is not among the waiting posts passes undefined to
 * `readPost`.
 */
const postOf = (id: string): Post =>
  readPost(hub.fixtures.waiting.find((post) => post.id === id)) as Post;
const said = (words: string) => JSON.stringify({ error: words });
/**
 * Lists the requests that arrived, in order, refused ones included. `hub.answers.taken` is the
 * narrower list: a send met by a staged 500 shows up here but not there.
 */
const sentTo = (id: string) =>
  hub.seen
    .filter((seen) => seen.method === 'POST' && seen.url === `/reviews/${id}`)
    .map((seen) => JSON.parse(seen.body) as Answer['body']);
/**
 * `encodeURIComponent` throws on a lone surrogate, so the test with such an id spells out its file
 * name instead of calling this.
 */
const fileOf = (id: string) => `answers/${encodeURIComponent(id)}.json`;
/**
 * A missing file gives undefined, but a torn one makes `JSON.parse` throw, so tests with cut files
 * read their text directly.
 */
const onDisk = (id: string): KeptAnswer | undefined => {
  const text = files.read('document', fileOf(id));
  return text === null ? undefined : (JSON.parse(text) as KeptAnswer);
};
/**
 * The two callbacks go to one `then` on purpose: the error thrown on an unexpected success is not
 * caught by the second callback and so fails the test. Calling this at once also gives the promise
 * a rejection handler while the test is still busy with other steps.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the send did not fail');
    },
    (error: unknown) => error as Error,
  );

/**
 * Builds what the outbox would have on disk for one answer. The verdict stands in three places
 * (the body, the entry and the review) and the message in two, all taken from `body`, so
 * overriding `fields` keeps them in step. The tag uses the hub's address at the time of the call.
 */
function keptEntry(post: string, key: string, fields: Partial<Answer['body']> = {}): KeptAnswer {
  const body = { verdict: 'changes' as const, message: 'Bigger', annotations: [], key, ...fields };
  return {
    out: { post, body },
    hub: `key:${hub.url}`,
    verdict: body.verdict,
    review: { verdict: body.verdict, message: body.message, annotations: [] },
    at: NOW,
  };
}

/**
 * Goes around the outbox and takes the name as it is, so a test can plant part files, torn text or
 * damaged entries.
 */
async function writeFile(name: string, text: string): Promise<void> {
  await files.write('document', `answers/${name}`, text);
}

const PIN: Pin = { id: 'pin-1', itemIndex: 0, point: { x: 0.25, y: 0.5 }, text: 'Move it up' };

/**
 * How the outcomes differ: a dropped answer has neither a file nor a mark in `kept`, a kept one
 * has both, and one kept aside has its file but no mark.
 */
type Outcome = 'dropped' | 'kept' | 'kept aside';

describe('a failed send, row by row', () => {
  // The third column is the text expected in `turnedDown`; undefined means that nothing is noted
  // there. The rows show that words alone do not decide: 409 and 413 with words drop the answer,
  // while 403 with words shows them and still keeps it, and 408, 429 and 500 keep it without
  // showing theirs.
  test.each<[string, Outcome, string | undefined, Staged | 'time-out' | 'relay']>([
    [
      '409 with the hub’s words',
      'dropped',
      'This post moved on',
      { status: 409, body: said('This post moved on') },
    ],
    ['409 without words', 'kept', undefined, { status: 409, body: 'conflict' }],
    ['408 with words', 'kept', undefined, { status: 408, body: said('Too slow') }],
    ['429 with words', 'kept', undefined, { status: 429, body: said('Slow down') }],
    ['500 with words', 'kept', undefined, { status: 500, body: said('The hub broke') }],
    ['a time-out', 'kept', undefined, 'time-out'],
    ['no answer at all', 'kept', undefined, { hangUp: true }],
    ['401', 'kept', `${KEY_GONE}. ${PAIR_AGAIN}`, { status: 401, body: said('Unknown key') }],
    [
      '403 with words',
      'kept',
      'Not with this key',
      { status: 403, body: said('Not with this key') },
    ],
    [
      '413 directly, with words',
      'dropped',
      'Too many pins',
      { status: 413, body: said('Too many pins') },
    ],
    ['413 directly, without words', 'kept', undefined, { status: 413, body: '' }],
    ['413 through the relay', 'kept aside', TOO_LARGE, 'relay'],
  ])('%s: the answer is %s', async (_, outcome, words, how) => {
    let message = 'Bigger';
    if (how === 'relay') {
      // This pairing has no direct address, so the send has to take the relay. A message of
      // `FRAME_BYTES` one-byte letters reaches that size by itself, and the JSON around it takes
      // the body past it.
      await saveHub({ url: `relay://${door.id}`, token: KEY, phone: PHONE, relay: door.id });
      message = 'x'.repeat(FRAME_BYTES);
    } else if (how === 'time-out') {
      // The reply is due after ten times the client's limit, so the client gives up first. Both
      // run on the faked clock, and the test spends none of that time.
      jest.useFakeTimers(timersToo);
      hub.stage('POST', '/reviews/a-101', { delayMs: 10 * SEND_MS });
    } else {
      hub.stage('POST', '/reviews/a-101', how);
    }

    const failing = failureOf(sendVerdict(postOf('a-101'), 'changes', message));
    if (how === 'time-out') {
      // The request travels over real sockets, so its arrival has to be awaited before the clock
      // moves; the time-out then strikes a send that is truly under way.
      await until(() => expect(sentTo('a-101')).toHaveLength(1));
      jest.advanceTimersByTime(SEND_MS);
    }
    const failure = await failing;

    const state = getState();
    expect(state.error).toBe(failure.message);
    expect(state.turnedDown).toEqual(words === undefined ? {} : { 'a-101': words });
    expect(state.kept).toEqual(outcome === 'kept' ? { 'a-101': 'changes' } : {});
    expect(state.sent).toEqual({});
    expect(isSending('a-101')).toBe(false);
    const file = onDisk('a-101');
    if (outcome === 'dropped') {
      expect(file).toBeUndefined();
    } else {
      expect(file?.out.body).toMatchObject({ verdict: 'changes', message });
      // A pairing with a phone id is tagged by that id, one with only an address and a key by its
      // address.
      expect(file?.hub).toBe(how === 'relay' ? `phone:${PHONE}` : `key:${hub.url}`);
    }
    // Exactly one request is expected, under the key now on disk, so a failure neither repeats the
    // send nor changes the key. A dropped answer has no file to compare with, hence any string.
    // The relay row is left out, as its body is too large to be sent.
    if (how !== 'relay')
      expect(sentTo('a-101').map((body) => body.key)).toEqual([
        file?.out.body.key ?? expect.any(String),
      ]);
  });
});

describe('answers across a restart', () => {
  test('a verdict given while the hub is stopped is taken exactly once after it comes back, across a restart', async () => {
    // The port is read before the close so that the hub can come back where the pairing expects
    // it.
    const port = Number(new URL(hub.url).port);
    await hub.close();
    const failure = await failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    expect(failure.message).toBe(NETWORK_FAILED);
    expect(getState().kept).toEqual({ 'a-101': 'approve' });
    // Noted now, because the file that holds the key is gone once the answer has been taken.
    const key = onDisk('a-101')?.out.body.key as string;

    await restart();
    await sendKept();
    expect(getState().kept).toEqual({ 'a-101': 'approve' });

    hub = await standIn(port);
    // The return to the front and the explicit `sendKept` follow each other directly; the delivery
    // count of 1 below shows that they do not both deliver the answer.
    appState.to('active');
    await sendKept();

    expect(hub.answers.taken('a-101')).toEqual([
      { key, review: expect.objectContaining({ verdict: 'approve' }) },
    ]);
    expect(hub.answers.deliveries(key)).toBe(1);
    expect(onDisk('a-101')).toBeUndefined();
    expect(getState()).toMatchObject({ kept: {}, sent: { 'a-101': 'approve' } });
  });

  test('the same words keep their key after a restart; other words go with a new one', async () => {
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'changes', 'Bigger'));
    // Staged before the restart, since the watcher may start sending as soon as it has read the
    // files. Each staged reply serves one request: three failures are used up in turn, and the
    // fourth send, with other words, is taken.
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await restart();
    await sendKept();
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'changes', 'Bigger'));
    await expect(sendVerdict(postOf('a-101'), 'changes', 'Much bigger')).resolves.toBe(true);

    const [first, again, same, other] = sentTo('a-101').map((body) => body.key);
    expect([again, same]).toEqual([first, first]);
    expect(other).not.toBe(first);
    expect(hub.answers.taken('a-101').map((taken) => taken.key)).toEqual([other]);
  });

  test('an answer given before the watcher starts is written to its file once it does', async () => {
    await restart(false);
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    // Until the watcher runs, the failed answer lives in memory alone, with neither a file nor a
    // mark in `kept`. A crash at this point would lose it.
    expect(onDisk('a-101')).toBeUndefined();
    expect(getState().kept).toEqual({});

    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    watchAnswers();
    await sendKept();
    expect(getState().kept).toEqual({ 'a-101': 'approve' });
    await until(() => expect(onDisk('a-101')?.verdict).toBe('approve'));
  });

  test('kept answers give their posts back their pins and words, unless the store holds some', async () => {
    addPin('a-101', PIN);
    addPin('a-102', PIN);
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    hub.stage('POST', '/reviews/a-102', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'changes', '  Bigger, please '));
    await failureOf(sendVerdict(postOf('a-102'), 'changes', 'Smaller'));

    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    hub.stage('POST', '/reviews/a-102', { status: 500, body: '' });
    await restart(false);
    // An empty list still counts as pins the store holds: `a-102` keeps its `[]` and does not get
    // its words back either, while `a-101`, with no entry, gets both. The check follows
    // `watchAnswers` without an await, so the files must be read within that call.
    setState({ pins: { 'a-102': [] } });
    watchAnswers();

    expect(getState().pins).toEqual({ 'a-101': [PIN], 'a-102': [] });
    // The words come back trimmed, as they were sent, not as they were typed.
    expect(getState().drafts).toEqual({ 'a-101': 'Bigger, please' });
    await sendKept();
  });

  test('a part file is read only when its answer file is missing', async () => {
    await writeFile('a-101.json.part', JSON.stringify(keptEntry('a-101', 'k-part-alone')));
    await writeFile('a-102.json', JSON.stringify(keptEntry('a-102', 'k-whole')));
    await writeFile('a-102.json.part', JSON.stringify(keptEntry('a-102', 'k-part-beside')));

    await restart();
    await sendKept();

    expect(sentTo('a-101').map((body) => body.key)).toEqual(['k-part-alone']);
    expect(sentTo('a-102').map((body) => body.key)).toEqual(['k-whole']);
    // The part file beside `a-102.json` was not read, yet it goes with its answer. Left behind, it
    // would stand alone and be read as an answer at the next start.
    expect(files.list('document', 'answers')).toEqual([]);
  });

  test('an answer kept only in its part file survives a crash while its post is answered again', async () => {
    await writeFile('a-101.json.part', JSON.stringify(keptEntry('a-101', 'k-part-alone')));
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await restart();
    await sendKept();

    // The app dies halfway through the next write: the file holds what it had written by then.
    const write = files.write;
    // `died` is called once the 40 characters are on disk, and `dead` lets the test wait for that
    // moment. The mocked write then returns a promise that never settles, so code waiting on it
    // goes no further, as in a process that has ended.
    let died = () => undefined as void;
    const dead = new Promise<void>((done) => (died = done));
    jest.spyOn(files, 'write').mockImplementationOnce(async (root, at, text) => {
      await write(root, at, text.slice(0, 40));
      died();
      return new Promise<void>(() => undefined);
    });
    // Not awaited, because the write beneath it never finishes.
    void sendVerdict(postOf('a-101'), 'approve', 'Other words');
    await dead;
    await restart();
    await sendKept();

    // The first answer is the one taken. Had the torn write replaced the only whole copy, nothing
    // readable would have been left to send.
    expect(hub.answers.taken('a-101').map((taken) => taken.key)).toEqual(['k-part-alone']);
  });

  test('a crash while a taken answer’s files go leaves its answer file, never its torn part alone', async () => {
    await writeFile('a-101.json', JSON.stringify(keptEntry('a-101', 'k-whole')));
    await writeFile('a-101.json.part', JSON.stringify(keptEntry('a-101', 'k-newer')).slice(0, 40));
    await restart();
    const remove = files.remove;
    let leftByCrash: string[] | null = null;
    // Looks at the folder right after the first deletion, which is what a crash between the two
    // would leave. The part has to go first: a part without its answer file is read in its place,
    // and here that part is torn.
    jest.spyOn(files, 'remove').mockImplementationOnce((root, at) => {
      remove(root, at);
      leftByCrash = files.list('document', 'answers');
    });
    await sendKept();

    expect(hub.answers.taken('a-101').map((taken) => taken.key)).toEqual(['k-whole']);
    expect(leftByCrash).toEqual(['a-101.json']);
  });

  test('a file cut short stays where it is and holds up none of the others', async () => {
    // Forty characters end inside the JSON, so the text does not parse. That is treated
    // differently from text that parses into a wrong shape: this file stays in place and is not
    // counted as damaged, the other kind is moved aside.
    const torn = JSON.stringify(keptEntry('a-101', 'k-torn')).slice(0, 40);
    await writeFile('a-101.json', torn);
    await writeFile('a-102.json.part', '');
    await writeFile('a-105.json', JSON.stringify(keptEntry('a-105', 'k-good')));

    await restart();
    await sendKept();

    expect(hub.answers.arrivals).toEqual([{ post: 'a-105', key: 'k-good' }]);
    expect(files.list('document', 'answers')?.sort()).toEqual(['a-101.json', 'a-102.json.part']);
    expect(files.read('document', 'answers/a-101.json')).toBe(torn);
    expect(damagedAnswers()).toBe(0);
  });

  type Entry = Record<string, any>;
  // Changes only the `review` copy and leaves `out.body` whole, so these rows show that a sound
  // body does not make up for a bad copy.
  const withReview = (fields: Entry) => (entry: Entry) => ({
    ...entry,
    review: { ...entry.review, ...fields },
  });
  const without = (name: string) => (entry: Entry) => {
    const { [name]: _gone, ...rest } = entry;
    return rest;
  };

  test.each<[string, (entry: Entry) => unknown]>([
    ['words that are not a text', withReview({ message: [] })],
    ['a pin that is null', withReview({ annotations: [null] })],
    ['a pin that is a list', withReview({ annotations: [[]] })],
    ['a pin without its id', withReview({ annotations: [{ itemIndex: 0, text: 'Here' }] })],
    [
      'a copy without its verdict',
      (entry) => ({ ...entry, review: without('verdict')(entry.review) }),
    ],
    [
      'a body without its verdict',
      (entry) => ({ ...entry, out: { ...entry.out, body: without('verdict')(entry.out.body) } }),
    ],
    ['a verdict the phone never gives', (entry) => ({ ...entry, verdict: 'maybe' })],
    ['no time', without('at')],
    ['a time that is a text', (entry) => ({ ...entry, at: 'now' })],
    ['nothing but null', () => null],
  ])(
    'an answer file with %s is set aside whole, is never sent, and crashes no start, send or reset',
    async (_, damage) => {
      // Each damaged entry is still valid JSON, down to the bare `null`, so it gets past parsing
      // and has to be caught by a check of its shape.
      const text = JSON.stringify(damage(keptEntry('a-101', 'k-damaged')));
      await writeFile('a-101.json', text);
      await writeFile('a-105.json', JSON.stringify(keptEntry('a-105', 'k-good')));

      await restart();
      await sendKept();

      expect(hub.answers.arrivals).toEqual([{ post: 'a-105', key: 'k-good' }]);
      // Only the sound answer's pins came back, and its words went with it.
      expect(getState()).toMatchObject({ pins: { 'a-105': [] }, drafts: {} });
      expect(() => resetStore()).not.toThrow();
      // The move is not finished when the sends are, so it is polled for; the text is then
      // compared whole to show that nothing was rewritten on the way.
      await until(() => expect(files.list('document', DAMAGED_FOLDER)).toEqual(['a-101.json']));
      expect(files.read('document', `${DAMAGED_FOLDER}/a-101.json`)).toBe(text);
      expect(files.list('document', 'answers')).toEqual([]);
      expect(damagedAnswers()).toBe(1);
    },
  );

  test('damaged answers are never written over nor deleted: a later one of the same post is kept beside', async () => {
    // The time as a text is the damage. The number also goes into the key, so the two files can be
    // told apart later.
    const damaged = (n: number) => JSON.stringify({ ...keptEntry('a-101', `k-${n}`), at: `${n}` });
    await writeFile('a-101.json', damaged(1));
    await restart();
    await until(() => expect(damagedAnswers()).toBe(1));
    await writeFile('a-101.json', damaged(2));
    await restart();
    await until(() => expect(damagedAnswers()).toBe(2));

    // Unpairing and resetting delete kept answers, but the folder of damaged ones must outlive
    // both. The second file of the same name got the suffix `.2` instead of replacing the first.
    await clearHub();
    resetStore();
    expect(files.read('document', `${DAMAGED_FOLDER}/a-101.json`)).toBe(damaged(1));
    expect(files.read('document', `${DAMAGED_FOLDER}/a-101.json.2`)).toBe(damaged(2));
  });

  test('an answer to a post whose id holds a lone surrogate is kept under its well-formed name, and goes with its pairing', async () => {
    // A lone surrogate has no UTF-8 form. For the address and the file name it becomes U+FFFD,
    // whose bytes are EF BF BD, hence `a-%EF%BF%BD`; the marks in the store still use the id as
    // given.
    const odd = { ...postOf('a-101'), id: 'a-\udfff' };
    hub.stage('POST', '/reviews/a-%EF%BF%BD', { status: 500, body: '' });
    await failureOf(sendVerdict(odd, 'approve', ''));
    expect(getState().kept).toEqual({ 'a-\udfff': 'approve' });
    expect(files.list('document', 'answers')).toEqual(['a-%EF%BF%BD.json']);

    await clearHub();
    expect(() => resetStore()).not.toThrow();
    expect(files.list('document', 'answers')).toEqual([]);
  });

  test('a dismiss read back from its file without stop goes out with it', async () => {
    await writeFile(
      'a-101.json',
      JSON.stringify(keptEntry('a-101', 'k-dismiss', { verdict: 'dismiss' })),
    );

    await restart();
    await sendKept();

    expect(sentTo('a-101')).toEqual([
      expect.objectContaining({ verdict: 'dismiss', stop: true, key: 'k-dismiss' }),
    ]);
  });

  test.each<[string, Partial<Answer['body']>, boolean | undefined, boolean]>([
    ['a dismiss without stop gets it', { verdict: 'dismiss' }, undefined, true],
    ['a dismiss that goes as a Go is read as it is', { verdict: 'dismiss' }, true, false],
    ['any other verdict is read as it is', { verdict: 'approve' }, undefined, false],
  ])('%s', (_, fields, go, stops) => {
    const entry = keptEntry('p', 'k', fields);
    // `go` sits on `out`, beside the body, and is set only when asked for, so the other rows have
    // no such field at all.
    if (go) entry.out.go = true;
    expect(asSentNow(entry).out.body.stop).toBe(stops ? true : undefined);
  });
});

describe('newer and older sends', () => {
  test('a newer answer is not dropped by the late refusal of an older send', async () => {
    const refusal = gate();
    // The first request takes this held 409 and the second the 500 staged after it. Waiting for
    // the first to arrive before sending again keeps the two from swapping replies.
    hub.stage('POST', '/reviews/a-101', {
      status: 409,
      body: said('Moved on'),
      held: refusal.held,
    });
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    const older = failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    await until(() => expect(sentTo('a-101')).toHaveLength(1));

    const newer = await failureOf(sendVerdict(postOf('a-101'), 'changes', 'Bigger'));
    // Opened only after the newer send has failed and been kept, so the refusal arrives while the
    // file already holds the newer key. Dropping by post id alone would delete the wrong answer
    // here.
    refusal.open();
    expect(newer.message).toBe('HTTP 500');
    expect((await older).message).toBe('Moved on');

    const [olderKey, newerKey] = sentTo('a-101').map((body) => body.key);
    expect(newerKey).not.toBe(olderKey);
    expect(onDisk('a-101')?.out.body.key).toBe(newerKey);
    expect(keptAnswer('a-101')?.verdict).toBe('changes');
    expect(getState().kept).toEqual({ 'a-101': 'changes' });
  });

  test('an answer to a question goes as “approve” with its answer, and the post counts as answered', async () => {
    const answer = { kind: 'option' as const, options: ['Redis'], text: '' };
    await expect(sendAnswer(postOf('a-103'), answer, 'It scales')).resolves.toBe(true);
    expect(sentTo('a-103')).toEqual([
      {
        verdict: 'approve',
        answer,
        message: 'It scales',
        annotations: [],
        key: expect.any(String),
      },
    ]);
    expect(getState()).toMatchObject({
      sent: { 'a-103': 'approve' },
      answers: { 'a-103': { verdict: 'approve', answer, message: 'It scales' } },
    });
  });

  test('a post that already has a sent mark sends nothing more', async () => {
    // The mark is set by hand, without a send, so the mark alone is what stops the answer: the
    // promise resolves to false, and no request or file comes of it.
    setState({ sent: withEntry(getState().sent, 'a-101', 'approve') });
    await expect(sendVerdict(postOf('a-101'), 'approve', '')).resolves.toBe(false);
    expect(sentTo('a-101')).toEqual([]);
    expect(onDisk('a-101')).toBeUndefined();
  });

  test('an answer sent again shows as going for 5000 ms at most, and a second ask waits for it', async () => {
    jest.useFakeTimers(timersToo);
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    // The reply comes after 8000 ms. At 5000 the `keptGoing` mark is gone though the send is still
    // under way, and 3000 more bring the reply.
    hub.stage('POST', '/reviews/a-101', { handled: true, delayMs: 8000 });

    const first = sendKeptOf('a-101');
    expect(getState().keptGoing).toEqual({ 'a-101': 'approve' });
    const second = sendKeptOf('a-101');
    await until(() => expect(sentTo('a-101')).toHaveLength(2));
    jest.advanceTimersByTime(5000);
    expect(getState().keptGoing).toEqual({});
    expect(isSending('a-101')).toBe(true);

    jest.advanceTimersByTime(3000);
    await Promise.all([first, second]);
    // Two requests in all: the one that failed at first and a single resend shared by both asks.
    expect(sentTo('a-101')).toHaveLength(2);
    expect(getState()).toMatchObject({ kept: {}, sent: { 'a-101': 'approve' } });
  });
});

describe('the path to the hub', () => {
  // A function, because `hub` and `door` have no value until `beforeEach` has run. The pairing
  // carries both a direct address and a relay, so the path can move between them.
  const both = (): Hub => ({ url: hub.url, token: KEY, phone: PHONE, relay: door.id });

  test('a send that fails as the path moves to the relay is sent again over the relay at once', async () => {
    await saveHub(both());
    // One hang-up is staged, for the direct try. The caller still sees that failure, while the
    // resend over the relay follows without any call to `sendKept`.
    hub.stage('POST', '/reviews/a-101', { hangUp: true });
    const failure = await failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    expect(failure.message).toBe(NETWORK_FAILED);

    await until(() => expect(getState().sent).toEqual({ 'a-101': 'approve' }));
    expect(door.opened.map(({ call }) => `${call.m} ${call.u}`)).toEqual(['POST /reviews/a-101']);
    expect(hub.answers.taken('a-101')).toHaveLength(1);
    expect(onDisk('a-101')).toBeUndefined();
  });

  test('an answer too large for the relay waits while the path is the relay, and goes once it is direct', async () => {
    await saveHub(both());
    reach.reset('relay');
    const failure = await failureOf(
      sendVerdict(postOf('a-101'), 'changes', 'x'.repeat(FRAME_BYTES)),
    );
    expect(failure.message).toBe(TOO_LARGE);
    expect(getState()).toMatchObject({ kept: {}, turnedDown: { 'a-101': TOO_LARGE } });
    // An explicit resend must not try the oversized answer while the path is still the relay. The
    // change of path below is then enough to send it and to clear the refusal shown.
    await sendKept();
    expect(sentTo('a-101')).toEqual([]);

    reach.reset('tailnet');
    await until(() => expect(getState().sent).toEqual({ 'a-101': 'changes' }));
    expect(hub.answers.taken('a-101')).toHaveLength(1);
    expect(getState().turnedDown).toEqual({});
    expect(onDisk('a-101')).toBeUndefined();
  });
});

describe('pairings', () => {
  async function keptFor(post: string, tag: string, key: string): Promise<void> {
    await writeFile(`${post}.json`, JSON.stringify({ ...keptEntry(post, key), hub: tag }));
  }

  /** The new pairing of this phone with the same Mac, both proven, the old one still earlier. */
  async function pairedAgain(): Promise<void> {
    // The first earlier pairing shares the new one's address and was reached, so its answers can
    // follow; the second names another address.
    await saveHub({
      url: hub.url,
      token: KEY,
      phone: 'ph-2',
      reached: true,
      earlier: [{ url: hub.url, phone: PHONE, reached: true }, { url: 'https://other.ts.net' }],
    });
  }

  test('answers of an earlier pairing with the same Mac follow the new one; another Mac’s go', async () => {
    await keptFor('a-101', `phone:${PHONE}`, 'k-same-mac');
    await keptFor('a-102', 'key:https://other.ts.net', 'k-other-mac');
    await pairedAgain();
    // The resend has to fail, or the answer would be taken and its file deleted before the new tag
    // could be seen on disk.
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await restart();
    await sendKept();

    settleKept();
    expect(getState().kept).toEqual({ 'a-101': 'changes' });
    expect(onDisk('a-102')).toBeUndefined();
    await until(() => expect(onDisk('a-101')?.hub).toBe('phone:ph-2'));
    expect(currentHub()?.earlier).toBeUndefined();
  });

  test('a settling waits while an answer file cannot be read', async () => {
    await keptFor('a-101', `phone:${PHONE}`, 'k-same-mac');
    // A name the folder lists that reads as no file, as one the system will not let be read.
    files.makeFolder('document', 'answers/a-102.json');
    await pairedAgain();
    await restart();

    settleKept();
    // Both earlier pairings stay on record: the unread file might hold an answer tagged for one of
    // them, and without the record it could no longer be matched.
    expect(currentHub()?.earlier).toHaveLength(2);
  });

  test('a settling waits while the answer folder cannot be listed', async () => {
    await keptFor('a-101', `phone:${PHONE}`, 'k-same-mac');
    await pairedAgain();
    // Null means the folder could not be listed, unlike an empty array, which means it holds
    // nothing. The mock is in place before the restart so that the first reading meets it.
    jest.spyOn(files, 'list').mockReturnValue(null);
    await restart();

    settleKept();
    expect(currentHub()?.earlier).toHaveLength(2);
  });

  test('reading a kept answer, as a screen does while it draws, moves nothing and reads no file; a pairing change moves it', async () => {
    // A name the folder lists but cannot read: the folder never counts as read whole.
    files.makeFolder('document', 'answers/a-102.json');
    await restart();
    // Kept under the address alone, the tag's older form, as an earlier version kept answers;
    // written once the outbox has taken its files, so only the next read of the folder finds it.
    await keptFor('a-101', hub.url, 'k-older');
    const list = jest.spyOn(files, 'list');
    const write = jest.spyOn(files, 'write');

    // The file is there, but the lookup answers from memory and does not find it. The spies pass
    // calls through, so they would show any listing or write it caused.
    expect(keptAnswer('a-101')).toBeUndefined();
    expect(list).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(onDisk('a-101')?.hub).toBe(hub.url);

    // Announcing a pairing change makes the outbox read the folder again: the answer gets its mark
    // and its words at once, and its file is rewritten under the `key:` tag shortly after.
    paired(undefined);
    expect(getState().kept).toEqual({ 'a-101': 'changes' });
    expect(getState().drafts['a-101']).toBe('Bigger');
    expect(keptAnswer('a-101')?.out.body.key).toBe('k-older');
    await until(() => expect(onDisk('a-101')?.hub).toBe(`key:${hub.url}`));
  });

  test('unpairing forgets every kept answer and deletes its file', async () => {
    hub.stage('POST', '/reviews/a-101', { status: 500, body: '' });
    await failureOf(sendVerdict(postOf('a-101'), 'approve', ''));
    setDraft('a-101', 'Bigger');
    await clearHub();
    resetStore();
    expect(getState().kept).toEqual({});
    // The folder itself remains, so the listing is an empty array and not null.
    expect(files.list('document', 'answers')).toEqual([]);
  });
});
