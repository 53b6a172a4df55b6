/*
 * Draws a small screen over `useTolvo` under a fake clock and checks what its rows say and how
 * often it draws. Each draw adds its model to `drawn`, so a test can count draws and compare
 * models and rows by identity. Store changes and timer advances run inside `act`, so React has
 * finished drawing before the next check. The hub and the clock are set before each test, ahead of
 * the first render, because the model reads both.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setCurrentHub } from '../link/hub';
import { InView } from './inView';
import type { NeedsModel } from './needsModel';
import type { Gate, Post } from '../link/wire/records';
import { getState, setState } from './store';
import { useTolvo } from './useTolvo';

const NOW = Date.parse('2026-03-09T12:00:00.000Z');
/**
 * With this token the proposal's row has no target, while with `full-key` it has one.
 */
const PHONE_KEY = 'tp1.0123456789abcdef.abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ';

/**
 * Builds new objects on each call, so two equal lists are still different slices to the store. The
 * age is 30 s at `NOW`, shown as "now".
 */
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
  setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'full-key' });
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

  // The posts are equal but newly built, so the slice changes. The model must stay the very same
  // object, or `useSyncExternalStore` would draw again.
  act(() => setState({ posts: [shot('a'), shot('b')], youRead: 1 }));
  act(() => setState({ away: true }));
  expect(drawn).toHaveLength(1);

  act(() => setState({ posts: [shot('a', 'Again'), shot('b')] }));
  expect(drawn).toHaveLength(2);
  // Only row a was renamed; row b must be the same object in both models.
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

  // Setting the system time fires no timer, and `useTolvo` does not subscribe to the hub, so the
  // `youRead` change below is what gets both read again.
  jest.setSystemTime(NOW + 5 * 60000);
  setCurrentHub({ url: 'https://studio.tail0.ts.net', token: PHONE_KEY });
  act(() => setState({ youRead: (getState().youRead ?? 0) + 1 }));
  expect(rows()).toBe('Plan From the orchestrator · 5m');
  expect(drawn[drawn.length - 1].needs[0].target).toBeUndefined();
});

describe('ages while the hub is away', () => {
  // 12:00:20, so that the first minute ends 40 s in.
  const START = NOW + 20000;
  const ago = (ms: number) => new Date(START - ms).toISOString();
  const gate: Gate = {
    id: 'g',
    kind: 'merge',
    status: 'waiting',
    question: 'Merge?',
    summary: '',
    thread_id: 't-1',
    thread_name: 'Merge',
    created_at: ago(2 * 3600000),
  };

  // Runs after the outer `beforeEach` and moves the clock on before anything is drawn, so the
  // first strike is armed for 60000 − 20000 = 40000 ms.
  beforeEach(() => {
    jest.setSystemTime(START);
    // Ninety seconds old: "1m" now, "2m" from 12:00:50, shown as the next minute begins.
    setState({ posts: [{ ...shot('a'), created_at: ago(90000) }], gates: [gate] });
  });

  const seen = (inView: boolean) => (
    <InView.Provider value={inView}>
      <Home />
    </InView.Provider>
  );

  test('move on as each minute begins while the screen is in view, the store unchanged', () => {
    render(seen(true));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 1m');

    act(() => jest.advanceTimersByTime(39999));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 1m');
    act(() => jest.advanceTimersByTime(1));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 2m');
    // The row whose age stayed is the very row it was.
    expect(drawn[drawn.length - 1].needs[0]).toBe(drawn[0].needs[0]);

    // A second strike shows that the clock arms itself again after the first.
    act(() => jest.advanceTimersByTime(60000));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 3m');
  });

  test('stand still with no timer while the screen is out of view, and catch up when it comes back', () => {
    const { rerender, unmount } = render(seen(false));
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5 * 60000));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 1m');
    expect(drawn).toHaveLength(1);

    // Five minutes passed unseen: 90 s + 300 s = 390 s, so the age jumps from 1m to 6m at this
    // draw, without waiting for a strike.
    rerender(seen(true));
    expect(rows()).toBe('Merge? Waiting on your Go · 2h|a Screenshot · 6m');
    expect(jest.getTimerCount()).toBe(1);

    rerender(seen(false));
    expect(jest.getTimerCount()).toBe(0);
    rerender(seen(true));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('screens in view share one clock; one that shows no age runs none', () => {
    function Counts() {
      const { every } = useTolvo({ ages: false });
      return <Text>{every.length}</Text>;
    }
    const { unmount } = render(
      <>
        <Counts />
        {seen(true)}
        {seen(true)}
      </>,
    );
    // Both `Home` screens add an entry to the same set, but only the first arms the timer.
    expect(jest.getTimerCount()).toBe(1);
    unmount();

    render(<Counts />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
