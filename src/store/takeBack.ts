import { api } from '../link/api';
import { markTakingBack, waitsAgain } from './answerMarks';
import { asDraft } from './draftRebuild';
import { loadAnswer } from './drafts';
import { generation } from './store';

/** Takes the post's verdict back; the post waits again with the draft of what was taken back. */
export async function takeBack(post: string): Promise<void> {
  const of = generation();
  markTakingBack(post, true);
  try {
    const { review } = await api.review(post);
    if (!review) throw new Error('no review to take back');
    const back = await api.takeBack(post, review.submitted_at);
    markTakingBack(post, false);
    if (generation() !== of) return;
    if (back) waitsAgain(back, asDraft(post, review));
    // The hub took it back but gave no post to show: its own copy is read instead.
    else void loadAnswer(post);
  } catch (error) {
    markTakingBack(post, false);
    if (generation() === of) void loadAnswer(post);
    throw error;
  }
}
