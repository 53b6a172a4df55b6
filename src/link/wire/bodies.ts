import { onReset } from '../../platform/resets';
import { SendIds } from '../sendIds';

// What the phone sends the hub: the verdict body with its pins, the answer to a question, a
// release's Go or hold, a gate decision, a new thread, a message and the small bodies beside
// them. Typed strictly, unlike the looser copies the hub gives back (`records.ts`). Building
// an answer takes its idempotency key from the post's send ids, which live for the process.

/** A verdict the phone sends. */
export type Verdict = 'approve' | 'pick' | 'changes' | 'dismiss';

/** The answer to an agent's question; a note goes only when it says something. */
export type QuestionAnswer =
  | { kind: 'option'; options: string[]; text?: string }
  | { kind: 'other'; text: string }
  | { kind: 'your_call'; text?: string };

/** A spot on a post's item, in fractions of the item's frame. */
export interface FramePoint {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A note pinned on a post's item, as the store keeps it; coordinates are frame fractions. */
export interface Pin {
  id: string;
  itemIndex: number;
  point: FramePoint;
  /** Only for an area pin. */
  rect?: Rect;
  text: string;
  /** Only for a pin on a live page's element, as the page gave it. */
  element?: unknown;
}

/** The answer a reopened draft starts from. */
export interface DraftBase {
  /** The answer's message, untrimmed, or "". */
  message: string;
  rejected: string[];
  /** The ids of the pins rebuilt from the answer. */
  pins: string[];
  answer?: QuestionAnswer;
}

/** One pin of a verdict as the hub receives it. */
export interface Annotation {
  id: string;
  artifactId: string;
  itemIndex: number;
  rect?: Rect;
  point?: FramePoint;
  text: string;
  element?: unknown;
}

/** The body of POST /reviews/<post>; fields go out in the order written here, `key` last. */
export interface AnswerBody {
  verdict: Verdict;
  answer?: QuestionAnswer;
  message?: string;
  picked?: string[];
  go?: true;
  stop?: true;
  annotations: Annotation[];
  rejected?: string[];
  draft_base?: { message: string; rejected: string[]; gone: string[] };
  key: string;
}

/** An outbound answer to one post, as the outbox keeps and sends it. */
export interface Answer {
  post: string;
  body: AnswerBody;
  /** A release's Go, which goes out as a Go call. */
  go?: true;
}

export type GateDecision = 'go' | 'hold';

export interface DecideBody {
  decision: GateDecision;
  note?: string;
}

/** What the user chose for a new thread beyond the harness; absent keys mean the hub's default. */
export interface StartPicks {
  model?: string;
  effort?: string;
  host?: string;
  account?: string;
}

export interface StartBody extends StartPicks {
  cwd: string;
  text: string;
  harness: string;
  key: string;
}

export interface AskBody {
  said: string;
  frame?: number;
}

export interface MessageBody {
  text: string;
  /** The send's idempotency key. */
  mid: string;
}

/** The two texts of a notification, handed back to the hub unchanged. */
export interface Nudge {
  n: string;
  c: string;
}

// ---- the send ids of posts ----

// One per post for the life of the process, so that a resent answer keeps its key.
const sendIdsOf = new Map<string, SendIds>();

function idsOf(post: string): SendIds {
  let ids = sendIdsOf.get(post);
  if (!ids) {
    ids = new SendIds();
    sendIdsOf.set(post, ids);
  }
  return ids;
}

/** The body with the key for its very words last. */
function keyed(post: string, body: Omit<AnswerBody, 'key'>): AnswerBody {
  const { id } = idsOf(post).take(JSON.stringify(body));
  return { ...body, key: id };
}

/** Holds a failed send's key for the same words, when the failure may have reached the hub. */
export function holdKey(answer: Answer, error: unknown): void {
  const { key, ...words } = answer.body;
  sendIdsOf.get(answer.post)?.keep(JSON.stringify(words), key, error);
}

onReset('sendIds', () => sendIdsOf.clear());

// ---- building answers ----

function annotationOf(post: string, pin: Pin): Annotation {
  const out: Annotation = pin.rect
    ? { id: pin.id, artifactId: post, itemIndex: pin.itemIndex, rect: pin.rect, text: pin.text }
    : { id: pin.id, artifactId: post, itemIndex: pin.itemIndex, point: pin.point, text: pin.text };
  if (pin.element !== undefined) out.element = pin.element;
  return out;
}

/** The base's rejected options less those picked now; all of them when nothing is picked. */
export function ruledOut(base: Pick<DraftBase, 'rejected'>, picked?: string[]): string[] {
  return base.rejected.filter((option) => !picked?.includes(option));
}

/** Builds a verdict on a post with its pins (only those with text) and the post's draft base. */
export function verdictOut(
  post: string,
  verdict: Verdict,
  message: string,
  pins: Pin[],
  picked?: string[],
  base?: DraftBase,
): Answer {
  const sent = new Set(pins.map((pin) => pin.id));
  return {
    post,
    body: keyed(post, {
      verdict,
      ...(message !== '' ? { message } : {}),
      ...(picked && picked.length > 0 ? { picked } : {}),
      ...(verdict === 'dismiss' ? { stop: true as const } : {}),
      annotations: pins.map((pin) => annotationOf(post, pin)),
      ...(base
        ? {
            rejected: ruledOut(base, picked),
            draft_base: {
              message: base.message,
              rejected: base.rejected,
              gone: base.pins.filter((id) => !sent.has(id)),
            },
          }
        : {}),
    }),
  };
}

/** Builds the answer to a question post; an empty message is sent as it is. */
export function questionOut(
  post: string,
  answer: QuestionAnswer,
  message: string | undefined,
  base?: DraftBase,
): Answer {
  return {
    post,
    body: keyed(post, {
      verdict: 'approve',
      answer,
      ...(message !== undefined ? { message } : {}),
      annotations: [],
      ...(base ? { draft_base: { message: base.message, rejected: base.rejected, gone: [] } } : {}),
    }),
  };
}

/** Builds a release's Go, or its hold with the note ("not yet" without one). */
export function releaseOut(post: string, go: boolean, note?: string): Answer {
  return go
    ? {
        post,
        body: keyed(post, { verdict: 'approve', message: 'go', go: true, annotations: [] }),
        go: true,
      }
    : {
        post,
        body: keyed(post, { verdict: 'changes', message: note || 'not yet', annotations: [] }),
      };
}

// ---- the other bodies ----

/** A gate decision; the note goes only when it says something. */
export function decideBody(decision: GateDecision, note?: string): DecideBody {
  const body: DecideBody = { decision };
  if (note) body.note = note;
  return body;
}

/** A side-chat question; the frame goes only when one is named. */
export function askBody(said: string, frame?: number): AskBody {
  const body: AskBody = { said };
  if (frame !== undefined) body.frame = frame;
  return body;
}

/** A new thread: the folder, the words, the harness and the key, then each pick in its order. */
export function startBody(
  cwd: string,
  text: string,
  harness: string,
  key: string,
  picks: StartPicks = {},
): StartBody {
  return { cwd, text, harness, key, ...picks };
}
