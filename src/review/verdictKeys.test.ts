/*
 * Tables for the pure rules behind the verdict keys and the brief's rows; nothing is rendered. The
 * first table runs each state through `keysOf` and then `keysLook`, so a change in either mapping
 * shows up here. The other tests call one rule each with plain values, chosen around the points
 * where its result switches.
 */
import type { Verdict } from '../link/wire/bodies';
import { keysOf } from '../store/views';
import { keysLook, ruleBelow, sendWidth, thumbCut, type KeysLook } from './verdictKeys';

// Short names for the looks of the table below.
const ready = { enabled: true, acts: true, face: 'word' } as const;
/**
 * The key in flight: still drawn enabled, but a press does nothing, which prevents a second send.
 */
const going = { enabled: true, acts: false, face: 'progress' } as const;
/**
 * The other key while a send is in flight.
 */
const off = { enabled: false, acts: false, face: 'word' } as const;
/**
 * Waiting in the outbox is not busy, so this key can still be pressed.
 */
const waits = { enabled: true, acts: true, face: 'waiting' } as const;

interface Case {
  state: string;
  /** What the review screen knows: a send in flight, the kept verdict still offered, any kept. */
  sending: boolean;
  kept?: Verdict;
  /**
   * True with `kept` left out in the last case: no key shows as waiting, yet Later stays off.
   */
  held: boolean;
  /**
   * Picks the key that shows progress: `dismiss` lights Reject, `approve` and `pick` light the
   * send key.
   */
  tapped?: Verdict;
  look: KeysLook;
}

// From what the screen knows, through the store's key state, to what each key shows and does.
test.each<Case>([
  {
    state: 'nothing in flight, nothing kept: all three keys ready',
    sending: false,
    held: false,
    look: { later: { enabled: true }, reject: ready, send: { ...ready, faint: false } },
  },
  {
    state: 'the send key pressed and its verdict in flight',
    sending: true,
    held: false,
    tapped: 'approve',
    look: { later: { enabled: false }, reject: off, send: { ...going, faint: false } },
  },
  {
    state: 'Reject pressed and the dismiss in flight',
    sending: true,
    held: false,
    tapped: 'dismiss',
    look: { later: { enabled: false }, reject: going, send: { ...off, faint: false } },
  },
  {
    state: 'a kept pick being sent again',
    sending: true,
    kept: 'pick',
    held: true,
    tapped: 'pick',
    look: { later: { enabled: false }, reject: off, send: { ...going, faint: false } },
  },
  {
    state: 'feedback waiting in the outbox',
    sending: false,
    kept: 'changes',
    held: true,
    look: { later: { enabled: false }, reject: ready, send: { ...waits, faint: true } },
  },
  {
    state: 'a dismiss waiting in the outbox',
    sending: false,
    kept: 'dismiss',
    held: true,
    look: { later: { enabled: false }, reject: waits, send: { ...ready, faint: false } },
  },
  {
    state: 'a kept answer no longer offered (words or pins changed since)',
    sending: false,
    held: true,
    look: { later: { enabled: false }, reject: ready, send: { ...ready, faint: false } },
  },
])('$state', ({ sending, kept, held, tapped, look }) => {
  // `sending` serves as `busy`, and the spread brings the rest. For waiting feedback, `waiting` is
  // `send`, so that key gets the waiting face and the faint fill while both keys still act.
  expect(keysLook({ busy: sending, ...keysOf({ sending, kept, held, tapped }) })).toEqual(look);
});

// A natural width needs both a space and more than 8 characters: "Pick 12" has 7 and shares, "Pick
// 1000" has 9 and does not. Stacked is tested first and overrides both.
test.each<[string, boolean, 'full' | 'natural' | 'share']>([
  ['Send Feedback', false, 'natural'],
  ['Approve', false, 'share'],
  ['Pick 2', false, 'share'],
  ['Pick 12', false, 'share'],
  // Longer than 8 but one word: it still shares the row.
  ['Acknowledge', false, 'share'],
  // Holds a space and is longer than 8: its own width, whatever it says.
  ['Pick 1000', false, 'natural'],
  ['Send Feedback', true, 'full'],
  ['Approve', true, 'full'],
])('the send key labelled "%s", stacked %s, stands %s', (label, stacked, width) => {
  expect(sendWidth(label, stacked)).toBe(width);
});

// With row 2 selected, rows 1 and 2 lose their lines as neighbours of the selection and row 3 as
// the last, leaving only row 0. With row 0 selected there is no row above to lose one.
test.each<[number, boolean[]]>([
  [0, [false, true, true, false]],
  [1, [false, false, true, false]],
  [2, [true, false, false, false]],
  [3, [true, true, false, false]],
])('with row %i of four selected, the lines below the rows are %j', (at, rules) => {
  expect([0, 1, 2, 3].map((i) => ruleBelow(i, at, 4))).toEqual(rules);
});

test('a side-by-side thumbnail halves its width less the gap; a row without frames shows item 0', () => {
  // The gap is 2, so each half is (56 - 2) / 2 = 27.
  expect(thumbCut([0, 1], 56)).toEqual({ frames: [0, 1], w: 27 });
  // A third frame is dropped, and the first two keep their given order.
  expect(thumbCut([2, 0, 1], 56)).toEqual({ frames: [2, 0], w: 27 });
  expect(thumbCut([3], 56)).toEqual({ frames: [3], w: 56 });
  expect(thumbCut([], 24)).toEqual({ frames: [0], w: 24 });
});
