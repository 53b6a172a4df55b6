import { until } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import type { Proposal } from '../link/wire/records';
import { asked } from '../platform/ask.memory';
import { haptics } from '../platform/haptics.memory';
import { loadProjects } from '../store/reads';
import { getState } from '../store/store';
import { askPlan } from './askPlan';
import { NOT_NOW } from './openings';

describe('the plan alert, against the hub', () => {
  let hub: StandinHub;
  const chats: string[] = [];

  beforeEach(async () => {
    chats.length = 0;
    hub = await startHub();
    await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
    // The proposals are read per project the store knows.
    await loadProjects();
    // Drops the requests made by the setup, so the counts below start at the alert.
    hub.seen.length = 0;
  });
  afterEach(() => hub.close());

  const onHub = (method: string, path: string) =>
    hub.seen.filter((seen) => seen.method === method && seen.url.split('?')[0] === path).length;

  /** Opens the alert of the atlas plan with this id, on the hub too without a thread. */
  function asking(id: string): Promise<void> {
    // This is the hub's own record, so deleting `target` changes what the hub serves too;
    // `askPlan` gets a copy.
    const found = hub.fixtures.proposals.atlas.find((p) => p.id === id) as Proposal;
    delete found.target;
    return askPlan({ ...found }, (thread) => chats.push(thread));
  }

  test('it asks with the plan’s words, "Not now" first and the kind’s word, and closes on a tap outside', async () => {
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
    // Answering with no key stands for the tap outside: `askPlan` gets undefined and returns
    // before any call or feel.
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
      asked[0].answer(key);
      await done;
      expect(onHub('POST', `/orch/proposals/${id}/${path}`)).toBe(1);
      expect(haptics.given).toEqual(['success']);
      expect(chats).toEqual(opened);
      // `askPlan` does not wait for its two reads, so they may reach the hub after `done`
      // resolves.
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
    asked[0].answer('Start');
    await done;
    expect(haptics.given).toEqual(['error']);
    expect(chats).toEqual([]);
    // The failed accept returns before the reads are started, so zero holds without polling.
    expect(onHub('GET', '/gates')).toBe(0);
    expect(onHub('GET', '/threads')).toBe(0);
  });
});
