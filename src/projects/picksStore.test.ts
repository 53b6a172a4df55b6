import { gate } from '../../jest/gate';
import { until, untilAnswered } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { resetStore } from '../store/store';
import { onPicks, picking, picksState, startPicking } from './picksStore';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  // Emptied in place, so that a wait on hub.seen does not count the requests of earlier tests.
  hub.seen.length = 0;
});

const CHOICES = '/phone/start-choices';
const modelNames = () => picksState().choices?.models.map((model) => model.name);
const oneModel = (name: string) =>
  JSON.stringify({
    models: [{ harness: 'claude', id: name.toLowerCase(), name, efforts: [] }],
    defaults: {},
    accounts: [],
  });

test('a fresh start for a project forgets the picks, keeps the offer until the new one answers, then tells', async () => {
  startPicking();
  await until(() => expect(modelNames()).toEqual(['Large', 'Small', 'Swift']));
  picking.setHarness('codex');
  picking.setMachine('mac-mini');
  picking.setWhere('/Users/robin/code/harbor');

  const answer = gate();
  hub.stage('GET', CHOICES, { status: 200, body: oneModel('Next'), held: answer.held });
  // Two entries are expected: startPicking puts the fresh state at once, still with the old offer
  // and so 'Large' first, and the answer then puts the new one, 'Next'.
  const told: string[] = [];
  const stop = onPicks(() => told.push(picksState().choices?.models[0].name ?? 'none'));
  startPicking('atlas');
  expect(picksState()).toMatchObject({ harness: 'claude', picks: {}, project: 'atlas' });
  expect(picksState().where).toBeUndefined();
  expect(modelNames()).toEqual(['Large', 'Small', 'Swift']);

  answer.open();
  await until(() => expect(modelNames()).toEqual(['Next']));
  stop();
  expect(told).toEqual(['Large', 'Next']);
});

test('of two starts whose reads answer in reverse order, the later one’s answer is kept', async () => {
  const first = gate();
  hub.stage('GET', CHOICES, { status: 200, body: oneModel('Older'), held: first.held });
  hub.stage('GET', CHOICES, { status: 200, body: oneModel('Newer') });
  startPicking('atlas');
  startPicking('harbor');
  await until(() => expect(modelNames()).toEqual(['Newer']));
  // The overtaken read answers last; its number no longer equals the store's count of reads, so
  // its answer is dropped.
  first.open();
  await untilAnswered(hub.seen);
  expect(modelNames()).toEqual(['Newer']);
  expect(picksState().project).toBe('harbor');
});

test.each<[string, () => void]>([
  ['the hub is away', () => hub.stage('GET', CHOICES, { hangUp: true })],
  ['the hub refuses', () => hub.stage('GET', CHOICES, { status: 500, body: '{"error":"Boom"}' })],
  ['the answer is no record', () => hub.stage('GET', CHOICES, { status: 200, body: '[1]' })],
])('when %s the offer read before stays, and picks still change', async (_, arrange) => {
  startPicking();
  await until(() => expect(modelNames()).toEqual(['Large', 'Small', 'Swift']));
  arrange();
  // A rejected read and one that yields no choices both end before the store puts anything, so the
  // offer of the first start stays.
  startPicking();
  await untilAnswered(hub.seen);
  expect(modelNames()).toEqual(['Large', 'Small', 'Swift']);
  picking.setModel('small');
  expect(picksState().picks).toEqual({ model: 'small' });
});

test('another pairing’s offer is neither kept nor taken once the store was reset', async () => {
  startPicking();
  await until(() => expect(modelNames()).toEqual(['Large', 'Small', 'Swift']));
  const late = gate();
  hub.stage('GET', CHOICES, { status: 200, body: oneModel('Late'), held: late.held });
  startPicking();
  resetStore();
  late.open();
  await untilAnswered(hub.seen);
  // The late answer is dropped because the generation has moved on. The old offer leaves the state
  // only at the next start, which finds it was read in another generation.
  expect(modelNames()).toEqual(['Large', 'Small', 'Swift']);

  hub.stage('GET', CHOICES, { hangUp: true });
  startPicking();
  expect(picksState().choices).toBeUndefined();
  await untilAnswered(hub.seen);
  expect(picksState().choices).toBeUndefined();
});
