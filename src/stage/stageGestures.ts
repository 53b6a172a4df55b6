// What the stage's gestures do: zoom with a pinch or a double tap, pan while zoomed, place a spot
// with a tap, draw an area with a hold, and move or resize the active pin. Each gesture event is
// one function here over the stage's live values, which the gesture callbacks hand in on the UI
// thread; results reach the script thread only through `tell`, at a gesture's start or end.
import type { FramePoint, Rect } from '../link/api';
import { type Place } from '../store/drafts';
import {
  DOUBLE_TAP_ZOOM,
  HI_RES_AT,
  MAX,
  PAGE_NEAR,
  PINCH_LEAST,
  PINCH_MAX,
  ZOOMED_FROM,
  type Opening,
  type StageGeometry,
} from './stageFit';
import {
  areaBetween,
  areaMoved,
  areaResized,
  bound,
  dragOf,
  fromMiddle,
  LEAST,
  NO_AREA,
  onFrame,
  panAround,
  panTo,
  REACH,
  round4Spot,
  sized,
  spotMoved,
  toFrame,
  under,
  type Corner,
  type Lens,
  type View,
} from './stageMath';

/** Single taps are ignored this long after a pinch, and after a drawing hold starts or ends. */
export const AFTER_PINCH_MS = 600;
/** The rest before a hold starts drawing. */
export const HOLD_MS = 350;
/** The most travel of a tap, and of each tap of a double tap. */
export const TAP_TRAVEL = 12;
/** The travel before a one-finger drag takes over. */
export const DRAG_TRAVEL = 4;

/** The gesture state: what a one-finger drag is doing. */
export const IDLE = 0;
export const DRAWING = 1;
export const MOVING = 2;
/** Resizing by corner c is `RESIZING + c`. */
export const RESIZING = 3;
export const PAN = 7;

/** A time long before any gesture, so the first tap is never taken for one after a pinch. */
const LONG_AGO = -1e9;

/** A value the gestures read and write; the stage's are animated values on the UI thread. */
export interface Cell<T> {
  get(): T;
  set(value: T): void;
}

/** Where a drawing hold began, and whether its dot shows. */
export interface Seed {
  x: number;
  y: number;
  on: boolean;
}

/** The stage's live values. */
export interface StageCells {
  /** Zoom and pan: the offset of the zoomed picture's centre from the band's centre. */
  s: Cell<number>;
  tx: Cell<number>;
  ty: Cell<number>;
  /** The keyboard raise, derived from the others every frame; held while a pinch runs. */
  raise: Cell<number>;
  /** The active pin's live area (`NO_AREA` for a spot) and spot. */
  box: Cell<Rect>;
  dot: Cell<FramePoint>;
  /** The area being drawn. */
  draft: Cell<Rect>;
  seed: Cell<Seed>;
  /** The pinch's start: zoom, the gesture's own scale, pan, raise and focal point. */
  s0: Cell<number>;
  e0: Cell<number>;
  tx0: Cell<number>;
  ty0: Cell<number>;
  r0: Cell<number>;
  f0: Cell<FramePoint>;
  /** A second finger came down and the pinch has not finished. */
  twoDown: Cell<boolean>;
  /** The pinch has taken over: the raise stays at `r0`. */
  pinching: Cell<boolean>;
  zoomed: Cell<boolean>;
  /** Zoomed to the fill zoom: no sideways pan. */
  page: Cell<boolean>;
  panned: Cell<boolean>;
  pinched: Cell<number>;
  heldAt: Cell<number>;
  doing: Cell<number>;
  /** Where the current drag or hold began, and the active pin then. */
  began: Cell<FramePoint>;
  from: Cell<Rect>;
  fromDot: Cell<FramePoint>;
}

/** The values the stage starts with; `cell` makes each one. */
export function stageCells(cell: <T>(value: T) => Cell<T>): StageCells {
  return {
    s: cell(1),
    tx: cell(0),
    ty: cell(0),
    raise: cell(0),
    box: cell(NO_AREA),
    dot: cell({ x: 0, y: 0 }),
    draft: cell(NO_AREA),
    seed: cell({ x: 0, y: 0, on: false }),
    s0: cell(1),
    e0: cell(1),
    tx0: cell(0),
    ty0: cell(0),
    r0: cell(0),
    f0: cell({ x: 0, y: 0 }),
    twoDown: cell(false),
    pinching: cell(false),
    zoomed: cell(false),
    page: cell(false),
    panned: cell(false),
    pinched: cell(LONG_AGO),
    heldAt: cell(LONG_AGO),
    doing: cell(IDLE),
    began: cell({ x: 0, y: 0 }),
    from: cell(NO_AREA),
    fromDot: cell({ x: 0, y: 0 }),
  };
}

export type SpringName = 'settle' | 'move';

/** How values animate: springs of the look kit, and decays within bounds that bounce back. */
export interface StageMotion {
  spring(cell: Cell<number>, to: number, how: SpringName): void;
  decay(cell: Cell<number>, velocity: number, lo: number, hi: number): void;
}

/** What the gestures hand to the script thread. */
export interface StageReports {
  /** A settled zoom crossed `ZOOMED_FROM`. */
  zoomed(zoomed: boolean): void;
  /** A settled zoom of at least `HI_RES_AT`. */
  hiRes(): void;
  /** A single tap, or a hold that drew nothing: a spot on the picture, or none. */
  tap(spot: FramePoint | undefined): void;
  /** A new area (no pin), or the end of a move or resize of the active pin. */
  place(place: Place, pin: string | undefined): void;
  /** A hold began drawing. */
  held(): void;
}

/** One stage's gestures: its geometry, what the screen allows, its values and its reports. */
export interface StageMachine {
  geo: StageGeometry;
  /** Pins may be made and changed. */
  pinning: boolean;
  /** The active pin's id, when it is one of the frame's pins. */
  active: string | undefined;
  cells: StageCells;
  motion: StageMotion;
  tell: StageReports;
  /** Milliseconds, on the clock the gestures run on. */
  now(): number;
}

function viewOf(m: StageMachine, raise: number): View {
  'worklet';
  return { W: m.geo.W, mid: m.geo.mid, raise };
}

function lensOf(m: StageMachine): Lens {
  'worklet';
  const { cells, geo } = m;
  return {
    s: cells.s.get(),
    tx: cells.tx.get(),
    ty: cells.ty.get(),
    raise: cells.raise.get(),
    W: geo.W,
    H: geo.H,
    w: geo.w,
    h: geo.h,
  };
}

/** The frame position under a touch at the current values. */
export function framed(m: StageMachine, p: FramePoint): FramePoint {
  'worklet';
  const { cells, geo } = m;
  const t = { x: cells.tx.get(), y: cells.ty.get() };
  return toFrame(viewOf(m, cells.raise.get()), p, t, cells.s.get(), geo);
}

function reached(m: StageMachine, p: FramePoint): { corner: Corner; onPin: boolean } {
  'worklet';
  const { cells } = m;
  return under(
    {
      pinning: m.pinning,
      active: m.active !== undefined,
      box: cells.box.get(),
      dot: cells.dot.get(),
      reach: sized(lensOf(m), REACH, REACH),
    },
    p,
  );
}

/** Drops what a drag or a hold is doing: a half-drawn area goes, a moved pin goes back. */
export function letGo(m: StageMachine): void {
  'worklet';
  const { cells } = m;
  const doing = cells.doing.get();
  if (doing === DRAWING) cells.draft.set(NO_AREA);
  else if (doing >= MOVING && doing < PAN) {
    cells.box.set(cells.from.get());
    cells.dot.set(cells.fromDot.get());
  }
  cells.doing.set(IDLE);
}

/** A zoom starts settling at k. */
export function tellZoom(m: StageMachine, k: number): void {
  'worklet';
  const { cells, geo, tell } = m;
  const zoomed = k > ZOOMED_FROM;
  if (zoomed !== cells.zoomed.get()) {
    cells.zoomed.set(zoomed);
    tell.zoomed(zoomed);
  }
  cells.page.set(geo.filled > ZOOMED_FROM && Math.abs(k - geo.filled) < PAGE_NEAR);
  if (k >= HI_RES_AT) tell.hiRes();
}

/** Puts the stage where it opens and starts its springs; run once, on the script thread. */
export function mountStage(m: StageMachine, opening: Opening): void {
  const { cells, motion } = m;
  cells.s.set(opening.from.s);
  cells.tx.set(opening.from.tx);
  cells.ty.set(opening.from.ty);
  if (opening.to) {
    motion.spring(cells.s, opening.to.s, 'move');
    motion.spring(cells.tx, opening.to.tx, 'move');
    motion.spring(cells.ty, opening.to.ty, 'move');
  }
  cells.zoomed.set(opening.zoomed);
  cells.page.set(opening.zoomed);
}

/** The active pin changed, or its place did: the live values follow it and the draft goes. */
export function followActive(
  cells: Pick<StageCells, 'box' | 'dot' | 'draft'>,
  pin: { point: FramePoint; rect?: Rect } | undefined,
): void {
  cells.box.set(pin?.rect ?? NO_AREA);
  cells.dot.set(pin?.point ?? { x: 0, y: 0 });
  cells.draft.set(NO_AREA);
}

// ---- the pinch ----

/** A second finger came down. */
export function pinchBegins(m: StageMachine): void {
  'worklet';
  letGo(m);
  m.cells.pinched.set(m.now());
  m.cells.twoDown.set(true);
}

export function pinchTakesOver(m: StageMachine, scale: number, focal: FramePoint): void {
  'worklet';
  const { cells, geo } = m;
  letGo(m);
  const r0 = cells.raise.get();
  cells.s0.set(cells.s.get());
  cells.e0.set(scale > 0 ? scale : 1);
  cells.tx0.set(cells.tx.get());
  cells.ty0.set(cells.ty.get());
  cells.r0.set(r0);
  cells.pinching.set(true);
  cells.f0.set(fromMiddle({ W: geo.W, mid: geo.mid, raise: r0 }, focal));
}

export function pinchMoves(m: StageMachine, scale: number, focal: FramePoint): void {
  'worklet';
  const { cells, geo } = m;
  if (!cells.pinching.get()) return;
  const s0 = cells.s0.get();
  const k = Math.min(PINCH_MAX, Math.max(PINCH_LEAST, (s0 * scale) / cells.e0.get()));
  const f = fromMiddle({ W: geo.W, mid: geo.mid, raise: cells.r0.get() }, focal);
  const t0 = { x: cells.tx0.get(), y: cells.ty0.get() };
  const t = panAround(f, cells.f0.get(), t0, s0, k);
  cells.tx.set(t.x);
  cells.ty.set(t.y);
  cells.s.set(k);
}

/** The pinch's fingers let go: it settles within the zoom and pan limits. */
export function pinchEnds(m: StageMachine): void {
  'worklet';
  const { cells, geo, motion } = m;
  if (!cells.pinching.get()) return;
  const k = Math.min(MAX, Math.max(1, cells.s.get()));
  cells.pinching.set(false);
  motion.spring(cells.s, k, 'settle');
  motion.spring(cells.tx, bound(cells.tx.get(), geo.w, geo.W, k), 'settle');
  motion.spring(cells.ty, bound(cells.ty.get(), geo.h, geo.H, k), 'settle');
  tellZoom(m, k);
}

/** The pinch stopped tracking, recognised or not. */
export function pinchDone(m: StageMachine): void {
  'worklet';
  const { cells } = m;
  // Every touch passes through the pinch; only one that had a second finger was a pinch.
  if (cells.twoDown.get()) cells.pinched.set(m.now());
  cells.twoDown.set(false);
  cells.pinching.set(false);
}

// ---- the one-finger drag: pan, move, resize ----

export function dragDown(m: StageMachine, p: FramePoint): void {
  'worklet';
  const { cells } = m;
  const at = framed(m, p);
  const { corner, onPin } = reached(m, at);
  const kind = dragOf({ zoomed: cells.zoomed.get(), corner: corner >= 0, onPin, held: false });
  cells.doing.set(
    kind === 'resize' ? RESIZING + corner : kind === 'move' ? MOVING : kind === 'pan' ? PAN : IDLE,
  );
  cells.began.set(at);
  cells.from.set(cells.box.get());
  cells.fromDot.set(cells.dot.get());
  cells.tx0.set(cells.tx.get());
  cells.ty0.set(cells.ty.get());
  cells.panned.set(false);
}

/** A move of the drag: `travel` is the finger's travel since it came down. */
export function dragMoves(
  m: StageMachine,
  p: FramePoint,
  travel: FramePoint,
  pointers: number,
): void {
  'worklet';
  const { cells } = m;
  if (pointers > 1) {
    letGo(m);
    return;
  }
  const doing = cells.doing.get();
  if (doing === PAN) {
    if (!cells.page.get()) cells.tx.set(cells.tx0.get() + travel.x);
    cells.ty.set(cells.ty0.get() + travel.y);
    cells.panned.set(true);
    return;
  }
  if (doing === DRAWING || doing === IDLE) return;
  const at = framed(m, p);
  const began = cells.began.get();
  const by = { x: at.x - began.x, y: at.y - began.y };
  const from = cells.from.get();
  if (doing === MOVING) {
    if (from.w > 0) cells.box.set(areaMoved(from, by));
    else cells.dot.set(spotMoved(cells.fromDot.get(), by));
    return;
  }
  const least = sized(lensOf(m), LEAST, LEAST);
  cells.box.set(areaResized(from, (doing - RESIZING) as Corner, at, least));
}

/** A recognised drag let go with this velocity; only a pan goes on gliding. */
export function dragEnds(m: StageMachine, velocity: FramePoint, cancelled: boolean): void {
  'worklet';
  const { cells, geo, motion } = m;
  if (!cells.panned.get()) return;
  cells.panned.set(false);
  if (cancelled) return;
  const s = cells.s.get();
  const mx = Math.max(0, (geo.w * s - geo.W) / 2);
  const my = Math.max(0, (geo.h * s - geo.H) / 2);
  motion.decay(cells.tx, cells.page.get() ? 0 : velocity.x, -mx, mx);
  motion.decay(cells.ty, velocity.y, -my, my);
}

/** The drag stopped tracking; a move or resize that was not cancelled is reported. */
export function dragDone(m: StageMachine, cancelled: boolean): void {
  'worklet';
  const { cells } = m;
  const doing = cells.doing.get();
  // A drawing hold finishes what it drew itself; clearing it here would lose the area.
  if (doing === DRAWING) return;
  if (cancelled) {
    letGo(m);
    return;
  }
  cells.doing.set(IDLE);
  if (doing < MOVING || doing >= PAN || m.active === undefined) return;
  const place: Place =
    cells.from.get().w > 0 ? { rect: cells.box.get() } : { point: cells.dot.get() };
  m.tell.place(place, m.active);
}

// ---- the hold that draws ----

export function holdTakesOver(m: StageMachine, p: FramePoint): void {
  'worklet';
  const { cells } = m;
  const at = framed(m, p);
  const { corner, onPin } = reached(m, at);
  // On the active pin the drag moves or resizes it instead.
  if (dragOf({ zoomed: cells.zoomed.get(), corner: corner >= 0, onPin, held: true }) !== 'draw') {
    return;
  }
  cells.doing.set(DRAWING);
  cells.began.set(at);
  cells.heldAt.set(m.now());
  if (at.x >= 0 && at.x <= 1 && at.y >= 0 && at.y <= 1) cells.seed.set({ ...at, on: true });
  m.tell.held();
}

export function holdMoves(m: StageMachine, p: FramePoint, pointers: number): void {
  'worklet';
  const { cells } = m;
  if (cells.doing.get() !== DRAWING) return;
  if (pointers > 1) {
    letGo(m);
    cells.seed.set({ ...cells.seed.get(), on: false });
    return;
  }
  cells.draft.set(areaBetween(cells.began.get(), framed(m, p)));
}

/**
 * The hold stopped tracking. An area of at least the least size is reported as a new area and
 * stays drawn until the screen makes its pin active; a smaller one is a tap where the hold began.
 */
export function holdDone(m: StageMachine, cancelled: boolean): void {
  'worklet';
  const { cells } = m;
  cells.seed.set({ ...cells.seed.get(), on: false });
  if (cells.doing.get() !== DRAWING) return;
  cells.doing.set(IDLE);
  cells.heldAt.set(m.now());
  if (cancelled) {
    cells.draft.set(NO_AREA);
    return;
  }
  const draft = cells.draft.get();
  const least = sized(lensOf(m), LEAST, LEAST);
  if (draft.w < least.w || draft.h < least.h) {
    cells.draft.set(NO_AREA);
    const began = cells.began.get();
    if (began.x >= 0 && began.x <= 1 && began.y >= 0 && began.y <= 1) {
      m.tell.tap(round4Spot(began));
    }
    return;
  }
  m.tell.place({ rect: draft }, undefined);
}

// ---- taps ----

export function doubleTapped(m: StageMachine, p: FramePoint): void {
  'worklet';
  const { cells, geo, motion } = m;
  if (cells.s.get() > ZOOMED_FROM) {
    motion.spring(cells.s, 1, 'move');
    motion.spring(cells.tx, 0, 'move');
    motion.spring(cells.ty, 0, 'move');
    tellZoom(m, 1);
    return;
  }
  const k = DOUBLE_TAP_ZOOM;
  const t = panTo(fromMiddle(viewOf(m, cells.raise.get()), p), k);
  motion.spring(cells.s, k, 'move');
  motion.spring(cells.tx, bound(t.x, geo.w, geo.W, k), 'move');
  motion.spring(cells.ty, bound(t.y, geo.h, geo.H, k), 'move');
  tellZoom(m, k);
}

export function singleTapped(m: StageMachine, p: FramePoint): void {
  'worklet';
  const { cells, geo } = m;
  const now = m.now();
  if (now - cells.pinched.get() < AFTER_PINCH_MS || now - cells.heldAt.get() < AFTER_PINCH_MS) {
    return;
  }
  const t = { x: cells.tx.get(), y: cells.ty.get() };
  const spot = onFrame(viewOf(m, cells.raise.get()), p, t, cells.s.get(), geo);
  m.tell.tap(m.pinning ? spot : undefined);
}
