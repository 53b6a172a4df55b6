import { storeFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { type Pin } from '../link/api';
import { saveHub } from '../link/hub';
import {
  addPin,
  loadAnswer,
  markSeen,
  placePin,
  removePin,
  setDraft,
  updatePin,
  type Place,
} from './drafts';
import { takeBack } from './takeBack';
import { answeredAt, markSending } from './answerMarks';
import { readPost, readReview, type Post, type ReviewRecord } from '../link/wire/records';
import { withEntry } from './state';
import { getState, setState } from './store';
import { gate } from '../../jest/gate';
import { stillClock } from '../../jest/stillClock';
import { until } from '../../jest/until';

/**
 * The month argument counts from zero, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 9, 15, 0);

let hub: StandinHub;

beforeEach(async () => {
  // The clock is stilled first, so the fixtures and the times the store notes with `Date.now()`
  // share the same moment. The hub has to be up before `saveHub`, since its address and key come
  // from the running server.
  stillClock(NOW);
  hub = await startHub({ fixtures: storeFixtures(NOW) });
  await saveHub({ url: hub.url, token: hub.key });
});

afterEach(async () => {
  jest.useRealTimers();
  await hub.close();
});

/**
 * Goes through `readPost` so that tests hold a post in the form the wire reader gives. The cast
 * takes for granted that the id is in one of the two fixture lists.
 */
const hubPost = (id: string): Post =>
  readPost(
    [...hub.fixtures.waiting, ...hub.fixtures.reviewed].find((post) => post.id === id),
  ) as Post;

/**
 * Counts what has reached the hub up to now, on an exact match of the address. A request the code
 * does not wait for has to be polled for with `until`.
 */
const calls = (method: string, url: string) =>
  hub.seen.filter((seen) => seen.method === method && seen.url === url).length;

const SPOT: Pin = { id: 'pin-s', itemIndex: 0, point: { x: 0.2, y: 0.3 }, text: 'Here' };
/**
 * The point is the centre of the area, as `placed` would store it: 0.1 + 0.2 / 2 = 0.2 and 0.2 +
 * 0.2 / 2 = 0.3. That is also where `SPOT` sits.
 */
const AREA: Pin = {
  id: 'pin-a',
  itemIndex: 0,
  point: { x: 0.2, y: 0.3 },
  rect: { x: 0.1, y: 0.2, w: 0.2, h: 0.2 },
  text: 'This part',
  element: { selector: '#buy' },
};

describe('drafts and pins', () => {
  test('a draft set to what it holds changes nothing; a new one on a kept answer marks it edited', () => {
    setDraft('a-101', 'Bigger');
    // With nothing kept and nothing being sent there is no answer to differ from, so no mark is
    // set.
    expect(getState().keptEdited).toEqual({});
    const before = getState();
    setDraft('a-101', 'Bigger');
    // `toBe` compares identity: `setDraft` has to return before `setState`, not merely write equal
    // values.
    expect(getState()).toBe(before);

    setState({ kept: { 'a-101': 'changes' } });
    setDraft('a-101', 'Much bigger');
    expect(getState()).toMatchObject({
      drafts: { 'a-101': 'Much bigger' },
      keptEdited: { 'a-101': true },
    });
  });

  test('a pin changed while its post’s answer is being sent marks the answer edited', () => {
    // Nothing is in `kept` here; the sending mark alone is enough for `edited` to set its mark.
    markSending('a-101', true);
    addPin('a-101', SPOT);
    expect(getState().keptEdited).toEqual({ 'a-101': true });
  });

  // Each row gives the pin, where it is put and the pin expected. The area's centre is 0.25 + 0.5
  // / 2 = 0.5 and 0.5 + 0.25 / 2 = 0.625. A move replaces the point and the area, while the id,
  // words and element carry over.
  test.each<[string, Pin, Place, Pin | 'unchanged']>([
    [
      'an area moved to a spot loses its area',
      AREA,
      { point: { x: 0.6, y: 0.7 } },
      {
        id: 'pin-a',
        itemIndex: 0,
        point: { x: 0.6, y: 0.7 },
        text: 'This part',
        element: { selector: '#buy' },
      },
    ],
    [
      'a spot drawn out to an area has its point at the area’s centre',
      SPOT,
      { rect: { x: 0.25, y: 0.5, w: 0.5, h: 0.25 } },
      { ...SPOT, point: { x: 0.5, y: 0.625 }, rect: { x: 0.25, y: 0.5, w: 0.5, h: 0.25 } },
    ],
    [
      'the same area again changes nothing',
      AREA,
      { rect: { x: 0.1, y: 0.2, w: 0.2, h: 0.2 } },
      'unchanged',
    ],
    ['the same spot again changes nothing', SPOT, { point: { x: 0.2, y: 0.3 } }, 'unchanged'],
  ])('%s', (_, pin, place, placedPin) => {
    addPin('p', pin);
    const before = getState();
    placePin('p', pin.id, place);
    // An unchanged place must leave the very same state object; an equal copy would still fail.
    if (placedPin === 'unchanged') expect(getState()).toBe(before);
    else expect(getState().pins).toEqual({ p: [placedPin] });
  });

  test('a pin worded as it is changes nothing; another word or a removal changes only that pin', () => {
    addPin('p', SPOT);
    addPin('p', AREA);
    const before = getState();
    updatePin('p', 'pin-s', 'Here');
    expect(getState()).toBe(before);

    updatePin('p', 'pin-s', 'Over here');
    removePin('p', 'pin-a');
    // Both changes find their pin by id, so the reworded spot keeps its place and point after the
    // area is gone.
    expect(getState().pins).toEqual({ p: [{ ...SPOT, text: 'Over here' }] });
  });
});

describe('seen', () => {
  test('a pending post is marked seen here and on the hub; a seen one or one not listed sends nothing', async () => {
    setState({ posts: [hubPost('a-101'), hubPost('a-102')] });
    markSeen('a-101');
    markSeen('a-102');
    markSeen('a-999');
    // Checked without waiting, because `markSeen` changes the list before it calls the hub.
    expect(getState().posts.map((post) => post.status)).toEqual(['seen', 'seen']);
    await until(() => expect(calls('POST', '/artifacts/a-101/seen')).toBe(1));
    // Counts the seen calls of whichever post, so one for `a-102` or `a-999` would show up here.
    expect(hub.seen.filter((seen) => seen.url.endsWith('/seen'))).toHaveLength(1);
  });
});

describe('the hub’s copy of an answer', () => {
  // Read with `readReview`, so the comparison is with the parsed form and not the raw fixture.
  const copy = (id: string) => readReview(hub.fixtures.reviewed.find((p) => p.id === id)?.review);

  test('an answer the hub holds is kept, and the post counts as answered', async () => {
    await loadAnswer('a-091');
    expect(getState().answers).toEqual({ 'a-091': copy('a-091') });
    // Exact only because the clock stands still: `markAnswered` notes `Date.now()`.
    expect(answeredAt('a-091')).toBe(NOW);
  });

  test('nothing is read while the post’s answer is being sent', async () => {
    markSending('a-091', true);
    await loadAnswer('a-091');
    // `loadAnswer` returns before its first request while the sending mark is on, so there is
    // nothing to poll for.
    expect(calls('GET', '/artifacts/a-091/review')).toBe(0);
  });

  test('a read that lands after a send of the post began changes nothing', async () => {
    const answer = gate();
    hub.stage('GET', '/artifacts/a-091/review', {
      status: 200,
      body: JSON.stringify({ review: copy('a-091') }),
      held: answer.held,
    });
    const reading = loadAnswer('a-091');
    // The read has to be at the hub before the send starts, so that the send overtakes it.
    await until(() => expect(calls('GET', '/artifacts/a-091/review')).toBe(1));
    markSending('a-091', true);
    // Switching the mark off does not lower the edits count. The read noted 0 and now finds 1, so
    // it counts as late even though nothing is being sent any more.
    markSending('a-091', false);
    answer.open();
    await reading;
    expect(getState().answers).toEqual({});
  });

  test('a read older than one already taken is dropped', async () => {
    const older = { verdict: 'approve', submitted_at: 'older' };
    const answer = gate();
    hub.stage('GET', '/artifacts/a-091/review', {
      status: 200,
      body: JSON.stringify({ review: older }),
      held: answer.held,
    });
    const first = loadAnswer('a-091');
    // Waiting here makes sure the held reply goes to the first read; the second then gets the
    // hub's own copy.
    await until(() => expect(calls('GET', '/artifacts/a-091/review')).toBe(1));
    await loadAnswer('a-091');
    // The second read is number 2 and has been taken, so number 1 finds `taken` above its own
    // number and drops its older answer.
    answer.open();
    await first;
    expect(getState().answers).toEqual({ 'a-091': copy('a-091') });
  });

  test('a post the hub holds no answer for waits again with the draft of the answer the store held', async () => {
    const held = {
      verdict: 'changes',
      message: ' Bigger ',
      annotations: [{ id: 'pin-1', itemIndex: 0, point: { x: 0.5, y: 0.5 }, text: 'Here' }],
      submitted_at: 'then',
    } as ReviewRecord;
    // The store believes the post answered while the hub has no answer for it. The held copy is
    // the only source for the draft, so `loadAnswer` reads it before `waitsAgain` forgets it.
    setState({
      answers: withEntry(getState().answers, 'a-101', held),
      sent: { 'a-101': 'changes' },
    });
    await loadAnswer('a-101');
    const state = getState();
    expect(state.posts.map((post) => post.id)).toEqual(['a-101']);
    // The draft holds the trimmed words, while the base keeps the message as it was sent, spaces
    // included, for measuring the next verdict.
    expect(state).toMatchObject({
      sent: {},
      answers: {},
      drafts: { 'a-101': 'Bigger' },
      pins: { 'a-101': [{ id: 'pin-1', itemIndex: 0, point: { x: 0.5, y: 0.5 }, text: 'Here' }] },
      bases: { 'a-101': { message: ' Bigger ', rejected: [], pins: ['pin-1'] } },
    });
  });

  // The last column says whether the base carries the answer. An option answer needs its options
  // and one in its own words needs its text, whereas a note may be missing.
  test.each<[string, ReviewRecord['answer'], boolean]>([
    ['an option answer', { kind: 'option', options: ['Redis'], text: '' }, true],
    ['an answer in its own words', { kind: 'other', text: 'Postgres' }, true],
    ['an option answer without a note', { kind: 'option', options: ['Redis'] }, true],
    ['a your-call answer without a note', { kind: 'your_call' }, true],
    ['an answer in its own words without them', { kind: 'other' }, false],
    ['an option answer without its options', { kind: 'option', text: '' }, false],
    ['an answer of a kind the phone does not send', { kind: 'poll', text: 'B' }, false],
  ])(
    'a draft rebuilt from %s carries it as its answer only when the phone could send it',
    async (_, answer, starts) => {
      const held = { verdict: 'approve', answer, submitted_at: 'then' } as ReviewRecord;
      setState({
        answers: withEntry(getState().answers, 'a-101', held),
        sent: { 'a-101': 'approve' },
      });
      await loadAnswer('a-101');
      const base = getState().bases['a-101'];
      // There is no message and no pin, so the rest of the base is empty and only `answer` varies
      // between rows.
      expect(base).toEqual({ message: '', rejected: [], pins: [], ...(starts ? { answer } : {}) });
    },
  );

  test('a post that no longer waits only loses the store’s copy', async () => {
    // An empty review alone does not make a post wait: `loadAnswer` then reads the post itself,
    // and its status decides that only the copy goes.
    hub.stage('GET', '/artifacts/a-092/review', { status: 200, body: '{"review":null}' });
    setState({ answers: { 'a-092': { verdict: 'approve', submitted_at: 'then' } } });
    await loadAnswer('a-092');
    expect(getState()).toMatchObject({ answers: {}, posts: [] });
  });
});

describe('take back', () => {
  test('a verdict taken back leaves the post waiting with the answer’s own pins and words', async () => {
    const reviewed = hubPost('a-091');
    // The old words are there to be replaced: the draft afterwards must come from the answer.
    setState({
      reviewed: [reviewed],
      sent: { 'a-091': 'changes' },
      drafts: { 'a-091': 'old words' },
    });
    await takeBack('a-091');

    const state = getState();
    expect(state.posts.map((post) => [post.id, post.status])).toEqual([['a-091', 'pending']]);
    expect(state.reviewed).toEqual([]);
    expect(state.sent).toEqual({});
    expect(state.opened['a-091']?.status).toBe('pending');
    // The point stays as the answer gave it and is not moved to the area's centre, which would be
    // 0.5 and 0.35.
    expect(state.pins).toEqual({
      'a-091': [
        {
          id: 'pin-lq1',
          itemIndex: 1,
          point: { x: 0.1, y: 0.3 },
          rect: { x: 0.1, y: 0.3, w: 0.8, h: 0.1 },
          text: 'More air here',
        },
      ],
    });
    expect(state.drafts).toEqual({ 'a-091': 'Closer, but the rows are still tight.' });
    expect(state.bases).toEqual({
      'a-091': {
        message: 'Closer, but the rows are still tight.',
        rejected: [],
        pins: ['pin-lq1'],
      },
    });
  });

  test('with no answer on the hub it fails with “no review to take back” and reads the answer again', async () => {
    await expect(takeBack('a-101')).rejects.toThrow('no review to take back');
    // The second read may still be on its way when the rejection arrives, hence the polling. No
    // delete may go out, as there is nothing to take back.
    await until(() => expect(calls('GET', '/artifacts/a-101/review')).toBe(2));
    expect(calls('DELETE', '/reviews/a-101')).toBe(0);
  });

  test('an answer the agent already has is not taken back, and nothing changes', async () => {
    setState({ sent: { 'a-092': 'approve' } });
    await expect(takeBack('a-092')).rejects.toThrow('The agent already has it');
    // The entry in `sent` has to survive the refusal, since it is what keeps the post counted as
    // answered on this phone.
    expect(getState().sent).toEqual({ 'a-092': 'approve' });
  });
});
