import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { QuestionAnswer } from '../link/api';
import type { Post, PostQuestion } from '../link/wire/records';
import { haptic } from '../platform/haptics';
import { type RootScreenProps } from '../nav/routes';
import { loadAnswer } from '../store/drafts';
import { sendAnswer } from '../store/outbox';
import { entryOf, hasEntry, type State } from '../store/state';
import { getState } from '../store/store';
import { useStore } from '../store/useStore';
import {
  allowsWords,
  answeredLine,
  answeredPicks,
  answerOf,
  choicesOf,
  offersYourCall,
  startOf,
  toggled,
  words,
  yourCallOf,
} from './question';

type Navigation = RootScreenProps<'Question'>['navigation'];

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The answer record of a post: the one sent or read back, else the one of its reviewed copy. */
function answeredOf(state: State, id: string) {
  return (entryOf(state.answers, id) ?? state.reviewed.find((post) => post.id === id)?.review)
    ?.answer;
}

/**
 * The question screen's state: the picks and the note, which start from the post's draft and
 * then are the screen's own, and the one send that runs at a time.
 */
export function useQuestion(post: Post, question: PostQuestion, navigation: Navigation) {
  const { id } = post;
  const sent = useStore((state) => hasEntry(state.sent, id));
  const open = !sent && (post.status === 'pending' || post.status === 'seen');
  const answered = useStore((state) => answeredOf(state, id));
  const [start] = useState(() => startOf(entryOf(getState().bases, id)));
  const [picks, setPicks] = useState<string[]>(start.picks);
  const [note, setNote] = useState(start.note);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // A second tap in the same moment must see the first one's send.
  const going = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!open) void loadAnswer(id);
  }, [open, id]);

  const choices = useMemo(() => choicesOf(question), [question]);
  const multi = question.multi === true;
  const wordsAllowed = allowsWords(question);
  const answer = answerOf(picks, note, wordsAllowed);

  const pick = useCallback(
    (label: string) => {
      haptic('selection');
      setPicks((was) => toggled(was, label, multi));
    },
    [multi],
  );

  const submit = useCallback(
    async (given: QuestionAnswer | undefined) => {
      if (!given || going.current) return;
      going.current = true;
      setSending(true);
      setError('');
      haptic('impact');
      try {
        const taken = await sendAnswer(post, given, words(given));
        if (taken) {
          haptic('success');
          if (mounted.current) navigation.goBack();
        }
      } catch (failure) {
        haptic('error');
        if (mounted.current) setError(messageOf(failure));
      } finally {
        going.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [post, navigation],
  );

  return {
    choices,
    multi,
    open,
    picks,
    note,
    setNote,
    sending,
    error,
    answer,
    wordsAllowed,
    yourCallOffered: offersYourCall(question),
    /** What the cards show picked: the picks while open, else what was answered. */
    shownPicks: open ? picks : answeredPicks(answered),
    answeredLine: answeredLine(answered),
    pick,
    send: () => void submit(answer),
    yourCall: () => void submit(yourCallOf(note)),
  };
}
