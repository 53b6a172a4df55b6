import type { Post, PostItem } from '../link/wire/records';
import { RING_WORD, type RingState } from '../look/agentRing';
import { faceItem } from '../store/postRules';
import type { HomeAgent, HomeCard, HomeRow } from './homeProps';

// The measures and words the home page's cards share in every look.

/** A picture card's width; its picture is 8 narrower. */
export const CARD = 288;
/** Width over height of a picture card's picture. */
export const SHAPE = 1.5;
/** An agent card's width. */
export const AGENT = 248;

/** The state mark's colour; working, idle and done have none. */
export const STATE_INK: Readonly<Partial<Record<RingState, string>>> = {
  waits: '#d98a00',
  stopped: '#d23b3b',
  review: '#2f7cf6',
};

/** The item a card shows; an item with a poster is shown by its poster. */
export function faceOf(post: Post): PostItem | undefined {
  const item = faceItem(post);
  if (!item) return undefined;
  return item.poster ? { ...item, path: item.poster } : item;
}

/** What stands at the top right of an agent card without a state mark. */
export function quietWord(agent: Pick<HomeAgent, 'state' | 'when'>): string {
  return agent.state === 'done' ? RING_WORD.done : (agent.when ?? '');
}

// What a screen reader calls each card and row: said once, in one breath, the project first,
// then the title, then the state, each part once; parts that are empty are left out. The drawn
// words would repeat the state and begin with the project mark's letter.

const spoken = (...parts: (string | undefined)[]): string =>
  parts.filter((part) => part !== undefined && part !== '').join(', ');

/** A picture card's name: its project, its title and its age. */
export function cardName(card: Pick<HomeCard, 'project' | 'title' | 'when'>): string {
  return spoken(card.project, card.title, card.when);
}

/** An agent card's name: its project, its name, its state, what it says, and the age it shows. */
export function agentName(
  agent: Pick<HomeAgent, 'project' | 'name' | 'state' | 'line' | 'when'>,
): string {
  // The card shows an age only where it shows no state mark, and a done agent's word instead.
  const age = STATE_INK[agent.state] || agent.state === 'done' ? undefined : agent.when;
  return spoken(agent.project, agent.name, RING_WORD[agent.state], agent.line, age);
}

/** A decide row's name: its project, its title, its chip and its age. */
export function rowName(row: Pick<HomeRow, 'project' | 'title' | 'chip' | 'when'>): string {
  return spoken(row.project, row.title, row.chip.label, row.when);
}
