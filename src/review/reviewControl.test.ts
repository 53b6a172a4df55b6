/** @jest-environment-options {"timezone": "Europe/Berlin"} */
import { gate } from '../../jest/gate';
import { stillClock } from '../../jest/stillClock';
import { until } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { type Verdict } from '../link/api';
import { saveHub } from '../link/hub';
import type { Post } from '../link/wire/records';
import { asked } from '../platform/ask.memory';
import { haptics } from '../platform/haptics.memory';
import { lifeOf, refusalOf, type AnswerLife } from '../store/answerLife';
import { watchAnswers } from '../store/outbox';
import { loadPosts, loadReviewed } from '../store/reads';
import { withEntry } from '../store/state';
import { getState, keepPost, resetStore, setState } from '../store/store';
import { answerOf, viewsOf } from '../store/views';
import { keysFor, keptCounts, type KeyActions } from './answerKeys';
import { tellRefusal } from './refusals';
import { LATER_AFTER_MS, reviewControl, type ReviewNav } from './reviewControl';
import { nextStart } from './reviewRun';

// 15:00 UTC on a Monday: 16:00 in Berlin.
const NOW = Date.UTC(2026, 2, 9, 15, 0);

/**
 * Each test gets a fresh hub from `beforeEach`. Tests stage its replies per method and path, and
 * read back what reached it: `seen` for requests, `answers` for verdicts.
 */
let hub: StandinHub;

/** A navigation that notes where the screen went and lets a test bring it back into focus. */
function navigation(focused = true) {
  // The control adds its own listener here when it has to wait for focus, so `focus()` can call it
  // as a real return to the screen would.
  const listeners = new Set<() => void>();
  const went: (number | 'back')[] = [];
  // The object is named so that its own methods can read and set `nav.focused`. `isFocused` asks
  // for the flag at each call and so follows a later `focus()`.
  const nav: ReviewNav & { went: typeof went; focused: boolean; focus(): void } = {
    went,
    focused,
    isFocused: () => nav.focused,
    addListener: (_, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only the start index is noted, since the control hands the run on unchanged. A `[2]` in
    // `went` therefore means one move, to the third post of the run.
    replace: (_, params) => went.push(params.start),
    navigate: () => undefined,
    goBack: () => went.push('back'),
    focus() {
      // The flag turns before the listeners run, because the control asks `isFocused()` again
      // inside its listener. Were it still false, the control would add another listener and not
      // move.
      nav.focused = true;
      // The loop runs over a copy: a listener takes itself off while it runs and may add another,
      // and a Set would visit the added one in the same pass.
      for (const listener of [...listeners]) listener();
    },
  };
  return nav;
}

/**
 * The body of a failed reply, with the words under `error`; the tests expect these words to come
 * back out in alerts and in the control's `error`.
 */
const said = (words: string) => JSON.stringify({ error: words });
/**
 * The verdicts the hub took for a post. This is a different question from `arrivals`, which a test
 * uses to count the tries that reached the hub.
 */
const takenOf = (id: string) => hub.answers.taken(id).map((taken) => taken.review.verdict);
/**
 * Reads the store at the moment of the call, so the same expression before and after a send can
 * give two different lives.
 */
const lifeNow = (id: string) => lifeOf(getState(), id);

// The order matters: the clock stands still before any fixture time is derived from it, the extra
// post is in the fixtures before the hub starts, and the hub's address and key are saved before
// the posts are loaded through them.
beforeEach(async () => {
  stillClock(NOW);
  const fixtures = sampleFixtures(NOW);
  // A third reviewable post, so that the run has one past the next.
  fixtures.waiting.push({
    id: 'a-107',
    kind: 'image',
    status: 'pending',
    title: 'Empty state',
    created_at: new Date(NOW - 60000).toISOString(),
    thread_id: 't-201',
    items: [{ path: 'shots/empty.png', width: 1170, height: 2532 }],
  });
  // The address and key exist only once the hub has started, so the pairing is saved after this,
  // and `loadPosts` then fills the store the controls read from.
  hub = await startHub({ fixtures });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  // Answers kept for a later try live in files, as on the phone.
  watchAnswers();
  await loadPosts();
});

// Real timers come back before the hub is closed, because the test of Later in the side chat
// installs fake ones and leaves them in place.
afterEach(async () => {
  jest.useRealTimers();
  await hub.close();
});

describe('a verdict sent', () => {
  // Columns: name, run, index of a-101 in it, verdict, moves, haptics. In the third row index 1 is
  // a-090, which does not wait, so the move goes to 2. In the fourth nothing follows index 2, so
  // the search starts again at the front and finds 0.
  test.each<[string, string[], number, Verdict, (number | 'back')[], string[]]>([
    [
      'an approve moves on to the next waiting post',
      ['a-101', 'a-102', 'a-107'],
      0,
      'approve',
      [1],
      ['impact', 'success'],
    ],
    ['a reject moves on with no success haptic', ['a-101', 'a-102'], 0, 'dismiss', [1], ['impact']],
    [
      'a post no longer waiting is passed over',
      ['a-101', 'a-090', 'a-107'],
      0,
      'approve',
      [2],
      ['impact', 'success'],
    ],
    [
      'with only earlier ones left, the first earlier one',
      ['a-102', 'a-107', 'a-101'],
      2,
      'approve',
      [0],
      ['impact', 'success'],
    ],
    [
      'on the last waiting post of the run, back',
      ['a-090', 'a-101'],
      1,
      'approve',
      ['back'],
      ['impact', 'success'],
    ],
  ])('%s', async (_, ids, at, verdict, went, felt) => {
    const nav = navigation();
    const control = reviewControl('a-101', ids, at, nav);
    // With the screen in focus the move is made before `send` resolves, so nothing more has to be
    // waited for.
    await control.send(verdict);
    expect(takenOf('a-101')).toEqual([verdict]);
    // The impact belongs to the tap and comes before the request; the success comes only once the
    // hub has taken the verdict, and a reject leaves it out.
    expect(haptics.given).toEqual(felt);
    expect(nav.went).toEqual(went);
    expect(asked).toEqual([]);
  });

  test('a post answered while the stage lies over the screen moves on once it is seen again', async () => {
    const nav = navigation(false);
    await reviewControl('a-101', ['a-101', 'a-102'], 0, nav).send('approve');
    // The verdict has landed by now, but the screen is out of sight, so the control has only added
    // a focus listener.
    expect(nav.went).toEqual([]);
    nav.focus();
    // The second focus must not move again: the listener takes itself off before it goes onward,
    // so `went` keeps its single entry.
    nav.focus();
    expect(nav.went).toEqual([1]);
  });

  test('a second tap while the first send runs sends nothing more', async () => {
    const control = reviewControl('a-101', ['a-101'], 0, navigation());
    // Not awaited on purpose. `send` runs up to its first wait within this call, so `busy` is
    // already set when the second tap comes.
    const first = control.send('approve');
    expect(control.now()).toMatchObject({ busy: true, tapped: 'approve' });
    // Returns at its first check because of `busy`, before `begin`, so it neither changes `tapped`
    // nor gives a haptic.
    await control.send('dismiss');
    await first;
    expect(takenOf('a-101')).toEqual(['approve']);
    expect(hub.answers.arrivals).toHaveLength(1);
  });

  test('a post sent meanwhile sends nothing and gives the keys back', async () => {
    const nav = navigation();
    const control = reviewControl('a-101', ['a-101', 'a-102'], 0, nav);
    const sending = control.send('approve');
    // The post gets its verdict in the store after the tap passed the control's own check but
    // before a request went out. `sendVerdict` then reports nothing taken, which is no error: the
    // control only clears `busy`.
    setState({ sent: withEntry(getState().sent, 'a-101', 'approve' as Verdict) });
    await sending;
    expect(hub.answers.arrivals).toEqual([]);
    expect(control.now().busy).toBe(false);
    expect(haptics.given).toEqual(['impact']);
    expect(nav.went).toEqual([]);
  });

  test('a send the hub cannot be reached for stays kept: a warning, no alert, and the key sends the kept answer again', async () => {
    // The staged failure serves a single request, so the re-send further down gets the hub's
    // normal reply.
    hub.stage('POST', '/reviews/a-101', { hangUp: true });
    const nav = navigation();
    const control = reviewControl('a-101', ['a-101', 'a-102'], 0, nav);
    await control.send('approve');
    // `send` warns rather than alerts when two things hold: the answer is still kept, and the
    // error is one that is tried again later.
    expect(haptics.given).toEqual(['impact', 'warning']);
    expect(asked).toEqual([]);
    expect(nav.went).toEqual([]);
    expect(control.now().busy).toBe(false);
    expect(lifeNow('a-101')).toEqual({ is: 'kept', verdict: 'approve', edited: false });

    const post = getState().posts.find((each) => each.id === 'a-101') as Post;
    const keys = keysFor(lifeNow('a-101'), answerOf(post, 0, 0, ''), undefined, control);
    expect(keys).toMatchObject({ label: 'Approve', busy: false, waiting: 'send', laterOff: true });
    // For a kept answer the key calls `again`, not `send`, so the stored answer goes out under its
    // old key. The press returns no promise, hence the `until` on the move.
    keys.onSend();
    await until(() => expect(nav.went).toEqual([1]));
    expect(takenOf('a-101')).toEqual(['approve']);
    // One answer, sent twice under its one key.
    expect(new Set(hub.answers.arrivals.map((arrival) => arrival.key)).size).toBe(1);
    expect(haptics.given).toEqual(['impact', 'warning', 'impact', 'success']);
  });

  test('a refused send alerts once per post and words, not from the send itself', async () => {
    hub.stage('POST', '/reviews/a-101', {
      status: 409,
      body: said('This post was withdrawn. Its agent moved on.'),
    });
    const control = reviewControl('a-101', ['a-101'], 0, navigation());
    await control.send('approve');
    // The refusal is already in the store's `turnedDown`, and `send` leaves such words to
    // `tellRefusal`. Alerting here as well would tell the person twice.
    expect(asked).toEqual([]);
    expect(control.now()).toMatchObject({ busy: false, error: '' });

    // Stands in for the screen, which hands over the words its post's life holds now. Of the three
    // calls only the first alerts, since the words are remembered per post and not per control.
    const shown = () => tellRefusal('a-101', refusalOf(lifeNow('a-101')));
    shown();
    shown();
    // Opened again: a new screen of the same post.
    reviewControl('a-101', ['a-101'], 0, navigation());
    shown();
    // `alertOf` splits the words: the first sentence, without its full stop, is the title and the
    // rest is the message.
    expect(asked.map(({ title, message }) => [title, message])).toEqual([
      ['This post was withdrawn', 'Its agent moved on.'],
    ]);
    // Other words for the same post differ from the remembered ones, so they alert and take their
    // place.
    tellRefusal('a-101', 'The hub said no.');
    expect(asked.map(({ title }) => title)).toEqual(['This post was withdrawn', 'The hub said no']);
    // Once the words are gone the same words are news again.
    tellRefusal('a-101', undefined);
    tellRefusal('a-101', 'The hub said no.');
    expect(asked).toHaveLength(3);
    // One impact for the tap, then one error for each of the three alerts; the silent calls give
    // no haptic.
    expect(haptics.given).toEqual(['impact', 'error', 'error', 'error']);
  });

  test('a key the hub no longer knows is told by the turned-down words; a server error stays kept', async () => {
    hub.stage('POST', '/reviews/a-101', { status: 401, body: said('Who are you?') });
    const control = reviewControl('a-101', ['a-101'], 0, navigation());
    await control.send('approve');
    // The store holds the words for their own alert; the send adds none.
    expect(asked).toEqual([]);
    // The words are the app's own here, not the hub's “Who are you?”.
    expect(refusalOf(lifeNow('a-101'))).toMatch(/didn’t know this phone’s key/);

    hub.stage('POST', '/reviews/a-102', { status: 500, body: 'broken' });
    const other = reviewControl('a-102', ['a-102'], 0, navigation());
    await other.send('pick', ['B']);
    // A server error is kept for a later try: no words to show.
    expect(asked).toEqual([]);
    // Only the last haptic is looked at, because the list still holds those of the first send.
    expect(haptics.given.slice(-1)).toEqual(['warning']);
  });
});

test('a send that lands after a new pairing gives no success and stays put', async () => {
  // Holds the hub's reply back until `open()`, so that the store can be reset while the request is
  // under way.
  const answer = gate();
  hub.stage('POST', '/reviews/a-101', { handled: true, held: answer.held });
  const nav = navigation();
  const control = reviewControl('a-101', ['a-101', 'a-102'], 0, nav);
  const sending = control.send('approve');
  // The request must have reached the hub before the reset; otherwise the test would not cover a
  // verdict that lands late.
  await until(() => expect(hub.seen.some((seen) => seen.url === '/reviews/a-101')).toBe(true));
  resetStore();
  answer.open();
  await sending;
  // The hub did take the verdict. What is held back is the success haptic and the move, because
  // the generation noted at the tap is no longer the current one.
  expect(takenOf('a-101')).toEqual(['approve']);
  expect(haptics.given).toEqual(['impact']);
  expect(nav.went).toEqual([]);
  expect(control.now().busy).toBe(false);
});

describe('a snooze', () => {
  test('offers the three times; Tomorrow snoozes until nine there, moves on and leaves the list', async () => {
    const nav = navigation();
    const snoozing = reviewControl('a-101', ['a-101', 'a-102'], 0, nav).snooze();
    // `snooze` stays pending until the alert is answered, so its promise is kept and awaited only
    // after a button is chosen.
    await until(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({
      title: 'Snooze until',
      message: undefined,
      cancelable: true,
      buttons: [{ text: 'In an hour' }, { text: 'Tomorrow' }, { text: 'Next week' }],
    });
    asked[0].answer('Tomorrow');
    await snoozing;
    const sent = hub.seen.find((seen) => seen.url === '/artifacts/a-101/snooze');
    // Nine in Berlin on 10 March is 08:00 UTC, as summer time has not begun there. The result
    // rests on the time zone set at the top.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ until: '2026-03-10T08:00:00.000Z' });
    expect(haptics.given).toEqual(['success']);
    expect(nav.went).toEqual([1]);
    // `snooze` does not wait for `leavePost`, so this also shows that the post is off the list by
    // the time `snooze` resolves.
    expect(getState().posts.map((post) => post.id)).not.toContain('a-101');
  });

  test('closed without a choice sends nothing; a failure says the hub’s words and the post stays', async () => {
    const nav = navigation();
    const control = reviewControl('a-101', ['a-101', 'a-102'], 0, nav);
    const closed = control.snooze();
    await until(() => expect(asked).toHaveLength(1));
    // Answering without a label is closing the alert: no time matches, and `snooze` returns before
    // it asks the hub for anything.
    asked[0].answer();
    await closed;

    hub.stage('POST', '/artifacts/a-101/snooze', { status: 400, body: said('Snooze until when?') });
    const failing = control.snooze();
    await until(() => expect(asked).toHaveLength(2));
    asked[1].answer('In an hour');
    await failing;
    expect(hub.seen.filter((seen) => seen.url.endsWith('/snooze'))).toHaveLength(1);
    expect(asked[2]).toMatchObject({ title: 'Snooze until when?', buttons: [{ text: 'OK' }] });
    // The error stands as long as its alert is open. OK clears it, and only if no other message
    // has replaced it; that happens in a promise callback, hence the `until` below.
    expect(control.now().error).toBe('Snooze until when?');
    asked[2].answer('OK');
    await until(() => expect(control.now().error).toBe(''));
    expect(haptics.given).toEqual(['error']);
    expect(nav.went).toEqual([]);
    expect(getState().posts.map((post) => post.id)).toContain('a-101');
  });
});

describe('taking a verdict back', () => {
  test('makes the post wait again with a success haptic', async () => {
    // The reviewed posts are not loaded by `beforeEach`, and a-091 has to be in the store as
    // answered before it can be taken back.
    await loadReviewed();
    const control = reviewControl('a-091', ['a-091'], 0, navigation());
    expect(lifeNow('a-091').is).toBe('answered');
    await control.back();
    expect(haptics.given).toEqual(['success']);
    expect(lifeNow('a-091')).toEqual({ is: 'none' });
    // The feedback is in the draft after the take-back, so the person can go on from those words.
    expect(getState().drafts['a-091']).toBe('Closer, but the rows are still tight.');
    expect(control.now().busy).toBe(false);
  });

  // The last column holds the alert titles. “The agent already has it” contains the quiet phrase
  // “already has it” once lowercased, so it gets a haptic alone; “The hub broke. Try later.”
  // matches no quiet phrase and is alerted.
  test.each<[string, string, number, string, string[]]>([
    ['the agent has it already: only a haptic', 'a-092', 409, 'The agent already has it', []],
    ['the review changed: only a haptic', 'a-091', 409, 'The review changed', []],
    [
      'any other failure: an alert in its words',
      'a-091',
      500,
      'The hub broke. Try later.',
      ['The hub broke'],
    ],
  ])('%s', async (_, id, status, words, alerts) => {
    await loadReviewed();
    hub.stage('DELETE', `/reviews/${id}`, { status, body: said(words) });
    const control = reviewControl(id, [id], 0, navigation());
    await control.back();
    expect(haptics.given).toEqual(['error']);
    expect(asked.map(({ title }) => title)).toEqual(alerts);
    expect(control.now().busy).toBe(false);
    expect(lifeNow(id).is).toBe('answered');
  });
});

describe('the kept answer the keys offer', () => {
  const kept = (verdict: Verdict, edited = false): AnswerLife => ({ is: 'kept', verdict, edited });

  // Columns: name, the kept life, the options the kept answer picked, the options now in view
  // (undefined when feedback is offered), and the verdict the kept answer still counts for. A pick
  // counts only for the same options, feedback only while unedited, a reject whatever is in view.
  test.each<[string, AnswerLife, string[] | undefined, string[] | undefined, Verdict | undefined]>([
    ['a kept pick of the option in view', kept('pick'), ['A'], ['A'], 'pick'],
    ['a kept pick of another option', kept('pick'), ['A'], ['B'], undefined],
    ['a kept pick while feedback is offered', kept('pick'), ['A'], undefined, undefined],
    ['kept feedback, unchanged', kept('changes'), undefined, undefined, 'changes'],
    [
      'kept feedback with its words changed',
      kept('changes', true),
      undefined,
      undefined,
      undefined,
    ],
    ['a kept reject', kept('dismiss'), undefined, ['A'], 'dismiss'],
    ['nothing kept', { is: 'none' }, undefined, undefined, undefined],
  ])('%s', (_, life, keptPicked, picked, counts) => {
    expect(keptCounts(life, keptPicked, { picked })).toBe(counts);
  });

  test('a kept pick of A while B is in view offers and sends a new pick of B', () => {
    const calls: unknown[] = [];
    const act: KeyActions = {
      send: (...args) => calls.push(['send', ...args]),
      again: (verdict) => calls.push(['again', verdict]),
      snooze: () => calls.push(['snooze']),
    };
    const post = getState().posts.find((each) => each.id === 'a-102') as Post;
    // The kept answer picked A while index 1 shows B, so the key is an ordinary pick with nothing
    // waiting, and pressing it sends a new answer.
    const onB = keysFor(kept('pick'), answerOf(post, 1, 0, ''), ['A'], act);
    expect(onB).toMatchObject({ label: 'Pick 2', testID: 'approve', laterOff: true });
    expect(onB.waiting).toBeUndefined();
    onB.onSend();
    const onA = keysFor(kept('pick'), answerOf(post, 0, 0, ''), ['A'], act);
    expect(onA.waiting).toBe('send');
    onA.onSend();
    // The kept verdict is a pick, so the reject key has nothing to send again and sends a new
    // dismiss.
    onA.onReject();
    expect(calls).toEqual([
      ['send', 'pick', ['B']],
      ['again', 'pick'],
      ['send', 'dismiss'],
    ]);
  });
});

test('onward passes over posts answered here and goes back when none waits', () => {
  const state = {
    posts: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] as Post[],
    sent: { b: 'approve' as Verdict },
  };
  // From index 0, b is passed over because it is in `sent`, which leaves c at index 2.
  expect(nextStart(['a', 'b', 'c'], 0, state)).toBe(2);
  // Here b is sent and index 2 is the post being left, so a run that names a post twice does not
  // lead back to it.
  expect(
    nextStart(['a', 'b', 'a'], 0, { ...state, posts: state.posts.slice(0, 2) }),
  ).toBeUndefined();
  // Nothing follows index 2, so the search starts at the front: x is not among the posts, and c at
  // index 1 is taken.
  expect(nextStart(['x', 'c', 'a'], 2, state)).toBe(1);
});

describe('what the screen holds', () => {
  const pair: Post = {
    id: 'a-120',
    kind: 'before_after',
    status: 'pending',
    title: 'Settings rows',
    created_at: new Date(NOW - 60000).toISOString(),
    thread_id: 't-201',
    items: [
      { role: 'before', path: 'shots/rows-before.png', width: 1170, height: 2532 },
      { role: 'after', path: 'shots/rows-after.png', width: 1170, height: 2532 },
    ],
  };
  // Its views: "Before" (0), "This round" (1), "Side by side" (2).
  const views = viewsOf(pair);

  // Columns: the view before the stage opened, the item the stage then shows, the view expected. A
  // view that already contains the item stays, so 2 holds for item 1; otherwise the view showing
  // the item comes up, so 0 turns into 1.
  test.each<[string, number, number, number]>([
    ['the after item of "Side by side" keeps "Side by side"', 2, 1, 2],
    ['the after item seen from "Before" shows "This round"', 0, 1, 1],
    ['the before item seen from "This round" shows "Before"', 1, 0, 0],
  ])('back from the stage, %s', (_, from, frame, to) => {
    keepPost(pair);
    const control = reviewControl('a-120', ['a-120'], 0, navigation());
    control.pick(from);
    control.stageShows(frame, views);
    expect(control.now().view).toBe(to);
  });

  test('the item the stage showed when the screen opened is only noted', () => {
    keepPost(pair);
    // Has to be set before the control is made, because the control notes the shown item once,
    // when it is created.
    setState({ shown: withEntry(getState().shown, 'a-120', 0) });
    const control = reviewControl('a-120', ['a-120'], 0, navigation());
    // The after item's view comes first.
    expect(control.now().view).toBe(1);
    // Item 0 equals the noted value, so it is ignored and the opening view stays.
    control.stageShows(0, views);
    expect(control.now().view).toBe(1);
    // Item 1 is already in view, so nothing moves, but it is noted. Only because of this does the
    // 0 that follows count as a change.
    control.stageShows(1, views);
    control.stageShows(0, views);
    expect(control.now().view).toBe(0);
  });

  test('a post whose pick waits in the outbox opens on the option it picked', async () => {
    hub.stage('POST', '/reviews/a-102', { hangUp: true });
    await reviewControl('a-102', ['a-102'], 0, navigation()).send('pick', ['B']);
    expect(lifeNow('a-102').is).toBe('kept');
    // A new control reads the kept answer when it is made: B is the second option, hence view 1.
    // The post without a kept answer opens at 0.
    expect(reviewControl('a-102', ['a-102'], 0, navigation()).now().view).toBe(1);
    expect(reviewControl('a-101', ['a-101'], 0, navigation()).now().view).toBe(0);
  });

  test('turned, a single picture opens the stage from its own rectangle; a pair and an upright screen open it plainly', () => {
    keepPost(pair);
    const opened: unknown[] = [];
    const nav = { ...navigation(), navigate: (_: string, params: unknown) => opened.push(params) };
    const control = reviewControl('a-120', ['a-120'], 0, nav);
    // Calls back at once with a room 400 wide and 300 high at (100, 20), so `opened` can be
    // checked without waiting.
    const room = {
      measureInWindow: (found: (...at: number[]) => void) => found(100, 20, 400, 300),
    };
    control.openStage(1, true, [1], room);
    control.openStage(1, true, [0, 1], room);
    control.openStage(1, false, [1], room);
    // The picture, 1170 by 2532, is as tall as the room and centred across it.
    const w = 300 * (1170 / 2532);
    expect(opened).toEqual([
      { postId: 'a-120', frame: 1, from: { x: 100 + (400 - w) / 2, y: 20, w, h: 300 } },
      { postId: 'a-120', frame: 1 },
      { postId: 'a-120', frame: 1 },
    ]);
  });

  test('turning upright closes the details sheet', () => {
    const control = reviewControl('a-101', ['a-101'], 0, navigation());
    control.turned(true);
    control.openDetails();
    // Hearing the same layout again must not close the sheet; only the change from turned to
    // upright does.
    control.turned(true);
    expect(control.now().detailsOpen).toBe(true);
    control.turned(false);
    expect(control.now().detailsOpen).toBe(false);
  });

  test('Later in the side chat closes the sheet, and the snooze choices come once it has gone', () => {
    // The fake timers have to be in place before `laterFromChat` sets its timeout, or advancing
    // them would not fire it.
    jest.useFakeTimers({ now: NOW });
    const control = reviewControl('a-101', ['a-101'], 0, navigation());
    control.openChat();
    control.laterFromChat();
    expect(control.now().chatOpen).toBe(false);
    // One millisecond short of the delay: the sheet is closed already, but no alert may come yet.
    jest.advanceTimersByTime(LATER_AFTER_MS - 1);
    expect(asked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(asked.map(({ title }) => title)).toEqual(['Snooze until']);

    // A screen that went snoozes nothing.
    const gone = reviewControl('a-101', ['a-101'], 0, navigation());
    gone.laterFromChat();
    // `dispose` clears the waiting timeout, so the full delay passes and `asked` still holds only
    // the first control's alert.
    gone.dispose();
    jest.advanceTimersByTime(LATER_AFTER_MS);
    expect(asked).toHaveLength(1);
  });
});
