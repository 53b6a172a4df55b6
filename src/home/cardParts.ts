import type { Post, PostItem } from '../link/wire/records';
import { RING_WORD, type RingState } from '../look/agentRing';
import { faceItem } from '../store/postRules';
import type { HomeAgent } from './homeProps';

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
