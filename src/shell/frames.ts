// The frame meter's measure: a window of the latest frame gaps, kept on the UI thread, and the
// statistics made from it once every REPORT_FRAMES frames. The functions marked as worklets run
// there, once per frame, so they only append and count; the sort waits for the report.

/** The most gaps the window holds; older ones drop out. */
export const WINDOW_FRAMES = 600;
/** Frames counted between two reports. */
export const REPORT_FRAMES = 30;
/** The longest first gap after a return to the foreground that still counts as a frame. */
export const BACK_GAP_MS = 250;

/** One meter's measure, kept on the UI thread. */
export interface FrameWindow {
  /** Frame gaps in milliseconds, oldest first. */
  gaps: number[];
  /** Frames counted since the last report. */
  count: number;
  /** Raised when the app becomes active: the next gap spans the time away. */
  back: boolean;
}

export interface FrameStats {
  frames: number;
  /** The 10th percentile gap: the frame time the display keeps to. */
  budget: number;
  dropped: number;
  p50: number;
  p95: number;
  worst: number;
  fps: number;
}

export function newWindow(): FrameWindow {
  return { gaps: [], count: 0, back: false };
}

function tenth(value: number): number {
  'worklet';
  return Math.round(value * 10) / 10;
}

/** The statistics of a window that holds at least one gap. */
export function frameStats(gaps: readonly number[]): FrameStats {
  'worklet';
  const sorted = gaps.slice().sort((a, b) => a - b);
  const frames = sorted.length;
  const at = (percent: number) =>
    sorted[Math.min(frames - 1, Math.floor((frames * percent) / 100))];
  const budget = at(10);
  let dropped = 0;
  for (const gap of gaps) if (gap > 1.5 * budget) dropped += 1;
  return {
    frames,
    budget,
    dropped,
    p50: tenth(at(50)),
    p95: tenth(at(95)),
    worst: tenth(sorted[frames - 1]),
    fps: Math.round(1000 / budget / 10) * 10,
  };
}

/**
 * Takes one frame's gap since the previous frame into the window; gives the statistics when this
 * frame completes a report.
 */
export function takeFrame(
  win: FrameWindow,
  gapMs: number | null | undefined,
): FrameStats | undefined {
  'worklet';
  if (gapMs == null || !(gapMs > 0)) return undefined;
  if (win.back) {
    win.back = false;
    if (gapMs > BACK_GAP_MS) return undefined;
  }
  win.gaps.push(gapMs);
  if (win.gaps.length > WINDOW_FRAMES) win.gaps.shift();
  win.count += 1;
  if (win.count < REPORT_FRAMES) return undefined;
  win.count = 0;
  return frameStats(win.gaps);
}

/** Empties the window and starts the count of the next report again. */
export function emptyWindow(win: FrameWindow): void {
  'worklet';
  win.gaps.length = 0;
  win.count = 0;
}

/** The statistics as the meter shows them. */
export function statsLine(stats: FrameStats): string {
  const { fps, dropped, frames, p50, p95, worst } = stats;
  return `${fps} fps · ${dropped}/${frames} dropped · p50 ${p50} · p95 ${p95} · worst ${worst} ms`;
}
