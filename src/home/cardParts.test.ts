/*
 * Checks the spoken names built from plain values, without drawing a card: parts keep a fixed
 * order, and absent ones leave no stray comma.
 */
import type { RingState } from '../look/agentRing';
import { chipFor } from '../store/brief';
import { agentName, cardName, rowName } from './cardParts';

test.each([
  ['with its project', 'atlas', 'atlas, Sign-in screen, 59m'],
  ['without a project', '', 'Sign-in screen, 59m'],
])('a picture card %s is named once: project, title, age', (_, project, name) => {
  expect(cardName({ project, title: 'Sign-in screen', when: '59m' })).toBe(name);
});

// An age is spoken only where the card shows it. "waits" and "stopped" carry a state mark, so
// their "2h" and "1d" are dropped; "done" shows its word, so "3h" goes too; "working" has neither
// and keeps "5m".
test.each<[string, RingState, string | undefined, string | undefined, string]>([
  // what, state, line, age, name
  ['waiting, with no words of its own', 'waits', undefined, '2h', 'harbor, Cache store, Needs you'],
  [
    'working, with its words and the age it shows',
    'working',
    'Tuning the header',
    '5m',
    'harbor, Cache store, Working, Tuning the header, 5m',
  ],
  [
    'done, which shows its word, not its age',
    'done',
    'Shipped it',
    '3h',
    'harbor, Cache store, Done, Shipped it',
  ],
  ['idle, with no age', 'idle', undefined, undefined, 'harbor, Cache store, Idle'],
  ['stopped', 'stopped', undefined, '1d', 'harbor, Cache store, Stopped'],
])('an agent %s says its state once', (_, state, line, when, name) => {
  expect(agentName({ project: 'harbor', name: 'Cache store', state, line, when })).toBe(name);
});

test('a decide row is named by its project, title, chip and age', () => {
  expect(
    rowName({ project: 'atlas', title: 'Deploy the site', chip: chipFor('Go'), when: '3h' }),
  ).toBe('atlas, Deploy the site, Go, 3h');
});
