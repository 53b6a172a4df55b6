import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { until, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { DrawnScheme } from '../look/scheme';
import { backButton } from '../platform/backButton.memory';
import { memoryNotifications } from '../platform/notifications.memory';
import { timings } from '../nav/timings';
import { placeNow } from './places';

// The phone's back button, as Android runs it (the back button's stand-in). The tabs' own
// navigation containers listen on React Native's button as well as the main screen on the app's,
// so the two are one button here and a press goes where it would on the phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const back = require('../platform/backButton.memory');
  return {
    __esModule: true,
    default: {
      exitApp: back.leaveApp,
      addEventListener: (_event: string, handler: () => boolean) => ({
        remove: back.onBackPress(handler),
      }),
    },
  };
});

jest.mock('../shell/startup', () => ({ startUp: async () => true }));

/**
 * A tab's screen that says whether it is in view and can push the screen named; the real ones
 * read on their own focus, which would hide what the main screen reads.
 */
function mockScreen(testID: string, push?: { label: string; to: string; params?: object }) {
  const { Pressable, Text, View } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const { useContext } = require('react');
  const { InView } = require('../store/inView');
  return function Stub() {
    const own = useNavigation();
    const inView = useContext(InView);
    return (
      <View testID={testID}>
        <Text testID={`${testID}-in-view`}>{String(inView)}</Text>
        {push ? (
          <Pressable accessibilityRole="button" onPress={() => own.navigate(push.to, push.params)}>
            <Text>{push.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };
}
jest.mock('./HomeScreen', () => ({
  HomeScreen: mockScreen('home', { label: 'All reviews', to: 'Reviews' }),
}));
jest.mock('./ReviewsScreen', () => ({ ReviewsScreen: mockScreen('reviews') }));
jest.mock('./ReviewedScreen', () => ({ ReviewedScreen: mockScreen('reviewed') }));
jest.mock('./ThreadsScreen', () => ({ ThreadsScreen: mockScreen('threads') }));
jest.mock('../projects/ProjectsScreen', () => ({
  ProjectsScreen: mockScreen('projects', {
    label: 'Open atlas',
    to: 'Project',
    params: { name: 'atlas' },
  }),
}));

const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  hub.seen.length = 0;
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio', phone: 'ph-a' });
});
afterEach(() => jest.useRealTimers());

async function openMain() {
  render(<App />);
  await act(async () => undefined);
}

const tab = (name: string) => screen.getByRole('tab', { name });
const pick = (name: string) => fireEvent.press(tab(name));
const drawn = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
const inView = (testID: string) =>
  screen.getByTestId(`${testID}-in-view`, { includeHiddenElements: true });

/** A press of the back button; whether anything took it (if nothing does, the app leaves). */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = backButton.press();
  });
  return taken;
}

/** Whether a press left the app: nothing took it, or a handler sent the app away itself. */
function pressLeaves(): boolean {
  const before = backButton.left;
  pressBack();
  return backButton.left > before;
}

/** The reads of the three lists the main screen reads again, in the order they were sent. */
function listReads(): string[] {
  const read = (url: string) => {
    if (url.startsWith('/artifacts?status=pending,seen')) return 'posts';
    if (url.startsWith('/artifacts?status=reviewed')) return 'reviewed';
    if (url.startsWith('/threads?')) return 'threads';
    return undefined;
  };
  return hub.seen.flatMap(({ method, url }) => (method === 'GET' && read(url)) || []);
}

test('the first appearance of Main reads nothing; coming back to it reads posts, threads and reviewed posts', async () => {
  await openMain();
  await untilQuiet(hub.seen);
  expect(listReads()).toEqual([]);

  await act(async () => rootRef.navigate('Chat', { id: 't-201', title: 'Sign-in' }));
  await untilQuiet(hub.seen);
  expect(listReads()).toEqual([]);
  await act(async () => rootRef.goBack());
  await act(() =>
    until(() => expect(listReads().sort()).toEqual(['posts', 'reviewed', 'threads'])),
  );
  await untilQuiet(hub.seen);

  // Each return reads again (a new queue in the threads may add a read of the posts of its own).
  const before = listReads().length;
  await act(async () => rootRef.navigate('Chat', { id: 't-202', title: 'Header' }));
  await act(async () => rootRef.goBack());
  await act(() =>
    until(() =>
      expect(listReads().slice(before)).toEqual(
        expect.arrayContaining(['posts', 'reviewed', 'threads']),
      ),
    ),
  );
  await untilQuiet(hub.seen);
});

test('only the selected tab is drawn in the first frame, the others from the next on; in view is the selected tab of a focused Main', async () => {
  jest.useFakeTimers();
  await openMain();
  expect(drawn('home')).toBeOnTheScreen();
  expect(['threads', 'projects', 'placeholder-Search'].map(drawn)).toEqual([null, null, null]);

  act(() => jest.advanceTimersByTime(20));
  expect(drawn('threads')).toBeOnTheScreen();
  expect(drawn('projects')).toBeOnTheScreen();
  expect(drawn('placeholder-Search')).toBeOnTheScreen();
  expect(inView('home')).toHaveTextContent('true');
  expect(inView('threads')).toHaveTextContent('false');

  pick('Threads');
  expect(tab('Threads')).toBeSelected();
  expect(inView('home')).toHaveTextContent('false');
  expect(inView('threads')).toHaveTextContent('true');
  // The home page stays drawn behind the other tab.
  expect(drawn('home')).toBeOnTheScreen();

  // A root screen over Main hides every tab.
  act(() => rootRef.navigate('Chat', { id: 't-201', title: 'Sign-in' }));
  expect(inView('threads')).toHaveTextContent('false');
});

test.each([
  ['dark', 4],
  ['light', 0],
] as const)('in the %s scheme, %d hairlines part the tabs from the bar', async (scheme, lines) => {
  render(
    <DrawnScheme.Provider value={scheme}>
      <App />
    </DrawnScheme.Provider>,
  );
  await untilQuiet(hub.seen);
  expect(screen.queryAllByTestId('tab-hairline', { includeHiddenElements: true })).toHaveLength(
    lines,
  );
});

describe('the back button', () => {
  test('at the root of the threads tab selects the Tolvo tab and keeps the app open', async () => {
    await openMain();
    pick('Threads');
    expect(pressBack()).toBe(true);
    expect(tab('Tolvo')).toBeSelected();
    expect(screen.getByTestId('home')).toBeVisible();
    expect(rootRef.getCurrentRoute()?.name).toBe('Main');
  });

  test('over a project board closes the board, and pressed again selects the Tolvo tab', async () => {
    await openMain();
    pick('Projects');
    fireEvent.press(screen.getByRole('button', { name: 'Open atlas' }));
    expect(await screen.findByTestId('placeholder-Project')).toBeVisible();

    expect(pressBack()).toBe(true);
    await until(() => expect(drawn('placeholder-Project')).toBeNull());
    expect(tab('Projects')).toBeSelected();
    expect(screen.getByTestId('projects')).toBeVisible();

    expect(pressBack()).toBe(true);
    expect(tab('Tolvo')).toBeSelected();
  });

  test('on the Tolvo tab is left to its stack, and at its root to the root stack', async () => {
    await openMain();
    fireEvent.press(screen.getByRole('button', { name: 'All reviews' }));
    expect(await screen.findByTestId('reviews')).toBeVisible();
    expect(screen.getByRole('header', { name: 'Reviews' })).toBeVisible();

    expect(pressBack()).toBe(true);
    await until(() => expect(drawn('reviews')).toBeNull());
    expect(tab('Tolvo')).toBeSelected();
    // At the root of the root stack the phone goes to its own home screen.
    expect(pressLeaves()).toBe(true);
    expect(rootRef.getCurrentRoute()?.name).toBe('Main');
  });

  test('a project board left open in a hidden tab is not closed by a press meant for the tab in view', async () => {
    await openMain();
    pick('Projects');
    fireEvent.press(screen.getByRole('button', { name: 'Open atlas' }));
    await screen.findByTestId('placeholder-Project');
    pick('Tolvo');

    expect(pressLeaves()).toBe(true);
    expect(drawn('placeholder-Project')).not.toBeNull();
    pick('Projects');
    expect(screen.getByTestId('placeholder-Project')).toBeVisible();
  });

  test('over a root screen the press closes that screen, whatever a hidden tab holds', async () => {
    await openMain();
    pick('Projects');
    fireEvent.press(screen.getByRole('button', { name: 'Open atlas' }));
    await screen.findByTestId('placeholder-Project');
    pick('Threads');
    await act(async () => rootRef.navigate('Gate', { id: 'g-1' }));
    await until(() => expect(rootRef.getCurrentRoute()?.name).toBe('Gate'));

    expect(pressBack()).toBe(true);
    await until(() => expect(rootRef.getCurrentRoute()?.name).toBe('Main'));
    expect(drawn('placeholder-Project')).not.toBeNull();
    expect(tab('Threads')).toBeSelected();
  });

  test('after Main is mounted again, a tab left deep counts from its root and has no place recorded', async () => {
    await openMain();
    pick('Projects');
    fireEvent.press(screen.getByRole('button', { name: 'Open atlas' }));
    await screen.findByTestId('placeholder-Project');
    expect(placeNow()).toEqual({
      place: 'projects',
      inner: { name: 'Project', params: { name: 'atlas' } },
    });
    // Pairing again resets the root stack to a new main screen.
    await act(async () => rootRef.reset({ index: 0, routes: [{ name: 'Main', key: 'again' }] }));
    await untilQuiet(hub.seen);
    expect(placeNow()).toEqual({ place: 'tolvo', inner: undefined });
    pick('Projects');
    expect(placeNow()).toEqual({ place: 'projects', inner: undefined });
    expect(screen.getByTestId('projects')).toBeVisible();
    expect(pressBack()).toBe(true);
    expect(tab('Tolvo')).toBeSelected();
  });
});

const TAP = { id: 'tap-1', data: { n: 'a-101', c: 'secret' } };

test('a tapped notification whose post cannot be read opens nothing and stays free for a later tap, which opens it', async () => {
  memoryNotifications.last = TAP;
  hub.stage('GET', '/artifacts/a-101', { status: 500, body: '{"error":"down"}' });
  await openMain();
  await until(() =>
    expect(hub.seen.map(({ method, url }) => `${method} ${url}`)).toEqual(
      expect.arrayContaining(['POST /phone/push/open', 'GET /artifacts/a-101']),
    ),
  );
  await untilQuiet(hub.seen);
  expect(rootRef.getCurrentRoute()?.name).toBe('Main');

  // Reported as not taken: the same notification is taken again.
  act(() => memoryNotifications.tap(TAP));
  await act(() =>
    until(() =>
      expect(rootRef.getCurrentRoute()).toMatchObject({
        name: 'Review',
        params: { ids: ['a-101'], start: 0 },
      }),
    ),
  );
  // What the review began as it opened lands while it is drawn.
  await untilQuiet(hub.seen);
});

test('switching to the Search tab records a timing named "Search"', async () => {
  await openMain();
  await untilQuiet(hub.seen);
  pick('Search');
  expect(tab('Search')).toBeSelected();
  expect(screen.getByRole('header', { name: 'Search' })).toBeVisible();
  expect(timings()).toMatch(/(^| · )Search \d+( · |$)/);
});
