import { api, type FramePoint, type Pin, type Rect } from '../link/api';
import {
  answeredAt,
  editsOf,
  isSending,
  isTakingBack,
  markAnswered,
  waitsAgain,
} from './answerMarks';
import { asDraft } from './draftRebuild';
import { WAITING_STATUSES } from '../link/wire/records';
import {
  entryOf,
  getState,
  hasEntry,
  setState,
  withEntry,
  withoutEntry,
  type Slices,
  type Spot,
} from './state';
import { generation } from './store';
import { onReset } from '../platform/resets';

// The phone's working state for answering a post: the words being written, the pins on its
// items, the answer a reopened draft starts from, and taking a verdict back. All of it lives in
// memory; after a restart it comes back from the answers still kept on disk and from the hub's
// copy of an answer whenever a post is made to wait again.

/** Where the stage puts a pin: an area, or a spot. */
export type Place = { rect: Rect } | { point: FramePoint };

/** Per post: the number of the latest read of its answer begun, and of the latest one taken. */
const answerReads = new Map<string, { begun: number; taken: number }>();

/**
 * The edited mark for a change of the post's draft or pins: once its answer is kept or being
 * sent, what the screen holds is no longer what waits to go.
 */
function edited(post: string): Slices {
  const { kept, keptEdited } = getState();
  if (!(hasEntry(kept, post) || isSending(post)) || hasEntry(keptEdited, post)) return {};
  return { keptEdited: withEntry(keptEdited, post, true as const) };
}

function pinsOfPost(post: string): Pin[] {
  return entryOf(getState().pins, post) ?? [];
}

function setPins(post: string, pins: Pin[]): void {
  setState({ pins: withEntry(getState().pins, post, pins), ...edited(post) });
}

export function setDraft(post: string, text: string): void {
  const { drafts } = getState();
  if (entryOf(drafts, post) === text) return;
  setState({ drafts: withEntry(drafts, post, text), ...edited(post) });
}

export function addPin(post: string, pin: Pin): void {
  setPins(post, [...pinsOfPost(post), pin]);
}

export function updatePin(post: string, pin: string, text: string): void {
  const pins = pinsOfPost(post);
  const at = pins.findIndex((other) => other.id === pin);
  if (at < 0 || pins[at].text === text) return;
  setPins(
    post,
    pins.map((other, i) => (i === at ? { ...other, text } : other)),
  );
}

/** The stored form of a place: an area keeps its point at its centre. */
export function placed(place: Place): { rect?: Rect; point: FramePoint } {
  if ('rect' in place) {
    const { rect } = place;
    return { rect, point: { x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 } };
  }
  return { point: place.point };
}

const samePoint = (a: FramePoint, b: FramePoint) => a.x === b.x && a.y === b.y;
const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

export function placePin(post: string, pin: string, place: Place): void {
  const pins = pinsOfPost(post);
  const at = pins.findIndex((other) => other.id === pin);
  if (at < 0) return;
  const old = pins[at];
  const next = placed(place);
  if (!next.rect && !old.rect && samePoint(next.point, old.point)) return;
  if (next.rect && old.rect && sameRect(next.rect, old.rect)) return;
  const { rect: _rect, ...rest } = old;
  const moved: Pin = next.rect
    ? { ...rest, point: next.point, rect: next.rect }
    : { ...rest, point: next.point };
  setPins(
    post,
    pins.map((other, i) => (i === at ? moved : other)),
  );
}

export function removePin(post: string, pin: string): void {
  const pins = pinsOfPost(post);
  if (!pins.some((other) => other.id === pin)) return;
  setPins(
    post,
    pins.filter((other) => other.id !== pin),
  );
}

/** The item last shown on the stage. */
export function setShown(post: string, index: number): void {
  const { shown } = getState();
  if (entryOf(shown, post) === index) return;
  setState({ shown: withEntry(shown, post, index) });
}

/** Where a live page pin's element sits now. */
export function setSpot(pin: string, spot: Spot): void {
  setState({ spots: withEntry(getState().spots, pin, spot) });
}

/** Marks a pending post seen, here at once and on the hub without waiting for it. */
export function markSeen(post: string): void {
  const { posts } = getState();
  const at = posts.findIndex((other) => other.id === post);
  if (at < 0 || posts[at].status !== 'pending') return;
  setState({
    posts: posts.map((other, i) => (i === at ? { ...other, status: 'seen' } : other)),
  });
  api.seen(post).catch(() => undefined);
}

/** Reads the hub's copy of the post's answer; a read overtaken by a send or a later read is dropped. */
export async function loadAnswer(post: string): Promise<void> {
  if (isSending(post) || isTakingBack(post)) return;
  const of = generation();
  const edits = editsOf(post);
  const reads = answerReads.get(post) ?? { begun: 0, taken: 0 };
  const number = reads.begun + 1;
  answerReads.set(post, { ...reads, begun: number });
  const late = () =>
    generation() !== of ||
    editsOf(post) !== edits ||
    isSending(post) ||
    isTakingBack(post) ||
    (answerReads.get(post)?.taken ?? 0) > number;

  try {
    const { review } = await api.review(post);
    if (late()) return;
    const now = answerReads.get(post) ?? { begun: number, taken: 0 };
    answerReads.set(post, { ...now, taken: number });
    if (review) {
      if (answeredAt(post) === undefined) markAnswered(post);
      setState({ answers: withEntry(getState().answers, post, review) });
      return;
    }
    const fresh = await api.post(post);
    if (late() || !fresh) return;
    const { answers } = getState();
    if (!WAITING_STATUSES.includes(fresh.status)) {
      setState({ answers: withoutEntry(answers, post) });
      return;
    }
    const former = entryOf(answers, post);
    waitsAgain(fresh, former ? asDraft(post, former) : undefined);
  } catch {
    // The answer stays as the store holds it; the screen reads it again.
  }
}

onReset('drafts', () => {
  answerReads.clear();
});
