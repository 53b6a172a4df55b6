/*
 * Mounts the Reviews, Reviewed and Threads pages in a real navigation stack and checks the rows
 * they draw, what a press opens and how their ages follow the clock. The first block puts data
 * straight into the shared store under a fake clock that starts at NOW, then mounts a page with
 * `show`; a press that leaves the lists lands on `Opened`, whose printed params `paramsOf` reads
 * back. The second block runs against a local test hub and fills the store through a pull to
 * refresh. Store and clock are set before `show`; later changes go through `act`, so that the
 * mounted page has rendered them before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { sampleFixtures } from '../../standin/fixtures';
import { setCurrentHub } from '../link/hub';
import type { DoneRecord, Post, Thread } from '../link/wire/records';
import { opens, timings } from '../nav/timings';
import { getState, setState } from '../store/store';
import { ReviewedScreen } from './ReviewedScreen';
import { ReviewsScreen } from './ReviewsScreen';
import { ThreadsScreen } from './ThreadsScreen';

/**
 * A whole minute, so a test that steps the fake clock by 30 or 60 seconds knows exactly when the
 * minute turns.
 */
const NOW = Date.parse('2026-03-09T12:00:00.000Z');
/**
 * Counts back from NOW, not from the running clock: `ago(57)` is 11:03 however far a test has
 * moved the time on.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

/**
 * A higher number is a newer post: `shot(1)` is 59 minutes old at NOW and `shot(5)` is 55.
 */
const shot = (n: number): Post => ({
  id: `p${n}`,
  kind: 'image',
  status: 'pending',
  title: `Screen ${n}`,
  created_at: ago(60 - n),
  thread_id: 't-1',
  items: [{ path: `p${n}.png` }],
});
/**
 * Adding 100 keeps these ids apart from those of the pending posts, so `answered(1)` is p101. The
 * title and the review time use `n` itself: `answered(1)` was reviewed one minute before NOW, and
 * higher numbers were reviewed longer ago.
 */
const answered = (n: number): Post => ({
  ...shot(100 + n),
  status: 'reviewed',
  title: `Reviewed ${n}`,
  review: { verdict: 'approve', submitted_at: ago(n) },
});
const record: DoneRecord = {
  id: 'd1',
  title: 'Checkout landed',
  kind: 'landed',
  at: ago(30),
  project: 'shop',
};

const Stack = createNativeStackNavigator();

/** Stands for the root routes a page opens, showing the params it was given. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  // The route name in the test id tells Chat from Review, and the JSON text carries the params out
  // through the rendered tree.
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/**
 * The three lists are the real components, so See All can move from Reviews to Reviewed within the
 * stack. Chat and Review are only `Opened`, which keeps these tests to what was asked for and not
 * what those screens draw.
 */
async function show(first: 'Reviews' | 'Reviewed' | 'Threads') {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Reviews" component={ReviewsScreen} />
        <Stack.Screen name="Reviewed" component={ReviewedScreen} />
        <Stack.Screen name="Threads" component={ThreadsScreen} />
        <Stack.Screen name="Chat" component={Opened} />
        <Stack.Screen name="Review" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets promise callbacks and state updates set off by the mount finish inside `act` before the
  // test queries the page.
  await act(async () => undefined);
}

/**
 * JSON leaves out keys whose value is undefined, so a param passed as undefined cannot be told
 * here from one that was not passed.
 */
const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`opened-${route}`).props.children as string);
/**
 * Looks inside one page because the stack can keep the page underneath mounted: after See All, a
 * search of the whole screen could count the rows of Reviews along with those of Reviewed.
 */
const rowsIn = (page: string) =>
  within(screen.getByTestId(page))
    .queryAllByTestId(/^row-/)
    .map((row) => row.props.testID as string);

describe('with the store filled', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'full-key', mac: 'Studio' });
    // The pages hold back their lists until this is set. Tests of the waiting state put it back to
    // false before they call `show`.
    setState({ loaded: true });
  });
  // The hub tests further down wait on real network replies, so the fake clock must not outlive
  // this block.
  afterEach(() => jest.useRealTimers());

  test('5 posts to review: three lines of tiles, the last alone; a tile opens the run at its place', async () => {
    setState({ posts: [1, 2, 3, 4, 5].map(shot) });
    await show('Reviews');
    const lines = within(screen.getByTestId('reviews')).getAllByTestId(/^line-/);
    expect(lines.map((line) => within(line).getAllByTestId(/^row-/).length)).toEqual([2, 2, 1]);
    expect(screen.queryByText('Nothing waits for a look')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Reviewed' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Screen 3, Screenshot · 57m' }));
    await act(async () => undefined);
    // `start` is an index into `ids`, so the two are checked together: the pair must point at p3,
    // whatever order the run has.
    const { ids, start } = paramsOf('Review');
    expect(ids).toHaveLength(5);
    expect(ids[start]).toBe('p3');
  });

  test('a tile’s age is told by the minute’s clock, as the home card’s is, and moves on with it', async () => {
    // Half a minute into the minute the post is an hour old by the clock, 59m by the minute.
    jest.setSystemTime(NOW + 30_000);
    // At 12:00:30 the post is 60m 10s old, but counted from 12:00:00 it is 59m 40s old, which
    // reads 59m.
    setState({
      posts: [{ ...shot(1), created_at: new Date(NOW - 59 * 60000 - 40_000).toISOString() }],
    });
    await show('Reviews');
    expect(screen.getByRole('button', { name: 'Screen 1, Screenshot · 59m' })).toBeOnTheScreen();
    // Brings the clock to 12:01:00. Counted from that minute the age is 60m 40s, so the label
    // turns to 1h.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByRole('button', { name: 'Screen 1, Screenshot · 1h' })).toBeOnTheScreen();
  });

  test('10 reviewed posts: the Reviews page lists 8 with See All, which opens all 10', async () => {
    setState({ reviewed: Array.from({ length: 10 }, (_, i) => answered(i + 1)) });
    await show('Reviews');
    expect(screen.getByText('Nothing waits for a look')).toBeOnTheScreen();
    // Index 0 gives p101 and index 7 gives p108, so p109 and p110 are the two left for See All.
    expect(rowsIn('reviews')).toEqual(Array.from({ length: 8 }, (_, i) => `row-r-p${101 + i}`));

    fireEvent.press(screen.getByRole('button', { name: 'See All, Reviewed' }));
    await act(async () => undefined);
    expect(rowsIn('reviewed')).toHaveLength(10);
    expect(within(screen.getByTestId('reviewed')).getByText('10')).toBeOnTheScreen();
  });

  test('3 reviewed posts and a done record: See All on Reviews; two counted sections on Reviewed', async () => {
    setState({ reviewed: [1, 2, 3].map(answered), done: [record] });
    await show('Reviews');
    expect(rowsIn('reviews')).toEqual(['row-r-p101', 'row-r-p102', 'row-r-p103']);
    fireEvent.press(screen.getByRole('button', { name: 'See All, Reviewed' }));
    await act(async () => undefined);

    const page = within(screen.getByTestId('reviewed'));
    expect(page.getAllByRole('header').map((head) => head.props.children)).toEqual([
      'Reviewed',
      'Done today',
    ]);
    // A string must match the whole text, so '3' finds the count and not the title "Reviewed 3".
    expect(page.getByText('3')).toBeOnTheScreen();
    expect(page.getByText('1')).toBeOnTheScreen();
    // A done record without a thread is drawn but does not respond.
    expect(page.getByTestId('row-d1')).toBeDisabled();
  });

  test('the Reviews page ends the opening timed from See All once the lists are loaded', async () => {
    setState({ loaded: false });
    // The timing is started by hand because `show` mounts the page directly, with no press before
    // it. Mounting must not end it while `loaded` is false.
    opens('Reviews');
    await show('Reviews');
    expect(timings()).not.toMatch(/Reviews/);
    await act(async () => setState({ loaded: true }));
    expect(timings()).toMatch(/^Reviews \d+$/);
  });

  // `as const` keeps the page names as literal types; as plain strings they would not fit the
  // parameter of `show`.
  test.each([
    ['Reviews', 'Nothing waits for a look'],
    ['Reviewed', 'Nothing reviewed yet'],
    ['Threads', 'No threads yet'],
  ] as const)(
    'an empty %s page says so, and that the Mac isn’t answering while it is away',
    async (page, words) => {
      await show(page);
      expect(screen.getByText(words)).toBeOnTheScreen();
      // The name in the message comes from the `mac` field given to `setCurrentHub`, and the
      // message takes the place of the empty words.
      await act(async () => setState({ away: true }));
      expect(screen.getByText('Studio isn’t answering')).toBeOnTheScreen();
      expect(screen.queryByText(words)).toBeNull();
    },
  );

  test('the Threads page waits with a placeholder, then lists the open threads by state', async () => {
    // The idle thread comes first here and last on the page, so the order checked below cannot
    // come from the input. The thread with `done_at` must appear in no section, although its state
    // is idle too.
    const threads: Thread[] = [
      { id: 't-idle', state: 'idle', title: 'Old idea', project: 'web', last_event_at: ago(90) },
      { id: 't-busy', state: 'running', title: 'Speed up reads', last_event_at: ago(2) },
      {
        id: 't-asks',
        state: 'needs_you',
        title: 'Pick a name',
        project: 'api',
        last_event_at: ago(5),
      },
      { id: 't-done', state: 'idle', title: 'Shipped', done_at: ago(10), last_event_at: ago(10) },
    ];
    setState({ loaded: false, threads });
    await show('Threads');
    expect(screen.queryAllByTestId(/^row-/)).toEqual([]);
    // Fake timers do not move by themselves, so the time before the placeholder is looked for has
    // to be stepped through.
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => setState({ loaded: true }));
    expect(rowsIn('threads')).toEqual(['row-t-asks', 'row-t-busy', 'row-t-idle']);
    expect(screen.getAllByRole('header').map((head) => head.props.children)).toEqual([
      'Needs you',
      'Working',
      'Recent',
    ]);
    // No one-liner and no project: the sub starts with the separator.
    expect(screen.getByText(' · Working')).toBeOnTheScreen();
    // The last event was 90 minutes ago, and the age is cut down to whole hours.
    expect(screen.getByRole('button', { name: 'Old idea, Idle' })).toHaveTextContent(/1h/);

    fireEvent.press(screen.getByRole('button', { name: 'Pick a name, Needs you' }));
    await act(async () => undefined);
    expect(paramsOf('Chat')).toEqual({ id: 't-asks', title: 'Pick a name' });
  });

  test('the Threads page’s ages move on with the minute while no list changes', async () => {
    const busy: Thread = { id: 't-busy', state: 'running', title: 'Speed up reads' };
    setState({ threads: [{ ...busy, last_event_at: ago(2) }] });
    await show('Threads');
    // A function, so that each check finds the row in the current tree.
    const row = () => screen.getByRole('button', { name: 'Speed up reads, Working' });
    expect(row()).toHaveTextContent(/2m/);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(row()).toHaveTextContent(/3m/);
  });
});

describe('pulled down', () => {
  let hub: StandinHub;
  beforeAll(async () => {
    hub = await startHub({ fixtures: sampleFixtures() });
  });
  // Reads the refresh started last (the user, the icons) land before the hub goes, so that its
  // closing sets off no retries.
  afterEach(() => untilQuiet(hub.seen));
  afterAll(() => hub.close());

  test('the Threads page reads the lists again and shows the hub’s threads', async () => {
    setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio' });
    setState({ loaded: true });
    await show('Threads');
    expect(screen.getByText('No threads yet')).toBeOnTheScreen();

    // Read anew on each call, because `refreshing` changes between renders and props held from
    // before the pull would stay as they were.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    act(() => pull().onRefresh());
    await settle(() => expect(getState().threads.length).toBeGreaterThan(0));
    // The last read the refresh sets off: the user, after the projects and their icons.
    await settle(() => expect(getState().youRead).toBeGreaterThan(0));
    // The spinner stays for a least time, and goes once the reads are in.
    await settle(() => expect(pull().refreshing).toBe(false));
    const open = hub.fixtures.threads.filter((thread) => !thread.done_at);
    expect(open.length).toBeGreaterThan(0);
    // Both sides are sorted, so this checks which threads are listed and not their order.
    expect(rowsIn('threads').sort()).toEqual(open.map((thread) => `row-${thread.id}`).sort());
    const read = hub.seen.map((request) => new URL(request.url, hub.url).pathname);
    // Other requests may be among those seen, and the order does not matter; these three paths
    // must be there.
    expect(read).toEqual(expect.arrayContaining(['/artifacts', '/threads', '/projects']));
  });
});
