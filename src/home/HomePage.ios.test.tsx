import { Button, HStack, ScrollView } from '@expo/ui/swift-ui';
import { render, screen } from '@testing-library/react-native';

import { chipFor } from '../store/brief';
import type { HomeProps, HomeRow } from './homeProps';

// The iOS version itself, named in full: plain `./HomePage` is the browser build's page. The
// SwiftUI controls stand in as plain elements with the props they are given; modifiers are the
// library's own.
jest.mock('@expo/ui/swift-ui', () => {
  // React is required inside the factory because Jest hoists the mock above the imports, where an
  // outer `createElement` would not be set yet.
  const { createElement } = require('react');
  const names = [
    'Button',
    'Circle',
    'Divider',
    'HStack',
    'Host',
    'Image',
    'ProgressView',
    'RNHostView',
    'Rectangle',
    'ScrollView',
    'Spacer',
    'Text',
    'VStack',
    'ZStack',
  ];
  // A control that the page starts to use must be added to the names, or its import is undefined
  // and the render throws.
  return Object.fromEntries(
    names.map((name) => {
      // Children go in as real children so that nested controls are drawn; everything else stays
      // on the element as given, for the tests to read.
      const Native = ({ children, ...props }: { children?: unknown }) =>
        createElement(`Swift${name}`, props, children);
      Native.displayName = name;
      return [name, Native];
    }),
  );
});

/**
 * The cast gives the required module its types without a static import.
 */
const { HomePage } = require('./HomePage.ios') as typeof import('./HomePage.ios');

/**
 * Without `onPress` the row opens nothing, which the page draws differently from a pressable row.
 */
const row = (key: string, onPress?: () => void): HomeRow => ({
  key,
  title: `Gate ${key}`,
  project: 'api',
  chip: chipFor('Go'),
  when: '1h',
  unread: false,
  onPress,
});

function props(over: Partial<HomeProps> = {}): HomeProps {
  return {
    loaded: true,
    you: { name: 'sam' },
    cards: [],
    agents: [],
    rows: [],
    counts: { review: 0, agents: 0 },
    filtered: false,
    onNewChat: jest.fn(),
    onFilter: jest.fn(),
    onSettings: jest.fn(),
    onAll: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    ...over,
  };
}

test('the bar keys stand filter, new thread, away, then the avatar, each with its id and label', () => {
  const page = props({ away: 'Studio', filtered: true });
  render(<HomePage {...page} />);
  const keys = screen.UNSAFE_getAllByType(Button).filter((key) => key.props.testID !== 'see-all');
  // The avatar key has no `label` prop: its name comes from an accessibility modifier, so
  // undefined is expected here.
  expect(keys.map((key) => [key.props.testID, key.props.label])).toEqual([
    ['filter', 'Filter, on'],
    ['new-chat', 'New Thread'],
    ['mac-away', 'Studio isn’t answering'],
    ['settings', undefined],
  ]);
  // Keys 2 and 3 are away and avatar. Both lead to the settings, hence two calls of one callback.
  keys[2].props.onPress();
  keys[3].props.onPress();
  expect(page.onSettings).toHaveBeenCalledTimes(2);
});

test('a decide row that opens nothing is no button and has no id', () => {
  const open = jest.fn();
  render(<HomePage {...props({ rows: [row('g1', open), row('g2')] })} />);
  const ids = screen.UNSAFE_getAllByType(Button).map((key) => key.props.testID);
  expect(ids).toContain('row-g1');
  expect(ids).not.toContain('row-g2');
});

/** The spoken name a SwiftUI view's modifiers give it. */
const spoken = (view: { props: { modifiers?: { $type: string; label?: string }[] } }) =>
  view.props.modifiers?.find((m) => m.$type === 'accessibilityLabel')?.label;

test('each card and row is spoken once by its project, title and state', () => {
  const onPress = jest.fn();
  render(
    <HomePage
      {...props({
        agents: [{ key: 't1', name: 'Cache store', project: 'harbor', state: 'waits', onPress }],
        rows: [row('g1', onPress), row('g2')],
      })}
    />,
  );
  // Row g2 has no press handler, so it is absent from the buttons and is looked for among the
  // stacks further down.
  const named = screen
    .UNSAFE_getAllByType(Button)
    .filter((key) => /^(agent|row)-/.test(key.props.testID))
    .map((key) => [key.props.testID, spoken(key)]);
  expect(named).toEqual([
    ['agent-t1', 'harbor, Cache store, Needs you'],
    ['row-g1', 'api, Gate g1, Go, 1h'],
  ]);
  // The row that opens nothing is one element of its own, under the same kind of name.
  const alone = screen
    .UNSAFE_getAllByType(HStack)
    .filter((stack) => spoken(stack) !== undefined)
    .map((stack) => [spoken(stack), stack.props.modifiers.map((m: { $type: string }) => m.$type)]);
  expect(alone).toEqual([
    [
      'api, Gate g2, Go, 1h',
      expect.arrayContaining(['accessibilityElement', 'accessibilityLabel']),
    ],
  ]);
});

test('the scroll view refreshes with the system control, by the page’s own refresh', async () => {
  const page = props();
  render(<HomePage {...page} />);
  const [scroll] = screen.UNSAFE_getAllByType(ScrollView);
  const refresh = scroll.props.modifiers.find((m: { $type: string }) => m.$type === 'refreshable');
  expect(refresh).toBeDefined();
  // The listener is called by hand, as no native control is there to fire it.
  await refresh.eventListener({ id: '1' });
  expect(page.onRefresh).toHaveBeenCalledTimes(1);
});
