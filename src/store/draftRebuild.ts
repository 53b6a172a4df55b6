import type { DraftBase } from '../link/api';
import { isQuestionAnswer } from '../link/wire/exact';
import type { ReviewRecord } from '../link/wire/records';
import { annotationsOf, pinsOf } from './rounds';
import { getState, withEntry, withoutEntry, type State } from './state';

/** The slices that hold a post's draft. */
export type DraftSlices = Pick<State, 'pins' | 'drafts' | 'bases'>;

/**
 * The post's draft rebuilt from an answer: its pins less those of teammates, its words unless
 * they only name the verdict, and the base the next verdict is measured against.
 */
export function asDraft(post: string, review: ReviewRecord): DraftSlices {
  const { pins, drafts, bases } = getState();
  const annotations = annotationsOf(review);
  const own = pinsOf({
    ...review,
    annotations: annotations.filter((annotation) => annotation.author?.kind !== 'teammate'),
  });
  const message = typeof review.message === 'string' ? review.message : '';
  const words = message.trim();
  const base: DraftBase = {
    message,
    rejected: Array.isArray(review.rejected) ? review.rejected : [],
    pins: own.map((pin) => pin.id),
  };
  // The hub's copy is read loosely: only an answer of a shape the phone can send starts one.
  if (isQuestionAnswer(review.answer)) base.answer = review.answer;
  const without = withoutEntry(drafts, post);
  return {
    pins: withEntry(pins, post, own),
    drafts: words !== '' && words !== review.verdict ? withEntry(without, post, words) : without,
    bases: withEntry(bases, post, base),
  };
}
