import { act, renderHook } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { FAILED_WORDS, FAST_MS, SLOW_MS, underOf, waitsOn } from './sideChat';
import { useSideChat } from './useSideChat';

// The chat of a post against the stand-in hub over real HTTP. The timers are the test's, and so
// are the stand-in's own (it runs in this process); sockets and the turns of the waits stay real.

const NOW = Date.UTC(2026, 3, 2, 10, 0);

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  hub.seen.length = 0;
  const fresh = sampleFixtures(NOW);
  hub.fixtures.sideChats = fresh.sideChats;
  hub.fixtures.sideReply = fresh.sideReply;
  setCurrentHub({ url: hub.url, token: hub.key });
});
afterEach(() => jest.useRealTimers());

/** Every request sent has been answered and drawn, and nothing more is on its way. */
const quiet = () => untilQuiet(hub.seen);

const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const seen = (method: string, url: string) =>
  hub.seen.filter((one) => one.method === method && one.url === url).length;
const reads = (post: string) => seen('GET', `/artifacts/${post}/draft`);
const asks = (post: string) => seen('POST', `/artifacts/${post}/ask`);

function chat(post: string, open: boolean) {
  return renderHook(
    (props: { post: string; open: boolean }) => useSideChat(props.post, props.open),
    {
      initialProps: { post, open },
    },
  );
}

test('closed, the chat is read once; open, at once and every 10000 ms while nothing waits', async () => {
  const { result, rerender } = chat('a-102', false);
  await settle(() =>
    expect(result.current.lines.map((line) => line.text)).toEqual(['Can B go wider?']),
  );
  expect(reads('a-102')).toBe(1);
  await pass(30000);
  await quiet();
  expect(reads('a-102')).toBe(1);

  rerender({ post: 'a-102', open: true });
  await settle(() => expect(reads('a-102')).toBe(2));
  await pass(SLOW_MS - 1);
  await quiet();
  expect(reads('a-102')).toBe(2);
  await pass(1);
  await settle(() => expect(reads('a-102')).toBe(3));

  rerender({ post: 'a-102', open: false });
  await pass(3 * SLOW_MS);
  await quiet();
  expect(reads('a-102')).toBe(3);
});

test('after a question the chat is read every 2500 ms until the agent replies, then every 10000 ms', async () => {
  hub.fixtures.sideReply.reads = 3;
  const { result } = chat('a-102', true);
  await settle(() => expect(result.current.lines).toHaveLength(1));

  act(() => result.current.ask('  Is B wider now?  ', 1));
  // The echo shows at once, trimmed, with the frame it is about and a spinner.
  expect(result.current.lines[1]).toMatchObject({
    key: 'mine-1',
    text: 'Is B wider now?',
    frame: 1,
    sending: true,
  });
  expect(waitsOn(result.current.lines[1])).toBe(true);
  // The call ends and the echo gives way to the hub's line, which waits for the agent.
  await settle(() =>
    expect(result.current.lines[1]).toMatchObject({ key: 'hub-1', waiting: true }),
  );
  expect(hub.seen.find((one) => one.url === '/artifacts/a-102/ask')?.body).toBe(
    JSON.stringify({ said: 'Is B wider now?', frame: 1 }),
  );

  await quiet();
  let polls = 0;
  while (result.current.lines[1].answer === undefined) {
    const before = reads('a-102');
    await pass(FAST_MS - 1);
    await quiet();
    expect(reads('a-102')).toBe(before);
    await pass(1);
    await settle(() => expect(reads('a-102')).toBeGreaterThan(before));
    await quiet();
    // The poll that brings the reply is followed at once by a read, as nothing waits any more.
    const replied = result.current.lines[1].answer !== undefined;
    expect(reads('a-102')).toBe(before + (replied ? 2 : 1));
    polls += 1;
    expect(polls).toBeLessThanOrEqual(3);
  }
  expect(result.current.lines[1]).toMatchObject({ answer: hub.fixtures.sideReply.words });
  expect(waitsOn(result.current.lines[1])).toBe(false);

  // Then the slow period.
  const after = reads('a-102');
  await pass(FAST_MS);
  await quiet();
  expect(reads('a-102')).toBe(after);
  await pass(SLOW_MS - FAST_MS);
  await settle(() => expect(reads('a-102')).toBe(after + 1));
  await quiet();
  expect(asks('a-102')).toBe(1);
});

test('a question that fails stays with its words under it, is never sent again, and gives way when sent again', async () => {
  const { result } = chat('a-102', true);
  await settle(() => expect(result.current.lines).toHaveLength(1));
  hub.stage('POST', '/artifacts/a-102/ask', {
    status: 500,
    body: JSON.stringify({ error: 'Busy' }),
  });

  act(() => result.current.ask('Why grey?'));
  await settle(() =>
    expect(result.current.lines[1]).toMatchObject({ key: 'mine-1', failed: true }),
  );
  const failed = result.current.lines[1];
  expect(failed.sending).toBeUndefined();
  expect(underOf(failed)).toBe(FAILED_WORDS);
  expect(waitsOn(failed)).toBe(false);

  // Nothing waits: the chat falls back to the slow period, and the question is not sent again.
  await quiet();
  const before = reads('a-102');
  await pass(FAST_MS);
  await quiet();
  expect(reads('a-102')).toBe(before);
  await pass(3 * SLOW_MS);
  await settle(() => expect(reads('a-102')).toBe(before + 3));
  expect(asks('a-102')).toBe(1);

  // The same words again reach the hub: both the failed echo and the new one give way to its line.
  act(() => result.current.ask('Why grey?'));
  expect(result.current.lines.map((line) => line.key)).toEqual(['hub-0', 'mine-1', 'mine-2']);
  await settle(() =>
    expect(result.current.lines.map((line) => [line.key, line.text])).toEqual([
      ['hub-0', 'Can B go wider?'],
      ['hub-1', 'Why grey?'],
    ]),
  );
  expect(asks('a-102')).toBe(2);
});

test('the same words sent twice quickly are two questions, and show as two lines', async () => {
  const { result } = chat('a-102', true);
  await settle(() => expect(result.current.lines).toHaveLength(1));

  act(() => {
    result.current.ask('Again?');
    result.current.ask('Again?');
  });
  expect(result.current.lines.map((line) => line.key)).toEqual(['hub-0', 'mine-1', 'mine-2']);
  await settle(() =>
    expect(result.current.lines.map((line) => line.key)).toEqual(['hub-0', 'hub-1', 'hub-2']),
  );
  // The read after the other question may still be under way; it must change nothing.
  await quiet();
  expect(result.current.lines.map((line) => line.key)).toEqual(['hub-0', 'hub-1', 'hub-2']);
  expect(result.current.lines.slice(1).map((line) => line.text)).toEqual(['Again?', 'Again?']);
  expect(asks('a-102')).toBe(2);
});

test('a question of spaces only sends nothing and shows nothing', async () => {
  const { result } = chat('a-102', true);
  await settle(() => expect(result.current.lines).toHaveLength(1));
  act(() => result.current.ask('   '));
  expect(result.current.lines).toHaveLength(1);
  await quiet();
  expect(asks('a-102')).toBe(0);
});

test('a read that lands after the chat moved to another post is dropped', async () => {
  hub.stage('GET', '/artifacts/a-102/draft', { handled: true, delayMs: 1000 });
  const { result, rerender } = chat('a-102', false);
  await settle(() => expect(reads('a-102')).toBe(1));
  // Until a read for the new post lands, the list is empty.
  rerender({ post: 'a-101', open: false });
  expect(result.current.lines).toEqual([]);
  await settle(() => expect(result.current.lines).toHaveLength(2));

  // The held answer for the old post arrives now.
  await pass(1000);
  await quiet();
  expect(result.current.lines.map((line) => line.text)).toEqual([
    'Is the contrast AA?',
    'Why a grey border?',
  ]);
});
