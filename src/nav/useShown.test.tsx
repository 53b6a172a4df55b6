/*
 * Draws a bare component that calls the hook and reads the opening counter to see when an opening
 * ends. The counter is module state shared by both tests, so each expected count of one relies on
 * a reset between them.
 */
import { render } from '@testing-library/react-native';

import { opens, opensEnded, timings } from './timings';
import { useShown } from './useShown';

function Screen({ name, ready }: { name: string; ready?: boolean }) {
  useShown(name, ready);
  return null;
}

test('a screen ends its opening on the draw in which it becomes ready, and only then', () => {
  opens('Reviews');
  const { rerender } = render(<Screen name="Reviews" ready={false} />);
  expect(opensEnded()).toBe(0);

  rerender(<Screen name="Reviews" ready />);
  expect(opensEnded()).toBe(1);
  expect(timings()).toMatch(/^Reviews \d+$/);

  // Drawing again unchanged does not end a later opening of the same screen.
  opens('Reviews');
  // Neither name nor flag differs from the last draw, so React skips the effect and the second
  // opening stays pending.
  rerender(<Screen name="Reviews" ready />);
  expect(opensEnded()).toBe(1);
});

test('without a flag the screen counts as ready at its first draw', () => {
  opens('Project');
  render(<Screen name="Project" />);
  expect(opensEnded()).toBe(1);
});
