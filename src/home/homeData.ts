import type { Project, Thread, You } from '../link/wire/records';
import { ringOf, type RingState } from '../look/agentRing';
import { youName } from '../look/youName';
import { age, timeOf } from '../store/age';
import { chipFor } from '../store/brief';
import { machineName } from '../store/firstReads';
import { type NeedsModel, type NeedsRow } from '../store/needsModel';
import { type HomeFilter } from '../store/state';
import { projectOf, titleOf } from '../store/threadIndex';
import {
  AGENTS,
  CARDS,
  type HomeAgent,
  type HomeCard,
  type HomeProps,
  type HomeRow,
} from './homeProps';
import { rowOpens } from './openRow';

// What the home page shows, worked out from the store's lists at one moment. Every age is
// measured from the one `now` handed in, so a re-draw each minute moves them all together.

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

const BUSY = new Set(['working', 'background', 'needs_you', 'error', 'blocked']);

/** The threads not done that are at work, wait on the user, or spoke within the last two days. */
export function recentAgentCount(threads: readonly Thread[], now: number): number {
  let count = 0;
  for (const thread of threads) {
    if (thread.done_at) continue;
    const last = thread.last_event_at ? timeOf(thread.last_event_at) : NaN;
    if (
      (thread.state !== undefined && BUSY.has(thread.state)) ||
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

/** Newest first, as text: a missing time counts as the empty text. */
function newestFirst(a: Thread, b: Thread): number {
  const x = a.last_event_at ?? '';
  const y = b.last_event_at ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The threads the page shows as agents: not done, or done today; in `AGENT_ORDER`. */
export function agentsOf(threads: readonly Thread[], now: number): Thread[] {
  const midnight = midnightOf(now);
  const shown = threads.filter((thread) => !thread.done_at || timeOf(thread.done_at) >= midnight);
  return shown.sort((a, b) => rank(a) - rank(b) || newestFirst(a, b)).slice(0, AGENTS);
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

function cardOf(row: NeedsRow, input: HomeInput): HomeCard | undefined {
  if (row.target?.to !== 'post') return undefined;
  const { post } = row.target;
  return {
    key: row.key,
    title: post.title,
    project: row.project,
    when: age(post.created_at, input.now),
    post,
    onPress: () => input.open(row),
  };
}

function homeRowOf(row: NeedsRow, input: HomeInput): HomeRow {
  const out: HomeRow = {
    key: row.key,
    title: row.title,
    project: row.project,
    chip: row.chip ?? chipFor('Question'),
    when: age(row.at, input.now),
    unread: row.unread,
  };
  if (rowOpens(row)) out.onPress = () => input.open(row);
  return out;
}

function agentOf(thread: Thread, input: HomeInput): HomeAgent {
  const name = titleOf(thread);
  const agent: HomeAgent = {
    key: thread.id,
    name,
    project: projectOf(thread, input.projects),
    state: ringOf(thread),
    onPress: () => input.openChat(thread.id, name),
  };
  const line = thread.one_liner?.trim();
  if (line) agent.line = line;
  const when = age(thread.one_liner_at || thread.last_event_at, input.now);
  if (when) agent.when = when;
  return agent;
}

/** The home page's record. */
export function homeProps(input: HomeInput): HomeProps {
  const cards: HomeCard[] = [];
  const rows: HomeRow[] = [];
  let review = 0;
  for (const row of input.tolvo.needs) {
    if (row.kind !== 'reviews') {
      rows.push(homeRowOf(row, input));
      continue;
    }
    if (row.target?.to !== 'post') continue;
    review += 1;
    if (cards.length < CARDS) {
      const card = cardOf(row, input);
      if (card) cards.push(card);
    }
  }
  const props: HomeProps = {
    loaded: input.loaded,
    you: { name: youName(input.you?.name) },
    cards,
    agents: agentsOf(input.threads, input.now).map((thread) => agentOf(thread, input)),
    rows,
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
