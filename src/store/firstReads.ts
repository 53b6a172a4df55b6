import { noAnswer } from '../link/http';
import { fieldOf } from '../link/hubError';

// Until a list has been read once, a read that could not reach the hub is tried again a few
// times, further apart each time; after that the screens' own reads and polling take over.

/** The waits before each retry of a first read, each counted from the failure before it. */
export const RETRY_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];

/** A one-shot timer: `set` gives a handle that `clear` takes. */
export interface Timer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const platformTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RetryKeeper<List extends string> {
  /** A read of the list failed with this error. */
  failed(list: List, error: unknown): void;
  /** A read of the list succeeded: it is never retried again until `reset`. */
  heard(list: List): void;
  /** Cancels every pending retry and forgets what was heard and counted. */
  reset(): void;
}

/** Whether an error means the hub could not be reached, directly or through the relay. */
export function unreached(error: unknown): boolean {
  if (noAnswer(error)) return true;
  return fieldOf(error, 'away') === true;
}

/** The Mac's name for the person, or "Your machine" when the pairing names none. */
export function machineName(mac: string | undefined): string {
  return mac ? mac : 'Your machine';
}

/** What a list page says while the hub cannot be reached. */
export function awayWords(mac: string | undefined): string {
  return `${machineName(mac)} isn’t answering`;
}

interface Track {
  heard: boolean;
  tries: number;
  pending: boolean;
  handle?: unknown;
}

export function firstReads<List extends string>(
  retry: (list: List) => void,
  delays: readonly number[] = RETRY_MS,
  timer: Timer = platformTimer,
): RetryKeeper<List> {
  let tracks = new Map<List, Track>();

  const trackOf = (list: List): Track => {
    let track = tracks.get(list);
    if (!track) {
      track = { heard: false, tries: 0, pending: false };
      tracks.set(list, track);
    }
    return track;
  };

  const stop = (track: Track): void => {
    if (track.pending) timer.clear(track.handle);
    track.pending = false;
  };

  return {
    failed(list, error) {
      const track = trackOf(list);
      if (track.heard || track.pending || track.tries >= delays.length) return;
      if (!unreached(error)) return;
      const delay = delays[track.tries];
      track.tries += 1;
      track.pending = true;
      track.handle = timer.set(() => {
        track.pending = false;
        retry(list);
      }, delay);
    },
    heard(list) {
      const track = trackOf(list);
      track.heard = true;
      stop(track);
    },
    reset() {
      for (const track of tracks.values()) stop(track);
      tracks = new Map();
    },
  };
}
