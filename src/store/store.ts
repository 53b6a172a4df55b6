import { READ } from '../link/api';
import { onReset } from '../platform/resets';
import { tagsOf } from '../link/hubRecord';
import { currentHub } from '../link/hub';
import { forgetReads, keptRead } from '../link/hubCall';
import { forgetKept } from '../link/keptReads';
import { firstReads } from './firstReads';
import { isTakingBack } from './answerMarks';
import { forgetOthers, keptNow, keptOnScreens } from './outboxHooks';
import { forgetOpened } from './openedChats';
import { forgetPictures } from './pictures';
import { snoozedAt } from './postRules';
import { readBusyIds } from '../link/wire/answers';
import { fits } from '../link/wire/shapes';
import {
  isRecord,
  readAccounts,
  readDoneRecords,
  readGates,
  readIcons,
  readPosts,
  readProjects,
  readThreads,
  readYou,
  type DoneRecord,
  type Gate,
  type Post,
  type Thread,
} from '../link/wire/records';
import {
  emptySlices,
  entryOf,
  getState,
  inCreationOrder,
  setState,
  withEntry,
  type HomeFilter,
  type Slices,
  type State,
} from './state';
import { byCode } from './textOrder';
import { busyState } from './threadState';

// The one store of what the hub said. Reads begin from outside (start-up, focus, polling,
// pushes); what they bring back is folded in here only while it is still current: a reset
// begins a new generation, and every read notes the one it began in.

export {
  getState,
  setState,
  subscribe,
  type ById,
  type HomeFilter,
  type Slices,
  type Spot,
  type State,
} from './state';

/** The four lists whose first reads make up the first round. */
export const FIRST_LISTS = ['posts', 'threads', 'projects', 'gates'] as const;
export type FirstList = (typeof FIRST_LISTS)[number];

/** How long a done record is shown. */
export const DONE_MS = 86400000;

let gen = 0;
const readNumbers = new Map<string, number>();
let inFlight = noneInFlight();
const arrivedLists = new Set<FirstList>();
let starters: Partial<Record<FirstList, () => Promise<void>>> = {};

function noneInFlight(): Record<FirstList, number> {
  return { posts: 0, threads: 0, projects: 0, gates: 0 };
}

// A retry that falls due while a read of its list runs would only race it: the read in flight
// reports its own outcome.
const retries = firstReads<FirstList>((list) => {
  if (inFlight[list] > 0) return;
  void starters[list]?.();
});

/**
 * The list reads' memos that the core touches as well: drawing from disk fills the busy and
 * threads memos, and a reset starts the posts start over.
 */
export const readMemo = {
  /** The last busy answer taken: the ids of the threads the hub counts as busy. */
  busy: { of: -1, got: undefined as unknown, ids: new Set<string>() },
  /** The last threads answer taken, as parsed and sorted newest first. */
  threads: { of: -1, got: undefined as unknown, list: [] as Thread[] },
  /** When the last posts read whose answer was taken began, in ms; 0 after a reset. */
  postsStart: 0,
};

/** The current generation: raised by each reset. */
export function generation(): number {
  return gen;
}

/** Hands the store the reads its first-read retries begin. */
export function retryWith(reads: Partial<Record<FirstList, () => Promise<void>>>): void {
  starters = reads;
}

/**
 * Begins a read under a key: the test it gives stays true while the generation is the one of
 * now and no later read has asked with the same key.
 */
export function ask(key: string): () => boolean {
  const number = (readNumbers.get(key) ?? 0) + 1;
  readNumbers.set(key, number);
  const of = gen;
  return () => gen === of && readNumbers.get(key) === number;
}

/** Counts a read of a first-round list as in flight until it ends, either way. */
export function fly<T>(list: FirstList, read: Promise<T>): Promise<T> {
  const of = gen;
  inFlight[list] += 1;
  const landed = () => {
    // A reset cleared the counts; a read of the old generation must not take from the new.
    if (gen === of) inFlight[list] -= 1;
  };
  read.then(landed, landed);
  return read;
}

/** A read of the list begun in generation `of` succeeded. */
export function heard(of: number, list: FirstList): void {
  if (of === gen) retries.heard(list);
}

/** A read of the list begun in generation `of` failed. */
export function missed(of: number, list: FirstList, error: unknown): void {
  if (of === gen) retries.failed(list, error);
}

/** A read of the list begun in generation `of` answered, well or not. */
export function arrived(list: FirstList, of: number): void {
  if (of !== gen || getState().loaded) return;
  arrivedLists.add(list);
  if (FIRST_LISTS.every((name) => arrivedLists.has(name))) setState({ loaded: true });
}

// ---- the shapes every list takes, from a read or from disk ----

/** The posts that wait at time t: none being taken back or snoozed past t, oldest first. */
export function waitingNow(posts: readonly Post[], t: number): Post[] {
  return inCreationOrder(posts.filter((post) => !isTakingBack(post.id) && !snoozedAt(post, t)));
}

/** Threads by their last event, newest first; those without one last. */
export function newestFirst(threads: readonly Thread[]): Thread[] {
  const at = (thread: Thread) => thread.last_event_at ?? '';
  return [...threads].sort((a, b) => byCode(at(b), at(a)));
}

/** The threads with those the busy list names shown as working, unless their state says more. */
export function withBusy(threads: Thread[]): Thread[] {
  const { busy } = readMemo;
  if (busy.of !== gen) return threads;
  return threads.map((thread) => {
    if (!busy.ids.has(thread.id)) return thread;
    const state = busyState(thread.state);
    return state === thread.state ? thread : { ...thread, state };
  });
}

export function waitingGates(gates: readonly Gate[]): Gate[] {
  return gates.filter((gate) => gate.status === 'waiting');
}

/** The records less than a day old at `now`; one whose time cannot be read is dropped. */
export function todaysDone(records: readonly DoneRecord[], now: number): DoneRecord[] {
  return records.filter((record) => now - Date.parse(record.at) < DONE_MS);
}

/** The list of an answer's field, or nothing when the answer holds none. */
export function listIn(answer: unknown, field: string): unknown[] | undefined {
  const value = isRecord(answer) ? answer[field] : undefined;
  return Array.isArray(value) ? value : undefined;
}

// ---- drawing, reset and the small actions ----

/** Paints the store at once from the reads kept on disk for the current pairing. */
export function drawKept(): void {
  if (!currentHub()) return;
  const kept = (keyPath: string): unknown => {
    const value = keptRead(keyPath);
    return value !== undefined && fits(keyPath, value) ? value : undefined;
  };
  const threads = kept(READ.threads);
  const busy = kept(READ.busy);
  const waiting = kept(READ.waiting);
  const reviewed = kept(READ.reviewed);
  const projects = kept(READ.projects);
  const icons = kept(READ.icons);
  const gates = kept(READ.gates);
  const done = kept(READ.done);
  const you = kept(READ.you);
  const accounts = kept(READ.accounts);

  if (busy !== undefined) {
    const ids = readBusyIds(busy);
    readMemo.busy = { of: gen, got: ids, ids: new Set(ids) };
  }
  if (threads !== undefined) {
    // Read as the threads read reads it, so its first answer of the same text changes nothing.
    const list = readThreads(threads);
    readMemo.threads = { of: gen, got: list, list: newestFirst(list) };
  }

  const change: Slices = {};
  if (you !== undefined) change.you = readYou(you);
  const accountList = listIn(accounts, 'accounts');
  if (accountList) change.accounts = readAccounts(accountList);
  if (threads !== undefined) change.threads = withBusy(readMemo.threads.list);
  if (waiting !== undefined) {
    change.posts = waitingNow(readPosts(waiting), Date.now());
    change.loaded = true;
  }
  if (reviewed !== undefined) change.reviewed = readPosts(reviewed);
  if (projects !== undefined) change.projects = readProjects(projects);
  if (icons !== undefined) change.icons = readIcons(icons);
  if (gates !== undefined) change.gates = waitingGates(readGates(gates));
  if (done !== undefined) {
    change.done = todaysDone(readDoneRecords(listIn(done, 'records')), Date.now());
  }
  setState(change);
}

/** The tags of every pairing the current record carries, its own first; none without one. */
function pairingTags(): string[] {
  const hub = currentHub();
  if (!hub) return [];
  return [hub, ...(hub.earlier ?? [])].flatMap(tagsOf);
}

/** Begins a new generation and empties the store of everything the old pairing left. */
export function resetStore(): void {
  gen += 1;
  readMemo.postsStart = 0;
  forgetOthers(pairingTags());
  arrivedLists.clear();
  retries.reset();
  inFlight = noneInFlight();
  forgetKept();
  forgetPictures();
  forgetOpened();
  forgetReads();
  setState(emptySlices());
  keptNow();
  keptOnScreens();
}

/** Keeps a gate a screen read: a waiting one in `gates`, any other out of it. */
export function keepGate(gate: Gate): void {
  const { gates } = getState();
  if (gate.status === 'waiting') {
    const has = gates.some((other) => other.id === gate.id);
    setState({
      gates: has ? gates.map((other) => (other.id === gate.id ? gate : other)) : [...gates, gate],
    });
  } else if (gates.some((other) => other.id === gate.id)) {
    setState({ gates: gates.filter((other) => other.id !== gate.id) });
  }
}

/** Remembers a post a screen holds by itself. */
export function keepPost(post: Post): void {
  setState({ opened: withEntry(getState().opened, post.id, post) });
}

/** The post with that id among the waiting ones, else among those held by screens. */
export function postOf(state: Pick<State, 'posts' | 'opened'>, id: string): Post | undefined {
  return state.posts.find((post) => post.id === id) ?? entryOf(state.opened, id);
}

/** Hides a project or a kind from the home lists, or shows it again. */
export function toggleFilter(which: keyof HomeFilter, value: string): void {
  const { filter } = getState();
  const list = filter[which];
  const next = list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
  setState({ filter: { ...filter, [which]: next } });
}

export function clearFilter(): void {
  setState({ filter: { projects: [], kinds: [] } });
}

// What this run holds in memory; the reads kept on disk stay, as they do across a new start.
onReset('store', () => {
  gen += 1;
  readNumbers.clear();
  inFlight = noneInFlight();
  arrivedLists.clear();
  retries.reset();
  readMemo.busy = { of: -1, got: undefined, ids: new Set() };
  readMemo.threads = { of: -1, got: undefined, list: [] };
  readMemo.postsStart = 0;
});
