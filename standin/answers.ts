import type { ReviewRecord } from '../src/link/wire/records';
import type { Reply } from './reply';

// What the hub did with the answers it was sent. An answer's idempotency key names one send:
// the same key twice is one answer, and the second coming gets the reply of the first.

/** An answer the hub took as a post's review. */
export interface TakenAnswer {
  key: string;
  review: ReviewRecord;
}

/** One arrival of an answer with its key, taken or not. */
export interface Arrival {
  post: string;
  key: string;
}

export interface AnswerBook {
  /** Every arrival of a keyed answer, in order. */
  arrivals: Arrival[];
  /** How many times an answer with this key arrived. */
  deliveries(key: string): number;
  /** The answers the hub took for a post, oldest first. */
  taken(post: string): TakenAnswer[];
  /** The reply the first arrival of the key got, for a key that came before. */
  replyOf(key: string): Reply | undefined;
  /** Notes an arrival and, the first time its key comes, the reply it got. */
  arrived(post: string, key: string, reply: Reply): void;
  took(post: string, answer: TakenAnswer): void;
}

export function answerBook(): AnswerBook {
  const arrivals: Arrival[] = [];
  const replies = new Map<string, Reply>();
  const byPost = new Map<string, TakenAnswer[]>();
  return {
    arrivals,
    deliveries: (key) => arrivals.filter((arrival) => arrival.key === key).length,
    taken: (post) => [...(byPost.get(post) ?? [])],
    replyOf: (key) => replies.get(key),
    arrived(post, key, reply) {
      arrivals.push({ post, key });
      if (!replies.has(key)) replies.set(key, reply);
    },
    took(post, answer) {
      byPost.set(post, [...(byPost.get(post) ?? []), answer]);
    },
  };
}
