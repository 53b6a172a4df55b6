import { startHub, type StandinHub } from './server';

// A test makes the stand-in hub away for a while, as a Mac whose hub is down or asleep.

let hub: StandinHub;

beforeEach(async () => {
  hub = await startHub();
});
afterEach(() => hub.close());

const read = () =>
  fetch(`${hub.url}/artifacts?status=pending`, {
    headers: { authorization: `Bearer ${hub.key}` },
  });

test('an away hub answers every call with its status, yet lets a browser ask first, and takes nothing', async () => {
  hub.away(503);
  const preflight = await fetch(`${hub.url}/reviews/a-101`, { method: 'OPTIONS' });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  const refused = await read();
  expect(refused.status).toBe(503);
  // The page reads the status only with the cross-origin header on the answer itself.
  expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  const answer = await fetch(`${hub.url}/reviews/a-101`, {
    method: 'POST',
    headers: { authorization: `Bearer ${hub.key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ verdict: 'approve', key: 'k-1' }),
  });
  expect(answer.status).toBe(503);
  expect(hub.answers.arrivals).toEqual([]);

  hub.back();
  expect((await read()).status).toBe(200);
});

test('an unreachable hub answers nothing at all, not even a browser’s question first, until it is back', async () => {
  hub.away('unreachable');
  await expect(read()).rejects.toThrow();
  await expect(fetch(`${hub.url}/artifacts`, { method: 'OPTIONS' })).rejects.toThrow();

  hub.back();
  expect((await read()).status).toBe(200);
});
