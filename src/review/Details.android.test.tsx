import {
  Button,
  Host,
  HorizontalDivider,
  ModalBottomSheet,
  Surface,
} from '@expo/ui/jetpack-compose';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post } from '../link/wire/records';
import { CLEAR } from '../look/androidKit';
import { palettes, stageInk, stageTone } from '../look/palette';
import { setLook } from '../look/storedLook';
import { briefOf } from '../store/brief';

// The Android version itself, named in full: plain `./Details` is the browser build's sheet. The
// native controls stand in as plain elements with the props they are given; modifiers are the
// library's own.
jest.mock('@expo/ui/jetpack-compose', () =>
  require('../../jest/compose').composeWith([
    'Host',
    'Box',
    'Button',
    'Column',
    'Row',
    'Text',
    'Icon',
    'Surface',
    'HorizontalDivider',
    'ModalBottomSheet',
    'RNHostView',
  ]),
);

/**
 * The cast gives the module its types back, since a bare `require` returns `any`.
 */
const { ReviewDetails } = require('./Details.android') as typeof import('./Details.android');

interface Modifier {
  $type: string;
  testID?: string;
}
/**
 * Yields undefined for a node with no modifiers or no test id among them, so it can be run over a
 * whole tree.
 */
const tagOf = (node: ReactTestInstance) =>
  (node.props.modifiers as Modifier[] | undefined)?.find((m) => m.$type === 'testID')?.testID;
/**
 * `find` throws unless exactly one node matches. Asking for a string type keeps only host
 * elements, because a component and the element it renders may carry the same modifiers and would
 * both count.
 */
const tagged = (tag: string) =>
  screen.UNSAFE_root.find((node) => typeof node.type === 'string' && tagOf(node) === tag);
const TEXT: string = 'ComposeText';
/**
 * Children may be one string or an array of pieces, so both are flattened and joined into one
 * string per text element.
 */
const wordsIn = (root: ReactTestInstance) =>
  root.findAll((node) => node.type === TEXT).map((node) => [node.props.children].flat().join(''));

/**
 * The options differ on purpose: A has a description and is fresh, B has no description but is
 * stale and suggested. Each row therefore shows a different second line, and only one star is due.
 */
const pick: Post = {
  id: 'p1',
  kind: 'variants',
  status: 'pending',
  title: 'Header',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't1',
  items: [
    { label: 'A', caption: 'Compact', path: 'a.png', description: 'Tight rows.' },
    { label: 'B', caption: 'Roomy', path: 'b.png', stale: true },
  ],
  suggested: { letter: 'B', why: 'Fits the longest names.' },
  opening: { what: 'Two headers.', look: 'The long names.' },
};

async function draw(frame: number, open = true) {
  const onClose = jest.fn();
  const onPick = jest.fn();
  render(
    <ReviewDetails
      open={open}
      onClose={onClose}
      post={pick}
      brief={briefOf(pick)}
      frame={frame}
      onPick={onPick}
      barless
    />,
  );
  // The empty async `act` lets effects and promises left by the first render settle before
  // anything is read.
  await act(async () => {});
  return { onClose, onPick };
}

test('a closed sheet draws nothing, not even its host', async () => {
  await draw(0, false);
  expect(screen.UNSAFE_queryAllByType(Host)).toHaveLength(0);
});

test('the sheet is dark on the dark sheet tone whatever the look, and dismissing it closes it', async () => {
  // The light look is set first, so the dark values below cannot come from the app's own look.
  setLook('light');
  const { onClose, onPick } = await draw(1);
  expect(screen.UNSAFE_getByType(Host).props).toMatchObject({
    colorScheme: 'dark',
    seedColor: palettes.dark.tone.accent,
  });
  const sheet = screen.UNSAFE_getByType(ModalBottomSheet);
  expect(sheet.props).toMatchObject({ containerColor: stageTone.sheetDark });
  // It may rest half open.
  expect(sheet.props.skipPartiallyExpanded).toBeFalsy();
  // Calls the handler as the native sheet would on a swipe down or a back press.
  act(() => sheet.props.onDismissRequest());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
});

test('each frame is a full-width key that hands its frame over; the one in view is marked', async () => {
  const { onPick, onClose } = await draw(1);
  const keys = screen.UNSAFE_getAllByType(Button);
  expect(keys.map(tagOf)).toEqual(['show-0', 'show-1']);
  for (const key of keys)
    expect((key.props.modifiers as Modifier[]).map((m) => m.$type)).toContain('fillMaxWidth');
  // Frame 1 is in view, so only the second key has the mark colour behind it; the first stays
  // clear.
  expect(keys.map((key) => key.props.colors.containerColor)).toEqual([CLEAR, stageInk.mark]);
  // The outer ring around each thumbnail: white on the marked row only.
  const ringOf = (key: ReactTestInstance) => key.findAllByType(Surface)[0].props.border.color;
  // The search runs from the outside in, so the first `Surface` in a key is the ring and not the
  // faint edge nested inside it.
  expect(keys.map(ringOf)).toEqual([CLEAR, stageInk.ink]);

  expect(wordsIn(keys[0])).toEqual(['Compact', 'Tight rows.']);
  expect(wordsIn(keys[1])).toEqual(['Roomy', 'Taken before the latest commit']);
  const stars = (key: ReactTestInstance) =>
    key.findAll((node) => typeof node.type === 'string' && tagOf(node) === 'suggested');
  expect(stars(keys[1])).toHaveLength(1);
  expect(stars(keys[0])).toHaveLength(0);

  // Picking must leave the sheet open, hence the check that `onClose` stays silent.
  act(() => keys[0].props.onClick());
  expect(onPick).toHaveBeenCalledWith(0);
  expect(onClose).not.toHaveBeenCalled();
});

test('the head, the list, then the reason after a rule, in one scrolling column', async () => {
  await draw(0);
  const column = tagged('details');
  expect((column.props.modifiers as Modifier[]).map((m) => m.$type)).toContain('verticalScroll');
  expect(wordsIn(column)).toEqual([
    'Pick One',
    'Two headers.',
    'The long names.',
    'Compact',
    'Tight rows.',
    'Roomy',
    'Taken before the latest commit',
    'Fits the longest names.',
  ]);
  // This lookup also throws on a second divider, so it holds the sheet to a single rule.
  expect(screen.UNSAFE_getByType(HorizontalDivider).props.color).toBe(stageInk.faint);
});
