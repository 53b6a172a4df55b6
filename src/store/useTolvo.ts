import { useSyncExternalStore } from 'react';

import { fullKey } from '../link/api';
import { currentHub } from '../link/hub';
import { useInView } from './inView';
import { MINUTE_MS, needsOf, type NeedsModel } from './needsModel';
import { getState, subscribe } from './state';

// The model is built again when a slice changes or a new minute begins (needsOf). Slices change
// with every read, but while the hub is away no read brings anything, so the ages of the rows
// would stand still; a clock strikes each minute for the screens that show them.

const strikes = new Set<{ notify: () => void }>();
let strike: ReturnType<typeof setTimeout> | undefined;

// needsOf lets a new build through when the clock's minute turns, and ages are written at the
// build, so the clock strikes as each minute begins; it reads the time again at every strike, so
// a late timer never puts it out of step.
function armStrike(): void {
  strike = setTimeout(
    () => {
      strike = undefined;
      for (const entry of [...strikes]) entry.notify();
      if (strikes.size > 0 && strike === undefined) armStrike();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

/** Calls `notify` as each minute begins; one timer for every caller, none without a caller. */
export function onMinute(notify: () => void): () => void {
  // One entry per call, so that each caller's stop stops only its own.
  const entry = { notify };
  strikes.add(entry);
  if (strike === undefined) armStrike();
  return () => {
    strikes.delete(entry);
    if (strikes.size === 0 && strike !== undefined) {
      clearTimeout(strike);
      strike = undefined;
    }
  };
}

const minuteNow = () => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
const unmoved = () => () => undefined;

/**
 * The time, to the minute. While `active` the caller draws again as each minute begins, so that
 * the ages it shows follow the clock when nothing else changes.
 */
export function useMinuteNow(active: boolean): number {
  return useSyncExternalStore(active ? onMinute : unmoved, minuteNow, minuteNow);
}

function subscribeWithMinute(notify: () => void): () => void {
  const stopStore = subscribe(notify);
  const stopMinute = onMinute(notify);
  return () => {
    stopStore();
    stopMinute();
  };
}

// The key kind and the pairing are no slices: they are read whenever the model is, and a change
// of them is seen at the next change of the store or the next minute.
const readTolvo = (): NeedsModel => needsOf(getState(), fullKey(), currentHub());

/**
 * What needs the user, what is at work and what was done: one model for every screen. While the
 * calling screen is in view its ages move on each minute by themselves; a screen that shows no
 * age (only counts, say) passes `ages: false` and is woken by changes of the store alone.
 */
export function useTolvo({ ages = true }: { ages?: boolean } = {}): NeedsModel {
  const ticking = useInView() && ages;
  return useSyncExternalStore(ticking ? subscribeWithMinute : subscribe, readTolvo, readTolvo);
}
