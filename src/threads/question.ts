import type { DraftBase, QuestionAnswer } from '../link/api';
import type { PostQuestion, ReviewAnswer } from '../link/wire/records';

// The rules of answering an agent's question: the options in the order they are shown, picking,
// the answer the keys send, the words that go beside it and what an answered question says.

/** One option as a card shows it; its label is what a pick names. */
export interface Choice {
  label: string;
  detail?: string;
  recommended: boolean;
}

/**
 * The question's options as cards: the first suggested one moves to the front, the others keep
 * their order.
 */
export function choicesOf(question: PostQuestion): Choice[] {
  const given = Array.isArray(question.options) ? question.options : [];
  const choices = given.map((option): Choice => {
    if (typeof option === 'string') return { label: option, recommended: false };
    const choice: Choice = { label: option.label ?? '', recommended: option.recommended === true };
    if (option.detail) choice.detail = option.detail;
    return choice;
  });
  const first = choices.findIndex((choice) => choice.recommended);
  if (first > 0) choices.unshift(...choices.splice(first, 1));
  return choices;
}

/** Whether the question takes words of the person's own. */
export const allowsWords = (question: PostQuestion): boolean => question.allow_other !== false;

/** Whether the question offers to leave the choice to the agent. */
export const offersYourCall = (question: PostQuestion): boolean => question.your_call !== false;

/** The picks after a tap on the card of `label`. */
export function toggled(picks: readonly string[], label: string, multi: boolean): string[] {
  const on = picks.includes(label);
  if (multi) return on ? picks.filter((pick) => pick !== label) : [...picks, label];
  return on ? [] : [label];
}

/** The answer the "Answer" key sends, or nothing while it has none to send. */
export function answerOf(
  picks: readonly string[],
  note: string,
  wordsAllowed: boolean,
): QuestionAnswer | undefined {
  const text = note.trim();
  if (picks.length > 0) {
    return text
      ? { kind: 'option', options: [...picks], text }
      : { kind: 'option', options: [...picks] };
  }
  if (wordsAllowed && text) return { kind: 'other', text };
  return undefined;
}

/** The answer of "Your Call": the choice is the agent's, with the note when there is one. */
export function yourCallOf(note: string): QuestionAnswer {
  const text = note.trim();
  return text ? { kind: 'your_call', text } : { kind: 'your_call' };
}

/** The message that goes beside an answer. */
export function words(answer: QuestionAnswer): string {
  switch (answer.kind) {
    case 'your_call':
      return 'your call';
    case 'other':
      return answer.text ?? '';
    case 'option': {
      const picked = answer.options.join(', ');
      return answer.text ? `${picked} \u2014 ${answer.text}` : picked;
    }
  }
}

/** The note field's placeholder. */
export function notePlaceholder(hasOptions: boolean, picked: boolean): string {
  if (!hasOptions) return 'Your answer';
  return picked ? 'Add a note' : 'Or say it your way';
}

/** What an answered question says under its cards; the empty text when it says nothing. */
export function answeredLine(answer: ReviewAnswer | undefined): string {
  if (!answer) return '';
  if (answer.kind === 'your_call') return 'You said your call';
  if (answer.kind === 'other' || answer.kind === 'option') return answer.text ?? '';
  return '';
}

/** The labels an answered question shows picked. */
export function answeredPicks(answer: ReviewAnswer | undefined): readonly string[] {
  return answer?.kind === 'option' && Array.isArray(answer.options) ? answer.options : [];
}

/** Where a reopened question starts: the picks and the note of the answer it had. */
export function startOf(base: DraftBase | undefined): { picks: string[]; note: string } {
  const answer = base?.answer;
  return {
    picks: answer?.kind === 'option' ? [...answer.options] : [],
    note: answer?.text ?? '',
  };
}
