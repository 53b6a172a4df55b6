/*
 * Draws one thread as a ring row. The thread's state gives the ring, the ring gives the spoken
 * word, and a press first notes the opening with `opens`, then navigates with the thread's id and
 * title.
 */
import { memo, useCallback } from 'react';

import type { Thread } from '../../link/wire/records';
import { ringOf, RING_WORD } from '../../look/agentRing';
import { RingRow } from '../../look/Row';
import { useRoot } from '../../nav/navContext';
import { opens } from '../../nav/timings';
import { titleOf } from '../../store/threadIndex';
import { chatSub } from './pageItems';

export interface ChatRowProps {
  t: Thread;
  project: string;
  when: string;
  first: boolean;
  last: boolean;
}

/** An open thread with its agent's ring; opens its chat. */
export const ChatRow = memo(function ChatRow({ t, project, when, first, last }: ChatRowProps) {
  const root = useRoot();
  const ring = ringOf(t);
  const title = titleOf(t);
  // Depends on the id and title rather than on `t`, so a new thread object with equal values keeps
  // the same handler.
  const onPress = useCallback(() => {
    opens('Chat');
    root.navigate('Chat', { id: t.id, title });
  }, [root, t.id, title]);
  return (
    <RingRow
      testID={`row-${t.id}`}
      project={project}
      state={ring}
      title={title}
      sub={chatSub(t, project)}
      says={RING_WORD[ring]}
      when={when}
      onPress={onPress}
      first={first}
      last={last}
    />
  );
});
