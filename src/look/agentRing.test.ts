import { markOf, RING_WORD, ringOf, type RingState } from './agentRing';

test.each<[string, { state?: string; done_at?: string } | undefined, RingState, string]>([
  [
    'a done thread whose state still says working',
    { state: 'working', done_at: '2025-01-02' },
    'done',
    'Done',
  ],
  ['a thread in the background', { state: 'background' }, 'working', 'Working'],
  ['a busy thread', { state: 'busy' }, 'working', 'Working'],
  ['a running thread', { state: 'running' }, 'working', 'Working'],
  ['a thread that needs the user', { state: 'needs_you' }, 'waits', 'Needs you'],
  [
    'an empty done time, needing the user',
    { state: 'needs_you', done_at: '' },
    'waits',
    'Needs you',
  ],
  ['a thread in error', { state: 'error' }, 'stopped', 'Stopped'],
  ['a blocked thread', { state: 'blocked' }, 'stopped', 'Stopped'],
  ['a thread waiting for a review', { state: 'waiting_review' }, 'review', 'To review'],
  ['a thread without a state', {}, 'idle', 'Idle'],
  ['a state no rule names', { state: 'paused' }, 'idle', 'Idle'],
  ['no thread at all', undefined, 'idle', 'Idle'],
])('%s is %s, shown as “%s”', (_case, thread, state, word) => {
  expect(ringOf(thread)).toBe(state);
  expect(RING_WORD[ringOf(thread)]).toBe(word);
});

test.each<[RingState, RingState | undefined, string | undefined]>([
  ['waits', undefined, 'waits'],
  ['stopped', undefined, 'stopped'],
  ['review', undefined, 'review'],
  ['working', undefined, undefined],
  ['done', undefined, undefined],
  ['working', 'waits', 'waits'],
  ['waits', 'idle', undefined],
])('a ring in %s with also %s shows the mark %s', (state, also, mark) => {
  expect(markOf(state, also)).toBe(mark);
});
