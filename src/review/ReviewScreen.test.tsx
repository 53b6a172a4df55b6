import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../../jest/nodeFetch';
import { until, untilQuiet } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import { haptics } from '../platform/haptics.memory';
import { type RootParams } from '../nav/routes';
import { loadPosts, loadReviewed } from '../store/reads';
import { getState } from '../store/store';
import { ReviewScreen } from './ReviewScreen';

const Stack = createNativeStackNavigator<RootParams>();
/**
 * Lets the tests navigate and read the current route from outside the components.
 */
const root = createNavigationContainerRef<ParamListBase>();

/** Stands for the routes the review opens, showing the params it was given. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

let hub: StandinHub;

// A new hub for each test, so the answers taken and the requests seen start empty. The app has to
// be given its address and key before anything is loaded.
beforeEach(async () => {
  hub = await startHub({ fixtures: sampleFixtures() });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

afterEach(() => hub.close());

/** The root stack opened on Main, then the review of `ids` at `start` pushed over it. */
async function review(ids: string[], start = 0) {
  // Main lies beneath the review, so a review that goes back is recognised by Main being the
  // current route.
  render(
    <NavigationContainer ref={root}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={Opened} />
        <Stack.Screen name="Review" component={ReviewScreen} />
        <Stack.Screen name="Stage" component={Opened} />
        <Stack.Screen name="Chat" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => root.navigate('Review', { ids, start }));
}

const routeNow = () => root.getCurrentRoute();
/** Waits for the check while the hub's answers land and the screen draws them. */
const settled = (check: () => void) => act(() => until(check));
/** The reads the screen began (the side chat, the last round) land while it is still drawn. */
const quiet = () => untilQuiet(hub.seen);

// The columns are the case's name, the ids, the start, whether the posts are loaded first, and the
// id expected on the screen. `undefined` in the last one means the screen goes back. With two ids
// a start of 5 falls on the last, a-102.
test.each<[string, string[], number, boolean, string | undefined]>([
  ['a start past the end shows the last post', ['a-101', 'a-102'], 5, true, 'a-102'],
  ['a post not in the store is read from the hub', ['a-091'], 0, false, 'a-091'],
  ['a post the hub cannot give goes back', ['a-999'], 0, true, undefined],
  ['no ids go back at once', [], 0, true, undefined],
])('%s', async (_, ids, start, read, shown) => {
  // Left out for a-091, so that the screen has to ask the hub for the post itself.
  if (read) await loadPosts();
  await review(ids, start);
  if (shown === undefined) {
    await settled(() => expect(routeNow()?.name).toBe('Main'));
    // Without this wait, requests still under way would outlive the test and meet a closed hub.
    await quiet();
    return;
  }
  await settled(() => expect(screen.getByTestId('review')).toBeOnTheScreen());
  expect(routeNow()?.name).toBe('Review');
  // A post read singly is looked up in `opened`, one from the loaded list in `posts`.
  const post = getState().opened[shown] ?? getState().posts.find((each) => each.id === shown);
  expect(screen.getAllByText(post?.title ?? '—').length).toBeGreaterThan(0);
  await quiet();
});

test('approve sends through the hub and the screen goes on to the next waiting post', async () => {
  await loadPosts();
  await review(['a-101', 'a-102']);
  await settled(() => expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  // The screen stays on the same route; only `start` moves from 0 to 1 while the ids stay as they
  // were.
  await settled(() => expect(routeNow()?.params).toEqual({ ids: ['a-101', 'a-102'], start: 1 }));
  // Comparing the whole list also proves that the verdict was sent just once.
  expect(hub.answers.taken('a-101').map((taken) => taken.review.verdict)).toEqual(['approve']);
  expect(haptics.given).toEqual(['impact', 'success']);
  // The pick-one post offers its first option; a view picked offers that one.
  await settled(() => expect(screen.getByRole('button', { name: 'Pick 1' })).toBeOnTheScreen());
  // Views count from 0 and the button from 1, so `view-2` gives Pick 3.
  fireEvent.press(screen.getByTestId('view-2'));
  expect(screen.getByRole('button', { name: 'Pick 3' })).toBeOnTheScreen();
  expect(haptics.given.slice(-1)).toEqual(['selection']);
  await quiet();
});

test('an answered post shows its word and Take Back, and reads its answer again while it can be taken back', async () => {
  await loadReviewed();
  // Only the timers are faked, to step through the repeated reads. The listed functions stay real
  // because the hub's answers still arrive through Node's own event loop.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
  try {
    await review(['a-091']);
    await settled(() => expect(screen.getByTestId('answered')).toHaveTextContent(/Changes sent/));
    // Counts the requests for this post's answer, the sign of whether the screen is still checking
    // it.
    const reads = () => hub.seen.filter((seen) => seen.url === '/artifacts/a-091/review').length;
    await settled(() => expect(reads()).toBe(1));
    // Five seconds on, the answer is read a second time.
    await act(async () => jest.advanceTimersByTime(5000));
    await settled(() => expect(reads()).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: 'Take Back' }));
    await settled(() =>
      expect(screen.getByRole('button', { name: 'Send Feedback' })).toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('answered')).toBeNull();
    // Waiting again, the post's answer is no longer read.
    const after = reads();
    // Three times the step that brought the second read, so a timer still running would show up as
    // further reads.
    await act(async () => jest.advanceTimersByTime(15000));
    await quiet();
    expect(reads()).toBe(after);
  } finally {
    // In `finally`, so a failed check does not leave faked timers to the hub's closing and the
    // tests that follow.
    jest.useRealTimers();
  }
});

test('while the side chat is up, the keys behind it are hidden from a screen reader; they come back as it goes', async () => {
  await loadPosts();
  await review(['a-101', 'a-102']);
  await settled(() => expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  const sheet = screen.getByTestId('side-chat');
  for (const name of ['Later', 'Reject', 'Approve']) {
    // The sheet and the bar behind it both have these keys. Finding exactly one, and that one
    // inside the sheet, shows that the bar's copy is hidden from the query by role.
    const keys = screen.getAllByRole('button', { name });
    expect(keys).toHaveLength(1);
    expect(within(sheet).getByRole('button', { name })).toBe(keys[0]);
  }
  // A button of the page behind that has no twin in the sheet, so it must not be found at all.
  expect(screen.queryByRole('button', { name: 'Today, Frame 2' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Close chat' }));
  expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Today, Frame 2' })).toBeOnTheScreen();
  await quiet();
});
