// What drives the brief and the verdict panel of a post under review, and the rules every look of
// them draws by: how each key looks and answers a press in each state of the answer, how wide the
// send key stands, which rows of the brief have a line below them and how a thumbnail is cut.
// Pure: the looks themselves only draw what these say.
import type { Post } from '../link/wire/records';
import type { Brief, BriefRow } from '../store/brief';
import type { KeyName } from '../store/views';

export type { KeyName } from '../store/views';

/** The state and actions of the verdict keys, built by the review screen while the post waits. */
export interface VerdictKeys {
  /** "Send Feedback", "Pick <n>" or "Approve". */
  label: string;
  /** The send key's element id: "approve" for Approve and a pick, "send" for feedback. */
  testID: string;
  /** A send of this post's answer, or a send again of its kept answer, is in flight. */
  busy: boolean;
  onSend: () => void;
  onReject: () => void;
  onLater: () => void;
  /** The key whose answer is in flight. */
  going?: KeyName;
  /** The key whose answer waits in the outbox, unsent. */
  waiting?: KeyName;
  laterOff?: boolean;
}

/** What takes the keys' place once the post is answered. */
export interface AnsweredState {
  /** The answer in a word or two: "Approved", "Changes sent", "Picked 2" … */
  word: string;
  /** A take-back, or another action of the screen, is in flight. */
  busy: boolean;
  /** Only while the answer can still be taken back. */
  onTakeBack?: () => void;
}

export interface BriefProps {
  post: Post;
  brief: Brief;
  /** The selected view, already clamped to the last row. */
  at: number;
  onPick: (index: number) => void;
}

export interface VerdictProps {
  /** The person's typed words for the post, trimmed; only while it waits. */
  note?: string;
  /** Only while the post waits; never given with `answered`. */
  open?: VerdictKeys;
  /** Only once the post is answered. */
  answered?: AnsweredState;
  /** The send key across the full width, then Later and Reject. */
  stacked?: boolean;
  /** Drawn on the dark stage: the dark palette whatever the phone's scheme. */
  stage?: boolean;
}

export interface KeysProps {
  keys: VerdictKeys;
  stacked?: boolean;
  stage?: boolean;
}

export interface ThumbProps {
  post: Post;
  row: Pick<BriefRow, 'frames'>;
  w: number;
  h: number;
  radius: number;
}

export interface StillProps {
  post: Post;
  /** The item index. */
  at: number;
  w: number;
  h: number;
  radius: number;
}

/** What a key shows: its word, a turning progress, or the outbox mark with "Waiting". */
export type KeyFace = 'word' | 'progress' | 'waiting';

export interface KeyLook {
  /** Takes touches; drawn in the disabled look otherwise. */
  enabled: boolean;
  /** A press reaches the callback. The key in flight stays enabled but does nothing. */
  acts: boolean;
  face: KeyFace;
}

export interface KeysLook {
  later: { enabled: boolean };
  reject: KeyLook;
  /** `faint`: the container is the ink at a fifth, for the answer that waits in the outbox. */
  send: KeyLook & { faint: boolean };
}

function keyLook(name: KeyName, { busy, going, waiting }: KeysState): KeyLook {
  const face: KeyFace = going === name ? 'progress' : waiting === name ? 'waiting' : 'word';
  // While busy only the key in flight keeps its look, so the person sees which answer is going;
  // neither key starts a second send.
  return { enabled: !busy || going === name, acts: !busy, face };
}

type KeysState = Pick<VerdictKeys, 'busy' | 'going' | 'waiting' | 'laterOff'>;

/** How Later, Reject and the send key look and answer presses in a state of the answer. */
export function keysLook(keys: KeysState): KeysLook {
  return {
    later: { enabled: !keys.laterOff },
    reject: keyLook('reject', keys),
    send: { ...keyLook('send', keys), faint: keys.waiting === 'send' },
  };
}

/**
 * How wide the send key stands: across the panel when stacked; at its own width for a label of
 * several words that would not fit half a row ("Send Feedback"); else sharing the row equally
 * with Reject ("Approve", "Pick 2").
 */
export function sendWidth(label: string, stacked: boolean): 'full' | 'natural' | 'share' {
  if (stacked) return 'full';
  return label.includes(' ') && label.length > 8 ? 'natural' : 'share';
}

/** The fill of the send key's container while its answer waits: the ink at alpha hex 33. */
export const faintOf = (ink: string): string => `${ink.slice(0, 7)}33`;

// The brief's measures, shared by every look.
export const THUMB_W = 56;
export const THUMB_H = 40;
export const THUMB_RADIUS = 6;
/** The selection ring around a thumbnail. */
export const RING_RADIUS = 9;
export const RING_W = 2;
export const ROW_RADIUS = 12;
export const ROW_PAD = 8;
/** Where the name column begins; the lines between rows start there too. */
export const NAME_INSET = 79;
/** The gap between the thumbnail's ring and the name column that brings the name to its inset. */
export const NAME_GAP = NAME_INSET - ROW_PAD - THUMB_W - 2 * RING_W;
export const STAR_SIDE = 28;
export const KEY_H = 56;
export const KEY_GAP = 10;
/** Under a view whose picture was taken before the latest commit. */
export const STALE_LINE = 'Taken before the latest commit';

/**
 * What a screen reader names each row by: its name, and where another row has the same name (two
 * screens both of today), the frame it shows as well: "Today, Frame 2".
 */
export function spokenNames(rows: readonly Pick<BriefRow, 'name' | 'frames'>[]): string[] {
  return rows.map((row) =>
    rows.filter((other) => other.name === row.name).length > 1
      ? `${row.name}, Frame ${(row.frames[0] ?? 0) + 1}`
      : row.name,
  );
}

/** A row's spoken name, and that the agent suggests it when it does. */
export const suggestedName = (spoken: string, suggested: boolean | undefined): string =>
  suggested ? `${spoken}, suggested by the agent` : spoken;

/**
 * Whether view row `i` of `count` has a line below it: not the last row, nor the selected row or
 * the one just above it, so the selected row's background stands free of lines.
 */
export function ruleBelow(i: number, at: number, count: number): boolean {
  return i < count - 1 && i !== at && i !== at - 1;
}

export const PAIR_GAP = 2;

export interface ThumbCut {
  /** The items drawn, side by side. */
  frames: number[];
  /** The width of each. */
  w: number;
}

/** A row of one frame shows that item (item 0 when it names none); a pair shows both halves. */
export function thumbCut(frames: readonly number[], w: number): ThumbCut {
  if (frames.length < 2) return { frames: [frames[0] ?? 0], w };
  return { frames: frames.slice(0, 2), w: (w - PAIR_GAP) / 2 };
}
