/*
 * Pins effortName: "xhigh" has its own words, other levels gain a capital, absent ones read empty.
 */
import { effortName } from './effortName';

test.each<[string | undefined | null, string]>([
  ['xhigh', 'Extra high'],
  ['high', 'High'],
  ['medium', 'Medium'],
  ['minimal', 'Minimal'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('the effort %p reads %p', (effort, word) => {
  expect(effortName(effort)).toBe(word);
});
