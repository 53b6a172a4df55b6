/*
 * Drives a hub in memory through its own dispatch, with no network, and checks what answers,
 * take-backs, snoozes, gate decisions and picture strips leave behind. Each test builds its own
 * hub, changes it with one or more calls, then reads the result back through the list routes or
 * from the hub's state. The order of calls within a test matters, since later ones depend on what
 * earlier ones changed.
 */
import { storeFixtures } from './fixtures';
import { makeHub } from './hub';
import { sizeOf } from './png';

/**
 * Date.UTC counts months from zero, so 3 is April. The snooze time used below falls 22 hours after
 * this moment, and the tall picture's post is dated one hour before it.
 */
const NOW = Date.UTC(2026, 3, 2, 10, 0);
const KEY = 'full-key';

function standIn() {
  const hub = makeHub({ key: KEY, fixtures: storeFixtures(NOW) });
  // Calls go out under the full key, which is not among the paired phones' keys, so a go decision
  // here needs no proof header. A missing body becomes an empty string, not the JSON text of
  // undefined.
  const send = (method: string, url: string, body: unknown = undefined) =>
    hub.dispatch(
      { method, url, headers: {}, body: body === undefined ? '' : JSON.stringify(body) },
      KEY,
    );
  const waiting = () => send('GET', '/artifacts?status=pending,seen').body as { id: string }[];
  const reviewed = () => send('GET', '/artifacts?status=reviewed').body as { id: string }[];
  return { hub, send, waiting, reviewed };
}

const ids = (list: { id: string }[]) => list.map((post) => post.id);
/**
 * Tests that need a second, distinct answer must override `key`; spreading this with only a new
 * message still counts as the same delivery.
 */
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
  // Checking the neighbours as well shows that the post returns between them and is not just added
  // at the end.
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

test('an answer that comes twice with one key is taken once, and gets the same reply both times', () => {
  const { hub, send, reviewed } = standIn();
  const first = send('POST', '/reviews/a-101', verdict);
  // The changed message shows which copy wins: the review kept below still says "Bigger".
  const again = send('POST', '/reviews/a-101', { ...verdict, message: 'Other words' });
  expect(again).toEqual(first);
  expect(hub.state.answers.deliveries('k-1')).toBe(2);
  expect(hub.state.answers.taken('a-101')).toEqual([
    { key: 'k-1', review: expect.objectContaining({ message: 'Bigger' }) },
  ]);
  expect(ids(reviewed()).filter((id) => id === 'a-101')).toHaveLength(1);
});

test('a new key for a post the hub took already is heard, but takes nothing more', () => {
  const { hub, send } = standIn();
  send('POST', '/reviews/a-101', verdict);
  expect(send('POST', '/reviews/a-101', { ...verdict, key: 'k-2' }).status).toBe(200);
  expect(hub.state.answers.arrivals).toEqual([
    { post: 'a-101', key: 'k-1' },
    { post: 'a-101', key: 'k-2' },
  ]);
  expect(hub.state.answers.taken('a-101')).toHaveLength(1);
});

test.each([
  ['go', 'go'],
  ['hold', 'held'],
])('a gate decided with %p stays %p, and takes no second decision', (decision, status) => {
  const { send } = standIn();
  expect(send('POST', '/gates/g-302/decide', { decision })).toMatchObject({
    status: 200,
    body: { id: 'g-302', status },
  });
  expect(send('GET', '/gates/g-302').body).toMatchObject({ status });
  const listed = send('GET', '/gates').body as { id: string; status: string }[];
  expect(listed.find((gate) => gate.id === 'g-302')).toMatchObject({ status });
  // Both rows try "go" the second time, so even repeating the same decision gets 409.
  expect(send('POST', '/gates/g-302/decide', { decision: 'go' }).status).toBe(409);
});

describe('the strips of a tall picture', () => {
  function tall() {
    const hub = standIn();
    hub.hub.state.fixtures.waiting.push({
      id: 'a-tall',
      kind: 'image',
      status: 'pending',
      title: 'A long page',
      created_at: '2026-04-02T09:00:00.000Z',
      thread_id: 't-201',
      items: [{ role: 'current', path: 'shots/long.png', width: 1200, height: 8000 }],
    });
    // Gives the picture's size on success and the bare status otherwise, so one comparison serves
    // both kinds of row.
    const size = (query: string) => {
      const reply = hub.send('GET', `/files/a-tall/long.png${query}`);
      return reply.status === 200 ? sizeOf(reply.body as Uint8Array) : reply.status;
    };
    return size;
  }

  // 8000 rows don't divide evenly by 7: six strips of 1143 make 6858, which leaves 1142 for the
  // last. Strips count from 0, so 7 of 7 is out of range. Width 300 is a quarter of 1200, hence
  // 2000 rows.
  test.each([
    ['strip 0 of 7 is its first 1143 rows', '?strip=0&of=7', { width: 1200, height: 1143 }],
    ['strip 6 of 7 is its last 1142 rows', '?strip=6&of=7', { width: 1200, height: 1142 }],
    ['a strip of one is the whole picture', '?strip=0&of=1', { width: 1200, height: 8000 }],
    ['a width wins over a strip', '?w=300&strip=1&of=7', { width: 300, height: 2000 }],
    ['a strip beyond the last is not found', '?strip=7&of=7', 404],
  ])('%s', (_, query, answer) => {
    expect(tall()(query)).toEqual(answer);
  });
});
