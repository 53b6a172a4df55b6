import {
  api,
  currentPath,
  onPathChange,
  ruledOut,
  type Answer,
  type AnswerBody,
  type QuestionAnswer,
  type Verdict,
} from '../link/api';
import { onSettled, type Settled } from '../link/earlier';
import { keptFor, tagsOf } from '../link/hubRecord';
import { files as documentFiles, type Files } from '../platform/files';
import { currentHub } from '../link/hub';
import { fieldOf, messageOf } from '../link/hubError';
import { KEY_GONE, PAIR_AGAIN } from '../link/keys';
import { onAppState } from '../platform/appState';
import { isSending, markAnswered, markSending, plugOutbox } from './marks';
import { isRecord, type Post, type ReviewAnnotation, type ReviewRecord } from './records';
import { pinsOf } from './rounds';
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
} from './state';
import { generation } from './store';

// The outbox of answers. A verdict or an answer to a question is written to its file before it
// is sent, and its file goes only when the hub takes it or refuses it in its own words; every
// other failure leaves it on disk, to be sent again at start, on a timer while the app is in
// front, when the app comes to the front and whenever the path to the hub changes.

/** How often kept answers are sent again while the app is active. */
export const RESEND_MS = 60000;
/** The longest a kept answer shows as being sent again. */
export const KEPT_GOING_MS = 5000;
/** Statuses that never mean the hub refused the answer, whatever words came with them. */
export const NOT_REFUSALS: readonly number[] = [401, 403, 408, 429];

/** The folder of the document folder that holds one file per post with a kept answer. */
export const ANSWERS_FOLDER = 'answers';
const PART = '.part';

/** The phone's copy of what it sent; the hub stamps its own copy with a time, this one has none. */
export type PhoneCopy = Omit<ReviewRecord, 'submitted_at'>;

/** One answer in the outbox, and the content of one file. */
export interface KeptAnswer {
  out: Answer;
  /** The pairing tag current when the answer was given; "" when there was no pairing. */
  hub: string;
  verdict: Verdict;
  review: PhoneCopy;
  /** When the answer was given, ms. */
  at: number;
}

/** Where the outbox keeps its entries: one per post, a newer one replacing the older. */
export interface Shelf {
  all(): KeptAnswer[];
  put(entry: KeptAnswer): Promise<void>;
  drop(post: string): void;
  /** Whether the post's entry is on disk as it is in memory. */
  lasts(post: string): boolean;
  /** Whether every file was read and every entry saved. */
  whole?(): boolean;
}

// ---- the error tests ----

/** The hub refused the answer in its own words: it will never take it as it is. */
export function refusesAnswer(error?: unknown): boolean {
  const status = fieldOf(error, 'status');
  return (
    fieldOf(error, 'said') === true &&
    typeof status === 'number' &&
    status >= 400 &&
    status <= 499 &&
    !NOT_REFUSALS.includes(status)
  );
}

/** The answer is too large to go through the relay. */
export function tooLarge(error?: unknown): boolean {
  return fieldOf(error, 'status') === 413 && fieldOf(error, 'relay') === true;
}

/** The answer may well go through later, and nothing needs saying meanwhile. */
export function triesLater(error?: unknown): boolean {
  const status = fieldOf(error, 'status');
  return !refusesAnswer(error) && !tooLarge(error) && status !== 401 && status !== 403;
}

// ---- the entries ----

/** The entry a file holds; nothing when its text does not read as one. */
function keptIn(text: string): KeptAnswer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.out)) return undefined;
  const { out, hub, verdict, review } = value;
  const body = out.body;
  if (typeof out.post !== 'string' || !isRecord(body) || typeof body.key !== 'string') {
    return undefined;
  }
  if (typeof hub !== 'string' || typeof verdict !== 'string' || !isRecord(review)) {
    return undefined;
  }
  return asSentNow(value as unknown as KeptAnswer);
}

/**
 * An entry as read back from a file. A dismiss written before dismisses carried `stop` still
 * means to stop the agent, so it goes out with it.
 */
export function asSentNow(entry: KeptAnswer): KeptAnswer {
  const { body } = entry.out;
  if (body.verdict !== 'dismiss' || body.stop !== undefined || entry.out.go) return entry;
  return { ...entry, out: { ...entry.out, body: { ...body, stop: true } } };
}

/** A body's words: its JSON without the key, top-level fields in code-unit order. */
function wordsOf(body: AnswerBody): string {
  const { key: _key, ...words } = body;
  const sorted: Record<string, unknown> = {};
  for (const name of Object.keys(words).sort()) {
    sorted[name] = (words as Record<string, unknown>)[name];
  }
  return JSON.stringify(sorted);
}

// ---- the shelves ----

/** Entries in memory only: nothing lasts. */
export function memoryShelf(): Shelf {
  const held = new Map<string, KeptAnswer>();
  return {
    all: () => [...held.values()],
    put: async (entry) => {
      held.set(entry.out.post, entry);
    },
    drop: (post) => {
      held.delete(post);
    },
    lasts: () => false,
  };
}

const fileOf = (post: string) => `${ANSWERS_FOLDER}/${encodeURIComponent(post)}.json`;

/** Entries in files under "answers" in the document folder, one per post. */
export function answerShelf(folder: Files = documentFiles): Shelf {
  const held = new Map<string, KeptAnswer>();
  let readWhole = false;
  /** Posts whose latest entry could not be written. */
  const unsaved = new Set<string>();
  /** Posts whose files could not be deleted. */
  const removals = new Set<string>();
  /** Posts put or dropped while the folder had not been read whole. */
  const touched = new Set<string>();
  // One post's writes and deletions run in the order they were asked for, so that an older
  // write landing late can never put back what a newer one replaced or a drop deleted.
  const chains = new Map<string, Promise<void>>();

  function inTurn(post: string, job: () => Promise<void> | void): Promise<void> {
    const turn = (chains.get(post) ?? Promise.resolve()).then(job);
    const tail = turn.catch(() => undefined);
    chains.set(post, tail);
    void tail.then(() => {
      if (chains.get(post) === tail) chains.delete(post);
    });
    return tail;
  }

  function removeFiles(post: string): void {
    const paths = [fileOf(post), fileOf(post) + PART];
    for (const path of paths) folder.remove('document', path);
    // The file seam says nothing of a failed removal; what is still there says it.
    if (paths.some((path) => folder.exists('document', path))) removals.add(post);
    else removals.delete(post);
  }

  function removeInTurn(post: string): void {
    if (chains.has(post)) void inTurn(post, () => removeFiles(post));
    else removeFiles(post);
  }

  function load(): void {
    for (const post of [...removals]) {
      if (!held.has(post) || unsaved.has(post)) removeInTurn(post);
    }
    if (readWhole) return;
    if (!folder.exists('document', ANSWERS_FOLDER)) {
      readWhole = true;
      return;
    }
    const names = folder.list('document', ANSWERS_FOLDER);
    // A folder that could not be listed is not read; the next operation tries again.
    if (names === null) return;
    const present = new Set(names);
    const taken = names.filter(
      (name) =>
        name.endsWith('.json') ||
        (name.endsWith(`.json${PART}`) && !present.has(name.slice(0, -PART.length))),
    );
    let failed = false;
    const found: KeptAnswer[] = [];
    for (const name of taken) {
      const text = folder.read('document', `${ANSWERS_FOLDER}/${name}`);
      if (text === null) {
        failed = true;
        continue;
      }
      // A file cut short by a crash, or written by something else, is left where it is.
      const entry = keptIn(text);
      if (entry) found.push(entry);
    }
    // The oldest answer first, whatever order the folder lists its files in.
    const atOf = (entry: KeptAnswer) => (typeof entry.at === 'number' ? entry.at : 0);
    found.sort((a, b) => atOf(a) - atOf(b));
    for (const entry of found) {
      const { post } = entry.out;
      if (!held.has(post) && !touched.has(post)) held.set(post, entry);
    }
    readWhole = !failed;
  }

  async function save(post: string, entry: KeptAnswer, before: KeptAnswer | undefined) {
    // Replaced or dropped while waiting its turn: what replaced it writes itself.
    if (held.get(post) !== entry) return;
    try {
      await folder.write('document', fileOf(post) + PART, JSON.stringify(entry));
      await folder.move('document', fileOf(post) + PART, fileOf(post));
      unsaved.delete(post);
      removals.delete(post);
    } catch {
      unsaved.add(post);
      // Else the older answer would come back from the disk at the next start.
      if (before?.out.body.key !== entry.out.body.key) removeFiles(post);
    }
  }

  return {
    all() {
      load();
      return [...held.values()];
    },
    put(entry) {
      load();
      const { post } = entry.out;
      if (!readWhole) touched.add(post);
      const before = held.get(post);
      held.set(post, entry);
      return inTurn(post, () => save(post, entry, before));
    },
    drop(post) {
      load();
      if (!readWhole) touched.add(post);
      held.delete(post);
      unsaved.delete(post);
      removeInTurn(post);
    },
    lasts: (post) => !unsaved.has(post),
    whole() {
      load();
      return readWhole && unsaved.size === 0;
    },
  };
}

// ---- the queue ----

export class AnswerQueue {
  private now: Shelf;
  private readonly send: (answer: Answer) => Promise<unknown>;
  /** Keys being sent, each with how many sends of it are under way. */
  private readonly going = new Map<string, number>();

  constructor(shelf: Shelf, send: (answer: Answer) => Promise<unknown>) {
    this.now = shelf;
    this.send = send;
  }

  get shelf(): Shelf {
    return this.now;
  }

  /** The shelf's `whole`; true for a shelf that has none. */
  get whole(): boolean {
    return this.now.whole ? this.now.whole() : true;
  }

  isGoing(key: string): boolean {
    return this.going.has(key);
  }

  /** Puts every entry on the given shelf, in order, and keeps to it from then on. */
  keepIn(shelf: Shelf): Promise<void> {
    const moving = this.now.all();
    this.now = shelf;
    return Promise.all(moving.map((entry) => shelf.put(entry))).then(() => undefined);
  }

  /** Keeps the entry and sends it; the same words again go out with the key they had. */
  async give(entry: KeptAnswer): Promise<void> {
    const before = this.kept(entry.out.post);
    const keep =
      before && before.hub === entry.hub && wordsOf(before.out.body) === wordsOf(entry.out.body)
        ? { ...entry, out: before.out }
        : entry;
    await this.now.put(keep);
    await this.attempt(keep);
  }

  /** The entries of that tag that last on disk. */
  saved(tag: string): KeptAnswer[] {
    return this.now.all().filter((entry) => entry.hub === tag && this.now.lasts(entry.out.post));
  }

  /** The entries of that tag whose key is not being sent. */
  waiting(tag: string): KeptAnswer[] {
    return this.now.all().filter((entry) => entry.hub === tag && !this.isGoing(entry.out.body.key));
  }

  forgetOthers(tags: readonly string[]): void {
    for (const entry of this.now.all()) {
      if (!tags.includes(entry.hub)) this.now.drop(entry.out.post);
    }
  }

  /** Gives every entry of the first tag the second. */
  moveTo(from: string, to: string): void {
    for (const entry of this.now.all()) {
      if (entry.hub === from) void this.now.put({ ...entry, hub: to });
    }
  }

  /**
   * Sends the entry again while it is still its post's kept answer and its key is not being
   * sent; true when the hub took it, false when it was not tried.
   */
  async retry(entry: KeptAnswer): Promise<boolean> {
    const now = this.kept(entry.out.post);
    const { key } = entry.out.body;
    if (!now || now.out.body.key !== key || this.isGoing(key)) return false;
    await this.attempt(entry);
    return true;
  }

  kept(post: string): KeptAnswer | undefined {
    return this.now.all().find((entry) => entry.out.post === post);
  }

  /** One send; a refusal drops the entry as a success does, and the failure goes on. */
  async attempt(entry: KeptAnswer): Promise<void> {
    const { key } = entry.out.body;
    this.going.set(key, (this.going.get(key) ?? 0) + 1);
    try {
      await this.send(entry.out);
      this.dropIfSame(entry);
    } catch (error) {
      if (refusesAnswer(error)) this.dropIfSame(entry);
      throw error;
    } finally {
      const count = (this.going.get(key) ?? 1) - 1;
      if (count > 0) this.going.set(key, count);
      else this.going.delete(key);
    }
  }

  /** Drops the post's entry only while it carries the same key: a newer answer survives. */
  dropIfSame(entry: KeptAnswer): void {
    const now = this.kept(entry.out.post);
    if (now && now.out.body.key === entry.out.body.key) this.now.drop(entry.out.post);
  }
}

// ---- the store's answers ----

const sendOut = (answer: Answer) => api.sendAnswer(answer);

let outbox = new AnswerQueue(memoryShelf(), sendOut);
let answersFolder: Files = documentFiles;
/** Posts whose answer failed as too large for the relay. */
const tooLargePosts = new Set<string>();
/** The completion of each post's answer being sent again; these never fail. */
const retries = new Map<string, Promise<void>>();
let pass: Promise<void> | undefined;

/**
 * The current pairing's tag, once the answers kept under its address (the tag's older form)
 * have moved to it; nothing without a pairing. While an earlier pairing has the same address,
 * its settling decides where those answers go.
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

/** The answer kept on disk for the post under the current pairing. */
export function keptAnswer(post: string): KeptAnswer | undefined {
  const tag = pairingNow();
  if (tag === undefined) return undefined;
  return outbox.saved(tag).find((entry) => entry.out.post === post);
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

function tried(post: string, error: unknown): void {
  if (tooLarge(error)) tooLargePosts.add(post);
}

function clearKeptGoing(post: string): void {
  const { keptGoing } = getState();
  if (hasEntry(keptGoing, post)) setState({ keptGoing: withoutEntry(keptGoing, post) });
}

/** Sends one kept answer again; its failure ends here. */
function tryKept(entry: KeptAnswer, of: number): Promise<void> {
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
        if (taken && generation() === of) answered(post, entry.verdict, entry.review);
      },
      (error: unknown) => {
        if (generation() !== of) return;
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
  const of = generation();
  const tag = pairingNow();
  if (tag === undefined) return;
  for (const entry of outbox.waiting(tag)) {
    if (generation() !== of || tagNow() !== tag) return;
    if (tooLargePosts.has(entry.out.post) && currentPath() === 'relay') continue;
    await tryKept(entry, of);
  }
}

/** One pass that sends the current pairing's kept answers again; while one runs, that one. */
export function sendKept(): Promise<void> {
  if (pass) return pass;
  const running: Promise<void> = flushKept()
    .catch(() => undefined)
    .finally(() => {
      if (pass === running) pass = undefined;
    });
  pass = running;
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
  const of = generation();
  await retries.get(post);
  if (generation() !== of || hasEntry(getState().sent, post)) return false;

  markSending(post, true);
  tooLargePosts.delete(post);
  const { turnedDown } = getState();
  if (hasEntry(turnedDown, post)) setState({ turnedDown: withoutEntry(turnedDown, post) });
  const { keptEdited } = getState();
  if (hasEntry(keptEdited, post)) setState({ keptEdited: withoutEntry(keptEdited, post) });
  const path = currentPath();
  try {
    await outbox.give({ out, hub: tagNow() ?? '', verdict, review: copy, at: Date.now() });
    if (generation() === of) answered(post, verdict, copy);
    return true;
  } catch (error) {
    if (generation() === of) {
      setState({ error: messageOf(error) });
      tried(post, error);
      told(post, error);
    }
    // A pass begun by the path change itself found this answer still being sent, so one more
    // begins once this send's bookkeeping is done.
    if (!refusesAnswer(error) && currentPath() !== path) {
      setTimeout(() => {
        if (!pass) void sendKept();
      }, 0);
    }
    throw error;
  } finally {
    markSending(post, false);
    if (generation() === of) keptNow();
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

// ---- pairings ----

function settle({ now, move, hold }: Settled): boolean {
  const to = keptFor(now);
  for (const entry of move) {
    outbox.moveTo(keptFor(entry), to);
    outbox.moveTo(entry.url, to);
  }
  outbox.forgetOthers([now, ...hold].flatMap(tagsOf));
  keptNow();
  keptOnScreens();
  // Until every file was read and every answer saved, the settling waits: it would forget
  // answers it cannot see.
  return outbox.whole;
}

let unsettle = onSettled(settle);

plugOutbox({ forgetOthers, keptNow, keptOnScreens });

// ---- the watcher ----

let stopWatching: (() => void) | undefined;
// The watcher starts with the app, which starts in front.
let appActive = true;

const beginPass = () => {
  void sendKept();
};

/** Keeps answers in their files and sends them again; once per process. */
export function watchAnswers(): void {
  if (stopWatching) return;
  const offApp = onAppState((status) => {
    appActive = status === 'active';
    if (appActive) beginPass();
  });
  const offPath = onPathChange(beginPass);
  const timer = setInterval(() => {
    if (appActive) beginPass();
  }, RESEND_MS);
  stopWatching = () => {
    offApp();
    offPath();
    clearInterval(timer);
  };
  void keepAnswersIn(answerShelf(answersFolder));
  beginPass();
}

/**
 * For tests: forget the outbox in memory, as at a new start, and stop the watcher; the next
 * watcher keeps its files in `folder`. The files stay.
 */
export function resetOutbox(folder: Files = documentFiles): void {
  stopWatching?.();
  stopWatching = undefined;
  appActive = true;
  outbox = new AnswerQueue(memoryShelf(), sendOut);
  answersFolder = folder;
  tooLargePosts.clear();
  retries.clear();
  pass = undefined;
  unsettle();
  unsettle = onSettled(settle);
}
