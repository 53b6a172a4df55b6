import { act, fireEvent, screen } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { openRoot } from '../../jest/rootStack';
import { settle, untilAnswered } from '../../jest/until';
import { addDecisions } from '../../standin/decisions';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import { mono } from '../look/palette';
import { escapeKey } from '../platform/escapeKey.memory';
import { loadGates } from '../store/reads';
import { GateDetailScreen } from './GateDetailScreen';

let hub: StandinHub;

beforeEach(async () => {
  hub = await startHub({ fixtures: addDecisions(sampleFixtures()) });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

afterEach(() => hub.close());

const open = async (params: { id: string; check?: string; release?: boolean }) => {
  const { root } = await openRoot({ GateDetail: GateDetailScreen }, 'GateDetail', params);
  // The header is drawn before the gate has come, so this wait proves only that the sheet is open.
  // Tests that look at the content wait for it themselves.
  await settle(() => expect(screen.getByRole('header')).toBeOnTheScreen());
  return root;
};
/**
 * The closing slash matters: it matches reads of a single gate but not the list that `loadGates`
 * asks for.
 */
const gateReads = () => hub.seen.filter((seen) => seen.url.startsWith('/gates/'));

test('a check’s sheet shows its log in the monospace face, under the check’s name', async () => {
  // Loading the waiting gates first puts g-308 in the store, so the sheet has no need to read it.
  await loadGates();
  const root = await open({ id: 'g-308', check: 'force-push guard' });
  expect(screen.getByRole('header')).toHaveTextContent('force-push guard');
  await settle(() => expect(screen.getByTestId('gate-detail-words')).toBeOnTheScreen());
  const words = screen.getByTestId('gate-detail-words');
  expect(words).toHaveTextContent('main is protected: 2 people pushed to it today. exit 1');
  expect(words).toHaveStyle({ fontFamily: mono });
  // The store held the waiting gate: nothing was read again.
  expect(gateReads()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
});

test('without a check it says why the gate is there and what Go runs, and opens the thread', async () => {
  // Nothing was loaded into the store here, so the gate comes from the hub and its reason has to
  // be waited for.
  const root = await open({ id: 'g-301' });
  expect(screen.getByRole('header')).toHaveTextContent('What’s in it');
  await settle(() =>
    expect(screen.getByTestId('gate-detail-why')).toHaveTextContent('All checks are green.'),
  );
  expect(screen.getByTestId('gate-detail-action')).toHaveTextContent('git merge dark-mode');
  expect(screen.getByTestId('gate-detail-action')).toHaveStyle({ fontFamily: mono });
  fireEvent.press(screen.getByTestId('gate-detail-chat'));
  await settle(() =>
    expect(root.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { id: 't-201', title: 'Dark mode' },
    }),
  );
  // The sheet closed first: going back from the chat leaves it behind.
  await act(async () => root.goBack());
  expect(root.getCurrentRoute()?.name).toBe('Main');
});

// The last value says whether the command under "Go runs" is expected. A message gate gets none
// because its action holds the words to send, not something to run.
test.each<[string, { id: string; release?: boolean }, RegExp, boolean]>([
  [
    'a gate that gives no reason',
    { id: 'g-310' },
    /^The agent didn’t say\. Hold and ask, or read its chat\.$/,
    true,
  ],
  ['a message, whose words are not a command', { id: 'g-304' }, /^The agent didn’t say/, false],
  [
    'a release, by its changelog',
    { id: 'a-143', release: true },
    /Dark mode everywhere[\s\S]*1 more in this update · Bump deps/,
    true,
  ],
])('%s', async (_, params, why, runs) => {
  await open(params);
  // The changelog pattern uses `[\s\S]*` because a plain dot would not match across line breaks.
  await settle(() => expect(screen.getByTestId('gate-detail-why')).toHaveTextContent(why));
  // One comparison covers both directions: the command must be there when `runs` is true and
  // absent when it is false.
  expect(screen.queryByTestId('gate-detail-action') !== null).toBe(runs);
  await untilAnswered(hub.seen);
});

test('in the browser Escape closes the sheet', async () => {
  const root = await open({ id: 'g-301' });
  await act(async () => {
    expect(escapeKey.press()).toBe(true);
  });
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
  // `open` waits for the header alone, so Escape may close the sheet while the gate is still being
  // read. The hub is given time to answer before `afterEach` closes it.
  await untilAnswered(hub.seen);
});
