/*
 * Joins one post's control, its stored entries and the life of its answer into the single model
 * the review screen draws from. The control holds the passing state of the screen (view, tapped
 * key, busy, open chat) and is read as an external store, while pins, draft and the last round
 * come from the app store. `reviewModel` merges both and gets the control back as its `act`. The
 * model's `open` then steers the effects near the end: a closed post has its answer read, an open
 * one has its refusal told.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Post } from '../link/wire/records';
import { canTakeBack } from './answerKeys';
import { refusalOf } from '../store/answerLife';
import { briefOf } from '../store/brief';
import { loadAnswer, markSeen } from '../store/drafts';
import { keptAnswer } from '../store/outbox';
import { loadBefore } from '../store/reads';
import { entryOf } from '../store/state';
import { useAnswerLife } from '../store/useAnswerLife';
import { useStore } from '../store/useStore';
import { viewsOf } from '../store/views';
import { tellRefusal } from './refusals';
import { ANSWER_POLL_MS, reviewControl, type ReviewNav } from './reviewControl';
import { reviewModel } from './reviewModel';
import { useSideChat } from './useSideChat';

/**
 * The review of one post that is there: its control, what it draws, and what it keeps in step
 * with while it is shown (the seen mark, the last round, the stage, the answer's reads and the
 * turned-down alert).
 */
export function useReview(post: Post, ids: string[], navigation: ReviewNav, landscape: boolean) {
  const id = post.id;
  const focused = useIsFocused();
  // Rebuilt whenever `id`, `ids` or `navigation` changes identity, so the caller should pass a
  // stable `ids` array. A post absent from `ids` gives -1, which is raised to 0.
  const control = useMemo(
    () => reviewControl(id, ids, Math.max(0, ids.indexOf(id)), navigation),
    [id, ids, navigation],
  );
  // Runs for the old control when a new one replaces it, as well as on unmount.
  useEffect(() => () => control.dispose(), [control]);
  const doing = useSyncExternalStore(control.subscribe, control.now, control.now);
  // `busy` covers both kinds of call, and `takingBack` tells them apart: busy with a tapped pick
  // gives `sending: 'pick'`, while a take-back leaves `sending` undefined.
  const life = useAnswerLife(id, {
    sending: doing.busy && !doing.takingBack ? doing.tapped : undefined,
    takingBack: doing.busy && doing.takingBack,
  });

  const pins = useStore((state) => entryOf(state.pins, id));
  const draft = useStore((state) => entryOf(state.drafts, id)) ?? '';
  const before = useStore((state) => entryOf(state.before, id));
  const stageShown = useStore((state) => entryOf(state.shown, id));
  const thread = useStore((state) => state.threads.find((each) => each.id === post.thread_id));
  const projects = useStore((state) => state.projects);
  const views = useMemo(() => viewsOf(post), [post]);
  const brief = useMemo(() => briefOf(post), [post]);
  const chat = useSideChat(id, doing.chatOpen);

  useEffect(() => markSeen(id), [id]);
  useEffect(() => {
    void loadBefore(post);
  }, [post]);
  // With `control` among the dependencies, a rebuilt control is told the stage and the orientation
  // at once, not at their next change.
  useEffect(() => control.stageShows(stageShown, views), [control, stageShown, views]);
  useEffect(() => control.turned(landscape), [control, landscape]);

  const model = reviewModel({
    post,
    views,
    life,
    view: doing.view,
    busy: doing.busy,
    pins,
    draft,
    before,
    keptPicked: keptAnswer(id)?.review.picked,
    chat: chat.lines,
    act: control,
  });

  const { open } = model;
  useEffect(() => {
    if (!open && focused) void loadAnswer(id);
  }, [open, focused, id]);
  // The interval first fires after a full period; the effect above does the immediate read. Losing
  // focus or the chance to take back clears the timer.
  const polls = !open && focused && canTakeBack(life);
  useEffect(() => {
    if (!polls) return;
    const timer = setInterval(() => void loadAnswer(id), ANSWER_POLL_MS);
    return () => clearInterval(timer);
  }, [polls, id]);

  const refusal = open ? refusalOf(life) : undefined;
  useEffect(() => tellRefusal(id, refusal), [id, refusal]);

  return { control, doing, model, views, brief, thread, projects, draft, ask: chat.ask };
}
