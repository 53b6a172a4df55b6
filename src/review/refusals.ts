import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { onReset } from '../platform/resets';
import { alertOf } from '../store/views';

// The alert that tells the words an answer was turned down with. What it last told for a post
// lives as long as the app runs, so the same words are told once per post, also when the post is
// opened again.

/** By post: the turned-down words last shown in an alert. */
const shownRefusals = new Map<string, string>();
onReset('shownRefusals', () => shownRefusals.clear());

/**
 * Tells the words an answer of the post was turned down with, once per post and words, also when
 * the post is opened again; nothing, while the post has none or is answered, forgets them.
 */
export function tellRefusal(post: string, words: string | undefined): void {
  if (words === undefined) {
    shownRefusals.delete(post);
    return;
  }
  if (shownRefusals.get(post) === words) return;
  shownRefusals.set(post, words);
  haptic('error');
  const { title, message } = alertOf(words);
  void ask(title, message, [{ text: 'OK' }]);
}
