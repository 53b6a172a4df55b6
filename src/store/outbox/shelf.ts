import type { Answer, Verdict } from '../../link/api';
import type { ReviewRecord } from '../../link/wire/records';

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
  /** The entries already in memory: reads no file, so a screen may ask while it draws. */
  held(): KeptAnswer[];
  put(entry: KeptAnswer): Promise<void>;
  drop(post: string): void;
  /** Whether the post's entry is on disk as it is in memory. */
  lasts(post: string): boolean;
  /** Whether every file was read and every entry saved. */
  whole?(): boolean;
  /** How many kept answers were set aside as damaged, never to be sent. */
  damaged?(): number;
}

/** Entries in memory only: nothing lasts. */
export function memoryShelf(): Shelf {
  const held = new Map<string, KeptAnswer>();
  return {
    all: () => [...held.values()],
    held: () => [...held.values()],
    put: async (entry) => {
      held.set(entry.out.post, entry);
    },
    drop: (post) => {
      held.delete(post);
    },
    lasts: () => false,
  };
}
