import { api, type Verdict } from '../link/api';
import { messageOf } from '../link/hubError';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { type RootParams, type WindowRect } from '../nav/routes';
import { isOpen, lifeOf } from '../store/answerLife';
import { keptAnswer, sendKeptOf, sendVerdict, triesLater } from '../store/outbox';
import { itemsOf } from '../store/postRules';
import { loadPosts, loadReviewed, leavePost } from '../store/reads';
import { entryOf, hasEntry } from '../store/state';
import { generation, getState, postOf } from '../store/store';
import { takeBack } from '../store/takeBack';
import { alertOf, aspectOf, snoozeTimes, type FrameView } from '../store/views';
import { stageFrom, type Size } from './reviewLayout';
import { nextStart } from './reviewRun';
import { followStage, openingView, soleView } from './reviewViews';

// The review screen's controller: what the screen holds of its own (the work under way, the view
// in sight, which sheet is up, the measures of its layout) and what it does apart from drawing:
// its sends, re-sends, take-backs and snoozes with their haptics and alerts, the move on to the
// next waiting post, and the screens it opens. The screen holds one control per post shown,
// draws what it tells and hands it every press.

/** How often a verdict that can still be taken back is read again. */
export const ANSWER_POLL_MS = 5000;
/** How long a snooze chosen in the side chat waits for its sheet to close. */
export const LATER_AFTER_MS = 400;

/** What a take-back refusal says when the hub simply has nothing left to take back. */
const QUIET_REFUSALS = ['already has it', 'no review to take back', 'review changed'];

/** The part of the navigation the control uses. */
export interface ReviewNav {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
  replace(name: 'Review', params: RootParams['Review']): void;
  navigate(name: 'Stage', params: RootParams['Stage']): void;
  navigate(name: 'Chat', params: RootParams['Chat']): void;
  goBack(): void;
}

/** A view that can tell where it stands in the window. */
export interface Measurable {
  measureInWindow(found: (x: number, y: number, w: number, h: number) => void): void;
}

/** What the screen holds of its own. */
export interface ReviewState {
  /** A send, a re-send or a take-back is running. */
  busy: boolean;
  /** A failure to show; empty when none. */
  error: string;
  /** The verdict last tapped. */
  tapped?: Verdict;
  /** The busy work is a take-back. */
  takingBack?: boolean;
  /** The view in sight, as an index into the post's views; read clamped to the last. */
  view: number;
  chatOpen: boolean;
  /** Only the turned layout offers the details sheet. */
  detailsOpen: boolean;
  canvas?: Size;
  /** Rounded to a whole point. */
  sheet?: Size;
  room?: Size;
}

export interface ReviewControl {
  now(): ReviewState;
  subscribe(listener: () => void): () => void;
  send(verdict: Verdict, picked?: string[]): Promise<void>;
  again(verdict: Verdict): Promise<void>;
  back(): Promise<void>;
  snooze(): Promise<void>;
  onward(): void;
  /** A view chosen by the person: a selection tick, then that view. */
  pick(view: number): void;
  /** A frame chosen in the details sheet: the view that shows it alone, when there is one. */
  pickFrame(frame: number, views: readonly FrameView[]): void;
  /** The item the stage shows now; the first value heard is only noted. */
  stageShows(frame: number | undefined, views: readonly FrameView[]): void;
  openChat(): void;
  closeChat(): void;
  /** Later from the side chat: the sheet closes, and the snooze follows once it has gone. */
  laterFromChat(): void;
  openDetails(): void;
  closeDetails(): void;
  /** The layout the window gives; turning upright closes the details sheet. */
  turned(landscape: boolean): void;
  canvasIs(size: Size): void;
  sheetIs(size: Size): void;
  roomIs(size: Size): void;
  /**
   * Opens the stage on a picture. Turned, with a single picture in the room, it opens from that
   * picture's own rectangle, found through `room`.
   */
  openStage(frame: number, turned: boolean, frames: readonly number[], room?: Measurable): void;
  /** Closes the side chat and opens the thread's chat. */
  openThread(thread: string, title: string): void;
  goBack(): void;
  /** The screen went: nothing it began waits for it any more. */
  dispose(): void;
}

const sameSize = (a: Size | undefined, b: Size) =>
  a !== undefined && a.width === b.width && a.height === b.height;

/** The control of the post `id`, shown at index `at` of the run `ids`. */
export function reviewControl(
  id: string,
  ids: readonly string[],
  at: number,
  nav: ReviewNav,
): ReviewControl {
  const opened = postOf(getState(), id);
  let state: ReviewState = {
    busy: false,
    error: '',
    view: opened ? openingView(opened, keptAnswer(id)?.review.picked) : 0,
    chatOpen: false,
    detailsOpen: false,
  };
  const listeners = new Set<() => void>();
  let stageSeen = entryOf(getState().shown, id);
  let landscape: boolean | undefined;
  let laterTimer: ReturnType<typeof setTimeout> | undefined;

  const change = (next: Partial<ReviewState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  const fail = (message: string) => {
    change({ error: message });
    haptic('error');
    const { title, message: rest } = alertOf(message);
    void ask(title, rest, [{ text: 'OK' }]).then(() => {
      if (state.error === message) change({ error: '' });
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
    if (!post || state.busy || !isOpen(lifeOf(getState(), id))) return;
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
    if (state.busy) return;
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
    if (state.busy) return;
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

  function pick(view: number): void {
    haptic('selection');
    change({ view });
  }

  function openStage(frame: number, turned: boolean, frames: readonly number[], room?: Measurable) {
    const params: RootParams['Stage'] = { postId: id, frame };
    if (!turned || frames.length !== 1 || !room) {
      nav.navigate('Stage', params);
      return;
    }
    const post = postOf(getState(), id);
    const item = post ? itemsOf(post)[frame] : undefined;
    room.measureInWindow((x, y, w, h) => {
      const from: WindowRect | undefined = stageFrom({ x, y, w, h }, aspectOf(item));
      nav.navigate('Stage', from ? { ...params, from } : params);
    });
  }

  return {
    now: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send,
    again,
    back,
    snooze,
    onward,
    pick,
    pickFrame(frame, views) {
      const view = soleView(views, frame);
      if (view >= 0) pick(view);
    },
    stageShows(frame, views) {
      if (frame === undefined || frame === stageSeen) return;
      stageSeen = frame;
      const view = followStage(views, state.view, frame);
      if (view !== state.view) change({ view });
    },
    openChat: () => change({ chatOpen: true }),
    closeChat: () => change({ chatOpen: false }),
    laterFromChat() {
      change({ chatOpen: false });
      clearTimeout(laterTimer);
      laterTimer = setTimeout(() => void snooze(), LATER_AFTER_MS);
    },
    openDetails: () => change({ detailsOpen: true }),
    closeDetails: () => change({ detailsOpen: false }),
    turned(now) {
      const was = landscape;
      landscape = now;
      if (was && !now && state.detailsOpen) change({ detailsOpen: false });
    },
    canvasIs({ width, height }) {
      if (!sameSize(state.canvas, { width, height })) change({ canvas: { width, height } });
    },
    sheetIs({ width, height }) {
      const size = { width, height: Math.round(height) };
      if (!sameSize(state.sheet, size)) change({ sheet: size });
    },
    roomIs({ width, height }) {
      if (!sameSize(state.room, { width, height })) change({ room: { width, height } });
    },
    openStage,
    openThread(thread, title) {
      change({ chatOpen: false });
      nav.navigate('Chat', { id: thread, title });
    },
    goBack: () => nav.goBack(),
    dispose() {
      clearTimeout(laterTimer);
      laterTimer = undefined;
    },
  };
}
