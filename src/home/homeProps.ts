import type { Post } from '../link/wire/records';
import type { RingState } from '../look/agentRing';
import type { Chip } from '../store/brief';

// What the home screen hands the home page: one record, drawn the same by every look.

/** The most picture cards the page shows. */
export const CARDS = 10;
/** The most agent cards the page shows. */
export const AGENTS = 12;

/** The empty card's words. */
export const EMPTY = {
  all: 'Nothing needs you yet',
  review: 'Nothing to review',
  sub: 'What your agents send you lands here',
} as const;

/** The header's measures in the look the browser build follows too. */
export const HEAD = { height: 64, wordmark: 26, avatar: 30 } as const;

/** The wordmark's width at a height: it is 134 by 45. */
export const wordmarkWidth = (height: number): number => (height * 134) / 45;

/** The tint of the away key. */
export const AWAY_INK = '#d98a00';

/** One post waiting for a verdict. */
export interface HomeCard {
  key: string;
  title: string;
  /** "" when the post's thread has no project. */
  project: string;
  when: string;
  post: Post;
  onPress: () => void;
}

/** One thread at work or of today. */
export interface HomeAgent {
  key: string;
  line?: string;
  when?: string;
  name: string;
  project: string;
  state: RingState;
  onPress: () => void;
}

/** One gate, plan or question to decide. */
export interface HomeRow {
  key: string;
  title: string;
  project: string;
  chip: Chip;
  when: string;
  unread: boolean;
  /** Absent when the row opens nothing. */
  onPress?: () => void;
}

export interface HomeYou {
  name: string;
  /** A local file of the user's picture, once it is on the phone. */
  file?: string;
}

export interface HomeProps {
  loaded: boolean;
  /** The Mac's name while the last read of waiting posts failed. */
  away?: string;
  you: HomeYou;
  cards: HomeCard[];
  agents: HomeAgent[];
  rows: HomeRow[];
  counts: { review: number; agents: number };
  filtered: boolean;
  onNewChat: () => void;
  onFilter: () => void;
  onSettings: () => void;
  /** Absent while the home filter hides the posts to review. */
  onAll?: () => void;
  /** Settles once every read it started has, and never fails. */
  onRefresh: () => Promise<void>;
}

/** A section of the loaded page, in the order drawn. */
export type HomeSection =
  | { k: 'head'; title: 'To review' | 'Agents' | 'To decide'; count: number; first: boolean }
  | { k: 'empty'; title: string }
  | { k: 'cards' }
  | { k: 'agents' }
  | { k: 'rows' };

type SectionInput = Pick<HomeProps, 'away' | 'cards' | 'agents' | 'rows' | 'counts' | 'onAll'>;

/**
 * Which sections the loaded page shows. The empty card is held back while the Mac is away, since
 * empty lists then say nothing about what waits.
 */
export function sectionsOf({
  away,
  cards,
  agents,
  rows,
  counts,
  onAll,
}: SectionInput): HomeSection[] {
  const reviews = onAll !== undefined;
  const nothing = cards.length === 0 && agents.length === 0 && rows.length === 0;
  const firstHead = reviews ? 'To review' : agents.length > 0 ? 'Agents' : 'To decide';
  const out: HomeSection[] = [];
  if (reviews) {
    out.push({ k: 'head', title: 'To review', count: counts.review, first: true });
    if (!away && cards.length === 0) {
      out.push({ k: 'empty', title: nothing ? EMPTY.all : EMPTY.review });
    }
  }
  if (cards.length > 0) out.push({ k: 'cards' });
  if (agents.length > 0) {
    out.push({ k: 'head', title: 'Agents', count: counts.agents, first: firstHead === 'Agents' });
    out.push({ k: 'agents' });
  }
  if (rows.length > 0) {
    out.push({
      k: 'head',
      title: 'To decide',
      count: rows.length,
      first: firstHead === 'To decide',
    });
    out.push({ k: 'rows' });
  }
  if (!reviews && !away && nothing) out.push({ k: 'empty', title: EMPTY.all });
  return out;
}
