import { api, fullKey, type Verdict } from '../link/api';
import { messageOf } from '../link/hubError';
import type { Post } from '../link/wire/records';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { onReset } from '../platform/resets';
import { type RootParams } from '../nav/routes';
import { isOpen, lifeOf, type AnswerLife } from '../store/answerLife';
import { keptAnswer, sendKeptOf, sendVerdict, triesLater } from '../store/outbox';
import { itemsOf } from '../store/postRules';
import { loadPosts, loadReviewed, leavePost } from '../store/reads';
import { entryOf, hasEntry, type State } from '../store/state';
import { generation, getState, postOf } from '../store/store';
import { takeBack } from '../store/takeBack';
import {
  alertOf,
  answeredWord,
  aspectOf,
  keysOf,
  optionOf,
  snoozeTimes,
  takesBack,
  viewsOf,
  firstView,
  type AnswerKey,
  type FrameView,
} from '../store/views';
import { type AnsweredState, type VerdictKeys } from './verdictKeys';

// What the review screen does, apart from drawing: its sends, re-sends, take-backs and snoozes
// with their haptics and alerts, the move on to the next waiting post, and the arithmetic of its
// views and pictures. The screen holds one control per post shown and draws what it tells.

/** How often a verdict that can still be taken back is read again. */
export const ANSWER_POLL_MS = 5000;
/** How long a snooze chosen in the side chat waits for its sheet to close. */
export const LATER_AFTER_MS = 400;
/** The width of the landscape right rail. */
export const RAIL_W = 260;
/** The gap between pictures side by side. */
export const PICTURE_GAP = 10;

/** What a take-back refusal says when the hub simply has nothing left to take back. */
const QUIET_REFUSALS = ['already has it', 'no review to take back', 'review changed'];

/** The part of the navigation the control uses. */
export interface ReviewNav {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
  replace(name: 'Review', params: RootParams['Review']): void;
  goBack(): void;
}

/** What the screen holds about its own work. */
export interface Doing {
  /** A send, a re-send or a take-back is running. */
  busy: boolean;
  /** A failure to show; empty when none. */
  error: string;
  /** The verdict last tapped. */
  tapped?: Verdict;
  /** The busy work is a take-back. */
  takingBack?: boolean;
}

export interface ReviewControl {
  now(): Doing;
  subscribe(listener: () => void): () => void;
  send(verdict: Verdict, picked?: string[]): Promise<void>;
  again(verdict: Verdict): Promise<void>;
  back(): Promise<void>;
  snooze(): Promise<void>;
  onward(): void;
}

/** The index in `ids` the screen shows for a route's `start`: past the end means the last. */
export function startOf(ids: readonly string[], start: number): number {
  return Math.max(0, Math.min(start, ids.length - 1));
}

/**
 * Where to go on after the post at `at`: the first later post of the run that still waits and
 * was not answered here, else the first such one anywhere; none when no post is left.
 */
export function nextStart(
  ids: readonly string[],
  at: number,
  state: Pick<State, 'posts' | 'sent'>,
): number | undefined {
  const current = ids[at];
  const waits = (i: number) =>
    ids[i] !== current &&
    !hasEntry(state.sent, ids[i]) &&
    state.posts.some((post) => post.id === ids[i]);
  for (let i = at + 1; i < ids.length; i++) if (waits(i)) return i;
  for (let i = 0; i < ids.length; i++) if (waits(i)) return i;
  return undefined;
}

/** The view shown first: the option a kept pick names, else the post's first view. */
export function openingView(post: Post, keptPicked: readonly string[] | undefined): number {
  const first = keptPicked?.[0];
  if (first !== undefined) {
    const at = itemsOf(post).findIndex((_, i) => optionOf(post, i) === first);
    const view = viewsOf(post).findIndex((v) => v.frames.length === 1 && v.frames[0] === at);
    if (at >= 0 && view >= 0) return view;
  }
  return firstView(post);
}

/**
 * The view to show once the stage showed `frame`: the view of that one frame, unless the view in
 * sight already holds it (a side-by-side view stays).
 */
export function followStage(views: readonly FrameView[], view: number, frame: number): number {
  if (views[view]?.frames.includes(frame)) return view;
  const at = views.findIndex((v) => v.frames.length === 1 && v.frames[0] === frame);
  return at < 0 ? view : at;
}

/** The view clamped to the last one. */
export const clampView = (view: number, views: readonly FrameView[]): number =>
  Math.max(0, Math.min(view, views.length - 1));

/** The frames of a view, else the single frame 0. */
export function framesOf(views: readonly FrameView[], view: number): number[] {
  return views[clampView(view, views)]?.frames ?? [0];
}

/**
 * The verdict of the kept answer while the keys still offer that same answer: not edited since,
 * and for a pick, the same options picked.
 */
export function keptCounts(
  life: AnswerLife,
  keptPicked: readonly string[] | undefined,
  answer: Pick<AnswerKey, 'picked'>,
): Verdict | undefined {
  if (life.is !== 'kept' || life.edited) return undefined;
  if (life.verdict === 'pick' && (keptPicked ?? []).join(',') !== (answer.picked ?? []).join(',')) {
    return undefined;
  }
  return life.verdict;
}

export interface KeyActions {
  send(verdict: Verdict, picked?: string[]): void;
  again(verdict: Verdict): void;
  snooze(): void;
}

/** The verdict keys of a waiting post. */
export function keysFor(
  life: AnswerLife,
  answer: AnswerKey,
  keptPicked: readonly string[] | undefined,
  act: KeyActions,
): VerdictKeys {
  const sending = life.is === 'sending';
  const kept = keptCounts(life, keptPicked, answer);
  return {
    label: answer.label,
    testID: answer.verdict === 'changes' ? 'send' : 'approve',
    busy: sending,
    onSend: () =>
      kept !== undefined && kept !== 'dismiss'
        ? act.again(kept)
        : act.send(answer.verdict, answer.picked),
    onReject: () => (kept === 'dismiss' ? act.again('dismiss') : act.send('dismiss')),
    onLater: () => act.snooze(),
    ...keysOf({
      sending,
      kept,
      held: life.is === 'kept',
      tapped: sending ? life.verdict : undefined,
    }),
  };
}

type Closed = Extract<AnswerLife, { is: 'answered' | 'takingBack' }>;

const closed = (life: AnswerLife): Closed | undefined =>
  life.is === 'answered' || life.is === 'takingBack' ? life : undefined;

/** Whether the answer can still be taken back: answered, and the agent has not had it yet. */
export function canTakeBack(life: AnswerLife): boolean {
  return takesBack(closed(life)?.record);
}

/** What stands in the keys' place once the post is answered; none while it waits. */
export function answeredFor(
  life: AnswerLife,
  post: Post,
  busy: boolean,
  back: () => void,
): AnsweredState | undefined {
  const done = closed(life);
  if (!done || (!done.record && done.verdict === undefined)) return undefined;
  // Without a verdict sent from here the record's own verdict gives the word, else "Answered".
  const word = answeredWord(done.record, post, done.verdict as Verdict);
  return canTakeBack(life) && fullKey() ? { word, busy, onTakeBack: back } : { word, busy };
}

// ---- picture sizes and the stage's start ----

/** The free room around portrait pictures. */
export const PORTRAIT_ROOM = { side: 20, top: 16, bottom: 44 } as const;

export interface Size {
  width: number;
  height: number;
}

/** Each of n pictures side by side in a room of that width. */
export const widthEach = (room: number, n: number): number => (room - PICTURE_GAP * (n - 1)) / n;

/**
 * How large the portrait pictures of a view are: their width, and a height limit that is the
 * same in every view, so that switching views keeps the pictures' height.
 */
export function portraitSize(post: Post, views: readonly FrameView[], view: number, canvas: Size) {
  const inner = canvas.width - 2 * PORTRAIT_ROOM.side;
  const items = itemsOf(post);
  let tallest = 0;
  for (const each of views) {
    const w = widthEach(inner, each.frames.length);
    for (const frame of each.frames) tallest = Math.max(tallest, w / aspectOf(items[frame]));
  }
  const room = Math.max(0, canvas.height - PORTRAIT_ROOM.top - PORTRAIT_ROOM.bottom);
  return {
    width: widthEach(inner, framesOf(views, view).length),
    maxHeight: Math.min(room, tallest),
  };
}

/** Where the stage opens from in landscape: the one picture's own rectangle in the window. */
export function stageFrom(
  room: { x: number; y: number; w: number; h: number },
  aspect: number,
): { x: number; y: number; w: number; h: number } | undefined {
  if (room.w <= 0) return undefined;
  const h = Math.min(room.h, room.w / aspect);
  const w = h * aspect;
  return { x: room.x + (room.w - w) / 2, y: room.y + (room.h - h) / 2, w, h };
}

// ---- the turned-down alert ----

/** By post: the turned-down words last shown in an alert, for the life of the app. */
const shownRefusals = new Map<string, string>();
onReset('shownRefusals', () => shownRefusals.clear());

/**
 * Tells the words an answer of the post was turned down with, once per post and words, also when
 * the post is opened again; nothing, while the post has none or is answered, forgets them.
 */
export function tellRefusal(post: string, words: string | undefined): void {
  if (words === undefined) {
    shownRefusals.delete(post);
    return;
  }
  if (shownRefusals.get(post) === words) return;
  shownRefusals.set(post, words);
  haptic('error');
  const { title, message } = alertOf(words);
  void ask(title, message, [{ text: 'OK' }]);
}

// ---- the control ----

/** The control of the post `id`, shown at index `at` of the run `ids`. */
export function reviewControl(
  id: string,
  ids: readonly string[],
  at: number,
  nav: ReviewNav,
): ReviewControl {
  let doing: Doing = { busy: false, error: '' };
  const listeners = new Set<() => void>();

  const change = (next: Partial<Doing>) => {
    doing = { ...doing, ...next };
    for (const listener of [...listeners]) listener();
  };

  const fail = (message: string) => {
    change({ error: message });
    haptic('error');
    const { title, message: rest } = alertOf(message);
    void ask(title, rest, [{ text: 'OK' }]).then(() => {
      if (doing.error === message) change({ error: '' });
    });
  };

  const begin = (verdict?: Verdict) => {
    change({
      busy: true,
      error: '',
      takingBack: verdict === undefined,
      ...(verdict !== undefined ? { tapped: verdict } : {}),
    });
  };

  const landed = (verdict: Verdict) => {
    if (verdict !== 'dismiss') haptic('success');
    onward();
  };

  function go(): void {
    const next = nextStart(ids, at, getState());
    if (next === undefined) nav.goBack();
    else nav.replace('Review', { ids: [...ids], start: next });
  }

  function onward(): void {
    if (nav.isFocused()) {
      go();
      return;
    }
    // The stage or the chat lies over the screen: it moves on once it is seen again.
    const stop = nav.addListener('focus', () => {
      stop();
      onward();
    });
  }

  async function send(verdict: Verdict, picked?: string[]): Promise<void> {
    const post = postOf(getState(), id);
    if (!post || doing.busy || !isOpen(lifeOf(getState(), id))) return;
    begin(verdict);
    haptic('impact');
    const of = generation();
    const draft = (entryOf(getState().drafts, id) ?? '').trim();
    try {
      const taken = await sendVerdict(post, verdict, draft, picked);
      // An answer that lands for a pairing since replaced is no success of this one.
      if (taken && generation() === of) {
        landed(verdict);
        return;
      }
      change({ busy: false });
    } catch (error) {
      change({ busy: false });
      if (generation() !== of) return;
      if (keptAnswer(id) && triesLater(error)) haptic('warning');
      else if (entryOf(getState().turnedDown, id) === undefined) fail(messageOf(error));
    }
  }

  async function again(verdict: Verdict): Promise<void> {
    if (doing.busy) return;
    begin(verdict);
    haptic('impact');
    const of = generation();
    await sendKeptOf(id);
    change({ busy: false });
    if (generation() !== of) return;
    if (hasEntry(getState().sent, id)) landed(verdict);
    else if (keptAnswer(id)) haptic('warning');
  }

  async function back(): Promise<void> {
    if (doing.busy) return;
    begin();
    try {
      await takeBack(id);
      haptic('success');
      void loadPosts();
      void loadReviewed();
    } catch (error) {
      const message = messageOf(error);
      const said = message.toLowerCase();
      if (QUIET_REFUSALS.some((words) => said.includes(words))) haptic('error');
      else fail(message);
    } finally {
      change({ busy: false, takingBack: false });
    }
  }

  async function snooze(): Promise<void> {
    const chosen = await ask(
      'Snooze until',
      undefined,
      snoozeTimes().map((choice) => ({ text: choice.label })),
      { cancelable: true },
    );
    // The time is the one of the moment of the choice, not of the alert's opening.
    const choice = snoozeTimes().find((each) => each.label === chosen);
    if (!choice) return;
    const of = generation();
    try {
      await api.snooze(id, new Date(choice.at).toISOString());
    } catch (error) {
      if (generation() === of) fail(messageOf(error));
      return;
    }
    if (generation() !== of) return;
    haptic('success');
    onward();
    void leavePost(id);
  }

  return {
    now: () => doing,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send,
    again,
    back,
    snooze,
    onward,
  };
}
