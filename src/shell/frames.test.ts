/*
 * Checks the frame arithmetic as plain function calls: first the statistics of a given list of
 * gaps, then how gaps enter a window one at a time. A percentile is the sorted gap at index
 * floor(frames × percent / 100), held to the last index, and the speed is rounded to the nearest
 * ten.
 */
import {
  BACK_GAP_MS,
  frameStats,
  newWindow,
  REPORT_FRAMES,
  statsLine,
  takeFrame,
  WINDOW_FRAMES,
  type FrameStats,
} from './frames';

const times = (n: number, gap: number) => Array<number>(n).fill(gap);
// 1 to 100 ms, shuffled, so the percentiles must come from the sorted window.
const oneToHundred = Array.from({ length: 100 }, (_, i) => ((i * 37) % 100) + 1);

describe('the statistics of a window', () => {
  // For 1 to 100 ms, index 10 of the sorted gaps gives a budget of 11. 1000 / 11 is 90.9, shown as
  // 90 fps, and the gaps above 16.5, from 17 to 100, make 84 dropped.
  test.each<[string, number[], string]>([
    [
      'steady at 60 frames a second',
      times(30, 1000 / 60),
      '60 fps · 0/30 dropped · p50 16.7 · p95 16.7 · worst 16.7 ms',
    ],
    [
      'steady at 120 frames a second',
      times(30, 1000 / 120),
      '120 fps · 0/30 dropped · p50 8.3 · p95 8.3 · worst 8.3 ms',
    ],
    [
      'three frames of 60 that took twice as long',
      [...times(27, 1000 / 60), ...times(3, 2000 / 60)],
      '60 fps · 3/30 dropped · p50 16.7 · p95 33.3 · worst 33.3 ms',
    ],
    [
      'one to a hundred milliseconds in any order',
      oneToHundred,
      '90 fps · 84/100 dropped · p50 51 · p95 96 · worst 100 ms',
    ],
    [
      'a gap just over one and a half budgets is dropped, one at it is not',
      [...times(28, 10), 15, 15.01],
      '100 fps · 1/30 dropped · p50 10 · p95 15 · worst 15 ms',
    ],
    ['a single frame', [20], '50 fps · 0/1 dropped · p50 20 · p95 20 · worst 20 ms'],
    [
      'twenty frames: the 95th percentile is the last one',
      [...times(19, 10), 40],
      '100 fps · 1/20 dropped · p50 10 · p95 40 · worst 40 ms',
    ],
  ])('%s', (_, gaps, line) => {
    // Drops are counted on unrounded gaps and rounding comes after: 15.01 is dropped against a
    // limit of 15, yet the line shows it as 15.
    expect(statsLine(frameStats(gaps))).toBe(line);
  });

  test('the budget is the 10th percentile gap, unrounded', () => {
    expect(frameStats(oneToHundred)).toMatchObject({ frames: 100, budget: 11, fps: 90 });
  });
});

describe('taking frames', () => {
  // The window is changed in place, so a test can pass in its own with the return mark already
  // raised.
  function run(gaps: (number | null)[], start = newWindow()) {
    const reports: FrameStats[] = [];
    for (const gap of gaps) {
      const stats = takeFrame(start, gap);
      if (stats) reports.push(stats);
    }
    return { reports, win: start };
  }

  test('the first report comes after 30 counted frames and counts 30 gaps', () => {
    // The second report covers 60 gaps because a report resets the count but leaves the gaps in
    // the window.
    const { reports } = run(times(REPORT_FRAMES * 2, 16));
    expect(reports.map((stats) => stats.frames)).toEqual([30, 60]);
    expect(run(times(REPORT_FRAMES - 1, 16)).reports).toEqual([]);
  });

  test('from the 600th frame on every report counts 600, and the oldest gaps drop out', () => {
    // The last four reports come at frames 600, 630, 660 and 690. The 90 new gaps push out as many
    // old ones, leaving 510 of 40 ms in front.
    const { reports, win } = run([...times(WINDOW_FRAMES, 40), ...times(90, 16)]);
    expect(reports.slice(-4).map((stats) => stats.frames)).toEqual([600, 600, 600, 600]);
    expect(win.gaps).toHaveLength(WINDOW_FRAMES);
    expect(win.gaps.slice(0, 2)).toEqual([40, 40]);
    expect(win.gaps.filter((gap) => gap === 40)).toHaveLength(WINDOW_FRAMES - 90);
  });

  test.each<[string, number | null]>([
    ['no previous frame', null],
    ['a gap of nothing', 0],
    ['a gap below nothing', -3],
  ])('a frame with %s is not counted', (_, gap) => {
    const { win } = run([gap]);
    // Equal to a fresh window, so neither the gaps nor the count moved.
    expect(win).toEqual(newWindow());
  });

  test.each<[string, number, number[]]>([
    ['longer than 250 ms is left out', BACK_GAP_MS + 1, [16]],
    ['of 250 ms or less counts', BACK_GAP_MS, [BACK_GAP_MS, 16]],
  ])('after a return to the foreground, a first gap %s', (_, first, counted) => {
    const win = newWindow();
    win.back = true;
    run([first, 16], win);
    expect(win.gaps).toEqual(counted);
    expect(win.back).toBe(false);
  });

  test('only the first gap after the return is judged', () => {
    const win = newWindow();
    win.back = true;
    // The 16 ms gap uses up the mark, so the 400 ms after it counts as a slow frame.
    run([16, 400], win);
    expect(win.gaps).toEqual([16, 400]);
  });
});
