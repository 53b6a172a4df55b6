import type { Verdict } from '../link/api';
import { TOO_LARGE } from '../link/relay';
import { WAITING_STATUSES, type ReviewRecord } from '../link/wire/records';
import { isTakingBack } from './answerMarks';
import { entryOf, hasEntry, type State } from './state';
import { postOf } from './store';

// Where a post's answer stands, told in one place. The outbox spreads an answer over several
// slices (sent, kept, its edit and going marks, the turned-down words) and a mark or two of its
// own; every screen asks here instead of putting those together itself.

/** The life of a post's answer, from nothing given to answered or being taken back. */
export type AnswerLife =
  /** Nothing given: the post waits for a first answer. */
  | { is: 'none' }
  /**
   * An answer waits in the outbox for a later try; `edited` once the pins or words changed
   * since, `refused` with the words of a hub that would not take it for now (a key it no longer
   * knows).
   */
  | { is: 'kept'; verdict: Verdict; edited: boolean; refused?: string }
  /** An answer is on its way: a first send, or the kept one sent again. */
  | { is: 'sending'; verdict: Verdict; refused?: string }
  /** The hub refused the answer in its own words; nothing of it is kept. */
  | { is: 'turnedDown'; text: string }
  /** Too large for the relay: it stays on disk until the hub is reached directly. */
  | { is: 'tooLarge'; text: string }
  /** Answered: sent from this phone (`verdict`) or known from the hub's copy (`record`). */
  | { is: 'answered'; verdict?: Verdict; record?: ReviewRecord }
  /** The answer is being taken back from the hub. */
  | { is: 'takingBack'; verdict?: Verdict; record?: ReviewRecord };

/** What the asking screen is doing itself, which the store only learns once it has landed. */
export interface OwnMarks {
  /** The verdict this screen is sending now. */
  sending?: Verdict;
  takingBack?: boolean;
}

type LifeSlices = Pick<
  State,
  | 'posts'
  | 'opened'
  | 'reviewed'
  | 'sent'
  | 'answers'
  | 'kept'
  | 'keptEdited'
  | 'keptGoing'
  | 'turnedDown'
>;

/** The hub's copy of the post's answer, else the one the reviewed list carries. */
function recordOf(state: LifeSlices, id: string): ReviewRecord | undefined {
  return (
    entryOf(state.answers, id) ?? state.reviewed.find((post) => post.id === id)?.review ?? undefined
  );
}

/** Whether the post still takes an answer: nothing sent in this run, and the hub lists it waiting. */
function waits(state: LifeSlices, id: string): boolean {
  if (hasEntry(state.sent, id)) return false;
  const post = postOf(state, id) ?? state.reviewed.find((other) => other.id === id);
  return !post || WAITING_STATUSES.includes(post.status);
}

export function lifeOf(state: LifeSlices, id: string, own: OwnMarks = {}): AnswerLife {
  if (!waits(state, id)) {
    const verdict = entryOf(state.sent, id);
    const record = recordOf(state, id);
    const is = own.takingBack || isTakingBack(id) ? 'takingBack' : 'answered';
    return {
      is,
      ...(verdict !== undefined ? { verdict } : {}),
      ...(record !== undefined ? { record } : {}),
    };
  }
  const refused = entryOf(state.turnedDown, id);
  const why = refused !== undefined ? { refused } : {};
  const going = own.sending ?? entryOf(state.keptGoing, id);
  if (going !== undefined) return { is: 'sending', verdict: going, ...why };
  const kept = entryOf(state.kept, id);
  if (kept !== undefined) {
    return { is: 'kept', verdict: kept, edited: hasEntry(state.keptEdited, id), ...why };
  }
  if (refused === TOO_LARGE) return { is: 'tooLarge', text: refused };
  if (refused !== undefined) return { is: 'turnedDown', text: refused };
  return { is: 'none' };
}

/** Whether the post still takes an answer. */
export function isOpen(life: AnswerLife): boolean {
  return life.is !== 'answered' && life.is !== 'takingBack';
}

/** The words the hub turned the answer away with, for as long as the post waits. */
export function refusalOf(life: AnswerLife): string | undefined {
  switch (life.is) {
    case 'turnedDown':
    case 'tooLarge':
      return life.text;
    case 'kept':
    case 'sending':
      return life.refused;
    default:
      return undefined;
  }
}

/** Whether two lives tell the same: a screen holding one need not draw again for the other. */
export function sameLife(a: AnswerLife, b: AnswerLife): boolean {
  const x = a as Partial<Record<string, unknown>>;
  const y = b as Partial<Record<string, unknown>>;
  return (['is', 'verdict', 'edited', 'refused', 'text', 'record'] as const).every(
    (field) => x[field] === y[field],
  );
}
