import { api } from '../link/api';
import type { Proposal } from '../link/wire/records';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { loadGates, loadThreads } from '../store/reads';
import { NOT_NOW, startWord } from './openings';

/**
 * The alert of a plan that names no thread to open: "Not now" turns it down, the kind's word
 * starts it. The call runs once the alert has closed; its outcome is felt, never written, and a
 * started plan that names its thread opens that thread's chat through `openChat`.
 */
export async function askPlan(proposal: Proposal, openChat: (id: string) => void): Promise<void> {
  const word = startWord(proposal.kind);
  const pressed = await ask(
    proposal.title,
    proposal.why === '' ? undefined : proposal.why,
    [{ text: NOT_NOW }, { text: word }],
    { cancelable: true },
  );
  if (pressed === undefined) return;
  let thread: string | undefined;
  try {
    if (pressed === word) thread = (await api.acceptProposal(proposal.id)).result;
    else await api.dismissProposal(proposal.id);
  } catch {
    haptic('error');
    return;
  }
  haptic('success');
  void loadGates();
  void loadThreads();
  if (thread) openChat(thread);
}
