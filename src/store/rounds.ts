import type { FramePoint, Pin, Rect } from '../link/api';
import type {
  AddressedStatus,
  Post,
  PostItem,
  ReviewAnnotation,
  ReviewRecord,
} from '../link/wire/records';

/** A pin of the post's previous round, with the agent's reply to it. */
export interface RoundPin {
  id: string;
  itemIndex: number;
  point: FramePoint;
  /** The pin's number within its item, from 1. */
  n: number;
  /** How the agent names the pin: "#2", or "#2 [A]" when the item must be named too. */
  ref: string;
  text: string;
  status?: AddressedStatus;
  note?: string;
  /** Fixed, with nothing more to say. */
  tick: boolean;
}

/** A post's previous round as the hub gives it: the post as it was and its answer. */
export interface EarlierRound {
  artifact?: Post | null;
  review?: ReviewRecord | null;
}

/** The option letter of the item at a position: A for the first. */
export function letterAt(index: number): string {
  return String.fromCharCode(65 + index);
}

const MIDDLE = 0.5;
const coordinate = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : MIDDLE;

/** Where a pin's number mark sits: its point, else its area's top-left corner. */
export function pointOf(pin: { point?: Partial<FramePoint>; rect?: Partial<Rect> }): FramePoint {
  const at = pin.point ?? pin.rect;
  return { x: coordinate(at?.x), y: coordinate(at?.y) };
}

function wholeRect(rect: Partial<Rect> | undefined): Rect | undefined {
  if (!rect) return undefined;
  const { x, y, w, h } = rect;
  return [x, y, w, h].every((value) => typeof value === 'number')
    ? { x: x as number, y: y as number, w: w as number, h: h as number }
    : undefined;
}

/** What pins are rebuilt from: the hub's copy of an answer, or the phone's copy of one it sent. */
type Annotated = Partial<ReviewRecord>;

/** An answer's pins as the hub sent them; none when it sent no list. */
export function annotationsOf(review: Annotated | null | undefined): ReviewAnnotation[] {
  return Array.isArray(review?.annotations) ? review.annotations : [];
}

/** The pins of an answer, rebuilt as the stage holds them. */
export function pinsOf(review: Annotated | null | undefined): Pin[] {
  return annotationsOf(review).map((annotation) => {
    const pin: Pin = {
      id: annotation.id,
      itemIndex: annotation.itemIndex,
      point: pointOf(annotation),
      text: annotation.text,
    };
    // An area the hub sent without all four sides cannot be drawn as one; it stays a spot.
    const rect = wholeRect(annotation.rect);
    if (rect) pin.rect = rect;
    if (annotation.element) pin.element = annotation.element;
    return pin;
  });
}

function nameOf(item: PostItem | undefined, index: number): string {
  return item?.label || item?.role || letterAt(index);
}

/** The previous round's pins, each with the reply the current post gives to it. */
export function lastRoundOf(post: Post, earlier: EarlierRound | null | undefined): RoundPin[] {
  const before = earlier?.artifact;
  const annotations = annotationsOf(earlier?.review);
  if (!before || annotations.length === 0) return [];
  const beforeItems = Array.isArray(before.items) ? before.items : [];
  const addressed = Array.isArray(post.addressed) ? post.addressed : [];
  const counts = new Map<number, number>();
  return annotations.map((annotation) => {
    const index = annotation.itemIndex;
    const n = (counts.get(index) ?? 0) + 1;
    counts.set(index, n);
    const named = beforeItems.length > 1 || index > 0;
    const ref = named ? `#${n} [${nameOf(beforeItems[index], index)}]` : `#${n}`;
    const reply = addressed.find((entry) => entry.ref === ref);
    const pin: RoundPin = {
      id: annotation.id,
      itemIndex: index,
      point: pointOf(annotation),
      n,
      ref,
      text: annotation.text,
      tick: reply?.status === 'fixed' && !reply.note,
    };
    if (reply?.status !== undefined) pin.status = reply.status;
    if (reply?.note) pin.note = reply.note;
    return pin;
  });
}
