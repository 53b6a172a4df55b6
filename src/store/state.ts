import type { DraftBase, Pin, Verdict } from '../link/api';
import type {
  Account,
  DoneRecord,
  Gate,
  Post,
  Project,
  Proposal,
  ReviewRecord,
  Thread,
  You,
} from '../link/wire/records';
import type { RoundPin } from './rounds';
import { byCode } from './textOrder';
import { onReset } from '../platform/resets';

// The state record and its one way of changing. It lives apart from the store's actions so that
// the answer marks, which change the state too, need not import the actions that read them.

/** What the home lists hide: project names and kinds of row. Memory only. */
export interface HomeFilter {
  projects: string[];
  kinds: string[];
}

/** Where a live page pin's element sits, in the page's document pixels. */
export interface Spot {
  x: number;
  y: number;
  found?: boolean;
}

/** A map by id; entries are read through `entryOf`, never by plain indexing. */
export type ById<T> = Readonly<Record<string, T>>;

export interface State {
  /** The waiting posts the phone shows, ascending by `created_at`. */
  posts: Post[];
  /** Posts held one by one by screens, and posts made to wait again. */
  opened: ById<Post>;
  /** The latest answered posts, in the hub's order. */
  reviewed: Post[];
  /** Newest first; a thread the busy list names shows as working. */
  threads: Thread[];
  projects: Project[];
  /** Each project's icon text, as the hub gives it. */
  icons: ById<string>;
  you: You | undefined;
  /** How many reads of the user landed in this run; a reset leaves it. */
  youRead: number | undefined;
  /** Absent until read; empty when the hub's answer held no list. */
  accounts: Account[] | undefined;
  /** The waiting gates, in the hub's order. */
  gates: Gate[];
  /** The open proposals of every orchestrator, project by project. */
  proposals: Proposal[];
  /** Done records less than a day old. */
  done: DoneRecord[];
  filter: HomeFilter;
  /** The first round of reads has answered in this generation, or kept posts were drawn. */
  loaded: boolean;
  /** The last failed posts read's or answer send's message. */
  error: string | undefined;
  /** The last posts read failed because the hub could not be reached. */
  away: boolean;
  /** The last posts read failed in any other way. */
  refused: boolean;
  pins: ById<Pin[]>;
  drafts: ById<string>;
  /** Answers this phone sent in this generation that the hub took. */
  sent: ById<Verdict>;
  /** The hub's copy of an answer, or the phone's copy of what it sent. */
  answers: ById<ReviewRecord>;
  bases: ById<DraftBase>;
  /** The previous round's pins with the agent's replies. */
  before: ById<RoundPin[]>;
  /** The item last shown on the stage. */
  shown: ById<number>;
  /** By pin id. */
  spots: ById<Spot>;
  kept: ById<Verdict>;
  keptEdited: ById<true>;
  keptGoing: ById<Verdict>;
  turnedDown: ById<string>;
}

export type Slices = Partial<State>;

/** The order of `posts`: by `created_at`, compared as text. */
export function byCreation(a: Post, b: Post): number {
  return byCode(a.created_at, b.created_at);
}

/**
 * The posts, sorted in place by `byCreation` unless they are in that order already, as the
 * hub's answers and the lists made from them mostly are: a sort of thousands of posts in order
 * still costs thousands of comparisons on the phone.
 */
export function inCreationOrder(posts: Post[]): Post[] {
  for (let i = 1; i < posts.length; i++) {
    if (byCreation(posts[i - 1], posts[i]) > 0) return posts.sort(byCreation);
  }
  return posts;
}

const NO_FILTER: HomeFilter = { projects: [], kinds: [] };

/** The slices a new generation starts from; `youRead`, `kept` and `keptGoing` are not among them. */
export function emptySlices(): Omit<State, 'youRead' | 'kept' | 'keptGoing'> {
  return {
    posts: [],
    opened: {},
    reviewed: [],
    threads: [],
    projects: [],
    icons: {},
    you: undefined,
    accounts: undefined,
    gates: [],
    proposals: [],
    done: [],
    filter: { ...NO_FILTER },
    loaded: false,
    error: undefined,
    away: false,
    refused: false,
    pins: {},
    drafts: {},
    sent: {},
    answers: {},
    bases: {},
    before: {},
    shown: {},
    spots: {},
    keptEdited: {},
    turnedDown: {},
  };
}

function initialState(): State {
  return { ...emptySlices(), youRead: undefined, kept: {}, keptGoing: {} };
}

let state: State = initialState();
let subscribers: { notify: () => void }[] = [];

export function getState(): State {
  return state;
}

/**
 * Sets the given slices. Only when at least one is not the very value it replaces is a new
 * record made, and then every subscriber is told once, in the order they subscribed.
 */
export function setState(slices: Slices): void {
  const names = Object.keys(slices) as (keyof State)[];
  if (names.every((name) => Object.is(state[name], slices[name]))) return;
  state = { ...state, ...slices };
  for (const subscriber of [...subscribers]) subscriber.notify();
}

/** Calls `notify` after every change of the state; gives the function that stops it. */
export function subscribe(notify: () => void): () => void {
  // One entry per call, so subscribing the same function twice also unsubscribes twice.
  const entry = { notify };
  subscribers.push(entry);
  return () => {
    subscribers = subscribers.filter((other) => other !== entry);
  };
}

// Defined rather than assigned, so that an id such as "__proto__" is an entry like any other.
function put<T>(out: Record<string, T>, id: string, value: T): void {
  Object.defineProperty(out, id, { value, enumerable: true, writable: true, configurable: true });
}

/** Whether the map has an entry under the id; a built-in name such as "constructor" is none. */
export function hasEntry(map: ById<unknown>, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, id);
}

/** The entry under an id, or nothing. */
export function entryOf<T>(map: ById<T>, id: string): T | undefined {
  return hasEntry(map, id) ? map[id] : undefined;
}

/** The map with only the entries that pass; the very map when every one does. */
export function keepEntries<T>(map: ById<T>, keeps: (id: string, value: T) => boolean): ById<T> {
  const ids = Object.keys(map);
  const kept = ids.filter((id) => keeps(id, map[id]));
  if (kept.length === ids.length) return map;
  const out: Record<string, T> = {};
  for (const id of kept) put(out, id, map[id]);
  return out;
}

/** The map with the entry under the id set. */
export function withEntry<T>(map: ById<T>, id: string, value: T): ById<T> {
  const out: Record<string, T> = { ...map };
  put(out, id, value);
  return out;
}

/** The map without the entry under the id; the very map when it has none. */
export function withoutEntry<T>(map: ById<T>, id: string): ById<T> {
  if (!hasEntry(map, id)) return map;
  const out: Record<string, T> = { ...map };
  delete out[id];
  return out;
}

onReset('state', () => {
  state = initialState();
  subscribers = [];
});
