/*
 * Drives the meter with made-up frame gaps and reads back the two lines of text it draws. The gaps
 * pass through the real window arithmetic and come out as one report every 30 counted frames,
 * which is why tests feed 29 gaps and then one more. The switch is module state shared by the
 * tests, so it is turned off before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appState } from '../platform/appState.memory';
import { FrameMeter } from './FrameMeter';
import { setMeterShown } from '../nav/meterSwitch';
import { frameTicks } from '../platform/frameTicks.memory';
import { opens, shown } from '../nav/timings';

const AT_60 = 1000 / 60;
const times = (n: number, gap: number) => Array<number>(n).fill(gap);

async function frames(...gaps: number[]) {
  // Reports reach the script thread as a microtask, as they would from the UI thread.
  await act(async () => frameTicks.frames(...gaps));
}

const stats = () => screen.getByTestId('frame-stats');

beforeEach(() => {
  act(() => setMeterShown(false));
});
afterEach(() => jest.useRealTimers());

test('switched off, the meter draws nothing and registers no frame callback', async () => {
  render(<FrameMeter />);
  expect(screen.toJSON()).toBeNull();
  expect(frameTicks.registered()).toBe(0);

  act(() => setMeterShown(true));
  expect(frameTicks.registered()).toBe(1);
  act(() => setMeterShown(false));
  expect(frameTicks.registered()).toBe(0);
  expect(screen.toJSON()).toBeNull();
});

test('switched on, it measures until its first report and then shows the figures', async () => {
  render(<FrameMeter />);
  act(() => setMeterShown(true));
  expect(stats()).toHaveTextContent('measuring');
  expect(screen.getByTestId('frame-timings')).toHaveTextContent('no opens yet');

  await frames(...times(29, AT_60));
  expect(stats()).toHaveTextContent('measuring');
  await frames(AT_60);
  const line = '60 fps · 0/30 dropped · p50 16.7 · p95 16.7 · worst 16.7 ms';
  expect(stats()).toHaveTextContent(line);
  expect(screen.getByTestId('frame-meter')).toHaveProp('accessibilityValue', { text: line });
});

test('the timings line follows every recorded opening', () => {
  // With the clock faked first, the span between the two calls is exactly 42 ms.
  jest.useFakeTimers();
  render(<FrameMeter />);
  act(() => setMeterShown(true));
  act(() => {
    opens('Review');
    jest.advanceTimersByTime(42);
    shown('Review');
  });
  const line = screen.getByTestId('frame-timings');
  expect(line).toHaveTextContent('Review 42');
  expect(line).toHaveProp('accessibilityValue', { text: 'Review 42 · ended 1' });
});

test('switched off and on again, the window goes on from where it was', async () => {
  render(<FrameMeter />);
  act(() => setMeterShown(true));
  await frames(...times(30, AT_60));
  act(() => setMeterShown(false));
  // No callback is registered now, so these gaps go nowhere and the total ends at 60. Had they
  // counted, the budget would fall to 5 ms and the line would read 60/90 dropped.
  await frames(...times(30, 5));
  act(() => setMeterShown(true));
  await frames(...times(30, AT_60));
  expect(stats()).toHaveTextContent(/ 0\/60 dropped /);
});

test('a long press empties the window and shows "reset" until the next report', async () => {
  render(<FrameMeter />);
  act(() => setMeterShown(true));
  // Twenty frames leave the count at 20. If the reset emptied only the gaps, the tenth frame after
  // it would already bring a report.
  await frames(...times(20, 40));
  fireEvent(screen.getByTestId('frame-meter'), 'longPress');
  expect(stats()).toHaveTextContent('reset');
  await frames(...times(29, AT_60));
  expect(stats()).toHaveTextContent('reset');
  await frames(AT_60);
  expect(stats()).toHaveTextContent(/^60 fps · 0\/30 dropped /);
});

test.each([
  ['the gap that spans the time away is left out', 5000, '0/30 dropped'],
  ['a short first gap still counts', 200, '1/30 dropped'],
])('back in the foreground, %s', async (_, first, dropped) => {
  render(<FrameMeter />);
  act(() => setMeterShown(true));
  act(() => appState.to('active'));
  await frames(first, ...times(29, AT_60));
  // The 5000 ms gap isn't counted, so the 29 after it are one short of a report. The 200 ms gap is
  // the first of its 30, and being above 1.5 × 16.7 = 25 ms it is the one dropped.
  if (first > 250) await frames(AT_60);
  expect(stats()).toHaveTextContent(`60 fps · ${dropped}`, { exact: false });
});
