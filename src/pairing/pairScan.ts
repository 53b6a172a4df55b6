// The reader between the camera (or an opened link) and the pairing: texts come in as often as
// the platform reports them, and at most one pairing runs at a time. It remembers the last text
// it finished with, so that a code held in front of the camera is not paired again and again,
// a code that cannot work is never tried again, and one that failed for a passing reason (the
// Mac asleep) is tried again every few seconds without the screen flickering.

import { macName, parsePairQr, Spent, type PairCode } from '../link/pairCode';

/** A text that failed for a passing reason is tried again once this long has gone by. */
export const RETRY_GAP_MS = 3000;

/** What the screen shows; a field left out clears that state. */
export interface PairShown {
  /** The Mac's name while a pairing runs. */
  busy?: string;
  /** The failure words. */
  error?: string;
}

export interface PairScanOptions {
  /** Pairs with the code; rejects with the failure words, as a `Spent` when no retry can help. */
  pair(code: PairCode): Promise<unknown>;
  show(shown: PairShown): void;
  /** A failure with new words. */
  buzz(): void;
  now?: () => number;
  gap?: number;
}

export interface PairScan {
  /** Offers one text. */
  read(text: string): void;
  /** Ends when the pairing in flight has ended, either way; never fails. */
  settled(): Promise<void>;
  /** Forgets the last text. */
  reset(): void;
}

interface Finished {
  data: string;
  /** The words shown for it; empty after a success. */
  said: string;
  /** Whether it may be tried again after the gap. */
  again: boolean;
  at: number;
}

const wordsOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function pairScan({
  pair,
  show,
  buzz,
  now = Date.now,
  gap = RETRY_GAP_MS,
}: PairScanOptions): PairScan {
  let flight: Promise<void> | undefined;
  let last: Finished | undefined;

  function read(text: string): void {
    if (flight) return;
    const old = last;
    const same = old?.data === text;
    if (same && !(old.again && now() - old.at >= gap)) return;

    const parsed = parsePairQr(text);
    if ('error' in parsed) {
      last = { data: text, said: parsed.error, again: false, at: now() };
      if (!(same && old.said === parsed.error)) {
        show({ error: parsed.error });
        buzz();
      }
      return;
    }
    // A retry keeps the earlier words on screen and draws no progress.
    if (!same) show({ busy: macName(parsed), error: '' });

    let started: Promise<unknown>;
    try {
      started = Promise.resolve(pair(parsed));
    } catch (error) {
      started = Promise.reject(error);
    }
    const running = started.then(
      () => {
        if (same && old.said) show({ error: '' });
        last = { data: text, said: '', again: false, at: now() };
      },
      (error: unknown) => {
        const said = wordsOf(error);
        last = { data: text, said, again: !(error instanceof Spent), at: now() };
        if (!(same && old.said === said)) {
          show({ error: said });
          buzz();
        }
      },
    );
    const held: Promise<void> = running.finally(() => {
      if (flight === held) flight = undefined;
    });
    flight = held;
  }

  return {
    read,
    settled: () => flight ?? Promise.resolve(),
    reset: () => {
      last = undefined;
    },
  };
}
