/*
 * Renders the brief and the verdict panel and checks what a person or a screen reader meets:
 * words, labels, drawing order, colours and the callback a press reaches. A post from `post`, or a
 * set of keys from `keys`, is drawn through `draw`, and the checks then read the shared `screen`.
 * Brief rows are built by `briefOf` rather than by hand, so those tests also depend on how a post
 * becomes rows. The callbacks are mocks that change no props, so the selection and the busy state
 * move only when a test calls `rerender`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post, PostItem } from '../link/wire/records';
import { CLEAR } from '../look/androidKit';
import { palettes } from '../look/palette';
import { briefOf } from '../store/brief';
import { ReviewBrief, ReviewVerdict, type VerdictKeys } from './brief';

/**
 * `fields` is spread last, so it can replace any default, even `items`. Tests that need another
 * kind of post name it there.
 */
const post = (items: PostItem[], fields: Partial<Post> = {}): Post => ({
  id: 'p1',
  kind: 'image',
  status: 'pending',
  title: 'Login screen',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't1',
  items,
  ...fields,
});

/** Draws, then lets the icon font's load settle. */
async function draw(ui: ReactElement) {
  const drawn = render(ui);
  // The empty async `act` gives pending promises a turn and applies their state updates before the
  // first check. Without it such an update could land in the middle of a test, outside `act`.
  await act(async () => {});
  return drawn;
}

/**
 * A style may be an array or missing. Flattening lets the last entry win, as it does on screen,
 * and the empty object keeps a read such as `.width` from throwing on a node without a style.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/** The ids of the host views that carry one of `wanted`, in the order they are drawn. */
const idsIn = (wanted: RegExp) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && wanted.test(node.props.testID ?? ''),
  ).map((node) => node.props.testID as string);

/**
 * Two items give three rows: one for each picture and one for both together, keyed `both`.
 */
const pair = post(
  [
    { role: 'before', path: 'a.png' },
    { role: 'after', path: 'b.png' },
  ],
  { kind: 'before_after', opening: { what: 'The new login', look: 'The button' } },
);

describe('the brief', () => {
  test('a before and after pair: three rows, a tap picks each by index, lines only where free of the selection', async () => {
    const onPick = jest.fn();
    const { rerender } = await draw(
      <ReviewBrief post={pair} brief={briefOf(pair)} at={0} onPick={onPick} />,
    );
    expect(screen.getByText('Before and After')).toBeOnTheScreen();
    expect(screen.getByText('The new login')).toBeOnTheScreen();
    expect(screen.getByText('The button')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Before',
      'This round',
      'Side by side',
    ]);
    // Selected first row: none below it, one below the middle, none below the last.
    expect(idsIn(/^(view-|rule)/)).toEqual(['view-0', 'view-1', 'rule', 'view-both']);
    expect(screen.getByRole('button', { name: 'Before' })).toBeSelected();

    // The selected row can be pressed too: `at` is still 0 here, and "Before" reports 0 all the
    // same. The 2 is the place of "Side by side" among the rows, not the number of an item, since
    // the post has only items 0 and 1.
    fireEvent.press(screen.getByRole('button', { name: 'Side by side' }));
    fireEvent.press(screen.getByRole('button', { name: 'Before' }));
    expect(onPick.mock.calls).toEqual([[2], [0]]);

    rerender(<ReviewBrief post={pair} brief={briefOf(pair)} at={1} onPick={onPick} />);
    // With the middle row selected no line is left: the one after row 0 would touch the selection
    // from above, the one after row 1 from below, and the last row has none.
    expect(idsIn(/^(view-|rule)/)).toEqual(['view-0', 'view-1', 'view-both']);
    expect(flat(screen.getByTestId('view-1')).backgroundColor).toBe(palettes.light.tone.fill);
    expect(flat(screen.getByTestId('view-0')).backgroundColor).toBe(CLEAR);

    // The side-by-side thumbnail holds both pictures, 27 wide each.
    const halves = screen
      .getByTestId('view-both')
      .findAll((node) => typeof node.type === 'string' && flat(node).width === 27);
    // Only host nodes are counted, or the component around each box would match as well. Two
    // halves of 27 and the gap of 2 between them come to 56 across, at the full height of 40.
    expect(halves.map((node) => flat(node).height)).toEqual([40, 40]);
  });

  test('rows that share a name are told apart by their frame for a screen reader, and keep their name on screen', async () => {
    // The first two items are named by their role, so both rows read "Today" and their captions
    // are no help in telling them apart. The third has no role and takes its caption.
    const today = post([
      { role: 'current', caption: 'Sign in', path: 'a.png' },
      { role: 'current', caption: 'Sign in, error', path: 'b.png' },
      { caption: 'Help', path: 'c.png' },
    ]);
    const onPick = jest.fn();
    await draw(<ReviewBrief post={today} brief={briefOf(today)} at={0} onPick={onPick} />);
    expect(screen.getAllByText('Today')).toHaveLength(2);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Today, Frame 1',
      'Today, Frame 2',
      'Help',
    ]);
    // Frame numbers in the label count from 1 while `onPick` counts from 0, so "Today, Frame 2"
    // reports 1.
    fireEvent.press(screen.getByRole('button', { name: 'Today, Frame 2' }));
    expect(onPick.mock.calls).toEqual([[1]]);
  });

  test('a post of one view shows the head alone, caveat and all', async () => {
    const one = post([{ path: 'a.png' }], { note: 'The list, with test data. Tap a row.' });
    await draw(<ReviewBrief post={one} brief={briefOf(one)} at={0} onPick={jest.fn()} />);
    expect(screen.getByText('Screens')).toBeOnTheScreen();
    // A plain string has to match the whole text, so this also proves that the second sentence of
    // the note, "Tap a row.", stays out of the caveat.
    expect(screen.getByTestId('caveat')).toHaveTextContent('The list, with test data.');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('the suggested option carries the star and the why; a stale one says so', async () => {
    const options = post(
      [
        { label: 'A', caption: 'Compact', path: 'a.png' },
        { label: 'B', caption: 'Roomy', path: 'b.png', stale: true },
      ],
      { kind: 'variants', suggested: { letter: 'A', why: 'Fits small phones' } },
    );
    // Option B is selected while A is the suggested one, which shows that the reason follows the
    // suggestion and not the selection.
    await draw(<ReviewBrief post={options} brief={briefOf(options)} at={1} onPick={jest.fn()} />);
    expect(screen.getByText('Pick One')).toBeOnTheScreen();
    // The text of a row is all its texts run together with no space between, hence "CompactFits".
    // The match is partial, so further text in the row does no harm.
    expect(screen.getByTestId('view-0')).toHaveTextContent('CompactFits small phones', {
      exact: false,
    });
    expect(screen.getByTestId('view-1')).not.toHaveTextContent('Fits small phones', {
      exact: false,
    });
    expect(screen.getByTestId('view-1')).toHaveTextContent('Taken before the latest commit', {
      exact: false,
    });
  });
});

const calls = (f: () => void) => (f as jest.Mock).mock.calls.length;

/**
 * `label` and `testID` are set apart from each other: a test that overrides only the label still
 * finds the send key under `approve`. Each call makes new mocks, so counts don't carry over
 * between tests.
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

describe('the verdict keys', () => {
  test('ready: the note above, each key calls its own callback', async () => {
    const open = keys();
    await draw(<ReviewVerdict note="Make it blue" open={open} />);
    expect(screen.getByTestId('said')).toHaveTextContent('Make it blue');
    // The ids come in drawing order, so this pins the note above the keys and the send key last in
    // the row.
    expect(idsIn(/^(said|snooze|reject|approve)$/)).toEqual([
      'said',
      'snooze',
      'reject',
      'approve',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect([open.onLater, open.onReject, open.onSend].map(calls)).toEqual([1, 1, 1]);
  });

  test.each<['send' | 'reject', string, string]>([
    ['send', 'approve', 'reject'],
    ['reject', 'reject', 'approve'],
  ])(
    'while the %s answer is in flight its key stays enabled but does nothing; the rest are off',
    async (goingKey, goingId, otherId) => {
      // `going` names the key whose answer is under way. `laterOff` is passed as well, and the
      // test expects Later to be disabled with it.
      const open = keys({ busy: true, going: goingKey, laterOff: true });
      await draw(<ReviewVerdict open={open} />);
      const going = screen.getByTestId(goingId);
      expect(going).toBeEnabled();
      expect(going).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
      expect(screen.getByTestId(otherId)).toBeDisabled();
      expect(screen.getByTestId('snooze')).toBeDisabled();
      // The progress takes the word's place.
      expect(screen.queryByText(goingKey === 'send' ? 'Approve' : 'Reject')).toBeNull();

      // The presses are stopped in two ways: the two disabled keys don't take them, while the
      // enabled one runs its handler, which finds that it may not act. All three counts must stay
      // at 0.
      for (const id of [goingId, otherId, 'snooze']) fireEvent.press(screen.getByTestId(id));
      expect([open.onSend, open.onReject, open.onLater].map(calls)).toEqual([0, 0, 0]);
    },
  );

  test('an answer waiting in the outbox: "Waiting" on the faint key, which sends it again; Later off', async () => {
    const open = keys({ label: 'Send Feedback', testID: 'send', waiting: 'send', laterOff: true });
    await draw(<ReviewVerdict open={open} />);
    const send = screen.getByTestId('send');
    // The pattern is tied to the end only, so whatever the icon draws before the word doesn't
    // matter.
    expect(send).toHaveTextContent(/Waiting$/);
    // The two digits added to the hex colour are its alpha: 33 is 51 of 255, or 20%.
    expect(flat(send).backgroundColor).toBe(`${palettes.light.tone.ink}33`);
    expect(screen.getByTestId('reject')).toHaveTextContent('Reject');
    expect(screen.getByTestId('snooze')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Send Feedback, Waiting' }));
    expect(open.onSend).toHaveBeenCalledTimes(1);
  });

  test.each<[string, number | undefined]>([
    ['Send Feedback', undefined],
    ['Approve', 1],
    ['Pick 2', 1],
  ])('"%s" beside Reject: the send key takes flex %s', async (label, flex) => {
    // `undefined` means the key is as wide as its content and Reject takes the rest of the row; 1
    // on both means they share it evenly.
    await draw(<ReviewVerdict open={keys({ label })} />);
    expect(flat(screen.getByTestId('approve')).flex).toBe(flex);
    expect(flat(screen.getByTestId('reject')).flex).toBe(1);
  });

  test('stacked on the stage: the send key first, in the dark palette in a light phone', async () => {
    await draw(<ReviewVerdict open={keys({ label: 'Send Feedback' })} stacked stage />);
    // Stacked, the send key moves from last to first, and Later stays ahead of Reject.
    expect(idsIn(/^(snooze|reject|approve)$/)).toEqual(['approve', 'snooze', 'reject']);
    // Nothing sets the phone to dark here, so the dark tones can only come from `stage`. The word
    // takes the card colour because the key under it is solid ink.
    const { tone } = palettes.dark;
    expect(flat(screen.getByTestId('approve')).backgroundColor).toBe(tone.ink);
    expect(flat(screen.getByTestId('snooze')).backgroundColor).toBe(tone.card);
    expect(flat(screen.getByText('Send Feedback')).color).toBe(tone.card);
  });
});

describe('the answered bar', () => {
  test('Take Back calls back, and is off while the take-back is in flight', async () => {
    const onTakeBack = jest.fn();
    const { rerender } = await draw(
      <ReviewVerdict answered={{ word: 'Approved', busy: false, onTakeBack }} />,
    );
    expect(screen.getByTestId('answered')).toHaveTextContent('Approved');
    fireEvent.press(screen.getByRole('button', { name: 'Take Back' }));
    expect(onTakeBack).toHaveBeenCalledTimes(1);

    rerender(<ReviewVerdict answered={{ word: 'Approved', busy: true, onTakeBack }} />);
    expect(screen.getByTestId('take-back')).toBeDisabled();
    // The count stays at 1 from the first press, so the second one, made while busy, never reached
    // the callback.
    fireEvent.press(screen.getByTestId('take-back'));
    expect(onTakeBack).toHaveBeenCalledTimes(1);
  });

  test('without a take-back the word stands alone on one line; with nothing to show, nothing', async () => {
    const { rerender } = await draw(
      <ReviewVerdict answered={{ word: 'Picked 1, 2, 3, 4, 5, 6, 7, 8, 9, 10', busy: false }} />,
    );
    expect(screen.queryByTestId('take-back')).toBeNull();
    expect(screen.getByText(/^Picked 1/)).toHaveProp('numberOfLines', 1);
    // With no button beside it the bar still has flex 1 and so fills the whole row, however short
    // or long the word.
    expect(flat(screen.getByTestId('answered')).flex).toBe(1);

    // With no note, keys or answer even the panel's host is left out, so the tree is null and not
    // an empty box.
    rerender(<ReviewVerdict />);
    expect(screen.toJSON()).toBeNull();
  });
});
