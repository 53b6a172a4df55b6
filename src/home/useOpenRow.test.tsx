/*
 * Renders a probe inside a real native stack and calls the openers it collects, then checks which
 * route opened and with what params. Each render of the probe adds its openers to one shared list,
 * so first and later renders can be compared. The target screens print their params as JSON, which
 * the tests read back by test id.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Post } from '../link/wire/records';
import { type NeedsRow } from '../store/needsModel';
import { getState, setState } from '../store/store';
import { useOpenPost, useOpenRow } from './useOpenRow';

const NOW = Date.parse('2026-03-09T12:00:00.000Z');

const shot = (id: string): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: id,
  created_at: new Date(NOW - 60000).toISOString(),
  thread_id: 't-1',
  items: [{ path: `${id}.png` }],
});
/**
 * The spread comes first so the later fields override it; thread 't-1' and title 'q1' remain from
 * shot.
 */
const asking: Post = {
  ...shot('q1'),
  kind: 'question',
  items: [],
  status: 'reviewed',
  question: { prompt: 'Which database?' },
};
/**
 * The title differs from both thread titles used below, so a matching param must come from the
 * store.
 */
const chatRow: NeedsRow = {
  key: 't-1',
  title: 'a thread',
  sub: '',
  project: '',
  unread: false,
  glyph: 'circle',
  target: { to: 'chat', id: 't-1' },
  at: '',
};

const Stack = createNativeStackNavigator();
const openers: { row: (row: NeedsRow) => void; post: (post: Post) => void }[] = [];

function Probe() {
  openers.push({ row: useOpenRow(), post: useOpenPost() });
  return null;
}

function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/**
 * getByTestId throws if the route is not shown, so this also checks the route.
 */
const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`opened-${route}`).props.children as string);

async function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe" component={Probe} />
        {['Chat', 'Review', 'Question'].map((name) => (
          <Stack.Screen key={name} name={name} component={Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openers.length = 0;
});
afterEach(() => jest.useRealTimers());

test('the row opener keeps one identity while the data behind it changes, and opens with the latest', async () => {
  setState({ threads: [{ id: 't-1', title: 'First title' }] });
  await show();
  await act(async () => setState({ threads: [{ id: 't-1', custom_title: 'Renamed' }] }));
  // Without a second render the identity check below would pass trivially.
  expect(openers.length).toBeGreaterThan(1);
  expect(new Set(openers.map((opener) => opener.row)).size).toBe(1);
  // The first render's opener still finds the new title, through the ref updated after each
  // render.
  await act(async () => openers[0].row(chatRow));
  expect(paramsOf('Chat')).toEqual({ id: 't-1', title: 'Renamed' });
});

test('the post opener follows the run as the posts change', async () => {
  setState({ posts: [shot('a'), shot('b')] });
  await show();
  await act(async () => setState({ posts: [shot('a'), shot('b'), shot('c')] }));
  const latest = openers[openers.length - 1].post;
  expect(latest).not.toBe(openers[0].post);
  await act(async () => latest(shot('c')));
  // 'c' is third of three ids, so its start index is 2.
  expect(paramsOf('Review')).toEqual({ ids: ['a', 'b', 'c'], start: 2 });
});

test('a question opened from outside the waiting posts is kept, so its screen finds it', async () => {
  await show();
  expect(getState().opened).toEqual({});
  await act(async () => openers[0].post(asking));
  expect(paramsOf('Question')).toEqual({ id: 'q1' });
  expect(getState().opened).toEqual({ q1: asking });
});
