/** Starts sending kept site notes; there are none to send yet. */
export function watchNotes(): void {}

/**
 * The site-note queue, as far as the settings sheet works it. No note is written yet, so none
 * is ever kept or set aside: the count is 0 and each action ends at once.
 */
export const notes = {
  /** How many kept notes of the current pairing the Mac turned away and were set aside. */
  get aside(): number {
    return 0;
  },
  /**
   * Puts the set-aside notes of the current pairing back in the queue with their refusals
   * forgotten, then sends the queue; ends when that pass has ended.
   */
  async retryAside(): Promise<void> {},
  /** Deletes the set-aside notes of the current pairing. */
  async dropAside(): Promise<void> {},
  /** After unpairing: sends in flight no longer write their outcome, and every kept note goes. */
  forget(): void {},
};

/** Reads the beta flag again for the current pairing; without one the flag goes off at once. */
export async function readBeta(): Promise<void> {}
