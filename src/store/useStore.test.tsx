/*
 * Checks when useStore makes a component draw again, and what useEmptyWords says as the hub goes
 * away and comes back. The tests change the real store with setState inside act, so that the
 * drawing a change causes is done before the next check. What counts as a change is the identity
 * of the selected value, not its content.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setCurrentHub } from '../link/hub';
import type { Post } from '../link/wire/records';
import { getState, setState, type State } from './store';
import { useEmptyWords, useStore } from './useStore';

const post = (id: string): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: id,
  created_at: '2026-03-09T12:00:00.000Z',
  thread_id: 't1',
  items: [],
});

/** Draws the selected value and counts how often it was drawn. */
function Count<T>({ select, drawn }: { select: (state: State) => T; drawn: T[] }) {
  const value = useStore(select);
  // Pushing while drawing records every pass, even one that gives the same value, so the list's
  // length is the number of draws.
  drawn.push(value);
  return <Text testID="value">{JSON.stringify(value)}</Text>;
}

test('a screen draws again only when its selected value is no longer the very same', () => {
  const drawn: Post[][] = [];
  render(<Count select={(state) => state.posts} drawn={drawn} />);
  expect(drawn).toHaveLength(1);

  // Other slices change, and the posts are handed back as the same list.
  act(() => setState({ away: true, posts: getState().posts }));
  // The thread list is a new object here, but the selector does not read it, so the component must
  // stay as it was.
  act(() => setState({ threads: [] }));
  expect(drawn).toHaveLength(1);

  // An equal list that is another object counts as a change; the store shares to avoid that.
  act(() => setState({ posts: [post('a')] }));
  expect(drawn).toHaveLength(2);
  expect(screen.getByTestId('value')).toHaveTextContent(/"a"/);
});

test('a selector that builds its value anew draws once per change, not in a loop', () => {
  const drawn: string[][] = [];
  // The selector's map makes a new array at each call, so a hook that went by identity alone would
  // see a change every time it looked. The first entry expected below is an empty list, so the
  // store must hold no posts when the test begins.
  render(<Count select={(state) => state.posts.map((p) => p.id)} drawn={drawn} />);
  act(() => setState({ posts: [post('a'), post('b')] }));
  expect(drawn).toEqual([[], ['a', 'b']]);
});

function Empty() {
  return <Text testID="words">{useEmptyWords('Nothing to review')}</Text>;
}

test.each<[string, string | undefined, string]>([
  ['the Mac’s name', 'Studio', 'Studio isn’t answering'],
  ['“Your machine” when the pairing names no Mac', undefined, 'Your machine isn’t answering'],
])('while the hub is away, the empty words give %s', (_, mac, words) => {
  setCurrentHub({ url: 'https://studio.tail0.ts.net', token: 'k', mac });
  render(<Empty />);
  expect(screen.getByTestId('words')).toHaveTextContent('Nothing to review');
  act(() => setState({ away: true }));
  expect(screen.getByTestId('words')).toHaveTextContent(words);
  // Coming back has to restore the screen's own words, so the text must follow the flag both ways
  // and not stay at the first change.
  act(() => setState({ away: false }));
  expect(screen.getByTestId('words')).toHaveTextContent('Nothing to review');
});
