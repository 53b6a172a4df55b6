// Unpairing from the settings sheet: the phone leaves the hub, then everything the old pairing
// left on the phone goes. The sheet takes the outcome and moves on to the pairing screen.
import { unpairHub, Unforgotten } from '../link/pairing';
import { checkUpdates } from '../link/updates';
import { notes, readBeta } from '../store/siteNotes';
import { resetStore } from '../store/store';

export type UnpairOutcome =
  /** A new pairing finished meanwhile; it stays, and nothing was cleared. */
  | { kind: 'replaced' }
  /** `told`: the Mac heard that this phone leaves. */
  | { kind: 'unpaired'; told: boolean }
  /** Unpaired for this run, but the stored pairing comes back at the next start. */
  | { kind: 'unsaved'; told: boolean; why: string };

export async function unpairPhone(): Promise<UnpairOutcome> {
  let outcome: UnpairOutcome;
  try {
    const { told, replaced } = await unpairHub();
    if (replaced) return { kind: 'replaced' };
    outcome = { kind: 'unpaired', told };
  } catch (error) {
    if (!(error instanceof Unforgotten)) throw error;
    outcome = { kind: 'unsaved', told: error.told, why: error.message };
  }
  // The pairing is gone from memory either way, so what it left goes too.
  void checkUpdates(true);
  resetStore();
  notes.forget();
  void readBeta();
  return outcome;
}
