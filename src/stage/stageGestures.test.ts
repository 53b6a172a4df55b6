/*
 * Feeds touch events by hand to the gesture handlers and checks what they report and what they
 * leave in the stage's cells. `stageOf` builds a stage on plain in-memory cells, with motion that
 * lands at once and a clock that moves only when told, so a result can be read right after a call.
 * `drag`, `hold` and `pinch` replay the event order of one whole touch, while tests about
 * interruptions call the handlers one at a time. Touch points mostly come from `at`, which depends
 * on the zoom and pan at the moment it is called. Each test makes its own stage, so nothing
 * carries over between them.
 */
import type { FramePoint, Rect } from '../link/api';
import { openingOf, stageGeometry, type FitInput } from './stageFit';
import {
  AFTER_PINCH_MS,
  doubleTapped,
  dragDone,
  dragDown,
  dragEnds,
  dragMoves,
  followActive,
  holdDone,
  holdMoves,
  holdTakesOver,
  mountStage,
  pinchBegins,
  pinchDone,
  pinchEnds,
  pinchMoves,
  pinchTakesOver,
  singleTapped,
  stageCells,
  type Cell,
  type StageMachine,
} from './stageGestures';
import { NO_AREA, seen } from './stageMath';

// The gestures driven event by event, in the order the gesture system delivers them, on a
// 1000 × 1000 picture fitted 350 × 350 points into a 390 × 844 window (band 112 to 724, its
// middle at 418): the picture spans x 20 to 370 and y 243 to 593. At zoom 1, 24 points are
// 0.0686 of it and 22 points 0.0629.

const UPRIGHT: FitInput = {
  item: { width: 1000, height: 1000 },
  width: 390,
  height: 844,
  top: 112,
  bottom: 120,
  inset: 20,
};

/**
 * Every kind of report goes into one list, so a single comparison checks their number and their
 * order as well. The last entry of a `place` is the id of the pin that was moved, or undefined
 * when a new area was drawn.
 */
type Report =
  | ['zoomed', boolean]
  | ['hiRes']
  | ['tap', FramePoint | undefined]
  | ['place', unknown, string | undefined]
  | ['held'];

/**
 * Positions and sizes are fractions of the picture, 0 to 1 from its top-left corner. A pin with a
 * `rect` is an area, one without is a spot.
 */
interface Pin {
  id: string;
  point: FramePoint;
  rect?: Rect;
}

/**
 * Each call closes over its own value, so cells made by the same factory stay independent. The
 * value is kept by reference, not copied.
 */
function plain<T>(value: T): Cell<T> {
  let held = value;
  return { get: () => held, set: (next) => (held = next) };
}

/** A stage whose springs land at once and whose decays are noted with their bounds. */
function stageOf({
  fit = UPRIGHT,
  pinning = true,
  active,
}: { fit?: FitInput; pinning?: boolean; active?: Pin } = {}) {
  const cells = stageCells(plain);
  const reports: Report[] = [];
  const decays: { velocity: number; lo: number; hi: number }[] = [];
  // Time stands still unless `pass` is called, which lets a test stop one millisecond short of a
  // limit.
  const clock = { now: 10_000 };
  const geo = stageGeometry(fit);
  const m: StageMachine = {
    geo,
    pinning,
    active: active?.id,
    cells,
    motion: {
      // Jumping to the target means a test reads the settled value, never one on the way.
      spring: (cell, to) => cell.set(to),
      // Both axes of a glide land in `decays` in the order they are started. The velocity is only
      // noted; it does not affect where the cell ends.
      decay: (cell, velocity, lo, hi) => {
        decays.push({ velocity, lo, hi });
        // Wherever it glides, the bounce brings it back within its bounds.
        cell.set(Math.min(hi, Math.max(lo, cell.get())));
      },
    },
    tell: {
      zoomed: (zoomed) => reports.push(['zoomed', zoomed]),
      hiRes: () => reports.push(['hiRes']),
      tap: (spot) => reports.push(['tap', spot]),
      place: (place, pin) => reports.push(['place', place, pin]),
      held: () => reports.push(['held']),
    },
    now: () => clock.now,
  };
  // Puts the active pin's place into the cells, as a test does again later when a new pin becomes
  // active.
  followActive(cells, active);
  mountStage(m, openingOf(geo));
  /** The window point where a frame position shows now. */
  const at = (x: number, y: number): FramePoint => {
    // Reads the cells at every call, so a point taken before a zoom or pan no longer matches the
    // same frame position after it. At rest (0.5, 0.5) gives (195, 418). `seen` answers in band
    // coordinates, hence the band's top is added below.
    const band = seen(
      {
        s: cells.s.get(),
        tx: cells.tx.get(),
        ty: cells.ty.get(),
        raise: cells.raise.get(),
        W: geo.W,
        H: geo.H,
        w: geo.w,
        h: geo.h,
      },
      x,
      y,
    );
    return { x: band.x, y: band.y + geo.top };
  };
  const pass = (ms: number) => (clock.now += ms);
  return { m, cells, reports, decays, at, pass };
}

type Stage = ReturnType<typeof stageOf>;
/**
 * Offsets are in window points, so the same offset covers less of the picture when it is zoomed
 * in.
 */
const by = (p: FramePoint, dx: number, dy: number) => ({ x: p.x + dx, y: p.y + dy });

function expectPan(stage: Stage, x: number, y: number) {
  expect(stage.cells.tx.get()).toBeCloseTo(x, 9);
  expect(stage.cells.ty.get()).toBeCloseTo(y, 9);
}

/** One finger down at `start`, moved through `path`, then lifted, as a recognised drag. */
function drag(stage: Stage, start: FramePoint, path: FramePoint[], end = { cancelled: false }) {
  // The moves carry the whole distance from the start, not the step since the last point. The
  // finger lifts with no speed, and `dragEnds` has to come before `dragDone`, as in a real touch.
  const { m } = stage;
  dragDown(m, start);
  for (const p of path) dragMoves(m, p, { x: p.x - start.x, y: p.y - start.y }, 1);
  dragEnds(m, { x: 0, y: 0 }, end.cancelled);
  dragDone(m, end.cancelled);
}

/**
 * One finger down at `start`, rested until the hold takes over, then moved through `path` and
 * lifted. The drag sees the touch too; `dragFirst` says which of the two finishes first.
 */
function hold(stage: Stage, start: FramePoint, path: FramePoint[], dragFirst = true) {
  // The drag is told of the touch before the hold takes over, and both get every move, the hold
  // first. This checks that the two do not act on the same touch twice.
  const { m } = stage;
  dragDown(m, start);
  stage.pass(350);
  holdTakesOver(m, start);
  for (const p of path) {
    holdMoves(m, p, 1);
    dragMoves(m, p, { x: p.x - start.x, y: p.y - start.y }, 1);
  }
  if (dragFirst) dragDone(m, false);
  holdDone(m, false);
  if (!dragFirst) dragDone(m, false);
}

function pinch(stage: Stage, focal: FramePoint, scales: number[]) {
  // The focal point stays put, so the fingers add no pan of their own. The scales count from the
  // start of the pinch, which takes over at 1.
  const { m } = stage;
  pinchBegins(m);
  pinchTakesOver(m, 1, focal);
  for (const scale of scales) pinchMoves(m, scale, focal);
  pinchEnds(m);
  pinchDone(m);
}

describe('a single tap', () => {
  test.each<[string, boolean, [number, number], FramePoint | undefined]>([
    ['on the picture places a spot there, rounded', true, [1 / 3, 0.6], { x: 0.3333, y: 0.6 }],
    ['on its very edge still places one', true, [1, 0], { x: 1, y: 0 }],
    ['beside the picture gives no spot', true, [1.2, 0.5], undefined],
    ['on a stage that is not pinning gives no spot', false, [0.5, 0.5], undefined],
  ])('%s', (_, pinning, [x, y], spot) => {
    // A tap without a spot is still reported, with undefined in its place. Spots are rounded to
    // four decimals, so 1/3 becomes 0.3333.
    const stage = stageOf({ pinning });
    singleTapped(stage.m, stage.at(x, y));
    expect(stage.reports).toEqual([['tap', spot]]);
  });

  test('is ignored for 600 ms after a pinch, and heard again after', () => {
    const stage = stageOf();
    pinch(stage, stage.at(0.5, 0.5), [1.2]);
    // Drops the pinch's own zoom report. The array has to be emptied in place, because the `tell`
    // callbacks keep pushing into this same one.
    stage.reports.length = 0;
    // 599 ms after the pinch the tap is still ignored; one more millisecond makes exactly 600, and
    // it is heard.
    stage.pass(AFTER_PINCH_MS - 1);
    singleTapped(stage.m, stage.at(0.5, 0.5));
    expect(stage.reports).toEqual([]);
    stage.pass(1);
    singleTapped(stage.m, stage.at(0.5, 0.5));
    expect(stage.reports).toEqual([['tap', { x: 0.5, y: 0.5 }]]);
  });

  test('is not ignored after a touch that only one finger made', () => {
    // Every touch passes through the pinch, which finishes as the finger lifts, just before the
    // tap: that alone must not count as a pinch, or no tap would ever place a spot.
    const stage = stageOf();
    pinchDone(stage.m);
    singleTapped(stage.m, stage.at(0.25, 0.75));
    expect(stage.reports).toEqual([['tap', { x: 0.25, y: 0.75 }]]);
  });
});

describe('a hold', () => {
  test.each<[string, FramePoint[]]>([
    ['that does not move', []],
    // 20 points each way is less than the least side of 24.
    ['that draws less than the least size', [{ x: 20, y: 20 }]],
    ['that draws wide but too flat', [{ x: 100, y: 10 }]],
  ])('%s is a tap where it began, rounded', (_, moves) => {
    const stage = stageOf();
    // The fifth decimal is there to show the rounding: 0.31234 is reported as 0.3123.
    const start = stage.at(0.31234, 0.4);
    hold(
      stage,
      start,
      moves.map(({ x, y }) => by(start, x, y)),
    );
    expect(stage.reports).toEqual([['held'], ['tap', { x: 0.3123, y: 0.4 }]]);
    expect(stage.cells.draft.get()).toEqual(NO_AREA);
    // The stage's own single tap, which ends with the same lift, is ignored.
    singleTapped(stage.m, start);
    expect(stage.reports).toHaveLength(2);
  });

  test('beside the picture that draws nothing reports nothing', () => {
    const stage = stageOf();
    // The start lies 35 points above the picture's top edge, so there is no spot to report, though
    // the hold itself still takes over.
    hold(stage, stage.at(0.5, -0.1), []);
    expect(stage.reports).toEqual([['held']]);
  });

  test.each([
    ['the drag finishes first', true],
    ['the hold finishes first', false],
  ])('draws an area and keeps it drawn until its pin is active, when %s', (_, dragFirst) => {
    const stage = stageOf();
    // The area runs from the start to the last point, from (0.2, 0.3) to (0.6, 0.5); the point in
    // between leaves no trace. Both finishing orders must give exactly one `place`.
    hold(stage, stage.at(0.2, 0.3), [stage.at(0.4, 0.35), stage.at(0.6, 0.5)], dragFirst);
    const area = { x: 0.2, y: 0.3, w: 0.4, h: 0.2 };
    expect(stage.reports).toEqual([['held'], ['place', { rect: area }, undefined]]);
    expect(stage.cells.draft.get()).toEqual(area);
    // The new pin becomes active: the same call empties the draft and puts the area into the box.
    followActive(stage.cells, { point: { x: 0.4, y: 0.4 }, rect: area });
    expect(stage.cells.draft.get()).toEqual(NO_AREA);
    expect(stage.cells.box.get()).toEqual(area);
  });

  test('shows its seed dot while nothing is drawn yet, then gives way to the area', () => {
    const stage = stageOf();
    const { m, cells } = stage;
    const start = stage.at(0.5, 0.5);
    dragDown(m, start);
    holdTakesOver(m, start);
    // The seed sits where the hold began and lights up as soon as it takes over, before any move.
    expect(cells.seed.get()).toEqual({ x: 0.5, y: 0.5, on: true });
    holdMoves(m, stage.at(0.7, 0.7), 1);
    holdDone(m, false);
    expect(cells.seed.get().on).toBe(false);
  });

  test('begun beside the picture and dragged across it draws an area held to the picture, with no seed', () => {
    const stage = stageOf();
    // The start at x −0.2 is held to 0, so the width is 0.5 and not 0.7. The seed stays off
    // because its dot would lie outside the picture.
    hold(stage, stage.at(-0.2, 0.1), [stage.at(0.5, 0.4)]);
    expect(stage.cells.seed.get().on).toBe(false);
    expect(stage.reports).toEqual([
      ['held'],
      ['place', { rect: { x: 0, y: 0.1, w: 0.5, h: 0.3 } }, undefined],
    ]);
  });

  test('is dropped when a second finger joins it', () => {
    const stage = stageOf();
    const { m, cells } = stage;
    const start = stage.at(0.2, 0.2);
    dragDown(m, start);
    holdTakesOver(m, start);
    holdMoves(m, stage.at(0.6, 0.6), 1);
    // The finger has not moved since the last call, so only the count of 2 can drop the area. Both
    // gestures then finish without being cancelled, and still no area and no tap may follow.
    holdMoves(m, stage.at(0.6, 0.6), 2);
    holdDone(m, false);
    dragDone(m, false);
    expect(stage.reports).toEqual([['held']]);
    expect(cells.draft.get()).toEqual(NO_AREA);
    expect(cells.seed.get().on).toBe(false);
  });

  test('that the system cancels draws nothing', () => {
    const stage = stageOf();
    const { m, cells } = stage;
    dragDown(m, stage.at(0.2, 0.2));
    holdTakesOver(m, stage.at(0.2, 0.2));
    holdMoves(m, stage.at(0.6, 0.6), 1);
    // At 0.4 of the picture each way the area is large enough to be placed, so the cancel alone
    // keeps it from being reported.
    holdDone(m, true);
    expect(stage.reports).toEqual([['held']]);
    expect(cells.draft.get()).toEqual(NO_AREA);
  });

  test('on the active pin does not draw: the drag moves the pin instead', () => {
    const pin = { id: 'p1', point: { x: 0.5, y: 0.5 } };
    const stage = stageOf({ active: pin });
    hold(stage, stage.at(0.5, 0.5), [stage.at(0.6, 0.55)]);
    // There is no `held` report either: a touch that starts on the active pin never becomes a
    // hold.
    expect(stage.reports).toEqual([['place', { point: { x: 0.6, y: 0.55 } }, 'p1']]);
  });

  test('zoomed in draws rather than pans', () => {
    const stage = stageOf();
    doubleTapped(stage.m, stage.at(0.5, 0.5));
    // Noted before the hold, because the drag sees the same moves and would shift these cells if
    // it panned.
    const pan = { x: stage.cells.tx.get(), y: stage.cells.ty.get() };
    hold(stage, stage.at(0.4, 0.4), [stage.at(0.5, 0.5)]);
    // Only the last report is compared, since the double tap has already reported its zoom.
    expect(stage.reports.at(-1)).toEqual([
      'place',
      { rect: { x: 0.4, y: 0.4, w: 0.1, h: 0.1 } },
      undefined,
    ]);
    expect({ x: stage.cells.tx.get(), y: stage.cells.ty.get() }).toEqual(pan);
  });
});

describe('a drag on the active pin', () => {
  const spot = { id: 'p1', point: { x: 0.5, y: 0.5 } };

  test.each([
    [
      '20 points from the spot moves it',
      20,
      false,
      [['place', { point: { x: 0.5571, y: 0.5571 } }, 'p1']],
    ],
    ['30 points away does nothing at zoom 1', 30, false, []],
    ['30 points away pans the picture zoomed in', 30, true, []],
  ])('a drag that begins %s', (_, away, zoomed, reports) => {
    const stage = stageOf({ active: spot });
    if (zoomed) {
      // Set directly rather than by a pinch, which would add reports of its own. The flag and the
      // zoom are separate cells, so both are needed.
      stage.m.cells.zoomed.set(true);
      stage.m.cells.s.set(2);
    }
    const start = by(stage.at(0.5, 0.5), away, 0);
    // The spot moves by the finger's travel and does not jump to the finger: 20 points are 20 /
    // 350 = 0.0571, so 0.5 becomes 0.5571 although the finger ends 40 points to the right of where
    // the spot was.
    drag(stage, start, [by(start, 20, 20)]);
    expect(stage.reports).toEqual(reports);
    if (away === 30) expect(stage.cells.dot.get()).toEqual(spot.point);
    expect(stage.cells.tx.get()).toBe(zoomed ? 20 : 0);
  });

  // Its corners lie at 0.3 and 0.5 both ways, and its centre is 35 points from each side, far
  // enough from the corners for a touch there to move the area and not resize it.
  const area = { id: 'a1', point: { x: 0.4, y: 0.4 }, rect: { x: 0.3, y: 0.3, w: 0.2, h: 0.2 } };

  test('near a corner resizes the area: the corner jumps to the finger', () => {
    const stage = stageOf({ active: area });
    // 10 points right of and below the bottom-right corner, then on to (0.8, 0.9).
    drag(stage, by(stage.at(0.5, 0.5), 10, 10), [stage.at(0.8, 0.9)]);
    // The corner ends exactly at (0.8, 0.9), so the 10 points between finger and corner at the
    // start are not kept, unlike with a spot.
    expect(stage.reports).toEqual([['place', { rect: { x: 0.3, y: 0.3, w: 0.5, h: 0.6 } }, 'a1']]);
  });

  test('a resize comes no nearer than 24 points to the opposite sides', () => {
    const stage = stageOf({ active: area });
    // The finger goes past the opposite corner at (0.3, 0.3). The area does not flip over; it
    // stops at 24 / 350, rounded to 0.0686, with its top-left corner in place.
    drag(stage, stage.at(0.5, 0.5), [stage.at(0.1, 0.1)]);
    const least = 24 / 350;
    expect(stage.cells.box.get()).toEqual({
      x: 0.3,
      y: 0.3,
      w: Math.round(least * 10000) / 10000,
      h: Math.round(least * 10000) / 10000,
    });
  });

  test('inside the area moves it, stopping at the picture edges without changing its size', () => {
    const stage = stageOf({ active: area });
    const start = stage.at(0.4, 0.4);
    // 500 points are more than the whole picture, so both directions run into an edge: x stops at
    // 1 − 0.2 = 0.8 and y at 0.
    drag(stage, start, [by(start, 500, -500)]);
    expect(stage.reports).toEqual([['place', { rect: { x: 0.8, y: 0, w: 0.2, h: 0.2 } }, 'a1']]);
  });

  test('that ends where it began still reports the place, which changes nothing', () => {
    const stage = stageOf({ active: area });
    const start = stage.at(0.4, 0.4);
    // Moves 30 points out and back, so the drag really began before it returned to its start.
    drag(stage, start, [by(start, 30, 0), start]);
    expect(stage.reports).toEqual([['place', { rect: area.rect }, 'a1']]);
  });

  test.each([
    [
      'a second finger joins it',
      (stage: Stage, start: FramePoint) => {
        dragMoves(stage.m, by(start, 40, 0), { x: 40, y: 0 }, 2);
        dragDone(stage.m, false);
      },
    ],
    ['the system cancels it', (stage: Stage) => dragDone(stage.m, true)],
    [
      'a pinch begins',
      (stage: Stage) => {
        // The pinch comes first and the drag is then told it was cancelled; the two together must
        // not report a place.
        pinchBegins(stage.m);
        dragDone(stage.m, true);
      },
    ],
  ])('goes back to where it began, unreported, when %s', (_, interrupt) => {
    const stage = stageOf({ active: area });
    const start = stage.at(0.4, 0.4);
    dragDown(stage.m, start);
    dragMoves(stage.m, by(start, 35, 35), { x: 35, y: 35 }, 1);
    // Makes sure the drag had moved the area, 35 / 350 = 0.1 each way, or the way back below would
    // prove nothing.
    expect(stage.cells.box.get()).toEqual({ x: 0.4, y: 0.4, w: 0.2, h: 0.2 });
    interrupt(stage, start);
    expect(stage.cells.box.get()).toEqual(area.rect);
    expect(stage.reports).toEqual([]);
  });

  test('does nothing to a pin on a stage that is not pinning; zoomed in, it pans', () => {
    const stage = stageOf({ active: area, pinning: false });
    stage.m.cells.zoomed.set(true);
    stage.m.cells.s.set(2);
    const start = stage.at(0.4, 0.4);
    // The start lies inside the area, so with pinning on this would move it. At zoom 2 the picture
    // may pan 155 points across and 44 down, which leaves (15, 25) uncut.
    drag(stage, start, [by(start, 15, 25)]);
    expect(stage.cells.box.get()).toEqual(area.rect);
    expectPan(stage, 15, 25);
    expect(stage.reports).toEqual([]);
  });
});

describe('zoom', () => {
  test.each([
    ['out to 10 shows 9.2 and settles at 8', 10, 9.2, 8, [['zoomed', true], ['hiRes']]],
    ['in to 0.5 shows 0.85 and settles at 1, centred', 0.5, 0.85, 1, []],
    ['out to 1.3 zooms in without the sharper strips', 1.3, 1.3, 1.3, [['zoomed', true]]],
  ])('a pinch %s', (_, scale, shown, settled, reports) => {
    const stage = stageOf();
    const { m, cells } = stage;
    const focal = stage.at(0.3, 0.7);
    pinchBegins(m);
    pinchTakesOver(m, 1, focal);
    pinchMoves(m, scale, focal);
    // Read while the fingers are still down, when the zoom may pass its resting limits: up to 8 ×
    // 1.15 = 9.2 and down to 0.85. `pinchEnds` then brings it back within 1 to 8.
    expect(cells.s.get()).toBeCloseTo(shown, 10);
    pinchEnds(m);
    pinchDone(m);
    expect(cells.s.get()).toBeCloseTo(settled, 10);
    // 1.3 is past `ZOOMED_FROM` but short of `HI_RES_AT`, so only the first report comes. Pinching
    // in from rest changes neither and reports nothing.
    expect(stage.reports).toEqual(reports);
    if (settled === 1) expectPan(stage, 0, 0);
  });

  test('a pinch zooms about the fingers and settles within the pan limits', () => {
    const stage = stageOf();
    const { m, cells } = stage;
    // Fingers on the picture's top-left quarter, spreading to zoom 3 and moving 200 points right.
    const focal = stage.at(0.25, 0.25);
    pinchBegins(m);
    pinchTakesOver(m, 1, focal);
    pinchMoves(m, 3, by(focal, 200, 0));
    expect(stage.at(0.25, 0.25).x).toBeCloseTo(focal.x + 200, 9);
    expect(stage.at(0.25, 0.25).y).toBeCloseTo(focal.y, 9);
    // The point starts 87.5 left of the middle and would show 262.5 left of it at zoom 3. Keeping
    // it under the fingers takes 175 points, and their own move adds 200, which is past the limit
    // until the pinch ends.
    expect(cells.tx.get()).toBeCloseTo(375, 9);
    pinchEnds(m);
    // At zoom 3 the picture is 1050 points square: it may pan 330 across and 219 down.
    expect(cells.tx.get()).toBe(330);
    expect(cells.ty.get()).toBeCloseTo(175, 9);
  });

  test('a double tap at rest zooms to 2.5 about the tapped point, within the limits', () => {
    const stage = stageOf();
    const tapped = stage.at(0.4, 0.45);
    doubleTapped(stage.m, tapped);
    expect(stage.cells.s.get()).toBe(2.5);
    // `at` now uses the new zoom and pan, so this shows that the tapped part of the picture is
    // still under the finger.
    expect(stage.at(0.4, 0.45).x).toBeCloseTo(tapped.x, 9);
    expect(stage.at(0.4, 0.45).y).toBeCloseTo(tapped.y, 9);
    expect(stage.reports).toEqual([['zoomed', true], ['hiRes']]);

    // Near the corner the pan stops where the picture's edge meets the window's.
    const corner = stageOf();
    doubleTapped(corner.m, corner.at(0, 0));
    // Holding the corner under the finger would take a pan of 262.5 points; the limit at this zoom
    // is 242.5.
    expect(corner.cells.tx.get()).toBe((350 * 2.5 - 390) / 2);
  });

  test('a double tap zoomed in goes back to 1 and the centre', () => {
    const stage = stageOf();
    // Pinching away from the middle leaves a pan of about −210 across and 210 down, so the return
    // to the centre is a real change.
    pinch(stage, stage.at(0.8, 0.2), [3]);
    stage.reports.length = 0;
    doubleTapped(stage.m, stage.at(0.5, 0.5));
    expect(stage.cells.s.get()).toBe(1);
    expectPan(stage, 0, 0);
    expect(stage.reports).toEqual([['zoomed', false]]);
  });
});

describe('a pan', () => {
  test('follows the finger unbounded, then glides within the pan limits', () => {
    const stage = stageOf();
    doubleTapped(stage.m, stage.at(0.5, 0.5));
    const start = stage.at(0.5, 0.5);
    dragDown(stage.m, start);
    // 600 points is far beyond the 242.5 allowed at zoom 2.5; the limit applies only once the
    // finger lifts.
    dragMoves(stage.m, by(start, 600, -20), { x: 600, y: -20 }, 1);
    expectPan(stage, 600, -20);
    dragEnds(stage.m, { x: 900, y: -300 }, false);
    dragDone(stage.m, false);
    const mx = (350 * 2.5 - 390) / 2;
    const my = (350 * 2.5 - 612) / 2;
    // The across glide starts first, then the one up and down, each with the release speed of its
    // own axis.
    expect(stage.decays).toEqual([
      { velocity: 900, lo: -mx, hi: mx },
      { velocity: -300, lo: -my, hi: my },
    ]);
    expect(stage.cells.tx.get()).toBe(mx);
    // The double tap's zoom reports are left out; what matters is that a pan never counts as a
    // placement or a tap.
    expect(stage.reports.filter(([kind]) => kind === 'place' || kind === 'tap')).toEqual([]);
  });

  test('that the system cancels stays where it is, without gliding', () => {
    const stage = stageOf();
    doubleTapped(stage.m, stage.at(0.5, 0.5));
    const start = stage.at(0.5, 0.5);
    dragDown(stage.m, start);
    dragMoves(stage.m, by(start, 40, 40), { x: 40, y: 40 }, 1);
    // The speed is high on purpose: a release that was not cancelled would start two glides.
    dragEnds(stage.m, { x: 900, y: 900 }, true);
    dragDone(stage.m, true);
    expect(stage.decays).toEqual([]);
    expect(stage.cells.doing.get()).toBe(0);
  });

  test('turned and zoomed to the width, pans only up and down', () => {
    const landscape: FitInput = {
      item: { width: 800, height: 600 },
      width: 900,
      height: 316,
      top: 8,
      bottom: 8,
      fill: true,
    };
    const stage = stageOf({ fit: landscape });
    // The opening springs from 1 to the fill zoom, which lands at once here, so the stage is
    // zoomed in before the first touch.
    expect(stage.cells.s.get()).toBe(2.25);
    const start = stage.at(0.5, 0.5);
    dragDown(stage.m, start);
    dragMoves(stage.m, by(start, 80, 50), { x: 80, y: 50 }, 1);
    expectPan(stage, 0, 50);
    dragEnds(stage.m, { x: 1200, y: 400 }, false);
    // No sideways glide, and nothing to glide in: the picture fills the width exactly.
    expect(stage.decays[0].velocity).toBe(0);
    expect(stage.decays[0].hi).toBe(0);
    // The picture is 300 × 2.25 = 675 points high in a band of 300, which leaves (675 − 300) / 2 =
    // 187.5 each way.
    expect(stage.decays[1]).toEqual({ velocity: 400, lo: -187.5, hi: 187.5 });

    // Zoomed further, the page mode ends and the picture pans sideways again.
    pinch(stage, stage.at(0.5, 0.5), [2]);
    dragDown(stage.m, stage.at(0.5, 0.5));
    // The pan comes from the distance passed, not from the point, which stays at the start here.
    // The pinch was about the picture's middle and left no sideways pan, so a value other than 0
    // can only come from this drag.
    dragMoves(stage.m, stage.at(0.5, 0.5), { x: 30, y: 0 }, 1);
    expect(stage.cells.tx.get()).not.toBe(0);
  });
});
