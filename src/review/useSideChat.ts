// The chat of one post with its agent, held while the review screen shows the post: the lines
// the hub holds, the person's questions echoed until the hub shows them and the polling while the
// sheet is up; the sheet's draft field and its room for the keyboard. Questions are sent once,
// with no key and no queue: a failed one stays in the list with its words under it, and the
// person sends it again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../link/api';
import {
  chatFor,
  FAST_MS,
  fromDraft,
  fromField,
  measured,
  settled,
  shownLines,
  SLOW_MS,
  UNMEASURED,
  waitsIn,
  withEcho,
  withLines,
  type Chat,
  type DraftField,
  type FieldMemory,
  type FieldText,
  type ShownLine,
} from './sideChat';

export interface SideChatState {
  lines: ShownLine[];
  /** Sends a question about the post, about one of its items when a frame is given. */
  ask: (text: string, frame?: number) => void;
}

/** The side chat of one post; it polls while `open`. */
export function useSideChat(postId: string, open: boolean): SideChatState {
  const [chat, setChat] = useState<Chat>(() => ({ post: postId, lines: [], echoes: [] }));
  const serving = useRef(postId);
  const counter = useRef(0);
  // Before any effect reads: a read that lands for another post is dropped.
  useLayoutEffect(() => {
    serving.current = postId;
  }, [postId]);

  const now = chatFor(chat, postId);

  const read = useCallback(async (): Promise<void> => {
    const post = serving.current;
    try {
      const { chat: said } = await api.sideChat(post);
      if (serving.current === post) setChat((was) => withLines(was, post, said));
    } catch {
      // The next poll reads again; the lines stay as they were.
    }
  }, []);

  useEffect(() => {
    void read();
  }, [postId, read]);

  const waits = waitsIn(now);
  useEffect(() => {
    if (!open) return undefined;
    void read();
    const timer = setInterval(() => void read(), waits ? FAST_MS : SLOW_MS);
    return () => clearInterval(timer);
  }, [open, waits, read]);

  const ask = useCallback(
    (text: string, frame?: number) => {
      const said = text.trim();
      if (said === '') return;
      const post = serving.current;
      counter.current += 1;
      const key = `mine-${counter.current}`;
      const at = new Date().toISOString();
      setChat((was) => withEcho(was, post, { key, text: said, at, frame }));
      api.ask(post, said, frame).then(
        async () => {
          await read();
          setChat((was) => settled(was, post, key, false));
        },
        () => setChat((was) => settled(was, post, key, true)),
      );
    },
    [read],
  );

  return { lines: shownLines(now.lines, now.echoes), ask };
}

/**
 * Keeps a field that holds its own text and the post's draft in step, so that late echoes of
 * the person's own typing never overwrite newer keystrokes, while a draft changed elsewhere
 * (cleared after a send, put back by a take-back) shows in the field.
 */
export function useDraftField(
  field: FieldText,
  draft: string,
  store: (text: string) => void,
): DraftField {
  const memory = useRef<FieldMemory>({ last: draft, own: [] });

  useEffect(() => {
    const next = fromDraft(memory.current, draft);
    memory.current = next.memory;
    if (next.put !== undefined) field.set(next.put);
  }, [draft, field]);

  const onChange = useCallback(
    (value: string) => {
      memory.current = fromField(memory.current, value);
      store(value);
    },
    [store],
  );
  const latest = useCallback(() => memory.current.last, []);
  return { onChange, latest };
}

/**
 * Whether the verdict keys make way for the keyboard, for a sheet that calls `onHeight` with its
 * height each time it changes. The sheet's contents mount with each opening, so the tallest
 * height is forgotten when it closes; it is also forgotten when the window's width changes.
 */
export function useKeysHidden(windowWidth: number): {
  hidden: boolean;
  onHeight: (height: number) => void;
} {
  const [held, setHeld] = useState({ width: windowWidth, measure: UNMEASURED });
  const measure = held.width === windowWidth ? held.measure : UNMEASURED;
  const onHeight = useCallback(
    (height: number) =>
      setHeld((now) => {
        const base = now.width === windowWidth ? now.measure : UNMEASURED;
        const next = measured(base, height);
        return next === now.measure ? now : { width: windowWidth, measure: next };
      }),
    [windowWidth],
  );
  return { hidden: measure.hidden, onHeight };
}
