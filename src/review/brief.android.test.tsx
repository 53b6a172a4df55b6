import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post } from '../link/wire/records';
import { CLEAR } from '../look/androidKit';
import { palettes } from '../look/palette';
import { briefOf } from '../store/brief';
import type { VerdictKeys } from './verdictKeys';

// The Android version itself, named in full: plain `./brief` is the browser build's. The native
// controls stand in as plain elements with the props they are given; shapes and modifiers are the
// library's own.
jest.mock('@expo/ui/jetpack-compose', () =>
  require('../../jest/compose').composeWith([
    'Host',
    'Box',
    'Column',
    'Row',
    'Text',
    'Icon',
    'Button',
    'OutlinedButton',
    'Surface',
    'CircularProgressIndicator',
    'HorizontalDivider',
    'RNHostView',
  ]),
);

/**
 * A bare `require` has no useful type, so the cast borrows the module's own; the `import` inside
 * it is a type and loads nothing.
 */
const { BriefAndroid, VerdictAndroid } =
  require('./brief.android') as typeof import('./brief.android');

/**
 * One loose shape for every kind: `$type` names the kind, and the other fields are there only
 * where that kind has them, such as `weight` on a weight or `eventListener` on a clickable.
 */
interface Modifier {
  $type: string;
  testID?: string;
  weight?: number;
  color?: string;
  eventListener?: () => void;
}

/**
 * An element without modifiers gives an empty list, so the finders can run over the whole tree.
 */
const modifiersOf = (node: ReactTestInstance): Modifier[] => node.props.modifiers ?? [];
const tagOf = (node: ReactTestInstance) =>
  modifiersOf(node).find((m) => m.$type === 'testID')?.testID;
/**
 * `find` throws unless exactly one node matches. Only nodes with a string type count, since a
 * component passing its modifiers down would match along with the element it draws.
 */
const tagged = (tag: string) =>
  screen.UNSAFE_root.find((node) => typeof node.type === 'string' && tagOf(node) === tag);
/** The ids of the native elements, and the dividers, in the order they are drawn. */
const drawn = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (tagOf(node) !== undefined || (node.type as string) === 'ComposeHorizontalDivider'),
  ).map((node) => tagOf(node) ?? 'rule');
/**
 * Keeps the order of the modifiers, so comparing the list checks their order too.
 */
const kinds = (node: ReactTestInstance) => modifiersOf(node).map((m) => m.$type);

/**
 * Makes new mocks on every call, so no press count carries over from one test to the next.
 */
const keys = (over: Partial<VerdictKeys> = {}): VerdictKeys => ({
  label: 'Approve',
  testID: 'approve',
  busy: false,
  onSend: jest.fn(),
  onReject: jest.fn(),
  onLater: jest.fn(),
  ...over,
});

// `busy` alone does not say which key is turning; `going` names it, and `laterOff` is what the
// keys are given for Later.
test('while the send is in flight the send key stays on, ignores a press and turns; the others are off', () => {
  const open = keys({ busy: true, going: 'send', laterOff: true });
  render(<VerdictAndroid open={open} />);
  const send = tagged('approve');
  expect(send.type).toBe('ComposeButton');
  expect(send.props.enabled).toBe(true);
  expect(send.props.colors).toEqual({
    containerColor: palettes.light.tone.ink,
    contentColor: palettes.light.tone.card,
  });
  expect(send.findByType('ComposeCircularProgressIndicator' as never).props.color).toBe(
    palettes.light.tone.card,
  );
  // Calling the prop directly bypasses `enabled`, which is true here anyway, so it is the handler
  // itself that has to drop the press.
  send.props.onClick();
  expect(open.onSend).not.toHaveBeenCalled();
  expect(tagged('reject').props.enabled).toBe(false);
  expect(tagged('snooze').props.enabled).toBe(false);
});

test('a dismiss waiting in the outbox: Reject shows "Waiting" and sends it again on a press', () => {
  const open = keys({ waiting: 'reject', laterOff: true });
  render(<VerdictAndroid open={open} />);
  const reject = tagged('reject');
  // The whole list of texts is compared, so "Waiting" must replace the key's usual word, not stand
  // beside it.
  expect(reject.findAllByType('ComposeText' as never).map((t) => t.props.children)).toEqual([
    'Waiting',
  ]);
  reject.props.onClick();
  expect(open.onReject).toHaveBeenCalledTimes(1);
  expect(tagged('approve').props.enabled).toBe(true);
});

// Each row gives the label, whether the keys are stacked, the drawn order and the send key's
// modifiers. Side by side, "Approve" shares the width by weight while the longer "Send Feedback"
// has none; stacked, the send key comes first at full width. The id stays `approve` throughout
// because only the label is overridden.
test.each<[string, boolean, string[], string[]]>([
  ['Send Feedback', false, ['snooze', 'reject', 'approve'], ['height', 'testID']],
  ['Approve', false, ['snooze', 'reject', 'approve'], ['height', 'weight', 'testID']],
  ['Approve', true, ['approve', 'snooze', 'reject'], ['height', 'fillMaxWidth', 'testID']],
])(
  '"%s", stacked %s: keys in the order %j, the send key sized by %j',
  (label, stacked, order, sizing) => {
    render(<VerdictAndroid open={keys({ label })} stacked={stacked} />);
    expect(drawn()).toEqual(order);
    expect(kinds(tagged('approve'))).toEqual(sizing);
    // Holds for all three rows: Reject has a weight of 1 whatever the send key does.
    expect(modifiersOf(tagged('reject')).find((m) => m.$type === 'weight')?.weight).toBe(1);
  },
);

test('on the stage the panel takes the dark palette in a light phone; Take Back is off while busy', () => {
  render(
    <VerdictAndroid
      answered={{ word: 'Approved', busy: true, onTakeBack: jest.fn() }}
      stacked
      stage
    />,
  );
  // Compared with the dark palette by name, though nothing here sets the phone to dark.
  const { tone } = palettes.dark;
  expect(screen.UNSAFE_getByType('ComposeHost' as never).props.colorScheme).toBe('dark');
  const bar = tagged('answered');
  expect(modifiersOf(bar).find((m) => m.$type === 'background')?.color).toBe(tone.fill);
  expect(bar.findByType('ComposeText' as never).props.color).toBe(tone.ink2);
  expect(tagged('take-back').props.enabled).toBe(false);
});

test('the brief: a row per view, a press picks it, lines kept clear of the selected row', () => {
  const post = {
    id: 'p1',
    kind: 'before_after',
    status: 'pending',
    title: 'Login',
    created_at: '2026-03-01T09:00:00.000Z',
    thread_id: 't1',
    items: [
      { role: 'before', path: 'a.png' },
      { role: 'after', path: 'b.png' },
    ],
  } satisfies Post;
  const onPick = jest.fn();
  render(<BriefAndroid post={post} brief={briefOf(post)} at={0} onPick={onPick} />);
  // Two items make three rows. The selected first row has no line next to it, so the only one left
  // is between the second row and the row for both.
  expect(drawn()).toEqual(['view-0', 'view-1', 'rule', 'view-both']);
  // Were the modifier missing, the optional calls would do nothing and the next check would fail.
  // The row for both comes after indexes 0 and 1, so it picks 2.
  modifiersOf(tagged('view-both'))
    .find((m) => m.$type === 'clickable')
    ?.eventListener?.();
  expect(onPick).toHaveBeenCalledWith(2);
  const fill = (tag: string) =>
    modifiersOf(tagged(tag)).find((m) => m.$type === 'background')?.color;
  // The row that is not selected still has a background, set to `CLEAR`, so a missing modifier
  // would fail here.
  expect([fill('view-0'), fill('view-1')]).toEqual([palettes.light.tone.fill, CLEAR]);
});
