import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetHubMemory, setCurrentHub } from '../link/hub';
import type { NeedsModel } from './needsModel';
import type { Post } from './records';
import { getState, resetStore, setState } from './store';
import { useTolvo } from './useTolvo';

const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const PHONE_KEY = 'tp1.0123456789abcdef.abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ';

const shot = (id: string, title = id): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title,
  created_at: new Date(NOW - 30000).toISOString(),
  thread_id: 't-1',
  items: [{ path: `${id}.png` }],
});

let drawn: NeedsModel[];

function Home() {
  const model = useTolvo();
  drawn.push(model);
  return <Text testID="rows">{model.needs.map((row) => `${row.title} ${row.sub}`).join('|')}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetHubMemory();
  setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'full-key' });
  resetStore();
  drawn = [];
});
afterEach(() => {
  jest.useRealTimers();
});

const rows = () => screen.getByTestId('rows').props.children as string;

test('the home page draws again when its rows change, and not for a poll that changes nothing', () => {
  setState({ posts: [shot('a'), shot('b')] });
  render(<Home />);
  expect(rows()).toBe('a Screenshot · now|b Screenshot · now');

  act(() => setState({ posts: [shot('a'), shot('b')], youRead: 1 }));
  act(() => setState({ away: true }));
  expect(drawn).toHaveLength(1);

  act(() => setState({ posts: [shot('a', 'Again'), shot('b')] }));
  expect(drawn).toHaveLength(2);
  expect(drawn[1].needs[1]).toBe(drawn[0].needs[1]);
});

test('ages and key-dependent targets follow the clock and the key while polls change nothing', () => {
  setState({
    proposals: [
      {
        id: 'pr',
        title: 'Plan',
        why: '',
        kind: 'retire',
        status: 'open',
        created_at: new Date(NOW).toISOString(),
      },
    ],
  });
  render(<Home />);
  expect(drawn[0].needs[0].target).toBeDefined();

  jest.setSystemTime(NOW + 5 * 60000);
  setCurrentHub({ url: 'https://studio.tail0.ts.net', token: PHONE_KEY });
  act(() => setState({ youRead: (getState().youRead ?? 0) + 1 }));
  expect(rows()).toBe('Plan From the orchestrator · 5m');
  expect(drawn[drawn.length - 1].needs[0].target).toBeUndefined();
});
