import { fieldOf } from './hubError';

/** The longest time a held key is reused. */
export const HELD_MS = 86400000;
/** The hub's error kind for an answer that was taken back. */
export const TAKEN_BACK = 'taken_back';

export interface HeldKey {
  /** The text that identifies the send; a key is only ever reused for the very same words. */
  words: string;
  id: string;
  /** Where the send went (a thread id, for messages). */
  to?: string;
  /** When the key was first held, in ms. */
  at: number;
}

export interface TakenKey {
  id: string;
  to?: string;
}

const HEX = '0123456789abcdef';

/** A version-4 UUID in lower-case hex. */
export function newSendId(random: () => number = Math.random): string {
  let hex = '';
  for (let i = 0; i < 32; i++) {
    // Masked so that a source stepping outside [0,1) still gives one hex digit.
    let digit = Math.floor(random() * 16) & 15;
    if (i === 12) digit = 4;
    if (i === 16) digit = (digit & 3) | 8;
    hex += HEX[digit];
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether a failed send may have reached the hub, so that sending it again must reuse its key. */
export function mayHaveGone(error: unknown): boolean {
  const status = fieldOf(error, 'status');
  if (typeof status !== 'number') return true;
  return fieldOf(error, 'said') === false && status >= 500;
}

export class SendIds {
  private back: HeldKey | undefined;
  private trying: HeldKey | undefined;
  private readonly clock: () => number;

  constructor(held?: HeldKey | null, now?: () => number) {
    this.back = held ?? undefined;
    this.clock = now ?? Date.now;
  }

  get held(): HeldKey | undefined {
    return this.back;
  }

  take(words: string): TakenKey {
    const back = this.back;
    this.back = undefined;
    if (back && back.words === words && this.clock() - back.at < HELD_MS) {
      this.trying = back;
      return back.to === undefined ? { id: back.id } : { id: back.id, to: back.to };
    }
    this.trying = undefined;
    return { id: newSendId() };
  }

  keep(words: string, id: string, error: unknown, to?: string): void {
    const trying = this.trying;
    this.trying = undefined;
    if (fieldOf(error, 'kind') === TAKEN_BACK) {
      this.back = undefined;
    } else if (trying && trying.id === id) {
      // A retry keeps the first time, so the 24 h count is never renewed.
      this.back = held(words, id, trying.at, to);
    } else if (mayHaveGone(error)) {
      this.back = held(words, id, this.clock(), to);
    } else {
      this.back = undefined;
    }
  }

  edited(text: string): void {
    if (this.back && this.back.words !== text.trim()) this.back = undefined;
  }
}

function held(words: string, id: string, at: number, to: string | undefined): HeldKey {
  return to === undefined ? { words, id, at } : { words, id, to, at };
}
