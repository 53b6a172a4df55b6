import { api } from '../link/api';
import { onReset } from '../platform/resets';
import { currentHub } from '../link/hub';
import { messageOf } from '../link/hubError';
import { unreached } from './firstReads';
import { answeredAt, isSending, isTakingBack, waitedAt, waitsAgain } from './answerMarks';
import { asDraft } from './draftRebuild';
import { type Post, type Proposal, type Thread, WAITING_STATUSES } from '../link/wire/records';
import { lastRoundOf } from './rounds';
import { share, shareRecord } from './share';
import { entryOf, hasEntry, inCreationOrder, keepEntries, withEntry, withoutEntry } from './state';
import {
  arrived,
  ask,
  fly,
  generation,
  getState,
  heard,
  missed,
  newestFirst,
  readMemo,
  retryWith,
  setState,
  todaysDone,
  waitingGates,
  waitingNow,
  withBusy,
} from './store';

// The reads that fill the shared lists. None passes a failure to its caller: a failure is
// folded into the state or dropped. An answer that comes after the pairing was reset, or after
// a later read of the same list began, changes nothing.

interface PostsRead {
  of: number;
  /** When it began, ms. */
  at: number;
  read: Promise<void>;
}

let postsInFlight: PostsRead | undefined;
let postsNumber = 0;
/** When the last posts read whose answer was taken landed; the store's reset leaves it. */
let postsLanding = 0;
let threadsNumber = 0;
let busyAsked = 0;
let busyTaken = 0;
/** The last queue stamp a posts read has followed, in its generation. */
let confirmed = { of: -1, stamp: '' };

onReset('reads', () => {
  postsInFlight = undefined;
  postsNumber = 0;
  postsLanding = 0;
  threadsNumber = 0;
  busyAsked = 0;
  busyTaken = 0;
  confirmed = { of: -1, stamp: '' };
});

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settled<T>(read: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read };
  } catch (error) {
    return { ok: false, error };
  }
}

const waitedSince = (post: string, t: number): boolean => (waitedAt(post) ?? -Infinity) >= t;

// ---- posts ----

/** Reads the waiting posts; while a read of this generation is under way, gives that one. */
export function loadPosts(): Promise<void> {
  if (postsInFlight && postsInFlight.of === generation()) return postsInFlight.read;
  const at = Date.now();
  const note: PostsRead = { of: generation(), at, read: fly('posts', readWaiting(at)) };
  postsInFlight = note;
  void note.read.then(() => {
    if (postsInFlight === note) postsInFlight = undefined;
  });
  return note.read;
}

/** Begins a new posts read; one under way runs on, but its answer will be dropped. */
export function rereadPosts(): Promise<void> {
  postsInFlight = undefined;
  return loadPosts();
}

/** Makes sure a posts read begun after `t` has been taken or is under way. */
export function postsSince(t: number): Promise<void> {
  if (readMemo.postsStart > t) return Promise.resolve();
  if (postsInFlight && postsInFlight.of === generation() && postsInFlight.at > t) {
    return postsInFlight.read;
  }
  return rereadPosts();
}

/** Whether a posts read landed at or after `t`, or the post was made to wait again since. */
export function queueSaidSince(post: string, t: number): boolean {
  return postsLanding >= t || waitedSince(post, t);
}

/** Whether a posts read of this generation is under way. */
export function queueReadOut(): boolean {
  return postsInFlight !== undefined && postsInFlight.of === generation();
}

/** Takes the post out of the waiting list at once, then reads the list again. */
export function leavePost(post: string): Promise<void> {
  const { posts } = getState();
  if (posts.some((other) => other.id === post)) {
    setState({ posts: posts.filter((other) => other.id !== post) });
  }
  return rereadPosts();
}

async function readWaiting(t: number): Promise<void> {
  const url = currentHub()?.url;
  const of = generation();
  postsNumber += 1;
  const number = postsNumber;
  const late = () => generation() !== of || number !== postsNumber;

  const got = await settled(api.waiting());
  if (!got.ok) {
    // A failure counts even from another address: it is the one the person needs to see.
    if (late()) return;
    const away = unreached(got.error);
    setState({ error: messageOf(got.error), away, refused: !away });
    arrived('posts', of);
    missed(of, 'posts', got.error);
    return;
  }
  if (late() || currentHub()?.url !== url) return;
  postsLanding = Date.now();
  readMemo.postsStart = t;
  heard(of, 'posts');
  got.value.keep();
  const back = foldPosts(got.value.got, t);
  arrived('posts', of);
  for (const post of back) {
    const answer = entryOf(getState().answers, post.id);
    waitsAgain(post, answer ? asDraft(post.id, answer) : undefined);
  }
}

/**
 * Folds a waiting list read at `t` into the state; gives the posts this phone answered that
 * wait again, the hub having listed them in a read begun after it took the answer.
 */
function foldPosts(answer: Post[], t: number): Post[] {
  const before = getState();
  // Most polls find nothing answered from this phone, and need not look at every post for it.
  const answered = hasAny(before.sent) || hasAny(before.answers);
  const back = !answered
    ? []
    : answer.filter(
        (post) =>
          (hasEntry(before.sent, post.id) || hasEntry(before.answers, post.id)) &&
          !isSending(post.id) &&
          !isTakingBack(post.id) &&
          (answeredAt(post.id) ?? Infinity) < t,
      );
  if (back.length > 0) {
    setState({ sent: back.reduce((sent, post) => withoutEntry(sent, post.id), before.sent) });
  }

  const waiting = waitingNow(answer, t);
  // Looked up only for the few posts that may stay or be forgotten, so made only for them.
  let listed: Set<string> | undefined;
  let inAnswer: Set<string> | undefined;
  const isListed = (id: string) => (listed ??= new Set(waiting.map(idOf))).has(id);
  const isInAnswer = (id: string) => (inAnswer ??= new Set(answer.map(idOf))).has(id);
  const { posts, opened, bases, sent } = getState();
  // What this phone answered stays in view after the hub stops listing it, and so does what
  // was made to wait again after this read began.
  const stay = posts.filter(
    (post) => (hasEntry(sent, post.id) || waitedSince(post.id, t)) && !isListed(post.id),
  );
  const nextOpened = keepEntries(
    opened,
    (id, post) => !WAITING_STATUSES.includes(post.status) || waitedSince(id, t) || isInAnswer(id),
  );
  const nextBases = keepEntries(
    bases,
    (id) => isSending(id) || isTakingBack(id) || waitedSince(id, t) || isInAnswer(id),
  );
  setState({
    posts: share(posts, stay.length === 0 ? waiting : inCreationOrder([...waiting, ...stay])),
    opened: shareRecord(opened, nextOpened),
    bases: shareRecord(bases, nextBases),
    error: undefined,
    away: false,
    refused: false,
  });
  return back.filter((post) => waiting.includes(post));
}

const idOf = (post: Post) => post.id;

function hasAny(entries: object): boolean {
  for (const key in entries) if (Object.prototype.hasOwnProperty.call(entries, key)) return true;
  return false;
}

// ---- threads and the busy list ----

/**
 * The queue stamp: each thread with a pending count above 0 as its id, ":" and the count,
 * sorted and joined with "|". It changes whenever any pending count does.
 */
export function queueStamp(threads: readonly Thread[]): string {
  return threads
    .filter((thread) => (thread.pending_count ?? 0) > 0)
    .map((thread) => `${thread.id}:${thread.pending_count}`)
    .sort()
    .join('|');
}

/** Reads the threads, and beside them the busy list, without waiting for it. */
export function loadThreads(): Promise<void> {
  const url = currentHub()?.url;
  const of = generation();
  threadsNumber += 1;
  busyAsked += 1;
  void readBusy(url, of, busyAsked);
  return fly('threads', readThreadList(url, of, threadsNumber));
}

async function readThreadList(url: string | undefined, of: number, number: number): Promise<void> {
  const late = () => currentHub()?.url !== url || generation() !== of || number !== threadsNumber;
  const got = await settled(api.threads());
  if (late()) return;
  if (!got.ok) {
    arrived('threads', of);
    missed(of, 'threads', got.error);
    return;
  }
  heard(of, 'threads');
  const threads = got.value.got;
  followStamp(queueStamp(threads), of);
  const memo = readMemo.threads;
  // The hub client gives the very same object for the same text: nothing to keep or redraw.
  if (memo.of !== of || memo.got !== got.value.got) {
    got.value.keep();
    readMemo.threads = { of, got: got.value.got, list: newestFirst(threads) };
    redrawThreads();
  }
  arrived('threads', of);
}

/** The threads drawn again from the last list read, with the busy ones marked. */
function redrawThreads(): void {
  setState({ threads: share(getState().threads, withBusy(readMemo.threads.list)) });
}

/** A change of any pending count means new posts: read them, unless a read since has. */
function followStamp(stamp: string, of: number): void {
  if (stamp === (confirmed.of === of ? confirmed.stamp : '')) return;
  const asked = Date.now();
  void postsSince(asked).then(() => {
    // A posts read that was dropped or failed confirms nothing, so the next threads read asks
    // again.
    if (generation() === of && readMemo.postsStart >= asked) confirmed = { of, stamp };
  });
}

async function readBusy(url: string | undefined, of: number, number: number): Promise<void> {
  const got = await settled(api.busy());
  if (!got.ok) return;
  // An older answer that lands after a newer one was taken is dropped; a newer one always counts.
  if (currentHub()?.url !== url || generation() !== of || number < busyTaken) return;
  busyTaken = number;
  const { busy } = readMemo;
  if (busy.of === of && busy.got === got.value.got) return;
  got.value.keep();
  readMemo.busy = { of, got: got.value.got, ids: new Set(got.value.got) };
  if (readMemo.threads.of === of) {
    redrawThreads();
  }
}

// ---- projects, the user, gates ----

/** Reads the projects, then their icons, then begins a read of the user. */
export async function loadProjects(): Promise<void> {
  const projectsNow = ask('projects');
  const iconsNow = ask('icons');
  const of = generation();
  const got = await settled(fly('projects', api.projects()));
  if (projectsNow()) {
    if (got.ok) {
      heard(of, 'projects');
      got.value.keep();
      setState({ projects: shareRecord(getState().projects, got.value.got) });
    } else {
      missed(of, 'projects', got.error);
    }
    arrived('projects', of);
  }
  const icons = await settled(api.projectIcons());
  if (icons.ok && iconsNow()) {
    icons.value.keep();
    setState({ icons: shareRecord(getState().icons, icons.value.got) });
  }
  void loadYou();
}

/** Reads the user; each answer taken counts in `youRead`, so the avatar can fetch again. */
export async function loadYou(): Promise<void> {
  const now = ask('you');
  const got = await settled(api.you());
  if (!got.ok || !now()) return;
  const you = got.value.got;
  const { you: held, youRead } = getState();
  if (you !== held) got.value.keep();
  setState({ you, youRead: (youRead ?? 0) + 1 });
}

/** Reads the gates, then the done records, then every orchestrator's proposals. */
export async function loadGates(): Promise<void> {
  const gatesNow = ask('gates');
  const doneNow = ask('done');
  const proposalsNow = ask('proposals');
  const of = generation();

  const got = await settled(fly('gates', api.gates()));
  if (gatesNow()) {
    if (got.ok) {
      heard(of, 'gates');
      got.value.keep();
      setState({ gates: share(getState().gates, waitingGates(got.value.got)) });
    } else {
      missed(of, 'gates', got.error);
    }
    arrived('gates', of);
  }

  const done = await settled(api.doneRecords());
  if (done.ok && doneNow()) {
    done.value.keep();
    const records = todaysDone(done.value.got.records, Date.now());
    setState({ done: share(getState().done, records) });
  }

  const lists = await Promise.all(getState().projects.map(proposalsOf));
  if (proposalsNow()) {
    const open = lists.flat().filter((proposal) => proposal.status === 'open');
    setState({ proposals: share(getState().proposals, open) });
  }
}

/** A project's proposals, each named after the project when the orchestrator left it out. */
async function proposalsOf(project: { name: string }): Promise<Proposal[]> {
  const got = await settled(api.orch(project.name));
  if (!got.ok) return [];
  return got.value.proposals.map((proposal) =>
    proposal.project ? proposal : { ...proposal, project: project.name },
  );
}

// ---- accounts, reviewed posts, previous rounds ----

export async function loadAccounts(): Promise<void> {
  const now = ask('accounts');
  const got = await settled(api.accounts());
  if (!got.ok || !now()) return;
  const { accounts } = got.value.got;
  if (accounts !== getState().accounts) got.value.keep();
  setState({ accounts });
}

export async function loadReviewed(): Promise<void> {
  const now = ask('reviewed');
  const got = await settled(api.reviewed());
  if (!got.ok || !now()) return;
  got.value.keep();
  setState({ reviewed: share(getState().reviewed, got.value.got) });
}

/** Reads the pins of the post's previous round, once per post; a failure is read again. */
export async function loadBefore(post: Post): Promise<void> {
  if (typeof post.round === 'number' && post.round < 2) return;
  if (hasEntry(getState().before, post.id)) return;
  const of = generation();
  const got = await settled(api.previous(post.id));
  if (!got.ok || generation() !== of) return;
  const pins = lastRoundOf(post, got.value);
  setState({ before: withEntry(getState().before, post.id, pins) });
}

retryWith({ posts: loadPosts, threads: loadThreads, projects: loadProjects, gates: loadGates });
