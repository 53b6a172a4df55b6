import { CircularProgressIndicator, Surface } from '@expo/ui/jetpack-compose';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RingState } from '../look/agentRing';
import { depth, hairlineDark, palettes } from '../look/palette';
import { setLook } from '../look/storedLook';
import type { HomeAgent } from './homeProps';

// The Android version itself, named in full: plain `./cards` is the browser build's cards. The
// native controls stand in as plain elements with the props they are given; shapes and
// modifiers are the library's own.
jest.mock('@expo/ui/jetpack-compose', () =>
  require('../../jest/compose').composeWith([
    'Box',
    'Column',
    'Row',
    'Text',
    'Surface',
    'CircularProgressIndicator',
    'HorizontalDivider',
    'RNHostView',
  ]),
);

const { AgentCard, Card } = require('./cards.android') as typeof import('./cards.android');

const texts = (root: ReactTestInstance) =>
  root.findAll((node) => (node.type as unknown) === 'ComposeText');
const words = (root: ReactTestInstance) =>
  texts(root).map((node) => [node.props.children].flat().join(''));

afterEach(() => act(() => setLook('system')));

test.each<[RingState, string | undefined, string | undefined, boolean, string[]]>([
  // state, when, line: whether the ring turns; the words after the mark's letter
  ['working', '4m', undefined, true, ['4m', 'Fix login', 'Working']],
  ['working', undefined, undefined, true, ['Fix login', 'Working']],
  ['waits', '4m', 'Which database?', false, ['Needs you', 'Fix login', 'Which database?']],
  ['stopped', '4m', undefined, false, ['Stopped', 'Fix login', 'Stopped']],
  ['done', '2h', 'Shipped it', false, ['Done', 'Fix login', 'Shipped it']],
  ['idle', undefined, undefined, false, ['Fix login', 'Idle']],
])('an agent card in the %s state, age %s and line %s', (state, when, line, turning, shown) => {
  const onPress = jest.fn();
  const agent: HomeAgent = {
    key: 't1',
    name: 'Fix login',
    project: 'api',
    state,
    when,
    line,
    onPress,
  };
  render(<AgentCard agent={agent} />);
  const ring = screen.UNSAFE_getByType(CircularProgressIndicator).props;
  // No value turns the native circle without end; zero shows its track alone.
  expect(ring.progress).toBe(turning ? null : 0);
  expect(ring).toMatchObject({ strokeWidth: 2, color: palettes.light.tone.ink3 });
  expect(words(screen.UNSAFE_root)).toEqual(['A', ...shown]);
  // The second text keeps two lines whatever it holds.
  const second = texts(screen.UNSAFE_root).at(-1);
  expect(second?.props).toMatchObject({ minLines: 2, maxLines: 2 });

  const surface = screen.UNSAFE_getByType(Surface).props;
  act(() => surface.onClick());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each(['light', 'dark'] as const)(
  'the card surface in %s: its tone, the two shadow layers, a hairline only in dark',
  (look) => {
    act(() => setLook(look));
    render(
      <Card>
        <></>
      </Card>,
    );
    const surface = screen.UNSAFE_getByType(Surface).props;
    const { tone } = palettes[look];
    expect(surface.color).toBe(tone.card);
    expect(surface.border).toEqual(
      look === 'dark' ? { width: 0.5, color: hairlineDark } : undefined,
    );
    // Without a press it is no press target.
    expect(surface.onClick).toBeUndefined();
    const shadows = surface.modifiers.filter((m: { $type: string }) => m.$type === 'dropShadow');
    expect(shadows).toEqual([
      expect.objectContaining({
        radius: depth.ring.radius,
        spread: depth.ring.spread,
        alpha: depth.ring.alpha,
      }),
      expect.objectContaining({
        radius: depth.lift.radius,
        offsetY: depth.lift.y,
        alpha: depth.lift.alpha,
      }),
    ]);
  },
);
