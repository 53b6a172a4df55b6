import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { READ } from '../link/api';
import { saveHub, setCurrentHub } from '../link/hub';
import type { Post } from '../link/wire/records';
import { splash } from '../platform/splash.memory';
import { shown, timings } from '../nav/timings';
import { setState } from '../store/store';
import { HomeScreen } from './HomeScreen';

/**
 * The fake clock starts at this instant, so the ages worked out from `ago` come out exact.
 */
const NOW = Date.parse('2026-03-09T12:00:00.000Z');
/**
 * Minutes before `NOW`, turned into milliseconds: `ago(59)` is 11:01 on the same day.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

/**
 * Made 59 minutes old so that one more minute takes its age from minutes to hours.
 */
const shot: Post = {
  id: 'p1',
  kind: 'image',
  status: 'pending',
  title: 'Sign-in screen',
  created_at: ago(59),
  thread_id: 't-1',
  items: [{ path: 'p1.png' }],
};

const Stack = createNativeStackNavigator();

/** Stands for a route the home page opens; shows its params, and goes back when pressed. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  // Missing params are written as null, so the text is valid JSON in either case. Going back gives
  // the home screen focus again, which is what starts its next reads.
  const nav = useNavigation();
  return (
    <Pressable testID={`back-${route.name}`} onPress={() => nav.goBack()}>
      <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </Pressable>
  );
}

/**
 * Does not wait for anything, so a test can look at the very first draw.
 */
function draw() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Tolvo" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tolvo" component={HomeScreen} />
        {['Reviews', 'Chat', 'Review', 'NewChat', 'Filter', 'Settings'].map((name) => (
          <Stack.Screen key={name} name={name} component={Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Draws, then lets waiting promises and their updates run; most tests want this settled state.
 */
async function show() {
  draw();
  await act(async () => undefined);
}

/**
 * Throws when the route is not open, so it also checks that the press led there.
 */
const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`opened-${route}`).props.children as string);

describe('paired with the hub', () => {
  let hub: StandinHub;

  beforeEach(async () => {
    hub = await startHub();
    // Saved before the draw, so the screen is already paired when it first takes focus.
    await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  });
  afterEach(async () => {
    // The reads a test's last step began land and are drawn before the hub goes.
    await untilQuiet(hub.seen);
    await hub.close();
  });

  // Compares the path without its query. The two post lists in `round` are matched on the whole
  // URL instead, query included.
  const reads = (path: string) =>
    hub.seen.filter((seen) => seen.method === 'GET' && seen.url.split('?')[0] === path).length;
  /** How often each home list was read: waiting posts, threads, projects, gates, reviewed. */
  const round = () => [
    hub.seen.filter((seen) => seen.url === READ.waiting).length,
    reads('/threads'),
    reads('/projects'),
    reads('/gates'),
    hub.seen.filter((seen) => seen.url === READ.reviewed).length,
  ];
  // Returns a function so that `settle` can try it again until it passes. Each count must have
  // grown past its earlier value; how often does not matter, as repeated reads are allowed.
  const everyOneRead = (before: number[]) => () =>
    expect(round().map((n, i) => n > before[i])).toEqual([true, true, true, true, true]);

  test('the first draw lets the splash go; the start is timed once the lists are loaded', async () => {
    draw();
    // Read straight after the first draw, before any answer from the hub, so the splash cannot
    // have waited for the lists.
    expect(splash.hidden).toBe(1);
    expect(timings()).not.toMatch(/start/);
    await settle(() => expect(timings()).toMatch(/start \d+/));
  });

  test('the home lists are read at each focus in the tab’s stack: at first, and back from See All', async () => {
    await show();
    await settle(everyOneRead([0, 0, 0, 0, 0]));
    // "See All" is there only once the page has loaded, so the press has to wait for it.
    await settle(() => expect(screen.getByTestId('see-all')).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('see-all'));
    await act(async () => undefined);
    expect(screen.getByTestId('opened-Reviews')).toBeOnTheScreen();
    // See All starts the timing of the page it opens.
    shown('Reviews');
    expect(timings()).toMatch(/Reviews \d+/);
    // Late reads from the first focus must be in before the counts are taken; otherwise they would
    // pass for reads caused by coming back.
    await untilQuiet(hub.seen);
    const before = round();

    fireEvent.press(screen.getByTestId('back-Reviews'));
    await settle(everyOneRead(before));
  });
});

describe('with the store filled', () => {
  // Unpaired, so the reads at focus end at once and leave the lists set here as they are.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('a card of 59 minutes says 1h a minute later, with no new read', async () => {
    // `loaded` is set by hand because no hub will answer; without it the page would show its
    // spinner and no cards.
    setState({ loaded: true, posts: [shot] });
    await show();
    expect(screen.getByText('59m')).toBeOnTheScreen();
    // One minute on, the post is 60 minutes old and reads 1h. Nothing in the store changes, so the
    // new text can come only from the passing time.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(screen.queryByText('59m')).toBeNull();
    expect(screen.getByText('1h')).toBeOnTheScreen();
  });

  test('the away key names the Mac of the pairing current at the draw', async () => {
    setState({ loaded: true, away: true });
    setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'k', mac: 'Studio' });
    await show();
    expect(screen.getByRole('button', { name: 'Studio isn’t answering' })).toBeOnTheScreen();
    // A pairing rewritten under another name, then any change that draws the screen again.
    setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'k', mac: 'Attic' });
    // Changes a value that has nothing to do with the name, just to cause a draw; the new name
    // shows that it is looked up then and not kept from before.
    await act(async () => setState({ youRead: 1 }));
    expect(screen.getByRole('button', { name: 'Attic isn’t answering' })).toBeOnTheScreen();
  });

  test.each([
    ['New Thread', 'NewChat'],
    ['Filter', 'Filter'],
    ['Settings', 'Settings'],
  ])('the header key %p opens the root route %p', async (label, route) => {
    setState({ loaded: true });
    await show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => undefined);
    expect(screen.getByTestId(`opened-${route}`)).toBeOnTheScreen();
  });

  test('a hidden project takes its threads out of the agents and their count', async () => {
    // `filter.projects` lists the projects to hide, not those to show: atlas is named, so its
    // thread goes and harbor's stays.
    setState({
      loaded: true,
      filter: { projects: ['atlas'], kinds: [] },
      threads: [
        { id: 't-a', state: 'working', project: 'atlas', title: 'Dark mode' },
        { id: 't-h', state: 'working', project: 'harbor', title: 'Cache' },
      ],
    });
    await show();
    expect(screen.getByTestId('agent-t-h')).toBeOnTheScreen();
    expect(screen.queryByTestId('agent-t-a')).toBeNull();
    // An empty list hides nothing, and the thread comes back from the store without a new read.
    await act(async () => setState({ filter: { projects: [], kinds: [] } }));
    expect(screen.getByTestId('agent-t-a')).toBeOnTheScreen();
  });

  test('a card opens the review of the run; an agent opens its chat with its title', async () => {
    setState({
      loaded: true,
      posts: [shot],
      threads: [{ id: 't-1', state: 'working', custom_title: 'Dark mode', last_event_at: ago(2) }],
    });
    await show();
    fireEvent.press(screen.getByTestId('row-p1'));
    await act(async () => undefined);
    // The run holds a single post, so the ids are just `p1` and the review starts at index 0.
    expect(paramsOf('Review')).toEqual({ ids: ['p1'], start: 0 });
    fireEvent.press(screen.getByTestId('back-Review'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('agent-t-1'));
    await act(async () => undefined);
    // The title passed on is the thread's `custom_title`, so the chat has a name to show at once.
    expect(paramsOf('Chat')).toEqual({ id: 't-1', title: 'Dark mode' });
  });
});
