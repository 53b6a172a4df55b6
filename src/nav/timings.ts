import { monotonic, processStart } from '../platform/clock';
import { onReset } from '../platform/resets';

// How long the last openings of named screens took, for the frame meter. In memory for the life
// of the process: one entry per name, in the order each name was first recorded.

/** The name under which the time to the first content is kept. */
export const START = 'start';

const table = new Map<string, number>();
let pending: { name: string; at: number } | undefined;
let ended = 0;
const listeners = new Set<() => void>();

function record(name: string, ms: number): void {
  // A name timed again keeps its first place: Map keeps the order of first insertion.
  table.set(name, Math.round(ms));
  for (const listener of [...listeners]) listener();
}

/** Marks that a screen starts opening, replacing any opening still pending. */
export function opens(name: string): void {
  pending = { name, at: monotonic() };
}

/** Ends the pending opening when it is this screen's; anything else leaves it pending. */
export function shown(name: string): void {
  if (pending?.name !== name) return;
  const { at } = pending;
  pending = undefined;
  ended += 1;
  record(name, monotonic() - at);
}

/** Records the time from the process start to the first content, once per process. */
export function firstContent(): void {
  if (table.has(START)) return;
  record(START, monotonic() - processStart());
}

/** The table as one line: each name with its milliseconds, joined by " · ". */
export function timings(): string {
  return [...table].map(([name, ms]) => `${name} ${ms}`).join(' · ');
}

/** How many openings have ended; the time to the first content is not one. */
export function opensEnded(): number {
  return ended;
}

export function onTimings(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

onReset('timings', () => {
  table.clear();
  pending = undefined;
  ended = 0;
});
