import { storeFixtures } from './fixtures';
import { makeHub } from './hub';

const NOW = Date.UTC(2026, 3, 2, 10, 0);
const KEY = 'full-key';

function standIn() {
  const hub = makeHub({ key: KEY, fixtures: storeFixtures(NOW) });
  const send = (method: string, url: string, body: unknown = undefined) =>
    hub.dispatch(
      { method, url, headers: {}, body: body === undefined ? '' : JSON.stringify(body) },
      KEY,
    );
  const waiting = () => send('GET', '/artifacts?status=pending,seen').body as { id: string }[];
  const reviewed = () => send('GET', '/artifacts?status=reviewed').body as { id: string }[];
  return { send, waiting, reviewed };
}

const ids = (list: { id: string }[]) => list.map((post) => post.id);
const verdict = { verdict: 'changes', message: 'Bigger', annotations: [], key: 'k-1' };

test('an answer takes the post out of the waiting list and puts it first among the reviewed, with its review', () => {
  const { send, waiting, reviewed } = standIn();
  expect(send('POST', '/reviews/a-101', verdict).status).toBe(200);
  expect(ids(waiting())).not.toContain('a-101');
  expect(reviewed()[0]).toMatchObject({
    id: 'a-101',
    status: 'reviewed',
    review: { verdict: 'changes', message: 'Bigger', annotations: [] },
  });
});

test('a post whose agent asks again stays waiting, with the answer as its review', () => {
  const { send, waiting } = standIn();
  send('POST', '/reviews/a-106', verdict);
  expect(waiting().find((post) => post.id === 'a-106')).toMatchObject({
    review: { verdict: 'changes', message: 'Bigger' },
  });
});

test('a take-back puts the post back among the waiting ones in its place by age, without a review', () => {
  const { send, waiting, reviewed } = standIn();
  send('POST', '/reviews/a-102', verdict);
  const taken = send('DELETE', '/reviews/a-102');
  expect(taken.status).toBe(200);
  expect(taken.body).not.toHaveProperty('review');
  expect(ids(waiting()).slice(0, 3)).toEqual(['a-101', 'a-102', 'a-103']);
  expect(ids(reviewed())).not.toContain('a-102');
});

test('a snooze is kept on the waiting post', () => {
  const { send, waiting } = standIn();
  send('POST', '/artifacts/a-103/snooze', { until: '2026-04-03T08:00:00.000Z' });
  expect(waiting().find((post) => post.id === 'a-103')).toMatchObject({
    snoozed_until: '2026-04-03T08:00:00.000Z',
  });
});
