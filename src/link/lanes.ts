export type Lane = 'now' | 'look' | 'call' | 'picture';

export interface LaneOptions {
  calls: number;
  perMinute: number;
  background: number;
  looks: number;
  pictures: number;
  picturesPerMinute: number;
}

export const LANE_DEFAULTS: LaneOptions = {
  calls: 4,
  perMinute: 36,
  background: 26,
  looks: 4,
  pictures: 2,
  picturesPerMinute: 12,
};

const ORDER: readonly Lane[] = ['now', 'look', 'call', 'picture'];
const WINDOW_MS = 60_000;

interface WaitingJob {
  lane: string;
  start: () => void;
}

interface Start {
  at: number;
  lane: Lane;
}

// Why a lane's oldest job may not start yet; `until` is the start whose leaving the window
// could let it through, absent when only a settling job can.
type Hold = { until?: number };

export class Lanes {
  private out = 0;
  private outPictures = 0;
  private readonly waiting: WaitingJob[] = [];
  private started: Start[] = [];
  private wakeUp: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly o: LaneOptions = LANE_DEFAULTS,
    // Read on each use rather than captured, so a clock swapped in later (fake timers) is seen.
    private readonly now: () => number = () => Date.now(),
  ) {}

  async run<T>(lane: Lane, job: () => T | PromiseLike<T>): Promise<T> {
    await new Promise<void>((start) => {
      this.waiting.push({ lane, start });
      this.pump();
    });
    try {
      return await job();
    } finally {
      this.out -= 1;
      if (lane === 'picture') this.outPictures -= 1;
      this.pump();
    }
  }

  pump(): void {
    const at = this.now();
    const cutoff = at - WINDOW_MS;
    let drop = 0;
    while (drop < this.started.length && this.started[drop].at <= cutoff) drop++;
    if (drop > 0) this.started = this.started.slice(drop);

    let wake: number | undefined;
    for (;;) {
      let picked: { index: number; lane: Lane } | undefined;
      for (const lane of ORDER) {
        const index = this.waiting.findIndex((w) => w.lane === lane);
        if (index < 0) continue;
        const hold = this.test(lane);
        if (hold === undefined) {
          picked = { index, lane };
          break;
        }
        if (hold.until !== undefined && (wake === undefined || hold.until < wake)) {
          wake = hold.until;
        }
      }
      if (picked === undefined) break;
      const [job] = this.waiting.splice(picked.index, 1);
      this.out += 1;
      if (picked.lane === 'picture') this.outPictures += 1;
      this.started.push({ at, lane: picked.lane });
      // Resolving only schedules the job; it runs once this walk of the queue is over.
      job.start();
    }

    if (this.wakeUp !== undefined) {
      clearTimeout(this.wakeUp);
      this.wakeUp = undefined;
    }
    if (this.waiting.length > 0 && wake !== undefined) {
      this.wakeUp = setTimeout(
        () => {
          this.wakeUp = undefined;
          this.pump();
        },
        Math.max(1, wake + WINDOW_MS - at),
      );
    }
  }

  // Each step that holds a lane back also holds every lane below it, which keeps the
  // priority strict without comparing lanes directly.
  private test(lane: Lane): Hold | undefined {
    const o = this.o;
    const urgent = lane === 'now' || lane === 'look';
    if (this.out >= (urgent ? o.calls + 1 : o.calls)) return {};

    const all = this.window(() => true);
    if (all.count >= o.perMinute) return { until: all.oldest };
    if (lane === 'now') return undefined;

    const notNow = this.window((l) => l !== 'now');
    if (notNow.count >= o.background + o.looks) return { until: notNow.oldest };
    if (lane === 'look') return undefined;

    const background = this.window((l) => l === 'call' || l === 'picture');
    if (background.count >= o.background) return { until: background.oldest };
    if (lane === 'call') return undefined;

    if (this.outPictures >= o.pictures) return {};
    const pictures = this.window((l) => l === 'picture');
    if (pictures.count >= o.picturesPerMinute) return { until: pictures.oldest };
    return undefined;
  }

  private window(counts: (lane: Lane) => boolean): { count: number; oldest?: number } {
    let count = 0;
    let oldest: number | undefined;
    for (const s of this.started) {
      if (!counts(s.lane)) continue;
      if (oldest === undefined) oldest = s.at;
      count++;
    }
    return { count, oldest };
  }
}
