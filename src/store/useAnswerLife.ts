import { useRef } from 'react';

import { lifeOf, sameLife, type AnswerLife, type OwnMarks } from './answerLife';
import { useStore } from './useStore';

/** The life of the post's answer; the caller draws again only when it changes. */
export function useAnswerLife(id: string, own: OwnMarks = {}): AnswerLife {
  const last = useRef<AnswerLife | undefined>(undefined);
  return useStore((state) => {
    const life = lifeOf(state, id, own);
    if (last.current && sameLife(last.current, life)) return last.current;
    last.current = life;
    return life;
  });
}
