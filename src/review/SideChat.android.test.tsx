import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post } from '../link/wire/records';
import { palettes } from '../look/palette';
import type { ReviewChatProps, ShownLine } from './sideChat';
import type { VerdictKeys } from './verdictKeys';

// The Android version itself, named in full: plain `./SideChat` is the browser build's. The
// native controls stand in as plain elements with the props they are given; the field's native
// text is a record whose `set` the test watches; shapes and modifiers are the library's own.
jest.mock('@expo/ui/jetpack-compose', () => {
  // Jest lifts this mock above the imports, so the factory must load what it needs itself rather
  // than use names from the top of the module.
  const { useRef } = require('react');
  const { composeWith, standIn } = require('../../jest/compose');
  const field = Object.assign(standIn('BasicTextField'), {
    DecorationBox: standIn('DecorationBox'),
    InnerTextField: standIn('InnerTextField'),
    Placeholder: standIn('Placeholder'),
  });
  const chip = Object.assign(standIn('SuggestionChip'), { Label: standIn('ChipLabel') });
  return {
    ...composeWith([
      'Host',
      'Box',
      'Column',
      'Row',
      'Text',
      'Icon',
      'Spacer',
      'Button',
      'TextButton',
      'OutlinedButton',
      'Surface',
      'ModalBottomSheet',
      'CircularProgressIndicator',
      'RNHostView',
    ]),
    BasicTextField: field,
    SuggestionChip: chip,
    // Keeps one record for as long as the component stays mounted. `initial` counts on the first
    // call alone: a later drawing with other words gets the same record back, with its text
    // unchanged.
    useNativeState: (initial: string) => {
      const state = useRef(null);
      state.current ??= {
        value: initial,
        set: jest.fn(function set(this: { value: string }, value: string) {
          // A plain function rather than an arrow, so `this` is the record when the sheet calls
          // `text.set(...)` and the new text can be read back from `value`.
          this.value = value;
        }),
      };
      return state.current;
    },
  };
});

const { ReviewChat } = require('./SideChat.android') as typeof import('./SideChat.android');

interface Modifier {
  $type: string;
  testID?: string;
  eventListener?: (value: unknown) => void;
}
const modifiersOf = (node: ReactTestInstance): Modifier[] => node.props.modifiers ?? [];
/**
 * Matches host elements alone, those whose type is a string. A component that hands its modifiers
 * down to such an element would otherwise be found twice and upset the checks on length.
 */
const tagged = (tag: string) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && modifiersOf(node).some((m) => m.testID === tag),
  );
/**
 * Fails with the tag's name instead of an undefined node; if several nodes carry the tag, the
 * first is taken.
 */
const one = (tag: string) => {
  const [node] = tagged(tag);
  if (!node) throw new Error(`nothing tagged ${tag}`);
  return node;
};
const sheet = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'ComposeModalBottomSheet');
/**
 * The field's `value` prop is the native state record itself, not a string, so its text and its
 * `set` calls are both read from here.
 */
const fieldState = () => one('ask').props.value as { value: string; set: jest.Mock };

const post: Post = {
  id: 'p-1',
  kind: 'image',
  status: 'pending',
  title: 'Screens',
  created_at: '2026-04-02T09:00:00.000Z',
  thread_id: 't-1',
  items: [{ path: 'a.png' }, { path: 'b.png' }],
};
const keys: VerdictKeys = {
  label: 'Approve',
  testID: 'approve',
  busy: false,
  onSend: jest.fn(),
  onReject: jest.fn(),
  onLater: jest.fn(),
};
const lines: ShownLine[] = [{ key: 'hub-0', from: 'you', text: 'Why grey?', at: '', why: 'Busy' }];

/**
 * `more` is spread last and so wins over the defaults. The default mocks are made anew on each
 * call, so a test that watches a handler passes its own on each redraw.
 */
function chat(more: Partial<ReviewChatProps> = {}): ReactElement {
  return (
    <ReviewChat
      open
      onClose={jest.fn()}
      post={post}
      agent="Dark mode"
      asks={[]}
      lines={[]}
      onAsk={jest.fn()}
      words=""
      onWords={jest.fn()}
      barless={false}
      rest={0}
      {...more}
    />
  );
}

test('the sheet: fully expanded on the card colour from a host of no size, dismissed by a swipe', async () => {
  const onClose = jest.fn();
  const onThread = jest.fn();
  const { rerender } = render(chat({ open: false }));
  expect(sheet()).toEqual([]);

  rerender(chat({ onClose, onThread, lines, changed: 'Smaller logo.' }));
  // Lets pending promises and the state they set settle before the props are read.
  await act(async () => {});
  const [modal] = sheet();
  const { card, ink } = palettes.light.tone;
  expect(modal.props).toMatchObject({
    skipPartiallyExpanded: true,
    showDragHandle: false,
    containerColor: card,
    contentColor: ink,
  });
  const host = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'ComposeHost');
  expect(StyleSheet.flatten(host.props.style)).toMatchObject({ width: 0, height: 0 });
  expect(host.props.colorScheme).toBe('light');

  act(() => modal.props.onDismissRequest());
  expect(onClose).toHaveBeenCalledTimes(1);
  act(() => one('open-thread').props.onClick());
  expect(onThread).toHaveBeenCalledTimes(1);
  // The line and the note on what changed.
  expect(one('chat-count').findByType('ComposeText' as never).props.children).toBe('2');
  expect(screen.getByText('Busy')).toBeOnTheScreen();
  expect(screen.getByTestId('chat-changed')).toBeOnTheScreen();
});

test('typing goes to the draft; the keyboard’s send sends it once and empties the native field', async () => {
  const onAsk = jest.fn();
  const onWords = jest.fn();
  render(chat({ onAsk, onWords }));
  const typed = one('ask').props.onValueChange as (value: string) => void;
  // Both changes go through the handler of the first drawing, with `words` still empty, so neither
  // may depend on a redraw in between.
  act(() => {
    typed('W');
    typed('Why grey?');
  });
  expect(onWords.mock.calls).toEqual([['W'], ['Why grey?']]);

  const { onSend } = one('ask').props.keyboardActions as { onSend: () => void };
  // The second send comes before any redraw, so it must find the draft already emptied by the
  // first.
  act(() => {
    onSend();
    onSend();
  });
  expect(onAsk.mock.calls).toEqual([['Why grey?']]);
  expect(onWords).toHaveBeenLastCalledWith('');
  // A single write shows that typing is not echoed into the native field; the one `set` comes from
  // sending.
  expect(fieldState().set.mock.calls).toEqual([['']]);

  // The send key sends nothing while the draft is empty.
  act(() => one('ask-send').props.onClick());
  expect(onAsk).toHaveBeenCalledTimes(1);
});

test('late drafts leave the native field alone; a draft put back while closed is set into it', async () => {
  const onWords = jest.fn();
  const { rerender } = render(chat({ onWords }));
  const typed = one('ask').props.onValueChange as (value: string) => void;
  act(() => ['W', 'Wh', 'Why'].forEach(typed));
  // The draft comes back one value behind the typing: `W` arrives when the field already holds
  // `Why`. Writing it in would wipe two letters.
  for (const late of ['W', 'Wh', 'Why']) rerender(chat({ onWords, words: late }));
  await act(async () => {});
  const state = fieldState();
  expect(state.set).not.toHaveBeenCalled();

  // `ReviewChat` runs its hooks before it returns null for a closed sheet, so the new draft
  // reaches the native text with nothing drawn.
  rerender(chat({ onWords, words: 'Why', open: false }));
  rerender(chat({ onWords, words: 'Make it bigger', open: false }));
  await act(async () => {});
  expect(state.set.mock.calls).toEqual([['Make it bigger']]);
  rerender(chat({ onWords, words: 'Make it bigger' }));
  expect(fieldState()).toBe(state);
  expect(state.value).toBe('Make it bigger');
});

test('suggested asks are chips that send at once; the keys make way for the keyboard', async () => {
  const onAsk = jest.fn();
  render(chat({ onAsk, keys, asks: ['Is it readable?', 'Why grey?'] }));
  act(() => one('chat-ask-1').props.onClick());
  expect(onAsk.mock.calls).toEqual([['Why grey?']]);

  const sized = modifiersOf(one('side-chat')).find((m) => m.$type === 'onSizeChanged');
  // `sized` is taken once, so the listener of the first drawing serves all the measures, and the
  // tallest height must outlive a redraw. From 780, a height of 660 is a loss of 120 and keeps the
  // keys; 659 is a loss of 121 and hides them.
  const measure = (height: number) => act(() => sized?.eventListener?.({ width: 411, height }));
  expect(tagged('approve')).toHaveLength(1);
  measure(780);
  measure(660);
  expect(tagged('approve')).toHaveLength(1);
  measure(659);
  expect(tagged('approve')).toHaveLength(0);
  measure(780);
  expect(tagged('reject')).toHaveLength(1);
});
