import { fullKey, type Verdict } from '../link/api';
import type { Post } from '../link/wire/records';
import type { AnswerLife } from '../store/answerLife';
import { answeredWord, keysOf, takesBack, type AnswerKey } from '../store/views';
import type { AnsweredState, VerdictKeys } from './verdictKeys';

// What the verdict panel offers for where a post's answer stands: the keys while it waits, with
// the answer the outbox keeps sent again while it is still the one on offer, and the answer's
// word with Take Back once it is answered.

/**
 * The verdict of the kept answer while the keys still offer that same answer: not edited since,
 * and for a pick, the same options picked.
 */
export function keptCounts(
  life: AnswerLife,
  keptPicked: readonly string[] | undefined,
  answer: Pick<AnswerKey, 'picked'>,
): Verdict | undefined {
  if (life.is !== 'kept' || life.edited) return undefined;
  if (life.verdict === 'pick' && (keptPicked ?? []).join(',') !== (answer.picked ?? []).join(',')) {
    return undefined;
  }
  return life.verdict;
}

export interface KeyActions {
  send(verdict: Verdict, picked?: string[]): void;
  again(verdict: Verdict): void;
  snooze(): void;
}

/** The verdict keys of a waiting post. */
export function keysFor(
  life: AnswerLife,
  answer: AnswerKey,
  keptPicked: readonly string[] | undefined,
  act: KeyActions,
): VerdictKeys {
  const sending = life.is === 'sending';
  const kept = keptCounts(life, keptPicked, answer);
  return {
    label: answer.label,
    testID: answer.verdict === 'changes' ? 'send' : 'approve',
    busy: sending,
    onSend: () =>
      kept !== undefined && kept !== 'dismiss'
        ? act.again(kept)
        : act.send(answer.verdict, answer.picked),
    onReject: () => (kept === 'dismiss' ? act.again('dismiss') : act.send('dismiss')),
    onLater: () => act.snooze(),
    ...keysOf({
      sending,
      kept,
      held: life.is === 'kept',
      tapped: sending ? life.verdict : undefined,
    }),
  };
}

/**
 * The keys as the side chat sheet holds them: each first closes the sheet; Later leaves the
 * snooze to `later`, which waits for the sheet to go.
 */
export function chatKeys(keys: VerdictKeys, close: () => void, later: () => void): VerdictKeys {
  return {
    ...keys,
    onSend: () => {
      close();
      keys.onSend();
    },
    onReject: () => {
      close();
      keys.onReject();
    },
    onLater: () => {
      close();
      later();
    },
  };
}

type Closed = Extract<AnswerLife, { is: 'answered' | 'takingBack' }>;

const closed = (life: AnswerLife): Closed | undefined =>
  life.is === 'answered' || life.is === 'takingBack' ? life : undefined;

/** The hub's record of a closed post's answer, as far as it is known. */
export const recordOf = (life: AnswerLife) => closed(life)?.record;

/** Whether the answer can still be taken back: answered, and the agent has not had it yet. */
export function canTakeBack(life: AnswerLife): boolean {
  return takesBack(closed(life)?.record);
}

/** What stands in the keys' place once the post is answered; none while it waits. */
export function answeredFor(
  life: AnswerLife,
  post: Post,
  busy: boolean,
  back: () => void,
): AnsweredState | undefined {
  const done = closed(life);
  if (!done || (!done.record && done.verdict === undefined)) return undefined;
  // Without a verdict sent from here the record's own verdict gives the word, else "Answered".
  const word = answeredWord(done.record, post, done.verdict as Verdict);
  return canTakeBack(life) && fullKey() ? { word, busy, onTakeBack: back } : { word, busy };
}
