import { fieldOf } from '../../link/hubError';

// How the outbox reads a failed send: whether the hub refused the answer for good, whether it
// is too large for the relay, or whether it simply goes again later.

/** Statuses that never mean the hub refused the answer, whatever words came with them. */
export const NOT_REFUSALS: readonly number[] = [401, 403, 408, 429];

/** The hub refused the answer in its own words: it will never take it as it is. */
export function refusesAnswer(error?: unknown): boolean {
  const status = fieldOf(error, 'status');
  return (
    fieldOf(error, 'said') === true &&
    typeof status === 'number' &&
    status >= 400 &&
    status <= 499 &&
    !NOT_REFUSALS.includes(status)
  );
}

/** The answer is too large to go through the relay. */
export function tooLarge(error?: unknown): boolean {
  return fieldOf(error, 'status') === 413 && fieldOf(error, 'relay') === true;
}

/** The answer may well go through later, and nothing needs saying meanwhile. */
export function triesLater(error?: unknown): boolean {
  const status = fieldOf(error, 'status');
  return !refusesAnswer(error) && !tooLarge(error) && status !== 401 && status !== 403;
}
