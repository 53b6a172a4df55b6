import type { Post, Project, Thread, You } from '../link/wire/records';
import { ringOf, type RingState } from '../look/agentRing';
import { youName } from '../look/youName';
import { age, timeOf } from '../store/age';
import { chipFor, type Chip } from '../store/brief';
import { machineName } from '../store/firstReads';
import { type NeedsModel, type NeedsRow } from '../store/needsModel';
import { type HomeFilter } from '../store/state';
import { newestFirst } from '../store/store';
import { projectOf, titleOf } from '../store/threadIndex';
import {
  AGENTS,
  CARDS,
  type HomeAgent,
  type HomeCard,
  type HomeProps,
  type HomeRow,
} from './homeProps';
import { rowOpens } from './openings';

// What the home page shows, worked out from the store's lists at one moment. Every age is
// measured from the one `now` handed in, so a re-draw each minute moves them all together.
//
// The page's cards and rows are memoised: each is drawn again only when its record is a new
// object. So a build hands back the record it made last time for anything that shows the same,
// with the same press handler, and a new record only where a word, a mark or the post changed.

/** The order agents are listed in: who waits on the user first, what is done last. */
export const AGENT_ORDER: readonly RingState[] = [
  'waits',
  'working',
  'stopped',
  'review',
  'idle',
  'done',
];

/** How long a quiet thread still counts as a recent agent. */
export const RECENT_MS = 172800000;

/** How often the home screen is drawn again while nothing changes, so its ages follow the clock. */
export const REDRAW_MS = 60000;

/**
 * The states that make a thread count among the recent agents whatever its last event: at work
 * (in front or in the background), waiting on the user, or stopped. Not every state the threads
 * call busy elsewhere ("busy", "running") is among them.
 */
const RECENT_AGENT_STATES: ReadonlySet<string> = new Set([
  'working',
  'background',
  'needs_you',
  'error',
  'blocked',
]);

/** The threads not done that are at work, wait on the user, or spoke within the last two days. */
export function recentAgentCount(threads: readonly Thread[], now: number): number {
  let count = 0;
  for (const thread of threads) {
    if (thread.done_at) continue;
    const last = thread.last_event_at ? timeOf(thread.last_event_at) : NaN;
    if (
      (thread.state !== undefined && RECENT_AGENT_STATES.has(thread.state)) ||
      (thread.pending_count ?? 0) > 0 ||
      (thread.unread_count ?? 0) > 0 ||
      now - last < RECENT_MS
    ) {
      count += 1;
    }
  }
  return count;
}

/** The start of the local day `now` falls in, in ms. */
function midnightOf(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

const rank = (thread: Thread) => AGENT_ORDER.indexOf(ringOf(thread));

/**
 * The threads the page shows as agents: not done, or done today; in `AGENT_ORDER`, newest first
 * within a state (the sort keeps the order of equal ranks).
 */
export function agentsOf(threads: readonly Thread[], now: number): Thread[] {
  const midnight = midnightOf(now);
  const shown = threads.filter((thread) => !thread.done_at || timeOf(thread.done_at) >= midnight);
  return newestFirst(shown)
    .sort((a, b) => rank(a) - rank(b))
    .slice(0, AGENTS);
}

export interface HomeInput {
  tolvo: NeedsModel;
  /** The store's threads, less those of projects the filter hides. */
  threads: readonly Thread[];
  projects: readonly Project[];
  filter: HomeFilter;
  away: boolean;
  refused: boolean;
  /** The Mac's name in the current pairing. */
  mac: string | undefined;
  you: You | undefined;
  /** The local file of the user's picture, once it is on the phone. */
  file: string | undefined;
  loaded: boolean;
  open: (row: NeedsRow) => void;
  openChat: (id: string, title: string) => void;
  onNewChat: () => void;
  onFilter: () => void;
  onSettings: () => void;
  onAll: () => void;
  onRefresh: () => Promise<void>;
  now: number;
}

/** What one key of the page was last drawn as, with its one press handler. */
interface Held<Source, Item> {
  /** The latest record of the key: what a press opens. */
  source: Source;
  /** The key's press handler, the same for as long as the key stays on the page. */
  press: () => void;
  item?: Item;
}

/**
 * What the builds of one home screen made, by key, and the openers their handlers call. Both
 * are read at the press, so a kept handler opens the latest record with the latest opener.
 */
export interface HomeKept {
  cards: Map<string, Held<NeedsRow, HomeCard>>;
  rows: Map<string, Held<NeedsRow, HomeRow>>;
  agents: Map<string, Held<Thread, HomeAgent>>;
  lists: { cards: HomeCard[]; rows: HomeRow[]; agents: HomeAgent[] };
  open: (row: NeedsRow) => void;
  openChat: (id: string, title: string) => void;
}

const nobody = () => undefined;

/** A keeper that has kept nothing yet. */
export function homeKept(): HomeKept {
  return {
    cards: new Map(),
    rows: new Map(),
    agents: new Map(),
    lists: { cards: [], rows: [], agents: [] },
    open: nobody,
    openChat: nobody,
  };
}

/** The entry of `key` from the last build, or a new one; it now holds `source`. */
function heldOf<Source, Item>(
  last: Map<string, Held<Source, Item>>,
  next: Map<string, Held<Source, Item>>,
  key: string,
  source: Source,
  opens: (source: Source) => void,
): Held<Source, Item> {
  let held = last.get(key);
  if (!held) {
    const made: Held<Source, Item> = { source, press: () => opens(made.source) };
    held = made;
  }
  held.source = source;
  next.set(key, held);
  return held;
}

/** Whether two records hold the same values under the same keys, compared by identity. */
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The item drawn last time when it shows what `fresh` shows, else `fresh`. */
function kept<Item extends object>(held: Held<unknown, Item>, fresh: Item): Item {
  if (held.item === undefined || !sameFields(held.item, fresh)) held.item = fresh;
  return held.item;
}

const sameChip = (a: Chip, b: Chip): boolean =>
  a === b ||
  (a.label === b.label &&
    a.ink === b.ink &&
    a.tint === b.tint &&
    a.inkDark === b.inkDark &&
    a.tintDark === b.tintDark);

/** The list of the last build when it holds the very same records in the same order. */
function sameList<T>(last: T[], next: T[]): T[] {
  return last.length === next.length && last.every((item, i) => item === next[i]) ? last : next;
}

function cardOf(
  row: NeedsRow,
  post: Post,
  input: HomeInput,
  from: HomeKept,
  into: HomeKept,
): HomeCard {
  const held = heldOf(from.cards, into.cards, row.key, row, (source) => from.open(source));
  return kept(held, {
    key: row.key,
    title: post.title,
    project: row.project,
    when: age(post.created_at, input.now),
    post,
    onPress: held.press,
  });
}

function homeRowOf(row: NeedsRow, input: HomeInput, from: HomeKept, into: HomeKept): HomeRow {
  const held = heldOf(from.rows, into.rows, row.key, row, (source) => from.open(source));
  const chip = row.chip ?? chipFor('Question');
  const fresh: HomeRow = {
    key: row.key,
    title: row.title,
    project: row.project,
    // A chip made anew with the same words and colours draws the same.
    chip: held.item && sameChip(held.item.chip, chip) ? held.item.chip : chip,
    when: age(row.at, input.now),
    unread: row.unread,
  };
  if (rowOpens(row)) fresh.onPress = held.press;
  return kept(held, fresh);
}

function agentOf(thread: Thread, input: HomeInput, from: HomeKept, into: HomeKept): HomeAgent {
  const held = heldOf(from.agents, into.agents, thread.id, thread, (source) =>
    from.openChat(source.id, titleOf(source)),
  );
  const fresh: HomeAgent = {
    key: thread.id,
    name: titleOf(thread),
    project: projectOf(thread, input.projects),
    state: ringOf(thread),
    onPress: held.press,
  };
  const line = thread.one_liner?.trim();
  if (line) fresh.line = line;
  const when = age(thread.one_liner_at || thread.last_event_at, input.now);
  if (when) fresh.when = when;
  return kept(held, fresh);
}

/**
 * The home page's record. Given what the screen's last build kept, every card, agent and row
 * that shows the same as then is the very record handed out then, with the same press.
 */
export function homeProps(input: HomeInput, last: HomeKept = homeKept()): HomeProps {
  last.open = input.open;
  last.openChat = input.openChat;
  // The entries of this build; keys gone from the page are let go.
  const next: HomeKept = { ...last, cards: new Map(), rows: new Map(), agents: new Map() };
  const cards: HomeCard[] = [];
  const rows: HomeRow[] = [];
  let review = 0;
  for (const row of input.tolvo.needs) {
    if (row.kind !== 'reviews') {
      rows.push(homeRowOf(row, input, last, next));
      continue;
    }
    if (row.target?.to !== 'post') continue;
    review += 1;
    if (cards.length < CARDS) cards.push(cardOf(row, row.target.post, input, last, next));
  }
  const agents = agentsOf(input.threads, input.now).map((thread) =>
    agentOf(thread, input, last, next),
  );
  last.cards = next.cards;
  last.rows = next.rows;
  last.agents = next.agents;
  last.lists = {
    cards: sameList(last.lists.cards, cards),
    rows: sameList(last.lists.rows, rows),
    agents: sameList(last.lists.agents, agents),
  };
  const props: HomeProps = {
    loaded: input.loaded,
    you: { name: youName(input.you?.name) },
    cards: last.lists.cards,
    agents: last.lists.agents,
    rows: last.lists.rows,
    counts: { review, agents: recentAgentCount(input.threads, input.now) },
    filtered: input.tolvo.filtered,
    onNewChat: input.onNewChat,
    onFilter: input.onFilter,
    onSettings: input.onSettings,
    onRefresh: input.onRefresh,
  };
  if (input.away || input.refused) props.away = machineName(input.mac);
  if (input.file !== undefined && input.you?.picture?.startsWith('/')) {
    props.you.file = input.file;
  }
  if (!input.filter.kinds.includes('reviews')) props.onAll = input.onAll;
  return props;
}
