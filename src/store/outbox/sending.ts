import {
  api,
  currentPath,
  ruledOut,
  type Answer,
  type QuestionAnswer,
  type Verdict,
} from '../../link/api';
import { onReset } from '../../platform/resets';
import { keptFor } from '../../link/hubRecord';
import { currentHub } from '../../link/hub';
import { fieldOf, messageOf } from '../../link/hubError';
import { KEY_GONE, PAIR_AGAIN } from '../../link/keys';
import { isSending, markAnswered, markSending } from '../answerMarks';
import { plugOutbox } from '../outboxHooks';
import type { Post, ReviewAnnotation, ReviewRecord } from '../../link/wire/records';
import { pinsOf } from '../rounds';
import {
  entryOf,
  getState,
  hasEntry,
  keepEntries,
  setState,
  withEntry,
  withoutEntry,
  type ById,
  type Slices,
} from '../state';
import { generation } from '../store';
import { refusesAnswer, tooLarge, triesLater } from './errors';
import { AnswerQueue } from './queue';
import { memoryShelf, type PhoneCopy, type KeptAnswer, type Shelf } from './shelf';

// The store's answers: the one outbox of this process, what is kept of it on screen, and its
// sends, first and again.

/** The longest a kept answer shows as being sent again. */
export const KEPT_GOING_MS = 5000;

const sendOut = (answer: Answer) => api.sendAnswer(answer);

let outbox = new AnswerQueue(memoryShelf(), sendOut);
/** Posts whose answer failed as too large for the relay. */
const tooLargePosts = new Set<string>();
/** The completion of each post's answer being sent again; these never fail. */
const retries = new Map<string, Promise<void>>();
/** The pass of `sendKept` under way, which every caller meanwhile shares. */
let passInFlight: Promise<void> | undefined;

/**
 * The current pairing's tag, once the answers kept under its address (the tag's older form)
 * have moved to it; nothing without a pairing. While an earlier pairing has the same address,
 * its settling decides where those answers go. It writes files: only what acts on the outbox
 * goes through it, never a read.
 */
function pairingNow(): string | undefined {
  const hub = currentHub();
  const tag = keptFor(hub);
  if (!hub || tag === undefined) return undefined;
  if (!(hub.earlier ?? []).some((entry) => entry.url === hub.url)) {
    outbox.moveTo(hub.url, tag);
  }
  return tag;
}

const tagNow = (): string | undefined => keptFor(currentHub());

/**
 * The answer kept on disk for the post under the current pairing. A pure read, as a screen
 * drawing needs: it moves no answer and reads no file. The answers reach the pairing's tag when
 * the outbox takes its files, when the pairing changes and whenever what is kept is recomputed.
 */
export function keptAnswer(post: string): KeptAnswer | undefined {
  const tag = tagNow();
  if (tag === undefined) return undefined;
  return outbox.savedHeld(tag).find((entry) => entry.out.post === post);
}

/** A new pairing takes the answers kept under its address and shows what it keeps. */
export function pairingChanged(): void {
  keptNow();
  keptOnScreens();
}

/** Recomputes `kept` for the current pairing; an answer too large for the relay is not in it. */
export function keptNow(): void {
  const tag = pairingNow();
  const entries = (tag === undefined ? [] : outbox.saved(tag)).filter(
    (entry) => !tooLargePosts.has(entry.out.post),
  );
  const { kept, keptEdited } = getState();
  const ids = Object.keys(kept);
  if (
    ids.length === entries.length &&
    entries.every((entry) => entryOf(kept, entry.out.post) === entry.verdict)
  ) {
    return;
  }
  let next: ById<Verdict> = {};
  for (const entry of entries) next = withEntry(next, entry.out.post, entry.verdict);
  setState({ kept: next, keptEdited: keepEntries(keptEdited, (id) => hasEntry(next, id)) });
}

/** Gives the posts of answers still kept their pins and words, where they have none now. */
export function keptOnScreens(): void {
  const tag = pairingNow();
  if (tag === undefined) return;
  const { pins, drafts } = getState();
  const back = outbox
    .saved(tag)
    .filter((entry) => !hasEntry(pins, entry.out.post) && !hasEntry(drafts, entry.out.post));
  if (back.length === 0) return;
  let nextPins = pins;
  let nextDrafts = drafts;
  for (const entry of back) {
    const { post } = entry.out;
    nextPins = withEntry(nextPins, post, pinsOf(entry.review));
    const words = (entry.review.message ?? '').trim();
    if (words !== '') nextDrafts = withEntry(nextDrafts, post, words);
  }
  setState({ pins: nextPins, drafts: nextDrafts });
}

/**
 * How many kept answers could not be read whole and were set aside rather than sent: they are
 * never deleted, so that the settings can tell of them.
 */
export function damagedAnswers(): number {
  return outbox.shelf.damaged?.() ?? 0;
}

/** Drops every kept answer whose tag is not among `tags`, files and all. */
export function forgetOthers(tags: readonly string[]): void {
  outbox.forgetOthers(tags);
}

/** Moves the outbox onto the shelf and redraws what is kept, again once the moves are written. */
export function keepAnswersIn(shelf: Shelf): Promise<void> {
  const moved = outbox.keepIn(shelf);
  keptNow();
  keptOnScreens();
  return moved.then(() => {
    keptNow();
    keptOnScreens();
  });
}

/** The post was answered: the hub took this phone's answer. */
function answered(post: string, verdict: Verdict, copy: PhoneCopy): void {
  markAnswered(post);
  tooLargePosts.delete(post);
  const { drafts, sent, answers, bases, turnedDown, keptEdited } = getState();
  const draft = entryOf(drafts, post);
  const change: Slices = {
    sent: withEntry(sent, post, verdict),
    // The store holds the hub's copies and the phone's side by side; only the hub's has a time.
    answers: withEntry(answers, post, copy as ReviewRecord),
    bases: withoutEntry(bases, post),
    turnedDown: withoutEntry(turnedDown, post),
    keptEdited: withoutEntry(keptEdited, post),
  };
  // A draft that says something else than what went is still being written.
  if (draft !== undefined && draft.trim() === (copy.message ?? '')) {
    change.drafts = withoutEntry(drafts, post);
  }
  setState(change);
}

/** The words shown for a failed send, unless it simply waits to be sent again. */
function told(post: string, error: unknown): void {
  if (triesLater(error)) return;
  const words = fieldOf(error, 'status') === 401 ? `${KEY_GONE}. ${PAIR_AGAIN}` : messageOf(error);
  const { turnedDown } = getState();
  if (entryOf(turnedDown, post) !== words) {
    setState({ turnedDown: withEntry(turnedDown, post, words) });
  }
}

/** Marks the post too large for the relay, when that is why its send failed. */
function tried(post: string, error: unknown): void {
  if (tooLarge(error)) tooLargePosts.add(post);
}

function clearKeptGoing(post: string): void {
  const { keptGoing } = getState();
  if (hasEntry(keptGoing, post)) setState({ keptGoing: withoutEntry(keptGoing, post) });
}

/** Sends one kept answer again; its failure ends here. */
function tryKept(entry: KeptAnswer, startedIn: number): Promise<void> {
  const { post } = entry.out;
  if (isSending(post)) return Promise.resolve();
  markSending(post, true);
  const retry = outbox.retry(entry);
  setState({ keptGoing: withEntry(getState().keptGoing, post, entry.verdict) });
  // However long the send runs on, it shows as going only briefly: it is still kept.
  const timer = setTimeout(() => clearKeptGoing(post), KEPT_GOING_MS);
  const done = retry
    .then(
      (taken) => {
        if (taken && generation() === startedIn) answered(post, entry.verdict, entry.review);
      },
      (error: unknown) => {
        if (generation() !== startedIn) return;
        if (refusesAnswer(error)) tooLargePosts.delete(post);
        if (refusesAnswer(error) || tooLarge(error)) setState({ error: messageOf(error) });
        tried(post, error);
        told(post, error);
      },
    )
    .finally(() => {
      clearTimeout(timer);
      markSending(post, false);
      if (retries.get(post) === done) retries.delete(post);
      clearKeptGoing(post);
      keptNow();
    });
  retries.set(post, done);
  return done;
}

async function flushKept(): Promise<void> {
  const startedIn = generation();
  const tag = pairingNow();
  if (tag === undefined) return;
  for (const entry of outbox.waiting(tag)) {
    if (generation() !== startedIn || tagNow() !== tag) return;
    if (tooLargePosts.has(entry.out.post) && currentPath() === 'relay') continue;
    await tryKept(entry, startedIn);
  }
}

/** One pass that sends the current pairing's kept answers again; while one runs, that one. */
export function sendKept(): Promise<void> {
  if (passInFlight) return passInFlight;
  const running: Promise<void> = flushKept()
    .catch(() => undefined)
    .finally(() => {
      if (passInFlight === running) passInFlight = undefined;
    });
  passInFlight = running;
  return running;
}

/** Sends the post's kept answer again now; while it is being sent again, waits for that. */
export function sendKeptOf(post: string): Promise<void> {
  const inFlight = retries.get(post);
  if (inFlight) return inFlight;
  const tag = pairingNow();
  const entry =
    tag === undefined ? undefined : outbox.waiting(tag).find((kept) => kept.out.post === post);
  return entry ? tryKept(entry, generation()) : Promise.resolve();
}

async function submitting(out: Answer, verdict: Verdict, copy: PhoneCopy): Promise<boolean> {
  const { post } = out;
  const startedIn = generation();
  await retries.get(post);
  if (generation() !== startedIn || hasEntry(getState().sent, post)) return false;

  markSending(post, true);
  tooLargePosts.delete(post);
  const { turnedDown } = getState();
  if (hasEntry(turnedDown, post)) setState({ turnedDown: withoutEntry(turnedDown, post) });
  const { keptEdited } = getState();
  if (hasEntry(keptEdited, post)) setState({ keptEdited: withoutEntry(keptEdited, post) });
  const path = currentPath();
  try {
    await outbox.give({ out, hub: tagNow() ?? '', verdict, review: copy, at: Date.now() });
    if (generation() === startedIn) answered(post, verdict, copy);
    return true;
  } catch (error) {
    if (generation() === startedIn) {
      setState({ error: messageOf(error) });
      tried(post, error);
      told(post, error);
    }
    // A pass begun by the path change itself found this answer still being sent, so one more
    // begins once this send's bookkeeping is done.
    if (!refusesAnswer(error) && currentPath() !== path) {
      setTimeout(() => {
        if (!passInFlight) void sendKept();
      }, 0);
    }
    throw error;
  } finally {
    markSending(post, false);
    if (generation() === startedIn) keptNow();
  }
}

/**
 * Sends a verdict with the post's pins that say something; true when the hub took it, false
 * when nothing was sent, and the send's error when it failed.
 */
export function sendVerdict(
  post: Post,
  verdict: Verdict,
  message: string,
  picked?: string[],
): Promise<boolean> {
  const { pins, bases } = getState();
  const given = (entryOf(pins, post.id) ?? []).filter((pin) => pin.text.trim() !== '');
  const base = entryOf(bases, post.id);
  const copy: PhoneCopy = { verdict };
  if (picked && picked.length > 0) copy.picked = picked;
  if (message !== '') copy.message = message;
  if (base) copy.rejected = ruledOut(base, picked);
  copy.annotations = given.map((pin) => {
    const annotation: ReviewAnnotation = pin.rect
      ? { id: pin.id, itemIndex: pin.itemIndex, rect: pin.rect, text: pin.text }
      : { id: pin.id, itemIndex: pin.itemIndex, point: pin.point, text: pin.text };
    if (pin.element !== undefined) annotation.element = pin.element as Record<string, unknown>;
    return annotation;
  });
  const out = api.verdictOut(post.id, verdict, message, given, picked, base);
  return submitting(out, verdict, copy);
}

/** Sends the answer to a question post, as the verdict "approve". */
export function sendAnswer(post: Post, answer: QuestionAnswer, message: string): Promise<boolean> {
  const out = api.questionOut(post.id, answer, message, entryOf(getState().bases, post.id));
  return submitting(out, 'approve', { verdict: 'approve', answer, message });
}

plugOutbox({ forgetOthers, keptNow, keptOnScreens });

/** The outbox of this process; a reset replaces it. */
export function currentOutbox(): AnswerQueue {
  return outbox;
}

// A new start: an empty outbox in memory until the watcher hands it the files, nothing being
// sent. Sends still under way end on the old outbox and change no slice of the new generation.
onReset('outbox', () => {
  outbox = new AnswerQueue(memoryShelf(), sendOut);
  tooLargePosts.clear();
  retries.clear();
  passInFlight = undefined;
});
