/*
 * Checks which screen a tapped row or post opens, and what the alert of a plan does once it is
 * answered. The first half is a table of pure cases: a row goes through `rowOpening` with a fixed
 * run and thread list, and `rowOpens` must agree on whether there is an opening. The second half
 * runs `askPlan` against a local hub, with in-memory versions of the alert and the haptics that
 * record what they were given. There a test opens the alert, answers it, awaits the call, and then
 * looks at the requests, the haptics and the chats opened.
 */
import { until } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import type { Post, Proposal, Thread } from '../link/wire/records';
import { asked } from '../platform/ask.memory';
import { haptics } from '../platform/haptics.memory';
import { type NeedsRow } from '../store/needsModel';
import { loadProjects } from '../store/reads';
import { getState } from '../store/store';
import {
  askPlan,
  NOT_NOW,
  postOpening,
  rowOpening,
  rowOpens,
  startWord,
  type Opening,
} from './openRow';

/**
 * By default a pending picture with one item on thread t-1, which is reviewable; the fixtures
 * below change only the fields that send a post elsewhere. The id doubles as the title.
 */
const post = (id: string, fields: Partial<Post> = {}): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: id,
  created_at: '2026-03-09T10:00:00.000Z',
  thread_id: 't-1',
  items: [{ path: `shots/${id}.png` }],
  ...fields,
});

/**
 * Holds both titles, so the cases that expect "Dark mode" also show that the custom one wins.
 */
const threads: Thread[] = [{ id: 't-1', custom_title: 'Dark mode', title: 'old' }];
const run = ['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => post(id));
const plan: Proposal = {
  id: 'pr-9',
  title: 'Close the onboarding thread',
  why: 'Its work landed.',
  kind: 'retire',
  status: 'open',
  created_at: '2026-03-09T10:00:00.000Z',
};
/**
 * Only `target` decides the opening; the other fields are there to satisfy the type.
 */
const row = (target: NeedsRow['target']): NeedsRow => ({
  key: 'k',
  title: 'a row',
  sub: '',
  project: '',
  unread: false,
  glyph: 'circle',
  target,
  at: '',
});
const question = (fields: Partial<NonNullable<Post['question']>>) =>
  post('q1', { kind: 'question', items: [], question: { prompt: 'Which?', ...fields } });

const released = post('rel', { kind: 'release_gate', items: [] });
const askable = question({});
const stepIn = question({ step_in: true });
const video = post('v1', { kind: 'video' });
const bare = post('b1', { items: [] });
const reviewed = post('old', { status: 'reviewed' });
/**
 * A kind that falls through to the thread's chat, with an empty thread id: `chatOf` then returns
 * undefined, so nothing opens.
 */
const lost = post('doc', { kind: 'markdown', items: [], thread_id: '' });

/**
 * Each entry is the test name, the row tapped and the opening expected, where undefined means that
 * the tap opens nothing.
 */
const cases: [string, NeedsRow, Opening | undefined][] = [
  [
    'a release post opens its gate in the release form',
    row({ to: 'post', post: released }),
    { route: 'Gate', params: { id: 'rel', release: true } },
  ],
  [
    'a question the phone can answer is kept and opens the question screen',
    row({ to: 'post', post: askable }),
    { route: 'Question', params: { id: 'q1' }, keep: askable },
  ],
  [
    'a question to step into opens its thread’s chat',
    row({ to: 'post', post: stepIn }),
    { route: 'Chat', params: { id: 't-1', title: 'Dark mode' } },
  ],
  [
    'a video opens its thread’s chat',
    row({ to: 'post', post: video }),
    { route: 'Chat', params: { id: 't-1', title: 'Dark mode' } },
  ],
  [
    'a picture post without items opens its thread’s chat',
    row({ to: 'post', post: bare }),
    { route: 'Chat', params: { id: 't-1', title: 'Dark mode' } },
  ],
  [
    'the third of five in the run opens the whole run at its place',
    row({ to: 'post', post: post('r3') }),
    { route: 'Review', params: { ids: ['r1', 'r2', 'r3', 'r4', 'r5'], start: 2 } },
  ],
  [
    'a reviewed post is kept and opens alone',
    row({ to: 'post', post: reviewed }),
    { route: 'Review', params: { ids: ['old'], start: 0 }, keep: reviewed },
  ],
  [
    'a post only a chat could show, of no thread, opens nothing',
    row({ to: 'post', post: lost }),
    undefined,
  ],
  [
    'a gate row opens the gate',
    row({ to: 'gate', id: 'g-1' }),
    { route: 'Gate', params: { id: 'g-1' } },
  ],
  [
    'a thread the store does not hold opens titled "Untitled"',
    row({ to: 'chat', id: 't-9' }),
    { route: 'Chat', params: { id: 't-9', title: 'Untitled' } },
  ],
  ['a chat of no thread opens nothing', row({ to: 'chat', id: '' }), undefined],
  [
    'a plan with a thread opens that thread without an alert',
    row({ to: 'proposal', proposal: { ...plan, target: 't-1' } }),
    { route: 'Chat', params: { id: 't-1', title: 'Dark mode' } },
  ],
  ['a plan without a thread asks first', row({ to: 'proposal', proposal: plan }), { ask: plan }],
  ['a row without a target opens nothing', row(undefined), undefined],
];

test.each(cases)('%s', (_, tapped, opening) => {
  expect(rowOpening(tapped, run, threads)).toEqual(opening);
  // `rowOpens` passes an empty run and no threads, yet must give the same yes or no. It can,
  // because those lists shape the params and not whether there is an opening: r3 is then not found
  // in the run and opens alone, which still counts.
  expect(rowOpens(tapped)).toBe(opening !== undefined);
});

test('a post opens as its row does', () => {
  expect(postOpening(post('r5'), run, threads)).toEqual({
    route: 'Review',
    params: { ids: ['r1', 'r2', 'r3', 'r4', 'r5'], start: 4 },
  });
  expect(postOpening(lost, run, threads)).toBeUndefined();
});

// 'merge' is not in the table and falls back to "Start". 'constructor' is a name every plain
// object inherits, so a lookup without the own-property check would return a function instead of a
// word.
test.each([
  ['thread', 'Start'],
  ['relay', 'Send'],
  ['retire', 'Close it'],
  ['bot', 'Create'],
  ['merge', 'Start'],
  ['constructor', 'Start'],
  [undefined, 'Start'],
])('a plan of kind %p starts with %p', (kind, word) => {
  expect(startWord(kind)).toBe(word);
});

describe('the plan alert, against the hub', () => {
  let hub: StandinHub;
  const chats: string[] = [];

  beforeEach(async () => {
    // Emptied in place, since the callback in `asking` pushes to this same array in every test.
    chats.length = 0;
    hub = await startHub();
    await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
    // The proposals are read per project the store knows.
    await loadProjects();
    // Drops the requests made by the setup, so that the counts below, and the check that nothing
    // was sent, cover only what the alert sets off.
    hub.seen.length = 0;
  });
  afterEach(() => hub.close());

  // Compares the path without its query, so a read counts whatever parameters it carries.
  const onHub = (method: string, path: string) =>
    hub.seen.filter((seen) => seen.method === method && seen.url.split('?')[0] === path).length;

  /** Opens the alert of the atlas plan with this id, on the hub too without a thread. */
  function asking(id: string): Promise<void> {
    const found = hub.fixtures.proposals.atlas.find((p) => p.id === id) as Proposal;
    // Without a target the plan is one that `rowOpening` would answer with an alert. The delete
    // acts on the hub's own record, while `askPlan` gets a copy.
    delete found.target;
    return askPlan({ ...found }, (thread) => chats.push(thread));
  }

  test('it asks with the plan’s words, "Not now" first and the kind’s word, and closes on a tap outside', async () => {
    // Not awaited yet: the promise settles only after the alert is answered, so awaiting it here
    // would hang the test.
    const done = asking('pr-3');
    expect(
      asked.map(({ title, message, buttons, cancelable }) => ({
        title,
        message,
        buttons,
        cancelable,
      })),
    ).toEqual([
      {
        title: 'Close the onboarding thread',
        message: 'Its work landed.',
        buttons: [{ text: NOT_NOW }, { text: 'Close it' }],
        cancelable: true,
      },
    ]);
    // Answering without a key stands for the tap outside. `askPlan` then gets undefined and
    // returns before any request or haptic.
    asked[0].answer();
    await done;
    expect(hub.seen).toEqual([]);
    expect(haptics.given).toEqual([]);
  });

  test.each([
    ['a retire started opens the thread the hub names', 'pr-3', 'Close it', 'accept', ['t-new-1']],
    ['a bot started names no thread and opens nothing', 'pr-4', 'Create', 'accept', []],
    ['a plan turned down opens nothing', 'pr-1', NOT_NOW, 'dismiss', []],
  ])(
    '%s, after a success feel and a new read of gates and threads',
    async (_, id, key, path, opened) => {
      const done = asking(id);
      // The key picks the request: the kind's word accepts the plan, and another key, here "Not
      // now", dismisses it.
      asked[0].answer(key);
      await done;
      expect(onHub('POST', `/orch/proposals/${id}/${path}`)).toBe(1);
      expect(haptics.given).toEqual(['success']);
      expect(chats).toEqual(opened);
      // `askPlan` starts these reads without awaiting them, so they may reach the hub after `done`
      // has resolved.
      await until(() => {
        expect(onHub('GET', '/gates')).toBe(1);
        expect(onHub('GET', '/threads')).toBe(1);
      });
      await until(() => expect(getState().proposals.map((p) => p.id)).toContain('pr-1'));
      expect(getState().gates.length).toBeGreaterThan(0);
    },
  );

  test('a start the hub refuses is felt as an error and changes nothing', async () => {
    const done = asking('pr-5');
    // Must be the word for this plan's kind, or `askPlan` would send a dismissal instead of the
    // start that is to be refused.
    asked[0].answer('Start');
    await done;
    expect(haptics.given).toEqual(['error']);
    expect(chats).toEqual([]);
    // The refusal throws inside `askPlan`, which gives the error haptic and returns ahead of both
    // reads.
    expect(onHub('GET', '/gates')).toBe(0);
    expect(onHub('GET', '/threads')).toBe(0);
  });
});
