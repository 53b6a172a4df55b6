import type { Pin } from '../link/api';
import type { Hub } from '../link/hubRecord';
import type { Post } from '../link/wire/records';
import { isOpen, type AnswerLife } from '../store/answerLife';
import type { Brief } from '../store/brief';
import { itemsOf } from '../store/postRules';
import { pinsOf, type RoundPin } from '../store/rounds';
import { answerOf, numbersOf, pictureOf, type FrameView } from '../store/views';
import { answeredFor, keysFor, recordOf, type KeyActions } from './answerKeys';
import type { RailFrame } from './Rail';
import { RAIL_PICTURE_W } from './reviewLayout';
import { clampView, viewFrames } from './reviewViews';
import { asksOf, withAnswer, type ShownLine } from './sideChat';
import { spokenNames, type AnsweredState, type VerdictKeys } from './verdictKeys';

// What the review screen draws, worked out afresh on every draw from the post, where its answer
// stands, the screen's own state and the store's slices of the post.

export interface ReviewInputs {
  post: Post;
  views: readonly FrameView[];
  life: AnswerLife;
  /** The view in sight, unclamped. */
  view: number;
  /** A send, re-send or take-back of this screen is running. */
  busy: boolean;
  /** The store's pins of the post: the answer being written. */
  pins: readonly Pin[] | undefined;
  draft: string;
  /** The last round's pins with the agent's replies. */
  before: readonly RoundPin[] | undefined;
  /** The options the answer the outbox keeps picked. */
  keptPicked: readonly string[] | undefined;
  /** The side chat's lines as its hook holds them. */
  chat: ShownLine[];
  act: KeyActions & { back(): void };
}

export interface ReviewModel {
  /** The post still takes an answer. */
  open: boolean;
  /** The view in sight, clamped to the last. */
  at: number;
  /** The frames of the view in sight. */
  frames: number[];
  /** The last of them: the after item of a side-by-side view. */
  frame: number;
  /** The pins drawn on the pictures. */
  pins: Pin[];
  numbers: ReadonlyMap<string, number>;
  /** The last round's marks drawn on the pictures. */
  marks: readonly RoundPin[];
  /** The verdict keys, while the post waits. */
  keys?: VerdictKeys;
  /** The answer's word and Take Back, once answered. */
  answered?: AnsweredState;
  /** The person's words not sent yet, shown over the keys. */
  note?: string;
  /** The side chat's lines, with the answer's message once answered. */
  lines: ShownLine[];
  /** The agent's suggested asks. */
  asks: string[];
  /** The post has more than one item: a question names the frame in sight. */
  several: boolean;
  /** A frame of the view in sight was taken before the latest commit. */
  stale: boolean;
}

export function reviewModel(given: ReviewInputs): ReviewModel {
  const { post, views, life, draft } = given;
  const open = isOpen(life);
  const record = recordOf(life);
  const frames = viewFrames(views, given.view);
  const frame = frames[frames.length - 1];
  const pins = open ? [...(given.pins ?? [])] : record ? pinsOf(record) : [...(given.pins ?? [])];
  const message = record?.message?.trim() ?? '';
  const answerMessage = message !== '' && message !== record?.verdict ? message : '';
  const answered = answeredFor(life, post, given.busy, () => void given.act.back());
  const items = itemsOf(post);
  const said = draft.trim();
  return {
    open,
    at: clampView(given.view, views),
    frames,
    frame,
    pins,
    numbers: numbersOf(pins),
    marks: !open && pins.length > 0 ? [] : (given.before ?? []),
    ...(open
      ? {
          keys: keysFor(
            life,
            answerOf(post, frame, pins.length, draft),
            given.keptPicked,
            given.act,
          ),
        }
      : {}),
    ...(answered ? { answered } : {}),
    ...(open && said !== '' ? { note: said } : {}),
    lines: answered ? withAnswer(given.chat, answerMessage, record?.submitted_at) : given.chat,
    asks: open ? asksOf(post, given.chat) : [],
    several: items.length > 1,
    stale: frames.some((each) => items[each]?.stale === true),
  };
}

/** The rows of the turned layout's view list, one per view. */
export function railFramesOf(
  post: Post,
  views: readonly FrameView[],
  brief: Brief,
  hub: Hub | undefined,
): RailFrame[] {
  const names = views.map((each) => ({
    name: brief.rows.find((r) => r.key === each.key)?.name ?? each.label,
    frames: each.frames,
  }));
  const spoken = spokenNames(names);
  return views.map((each, i) => {
    const row = brief.rows.find((r) => r.key === each.key);
    const { name } = names[i];
    const base = { key: each.key, name, ...(spoken[i] !== name ? { spoken: spoken[i] } : {}) };
    if (each.frames.length === 2) {
      return {
        ...base,
        pair: [
          pictureOf(post, each.frames[0], RAIL_PICTURE_W, hub),
          pictureOf(post, each.frames[1], RAIL_PICTURE_W, hub),
        ],
      };
    }
    const picture = pictureOf(post, each.frames[0], RAIL_PICTURE_W, hub);
    return {
      ...base,
      ...(picture ? { picture } : {}),
      ...(row?.suggested
        ? { suggested: true as const, ...(brief.why ? { why: brief.why } : {}) }
        : {}),
    };
  });
}
