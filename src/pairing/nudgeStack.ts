// The sample notifications of the onboarding: which cards stand at which depth as the front
// card counter grows, and how a card looks at a place in the stack. The look runs on the UI
// thread, for every frame of a spring.

/** The sample lines, in the order they come to the front. */
export const LINES = [
  'Something needs you',
  'Fresh work to look at',
  'Your agents have news',
  'Ready when you are',
  'A new one just landed',
  'Good things are waiting',
] as const;

/** A new card comes to the front this often. */
export const STEP_MS = 2600;
/** The depth at which a card is gone. */
export const BACK = 3;
/** The cards drawn: the front one and those behind it. */
export const DEPTHS = 4;
/** How the cards move to their new places. */
export const CARD_SPRING = { damping: 18, stiffness: 160, mass: 0.9 } as const;

/** A card entering comes from this far above; each place back sits this much higher. */
const DROP = 70;
const RISE = 14;
const SHRINK = 0.06;
const SHADE = 0.45;

export interface StackCard {
  /** The card's identity while it moves back. */
  i: number;
  depth: number;
  line: string;
}

export const lineOf = (i: number): string => LINES[i % LINES.length];

/** The cards at the front counter `top`, the front card first. */
export function cardsOf(top: number): StackCard[] {
  const cards: StackCard[] = [];
  for (let depth = 0; depth < DEPTHS; depth += 1) {
    const i = top - depth;
    if (i >= 0) cards.push({ i, depth, line: lineOf(i) });
  }
  return cards;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

export interface CardLook {
  opacity: number;
  translateY: number;
  scale: number;
  zIndex: number;
  /** The opacity of the shade laid over the card. */
  shade: number;
}

/** A card's look at its place `v`: below 0 while it comes in, then its depth. */
export function cardLook(v: number): CardLook {
  'worklet';
  const entering = v < 0;
  return {
    opacity: entering ? 1 + v : clamp(BACK - v),
    translateY: entering ? DROP * v : -RISE * v,
    scale: entering ? 1 : 1 - SHRINK * v,
    zIndex: 10 - Math.round(v),
    shade: clamp(SHADE * v),
  };
}
