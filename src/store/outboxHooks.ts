// The outbox's part in a reset. The store core asks for it here rather than from the outbox,
// which reads the core's generation; the outbox plugs itself in as it loads, and until it has
// loaded no answer is kept anywhere, so there is nothing to forget, count or put back.

/** What a reset asks of the outbox. */
export interface ResetHooks {
  forgetOthers(tags: readonly string[]): void;
  keptNow(): void;
  keptOnScreens(): void;
}

let outbox: ResetHooks | undefined;

export function plugOutbox(hooks: ResetHooks): void {
  outbox = hooks;
}

/** Drops every kept answer whose pairing tag is not among `tags`. */
export function forgetOthers(tags: readonly string[]): void {
  outbox?.forgetOthers(tags);
}

/** Recomputes `kept` for the current pairing. */
export function keptNow(): void {
  outbox?.keptNow();
}

/** Puts the pins and words of kept answers back on their posts. */
export function keptOnScreens(): void {
  outbox?.keptOnScreens();
}
