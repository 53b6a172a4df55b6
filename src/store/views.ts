import { type Hub } from '../link/hubRecord';
import { type Verdict } from '../link/wire/bodies';
import { fileAddress, hubHeaders } from '../link/wire/paths';
import { has, isLive, isVariants, itemsOf } from './postRules';
import type { Post, PostItem, ReviewRecord } from '../link/wire/records';
import { letterAt, type RoundPin } from './rounds';
import { entryOf } from './state';

// How a post under review is shown and answered: its views, option letters and numbers, look
// boxes and pictures, the answer its keys offer, and the words for what was sent, what the
// agent replied and when a snooze ends. All pure; "now" is read when a function is called.

/** One view of a post: an item, or the before and after side by side. */
export interface FrameView {
  /** The item index as text, or "both". */
  key: string;
  label: string;
  frames: number[];
}

/** A look box as fractions of its item's width and height. */
export interface LookFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  label?: string;
}

export interface PictureSource {
  uri: string;
  headers: Record<string, string>;
}

/** What the main verdict key offers. */
export interface AnswerKey {
  label: string;
  verdict: Verdict;
  /** Only for a pick. */
  picked?: string[];
}

export type KeyName = 'send' | 'reject';

/** The state of the verdict keys; each field present only when set. */
export interface KeyState {
  /** The key whose verdict is being sent. */
  going?: KeyName;
  /** The key whose answer is kept and waits to go. */
  waiting?: KeyName;
  /** "Later" is off. */
  laterOff?: true;
}

export interface SnoozeChoice {
  label: string;
  /** When the snooze ends, ms. */
  at: number;
}

export interface AlertText {
  title: string;
  /** Only when there is more than one sentence. */
  message?: string;
}

export const WAITING = 'Waiting';

/** The item's own letter when its label is one from A to L, else its letter by position. */
export function optionLetter(item: PostItem | undefined, index: number): string {
  const label = item?.label;
  return typeof label === 'string' && /^[A-L]$/.test(label) ? label : letterAt(index);
}

/** How an option is named to the agent: its label, else its letter by position. */
export function optionOf(post: Post, index: number): string {
  const label = itemsOf(post)[index]?.label;
  return has(label) ? label : letterAt(index);
}

/** The index of the item the agent suggests; none without a letter or an item that has it. */
export function suggestedFrame(post: Post): number | undefined {
  const letter = post.suggested?.letter;
  if (!has(letter)) return undefined;
  const at = itemsOf(post).findIndex((item, i) => optionLetter(item, i) === letter);
  return at < 0 ? undefined : at;
}

/** Picks written as 1-based option numbers; each item answers for one pick at most. */
export function pickNumbers(post: Post, picked: readonly string[]): string[] {
  if (!isVariants(post)) return [...picked];
  const items = itemsOf(post);
  const used = new Set<number>();
  const tests: ((item: PostItem, i: number, pick: string) => boolean)[] = [
    (item, _, pick) => item.label === pick,
    (item, _, pick) => !has(item.label) && item.role === pick,
    (item, i, pick) => optionLetter(item, i) === pick,
  ];
  return picked.map((pick) => {
    for (const test of tests) {
      const at = items.findIndex((item, i) => !used.has(i) && test(item, i, pick));
      if (at >= 0) {
        used.add(at);
        return String(at + 1);
      }
    }
    return pick;
  });
}

const ROLE_NAMES: Record<string, string> = {
  before: 'Before',
  after: 'This round',
  current: 'Today',
};

export function frameName(item: PostItem | undefined, index: number): string {
  const role = item?.role;
  const named = role === undefined ? undefined : entryOf(ROLE_NAMES, role);
  if (named !== undefined) return named;
  if (has(item?.label)) return item.label;
  if (has(item?.caption)) return item.caption;
  return `Frame ${index + 1}`;
}

const viewOf = (item: PostItem, index: number): FrameView => ({
  key: String(index),
  label: frameName(item, index),
  frames: [index],
});

/** One view per item; a before and after pair also side by side. */
export function viewsOf(post: Post): FrameView[] {
  const items = itemsOf(post);
  const before = items.findIndex((item) => item.role === 'before');
  const after = items.findIndex((item) => item.role === 'after');
  if (items.length === 2 && before >= 0 && after >= 0) {
    return [
      viewOf(items[before], before),
      viewOf(items[after], after),
      { key: 'both', label: 'Side by side', frames: [before, after] },
    ];
  }
  return items.map(viewOf);
}

/** The view shown first: the first of one "after" item, else the first. */
export function firstView(post: Post): number {
  const items = itemsOf(post);
  const at = viewsOf(post).findIndex(
    (view) => view.frames.length === 1 && items[view.frames[0]]?.role === 'after',
  );
  return at < 0 ? 0 : at;
}

const BASE_36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new pin id: the time and a few random characters. */
export function pinId(): string {
  let tail = '';
  for (let i = 0; i < 4; i += 1) tail += BASE_36[Math.floor(Math.random() * 36) % 36];
  return `pin-${Date.now().toString(36)}-${tail}`;
}

/** Each pin's number within its item, 1, 2, 3 … in list order. */
export function numbersOf(pins: readonly { id: string; itemIndex: number }[]): Map<string, number> {
  const counts = new Map<number, number>();
  const numbers = new Map<string, number>();
  for (const pin of pins) {
    const n = (counts.get(pin.itemIndex) ?? 0) + 1;
    counts.set(pin.itemIndex, n);
    numbers.set(pin.id, n);
  }
  return numbers;
}

export const LOOKS_MAX = 6;

const sizeOf = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The item's look boxes as fractions, cut at its right and bottom edges. */
export function looksOf(item: PostItem | undefined): LookFrame[] {
  const width = sizeOf(item?.width);
  const height = sizeOf(item?.height);
  const looks = Array.isArray(item?.look) ? item.look : [];
  if (looks.length === 0 || width === 0 || height === 0) return [];
  return looks.slice(0, LOOKS_MAX).map((box) => {
    const x = sizeOf(box.x);
    const y = sizeOf(box.y);
    const frame: LookFrame = {
      x: x / width,
      y: y / height,
      w: Math.min(sizeOf(box.w), width - x) / width,
      h: Math.min(sizeOf(box.h), height - y) / height,
    };
    if (box.label !== undefined) frame.label = box.label;
    return frame;
  });
}

export const DEFAULT_ASPECT = 0.75;

export function aspectOf(item: PostItem | undefined): number {
  const width = sizeOf(item?.width);
  const height = sizeOf(item?.height);
  return width !== 0 && height !== 0 ? width / height : DEFAULT_ASPECT;
}

/** The item's picture on the hub at that width, with its bearer header; none for a live page. */
export function pictureOf(
  post: Post,
  index: number,
  width: number,
  hub: Pick<Hub, 'url' | 'token'> | undefined,
): PictureSource | undefined {
  const item = itemsOf(post)[index];
  if (!item || isLive(post, index)) return undefined;
  const uri = fileAddress(hub, post.id, item, { w: width });
  return uri === undefined ? undefined : { uri, headers: hubHeaders(hub, uri) };
}

/** What the main key sends: feedback once anything is pinned or written, else a pick or Approve. */
export function answerOf(post: Post, index: number, pins: number, draft: string): AnswerKey {
  if (pins > 0 || draft.trim() !== '') return { label: 'Send Feedback', verdict: 'changes' };
  if (isVariants(post)) {
    return { label: `Pick ${index + 1}`, verdict: 'pick', picked: [optionOf(post, index)] };
  }
  return { label: 'Approve', verdict: 'approve' };
}

export interface KeysInput {
  /** A verdict of this post is being sent. */
  sending: boolean;
  /** The kept answer's verdict while the keys still offer that same answer. */
  kept?: Verdict;
  /** The post has a kept answer. */
  held: boolean;
  /** The verdict being sent. */
  tapped?: Verdict;
}

const keyOf = (verdict: Verdict | undefined): KeyName =>
  verdict === 'dismiss' ? 'reject' : 'send';

export function keysOf({ sending, kept, held, tapped }: KeysInput): KeyState {
  const state: KeyState = {};
  if (sending) state.going = keyOf(tapped);
  else if (kept !== undefined) state.waiting = keyOf(kept);
  if (sending || held) state.laterOff = true;
  return state;
}

type SentReview = Partial<Pick<ReviewRecord, 'verdict' | 'picked'>> | null | undefined;

const SENT_WORDS: Record<string, string> = {
  approve: 'Approved',
  changes: 'Changes',
  reject: 'Rejected',
  dismiss: 'Rejected',
  pick: 'Picked',
};

/** The word for a sent verdict; a pick names its options by number on a pick-one post. */
export function sentWord(review: SentReview, post: Post): string {
  const verdict = review?.verdict;
  if (!has(verdict)) return 'Answered';
  const picked = Array.isArray(review?.picked) ? review.picked : [];
  if (verdict === 'pick' && picked.length > 0) {
    return `Picked ${pickNumbers(post, picked).join(', ')}`;
  }
  return entryOf(SENT_WORDS, verdict) ?? 'Answered';
}

export function answeredWord(review: SentReview, post: Post, fallback: Verdict): string {
  const verdict = has(review?.verdict) ? review.verdict : fallback;
  if (verdict === 'changes') return 'Changes sent';
  return sentWord({ verdict, picked: review?.picked }, post);
}

const REPLY_WORDS: Record<string, string> = {
  fixed: 'Done',
  kept: 'Kept as it was',
  question: 'Has a question for you',
};

/** The agent's reply to an earlier pin. */
export function answerWords(pin: Pick<RoundPin, 'note' | 'status'>): string {
  if (has(pin.note)) return pin.note.charAt(0).toUpperCase() + pin.note.slice(1);
  const status = pin.status;
  return (status !== undefined && entryOf(REPLY_WORDS, status)) || 'No answer yet';
}

/** The text split after each of the given marks that white space follows, the marks kept. */
function splitAfter(text: string, marks: RegExp): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const found of text.matchAll(marks)) {
    const cut = (found.index ?? 0) + 1;
    pieces.push(text.slice(from, cut));
    from = cut + found[0].length - 1;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** A note's sentences: it is cut at each run of white space after ".", "!" or "?". */
export function sentencesOf(text: string): string[] {
  return splitAfter(text, /[.!?]\s+/g);
}

/** An error text as an alert: its first sentence is the title, the rest the message. */
export function alertOf(text: string): AlertText {
  const [first, ...rest] = splitAfter(text, /\.\s+/g);
  const title = first.endsWith('.') ? first.slice(0, -1) : first;
  return rest.length > 0 ? { title, message: rest.join(' ') } : { title };
}

const HOUR_MS = 3600000;
const MORNING_HOUR = 9;

/** In an hour, tomorrow at nine and next Monday at nine, in the phone's own time. */
export function snoozeTimes(): SnoozeChoice[] {
  const now = new Date();
  const morning = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, MORNING_HOUR).getTime();
  const toMonday = (8 - now.getDay()) % 7 || 7;
  return [
    { label: 'In an hour', at: now.getTime() + HOUR_MS },
    { label: 'Tomorrow', at: morning(1) },
    { label: 'Next week', at: morning(toMonday) },
  ];
}

const CAVEATS: readonly [RegExp, string][] = [
  [
    /\b(?:mock|mocked|mocks|mockup|placeholder)\b/i,
    'A mock to judge the design, not the working thing.',
  ],
  [/\bsandbox\b/i, 'Runs in a sandbox, nothing real is touched.'],
  [/\b(?:stand-ins?|standins?)\b/i, 'Parts of it are stand-ins for the real thing.'],
  [/\b(?:test\s+data|not\s+real)\b/i, 'Shows test data, not real data.'],
  [/\bnot\s+run\b/i, 'Not run for real yet.'],
];

/** Why the post is not the working thing: a sentence of its note, else a fixed one by its title. */
export function caveatOf(post: Post): string | undefined {
  const matches = (text: string) => CAVEATS.some(([pattern]) => pattern.test(text));
  const said = sentencesOf(post.note ?? '')
    .map((sentence) => sentence.trim())
    .find(matches);
  if (said !== undefined) return said;
  return CAVEATS.find(([pattern]) => pattern.test(post.title ?? ''))?.[1];
}

/** Whether a verdict can still be taken back: the agent has not had it yet. */
export function takesBack(review: Pick<ReviewRecord, 'delivered_at'> | null | undefined): boolean {
  return !!review && !review.delivered_at;
}
