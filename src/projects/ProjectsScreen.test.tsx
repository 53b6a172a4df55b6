/*
 * Checks when the projects screen reads its lists again, by looking at the requests a local hub
 * has recorded. The screen runs in a small stack of its own, so a test can push a project, go back
 * and see what that focus caused. Each check of the record follows a wait, as reads arrive in
 * their own time.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import '../../jest/nodeFetch';
import { until, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { loadProjects } from '../store/reads';
import { ProjectScreen } from './ProjectScreen';
import { ProjectsScreen, type ProjectsParams } from './ProjectsScreen';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
// The projects are loaded before the record is emptied: the screen then has rows to draw at once,
// and this load is not counted as one of its reads.
beforeEach(async () => {
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  await loadProjects();
  hub.seen.length = 0;
});

const Stack = createNativeStackNavigator<ProjectsParams>();
const tabRef = createNavigationContainerRef<ProjectsParams>();

/**
 * The independent tree gives the stack its own container, which tabRef steers.
 */
function ProjectsTab() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={tabRef}>
        <Stack.Navigator>
          <Stack.Screen name="Projects" component={ProjectsScreen} />
          <Stack.Screen name="Project" component={ProjectScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** The lists read since the test began, each once, in the order first read. */
function listsRead(): string[] {
  // Pairs each list's name with a test for its address; those with a query are matched by their
  // start.
  const lists: [string, (url: string) => boolean][] = [
    ['projects', (url) => url === '/projects'],
    ['threads', (url) => url.startsWith('/threads?')],
    ['posts', (url) => url.startsWith('/artifacts?status=pending,seen')],
    ['gates', (url) => url === '/gates'],
  ];
  const read = hub.seen.flatMap(({ method, url }) =>
    method === 'GET' ? lists.filter(([, is]) => is(url)).map(([name]) => name) : [],
  );
  // Sorted by name, so ALL must be alphabetical too and the order of arrival does not matter.
  return [...new Set(read)].sort();
}

const ALL = ['gates', 'posts', 'projects', 'threads'];

test('each project opens its board; the first focus reads nothing, coming back reads projects, threads, posts and gates', async () => {
  render(<ProjectsTab />);
  await untilQuiet(hub.seen);
  expect(screen.getByRole('button', { name: 'harbor' })).toBeOnTheScreen();
  expect(listsRead()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'atlas' }));
  expect(await screen.findByTestId('placeholder-Project')).toBeOnTheScreen();
  expect(screen.getByTestId('placeholder-params')).toHaveTextContent(/"name": "atlas"/);
  // Waiting first gives a stray read the chance to show up before the record is declared empty.
  await untilQuiet(hub.seen);
  expect(listsRead()).toEqual([]);

  await act(async () => tabRef.goBack());
  await act(() => until(() => expect(listsRead()).toEqual(ALL)));
  await untilQuiet(hub.seen);
});

test('a pull reads the four lists again', async () => {
  render(<ProjectsTab />);
  await untilQuiet(hub.seen);
  // The handler is called directly in place of a pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await act(() => until(() => expect(listsRead()).toEqual(ALL)));
  await untilQuiet(hub.seen);
});
