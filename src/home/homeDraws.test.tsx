import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import type { Gate, Post, Thread } from '../link/wire/records';
import { setState } from '../store/store';
import { HomeScreen } from './HomeScreen';

// How often each memoised card and row of the home page is drawn, counted by React's profiler:
// each one is wrapped, as it is memoised, in a profiler of its own that reports its draws.

const mockDraws = new Map<string, number>();
jest.mock('./cards', () => {
  const actual = jest.requireActual('./cards');
  const { createElement, memo, Profiler } = jest.requireActual('react');
  const counted = (kind: string, Drawn: (props: any) => any, keyOf: (props: any) => string) =>
    memo((props: any) =>
      createElement(
        Profiler,
        {
          id: `${kind} ${keyOf(props)}`,
          onRender: (id: string) => mockDraws.set(id, (mockDraws.get(id) ?? 0) + 1),
        },
        createElement(Drawn, props),
      ),
    );
  return {
    ...actual,
    PictureCard: counted('card', actual.PictureCard, (props) => props.card.key),
    AgentCard: counted('agent', actual.AgentCard, (props) => props.agent.key),
    DecideRow: counted('row', actual.DecideRow, (props) => props.row.key),
  };
});

const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

const shot = (id: string, minutes: number, title = `Screen ${id}`): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title,
  created_at: ago(minutes),
  thread_id: 't-old',
  items: [{ path: `${id}.png` }],
});

const gate = (id: string, minutes: number): Gate => ({
  id,
  kind: 'deploy',
  status: 'waiting',
  question: `Deploy ${id}?`,
  summary: '',
  thread_id: 't-old',
  thread_name: 'Old',
  created_at: ago(minutes),
});

// By the age each shows: 59m turns into 1h and 5m into 6m a minute on; 3h and 2d stay.
const POSTS = [shot('p-59m', 59), shot('p-3h', 190), shot('p-5m', 5)];
const GATES = [gate('g-2d', 2 * 24 * 60 + 30), gate('g-59m', 59)];
const THREADS: Thread[] = [
  { id: 't-new', state: 'working', custom_title: 'Fresh', last_event_at: ago(2) },
  { id: 't-old', state: 'idle', custom_title: 'Old', last_event_at: ago(190) },
];

const Stack = createNativeStackNavigator();

function draw() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tolvo" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The draws since the last call, of the cards and rows drawn at all; zero for the others. */
function drawsSince(): Record<string, number> {
  const keys = [
    ...POSTS.map((post) => `card ${post.id}`),
    ...THREADS.map((thread) => `agent ${thread.id}`),
    ...GATES.map((one) => `row ${one.id}`),
  ];
  const counts = Object.fromEntries(keys.map((key) => [key, mockDraws.get(key) ?? 0]));
  mockDraws.clear();
  return counts;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // Unpaired, so the reads at focus end at once and leave the lists set here as they are.
  setState({ loaded: true, posts: POSTS, gates: GATES, threads: THREADS });
  draw();
  await act(async () => undefined);
  for (const key of ['row-p-59m', 'agent-t-new', 'row-g-2d']) {
    expect(screen.getByTestId(key)).toBeOnTheScreen();
  }
  mockDraws.clear();
});
afterEach(() => jest.useRealTimers());

const none = {
  'card p-59m': 0,
  'card p-3h': 0,
  'card p-5m': 0,
  'agent t-new': 0,
  'agent t-old': 0,
  'row g-2d': 0,
  'row g-59m': 0,
};

test('a post whose title changes draws its card again, and nothing else', async () => {
  await act(async () =>
    setState({ posts: [POSTS[0], shot('p-3h', 190, 'Screen, renamed'), POSTS[2]] }),
  );
  expect(screen.getByText('Screen, renamed')).toBeOnTheScreen();
  expect(drawsSince()).toEqual({ ...none, 'card p-3h': 1 });
});

test('a read that brings the same records draws nothing again', async () => {
  await act(async () =>
    setState({ posts: [...POSTS], gates: [...GATES], threads: THREADS.map((t) => ({ ...t })) }),
  );
  expect(drawsSince()).toEqual(none);
});

test('a minute on, only the cards and rows whose age words changed draw again', async () => {
  await act(async () => jest.advanceTimersByTime(60000));
  expect(screen.getByText('6m')).toBeOnTheScreen();
  expect(drawsSince()).toEqual({
    ...none,
    'card p-59m': 1,
    'card p-5m': 1,
    'agent t-new': 1,
    'row g-59m': 1,
  });
});
