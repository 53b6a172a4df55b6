/*
 * Runs the whole app against a hub started in the test process, reached over real sockets, while
 * the wall clock and the timers are held at a fixed noon. Each test sets the accounts the hub will
 * list, opens the usage screen, moves the clock by whole minutes and waits until the drawing or
 * the count of requests matches. The hub is shared by the tests, so its request log, accounts and
 * address are set afresh before each one. The closing table draws the summary value alone, without
 * app or hub.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { until } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { type Account } from '../link/wire/records';
import { palettes } from '../look/palette';
import { appState } from '../platform/appState.memory';
import { USAGE_READ_MS, UsageValue } from './UsageScreen';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only if
 * their names begin with mock. The flag is read when startUp is called, not when the factory runs.
 */
const mockStart = { paired: false };
jest.mock('../shell/startup', () => ({ startUp: async () => mockStart.paired }));

/**
 * Loaded with require because imports are hoisted: this way the app is loaded after mockStart has
 * its value.
 */
const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

/** Tuesday 10 March 2026, 12:00 UTC, the zone these tests run in. */
const NOW = Date.UTC(2026, 2, 10, 12, 0);
const { ios } = palettes.light;

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  // The wall clock and the timers are the test's; sockets and the waits of `until` stay real.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  // Emptied in place, since the hub keeps writing to this same array. The counts in each test
  // therefore start at zero.
  hub.seen.length = 0;
  // Built from the fixed clock, so the reset times in the fixtures fall at known hours and no test
  // inherits the accounts another one set.
  hub.fixtures.accounts = sampleFixtures(NOW).accounts;
  setCurrentHub({ url: hub.url, token: hub.key });
});
afterEach(() => jest.useRealTimers());

/** Waits for what a hub answer changes, drawn inside `act`, as React wants its updates. */
const settled = (check: () => void) => act(() => until(check));

/**
 * Counts what reached the hub, not what the screen asked for, so a request still on its way is not
 * in it yet. That is why a growing count is checked through settled.
 */
const reads = () =>
  hub.seen.filter((seen) => seen.method === 'GET' && seen.url === '/accounts').length;

async function openUsage() {
  render(<App />);
  // Lets the awaited startUp finish and the navigator mount; navigating through rootRef before
  // that would find nothing to navigate.
  await act(async () => undefined);
  await act(async () => rootRef.navigate('Usage'));
}

async function minute() {
  // Exactly one interval, so one tick of the screen's timer. The answer still travels over a real
  // socket and has not arrived when this returns.
  await act(async () => jest.advanceTimersByTime(USAGE_READ_MS));
}

const cardsOf = (side: string) =>
  within(screen.getByTestId(`usage-side-${side}`))
    .getAllByTestId(/^usage-(?!rule$|side-)/)
    .map((card) => card.props.testID);

test('the cards stand by side in list order, each saying what its account reads', async () => {
  await openUsage();
  // Nothing is drawn until the first answer.
  expect(screen.queryAllByRole('header')).toEqual([]);
  await settled(() => expect(screen.getByTestId('usage-side-claude')).toBeOnTheScreen());

  expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
    'Claude',
    'Codex',
    'Antigravity',
  ]);
  expect(cardsOf('claude')).toEqual([
    'usage-work-claude',
    'usage-billing',
    'usage-old',
    'usage-team-claude',
  ]);
  expect(cardsOf('codex')).toEqual(['usage-home-codex', 'usage-spare-codex', 'usage-fresh-codex']);
  expect(cardsOf('antigravity')).toEqual(['usage-lab', 'usage-new-gravity']);

  // Only the first card of a side has no rule above it.
  const rules = (name: string) =>
    within(screen.getByTestId(`usage-${name}`)).queryAllByTestId('usage-rule');
  expect(rules('work-claude')).toHaveLength(0);
  expect(rules('billing')).toHaveLength(1);

  // A used-up meter is a red sliver; an unused one fills its track in green.
  // Each card is one element, found by what a screen reader reads of it.
  const team = screen.getByRole('group', {
    name: 'Team, Claude Team premium, 5h 0% left, Week 22% left, Fable 70% left, Large resets 12:40',
  });
  expect(team).toBe(screen.getByTestId('usage-team-claude'));
  const bar = (card: typeof team, k: string) =>
    within(within(card).getByTestId(`meter-${k}`)).getByTestId('meter-bar');
  // At 0% the width alone would draw nothing; the minimum of 6 is what keeps the sliver visible.
  expect(bar(team, '5h')).toHaveStyle({ width: '0%', minWidth: 6, backgroundColor: ios.red });
  expect(bar(team, 'Week')).toHaveStyle({ width: '22%', backgroundColor: ios.amber });
  expect(within(team).getByText('0%')).toBeOnTheScreen();
  // Used up until later: the words, not the windows.
  const home = screen.getByTestId('usage-home-codex');
  expect(within(home).getByText('Resets 13:30')).toHaveStyle({ color: ios.fg3 });

  // Sign-in states in amber, a spend in the muted colour, and no meters for either.
  expect(within(screen.getByTestId('usage-old')).getByText('Needs a new token')).toHaveStyle({
    color: ios.amberText,
  });
  expect(within(screen.getByTestId('usage-new-gravity')).getByText('Not signed in')).toHaveStyle({
    color: ios.amberText,
  });
  const billing = screen.getByTestId('usage-billing');
  expect(within(billing).getByText('$18.40 this month')).toHaveStyle({ color: ios.fg3 });
  expect(within(billing).queryAllByTestId(/^meter-/)).toEqual([]);
  // The estimated Fable window is not shown.
  expect(screen.getByRole('group', { name: 'Work, Claude Max, 5h 58% left, Week 29% left' })).toBe(
    screen.getByTestId('usage-work-claude'),
  );
});

test('a full meter fills its track in green; sides without accounts have no section', async () => {
  // Extra fields are spread last, so they also override the defaults.
  const account = (name: string, kind: string, more: Partial<Account> = {}): Account => ({
    name,
    label: name,
    kind,
    signedIn: true,
    ...more,
  });
  // pct counts what is used and the meter shows what is left, so 0 used becomes a width of 100%.
  // The api account has no side of its own and stands under Claude.
  hub.fixtures.accounts = [
    account('a', 'claude', { five: { pct: 0 } }),
    account('b', 'api'),
    account('c', 'codex'),
  ];
  await openUsage();
  await settled(() => expect(screen.getByTestId('usage-a')).toBeOnTheScreen());
  expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
    'Claude',
    'Codex',
  ]);
  expect(cardsOf('claude')).toEqual(['usage-a', 'usage-b']);
  expect(within(screen.getByTestId('usage-a')).getByTestId('meter-bar')).toHaveStyle({
    width: '100%',
    backgroundColor: ios.green,
  });
});

test('a hub that lists no accounts says so', async () => {
  hub.fixtures.accounts = [];
  await openUsage();
  await settled(() => expect(screen.getByText('No accounts on this Mac yet')).toBeOnTheScreen());
});

test('the open screen reads every minute, only while in front and the app active', async () => {
  await openUsage();
  await settled(() => expect(reads()).toBe(1));
  await minute();
  await settled(() => expect(reads()).toBe(2));

  // Two minutes pass here, one in the background and one in front, for a single further read: 2
  // becomes 3.
  act(() => appState.to('background'));
  await minute();
  act(() => appState.to('active'));
  await minute();
  await settled(() => expect(reads()).toBe(3));

  // Another screen over it: no reads, however long.
  await act(async () => rootRef.navigate('Connect'));
  // Losing focus stops the timer, so two whole minutes leave the count at 3. Coming back starts a
  // new one with an immediate read, which makes 4, and its first tick makes 5.
  await minute();
  await minute();
  expect(reads()).toBe(3);
  // Back in front, it reads at once.
  await act(async () => rootRef.goBack());
  await settled(() => expect(reads()).toBe(4));
  await minute();
  await settled(() => expect(reads()).toBe(5));
});

test('a reset that passes shows only when the cards are drawn again, after a changed answer', async () => {
  // The reset is at 12:00:30 and is shown to the minute as 12:00. One minute later the clock is
  // already past it, yet the words stay until something draws the cards again.
  const home: Account = {
    name: 'home',
    label: 'Home',
    kind: 'codex',
    signedIn: true,
    out: NOW + 30000,
    week: { pct: 40 },
  };
  hub.fixtures.accounts = [home];
  await openUsage();
  await settled(() => expect(screen.getByText('Resets 12:00')).toBeOnTheScreen());

  // A failed read keeps what was shown.
  hub.stage('GET', '/accounts', { status: 500, body: '{"error":"Down"}' });
  await minute();
  await settled(() => expect(reads()).toBe(2));
  // The same answer again draws nothing, though the reset has passed meanwhile.
  await minute();
  await settled(() => expect(reads()).toBe(3));
  // Gives a redraw the chance to happen before the next check, which would otherwise pass merely
  // by looking too early.
  await act(async () => undefined);
  expect(screen.getByText('Resets 12:00')).toBeOnTheScreen();

  // A changed label is enough to make the answer differ and the cards draw. By now the clock is
  // past the reset, so the week window takes its place: 40 used reads as 60% left.
  hub.fixtures.accounts = [{ ...home, label: 'House' }];
  await minute();
  await settled(() => expect(screen.getByText('House')).toBeOnTheScreen());
  expect(screen.queryByText(/^Resets/)).toBeNull();
  expect(screen.getByTestId('usage-home').props.accessibilityLabel).toBe('House, Week 60% left');
});

// The columns are the case, the accounts, the words, the dot's colour and the words' colour. An
// undefined colour means no dot, and undefined words mean nothing is drawn at all. A reset 90
// minutes after noon reads 13:30.
test.each<[string, Account[], string | undefined, string | undefined, string | undefined]>([
  [
    'one signed-out account: an amber dot and amber words',
    [{ name: 'a', label: 'Work', kind: 'claude', signedIn: false }],
    'Signed out',
    ios.amber,
    ios.amberText,
  ],
  [
    'several, one used up: a red dot and the label',
    [
      { name: 'a', label: 'Work', kind: 'claude', signedIn: true, five: { pct: 10 } },
      { name: 'b', label: 'Home', kind: 'codex', signedIn: true, out: NOW + 90 * 60000 },
    ],
    'Home resets 13:30',
    ios.red,
    ios.fg3,
  ],
  [
    'nothing to measure: no dot',
    [{ name: 'a', label: 'Bills', kind: 'api', signedIn: true }],
    'No numbers yet',
    undefined,
    ios.fg3,
  ],
  ['no accounts: nothing', [], undefined, undefined, undefined],
])('the summary value of %s', (_, accounts, words, dot, ink) => {
  // The time is passed in, so the words follow from the table alone and not from the clock.
  const { toJSON } = render(<UsageValue accounts={accounts} now={NOW} />);
  if (words === undefined) {
    expect(toJSON()).toBeNull();
    return;
  }
  expect(screen.getByText(words)).toHaveStyle({ color: ink });
  if (dot) expect(screen.getByTestId('usage-dot')).toHaveStyle({ backgroundColor: dot });
  else expect(screen.queryByTestId('usage-dot')).toBeNull();
});
