/*
 * Drives the run-with sheet inside a real navigation stack, opened from a pill on the new thread
 * sheet, with data from a local hub that is started once and shared by the tests. A choice is
 * checked where it can surface: the ticked rows, the pill on the sheet underneath, and the picks
 * store. Many assertions compare the whole of `picks` or `haptics.given`, so both have to be empty
 * when a test begins. Helpers look elements up at the moment of the call, since a press may redraw
 * the sheet or change its page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { NewThreadStack, stackRef, stackRoutes } from '../../jest/newThreadStack';
import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import type { StartChoices } from '../link/wire/answers';
import type { Project } from '../link/wire/records';
import { escapeKey } from '../platform/escapeKey.memory';
import { haptics } from '../platform/haptics.memory';
import { setState } from '../store/state';
import { picksState } from './picksStore';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
// The hub outlives a single test, so its choices are put back to a fresh sample here. `seen` is
// emptied in place, which keeps the same array for whoever holds it.
beforeEach(() => {
  setCurrentHub({ url: hub.url, token: hub.key, mac: 'Studio' });
  hub.fixtures.startChoices = sampleFixtures().startChoices;
  hub.seen.length = 0;
});

/** The run-with sheet opened from the new thread sheet's harness pill, or its place pill. */
async function openRunWith(choices?: Partial<StartChoices>, from = 'new-harness') {
  // The spread lets a test replace whole fields of the offer. A key given as `undefined` also
  // overrides the sample, which is how a hub without a list of Macs is set up. It has to happen
  // before the render, so the app's first read already gets it.
  if (choices) hub.fixtures.startChoices = { ...hub.fixtures.startChoices, ...choices };
  render(<NewThreadStack />);
  await act(async () => stackRef.navigate('NewChat'));
  // The press waits until the hub has no more requests coming, so the sheet opens on loaded
  // choices.
  await untilQuiet(hub.seen);
  fireEvent.press(screen.getByTestId(from));
  await settle(() => expect(screen.getByTestId('run-with')).toBeOnTheScreen());
}

/**
 * Scoped to the run-with sheet, because the new thread sheet stays mounted beneath it. It throws
 * while the sheet is closed.
 */
const sheet = () => within(screen.getByTestId('run-with'));
const row = (name: string) => sheet().getByRole('button', { name });
/** The rows chosen, by their identifiers. */
const ticked = () =>
  sheet()
    .queryAllByRole('button', { selected: true })
    .map((element) => element.props.testID);
/** An element's words as they read, without the glyphs of its icons. */
function words(element: ReactTestInstance): string {
  // Hidden elements are included because the pill underneath is hidden from accessibility. Text
  // whose children are not a plain string is skipped, and icon glyphs, which sit in the private
  // use range, are stripped before the parts are joined with single spaces.
  return within(element)
    .queryAllByText(/./, { includeHiddenElements: true })
    .flatMap(({ props: { children } }) => (typeof children === 'string' ? [children] : []))
    .map((part) => part.replace(/[\uE000-\uF8FF]/g, '').trim())
    .filter((part) => part !== '')
    .join(' ');
}
const wordsOf = (id: string) => words(sheet().getByTestId(id));
// The new thread sheet lies under the run-with sheet, hidden from a screen reader meanwhile.
const harnessPill = () => screen.getByTestId('new-harness', { includeHiddenElements: true });
/**
 * Works while the sheet has a single header; a second one makes `getByRole` throw, and must then
 * be asked for by name.
 */
const heading = () => sheet().getByRole('header').props.children;
const press = (name: string) => fireEvent.press(row(name));
const tap = (id: string) => fireEvent.press(sheet().getByTestId(id));
const present = (id: string) => sheet().queryByTestId(id) !== null;

// Nothing has been picked yet, so what is ticked and shown here comes from the hub's defaults.
test('the Model page shows the harness tabs, its models with the resolved one ticked, the level and where it runs', async () => {
  await openRunWith();
  expect(heading()).toBe('Model');
  expect(sheet().queryByRole('button', { name: 'Back' })).toBeNull();
  expect(
    sheet()
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel),
  ).toEqual(['Favourites', 'Claude Code', 'Codex']);
  expect(sheet().getByRole('tab', { selected: true })).toHaveProp(
    'accessibilityLabel',
    'Claude Code',
  );
  expect(ticked()).toEqual(['run-model-large']);
  expect(row('Small')).toBeOnTheScreen();
  expect(wordsOf('run-effort-name')).toBe('High');
  expect(sheet().getByRole('adjustable', { name: 'Effort' })).toHaveAccessibilityValue({
    text: 'High',
  });
  expect(wordsOf('run-mac')).toBe('Mac Studio');
  expect(wordsOf('run-account')).toBe('Account Default');
});

// Four levels without a default put the thumb on index floor(3 / 2) = 1, read out as "B", while
// the name still says "Default" and the pill shows no level. The shown level is thus not a picked
// one.
test('a model without a level of its own shows "Default" with the thumb on its middle level; choosing one shows on the pill underneath', async () => {
  await openRunWith({
    models: [
      ...sampleFixtures().startChoices.models,
      { harness: 'claude', id: 'four', name: 'Four', efforts: ['a', 'b', 'c', 'd'] },
    ],
    defaults: {},
  });
  press('Four');
  expect(haptics.given).toEqual(['selection']);
  expect(ticked()).toEqual(['run-model-four']);
  expect(wordsOf('run-effort-name')).toBe('Default');
  const slider = sheet().getByRole('adjustable', { name: 'Effort' });
  expect(slider).toHaveAccessibilityValue({ text: 'B' });
  expect(words(harnessPill())).toBe('Four');

  // The step counts from where the thumb rests: index 1 goes to 2, which stores "c".
  act(() => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  expect(picksState().picks).toEqual({ model: 'four', effort: 'c' });
  expect(wordsOf('run-effort-name')).toBe('C');
  expect(words(harnessPill())).toBe('Four C');
});

test('a drag on the slider picks each level it crosses, and the sheet follows', async () => {
  await openRunWith();
  const slider = sheet().getByRole('adjustable', { name: 'Effort' });
  // The slider needs its width before a touch can mean a level; 132 leaves the thumb 100 points to
  // travel.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 132, height: 32 } } });
  act(() => {
    // Touching at x = 0 is left of the first centre and is held to index 0, low.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 0, pageX: 20 } });
    // `locationX` stays 0, so the move is told by `pageX`: 132 points on, x = 132 gives (132 - 16)
    // / 100, held to 1, which is index 3, xhigh. Low and xhigh make the two haptic ticks counted
    // below.
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 20 + 132 } });
  });
  // Large's levels are low, medium, high and xhigh; it showed high.
  expect(picksState().picks).toEqual({ model: 'large', effort: 'xhigh' });
  expect(wordsOf('run-effort-name')).toBe('Extra high');
  expect(words(harnessPill())).toBe('Large Extra high');
  expect(haptics.given).toEqual(['selection', 'selection']);
});

// An account is chosen first so that the change of Mac has something to drop.
test('the Mac page ticks the Mac in force; another Mac takes the Account row away and shows on the pill', async () => {
  await openRunWith();
  tap('run-account');
  press('Work');
  expect(wordsOf('run-account')).toBe('Account Work');

  tap('run-mac');
  expect(heading()).toBe('Mac');
  expect(ticked()).toEqual(['run-mac-mac-studio']);
  expect(wordsOf('run-mac-mac-studio')).toBe('Studio This Mac');
  press('Mini');
  expect(heading()).toBe('Model');
  expect(wordsOf('run-mac')).toBe('Mac Mini');
  expect(present('run-account')).toBe(false);
  expect(words(harnessPill())).toBe('Large High · Mini');
  // The whole of `picks` is compared: the account chosen on the first Mac is gone, and the model
  // and level on the pill are defaults, not picks.
  expect(picksState().picks).toEqual({ host: 'mac-mini' });
});

test('the Account page offers the Mac’s default first; the back key returns without a change', async () => {
  await openRunWith();
  tap('run-account');
  expect(heading()).toBe('Account');
  expect(ticked()).toEqual(['run-account-default']);
  expect(sheet().getByText('The account this Mac picks')).toBeOnTheScreen();
  expect(sheet().queryByText('Home')).toBeNull();
  press('Back');
  expect(heading()).toBe('Model');
  // Looking at a page stores nothing, and "Default" is the absence of an account rather than a
  // value.
  expect(picksState().picks).toEqual({});
});

test('the favourites tab shows each favourite with its level; a pick keeps the tab on, a harness turns it off', async () => {
  await openRunWith();
  fireEvent.press(sheet().getByRole('tab', { name: 'Favourites' }));
  expect(sheet().getByRole('tab', { selected: true })).toHaveProp(
    'accessibilityLabel',
    'Favourites',
  );
  expect(sheet().getByText('Claude Code · Extra high')).toBeOnTheScreen();
  // Large at High is in force, while the first favourite is Large at Extra high. The same model at
  // another level does not tick a favourite.
  expect(ticked()).toEqual([]);
  tap('run-favorite-0');
  expect(ticked()).toEqual(['run-favorite-0']);
  expect(picksState().picks).toEqual({ model: 'large', effort: 'xhigh' });
  expect(present('run-favorite-0')).toBe(true);

  fireEvent.press(sheet().getByRole('tab', { name: 'Codex' }));
  // One tick each for the Favourites tab, the favourite and the Codex tab.
  expect(haptics.given).toEqual(['selection', 'selection', 'selection']);
  expect(present('run-favorite-0')).toBe(false);
  expect(ticked()).toEqual(['run-model-swift']);
  expect(picksState()).toMatchObject({ harness: 'codex', picks: {} });
});

// The account and level are picked first, so that there is something to lose when the harness
// changes.
test('a search over every model hides the tabs, the lists and the foot; a hit of another harness switches to it and drops the account and level', async () => {
  await openRunWith();
  tap('run-account');
  press('Work');
  act(() =>
    fireEvent(sheet().getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    }),
  );
  // Lowering the level from high to medium also stores the model, though no model was pressed: a
  // level is kept together with the model it belongs to.
  expect(picksState().picks).toEqual({ model: 'large', effort: 'medium', account: 'work-claude' });

  // Capitals and outer spaces are ignored, and the harness's name counts as well as the model's:
  // Swift is found through "Codex".
  fireEvent.changeText(sheet().getByTestId('run-search'), '  CODEX ');
  expect(sheet().queryAllByRole('tab')).toEqual([]);
  expect(present('run-foot')).toBe(false);
  expect(present('run-model-large')).toBe(false);
  // Listing all the buttons proves that nothing else can be pressed during a search. "Clear" has
  // no identifier, hence the fallback to its label.
  expect(
    sheet()
      .getAllByRole('button')
      .map((key) => key.props.testID ?? key.props.accessibilityLabel),
  ).toEqual(['run-done', 'Clear', 'run-found-swift']);
  // Taking a hit also empties the search, which brings the ordinary page back.
  tap('run-found-swift');
  expect(sheet().getByTestId('run-search').props.value).toBe('');
  expect(picksState()).toMatchObject({ harness: 'codex', picks: { model: 'swift' } });
  expect(words(harnessPill())).toBe('Swift');
});

// Favourites have to be emptied too, since they have a tab of their own. The harness's name then
// becomes a second header, so it is looked up by name instead of through `heading`.
test('a hub listing one harness and no favourites: no tabs, its name above its models', async () => {
  const { models } = sampleFixtures().startChoices;
  await openRunWith({ models: models.filter((m) => m.harness === 'claude'), favorites: [] });
  expect(sheet().queryAllByRole('tab')).toEqual([]);
  expect(sheet().getByRole('header', { name: 'Claude Code' })).toBeOnTheScreen();
});

// Each case takes away one kind of choice or two. A single Mac that is the one here leaves nothing
// to choose, the same as no list at all, and the account row does not depend on the Macs being
// listed.
test.each<[string, Partial<StartChoices>, { effort: boolean; mac: boolean; account: boolean }]>([
  ['the sample offer', {}, { effort: true, mac: true, account: true }],
  [
    'only the here Mac, no accounts',
    { machines: [{ id: 'mac-studio', name: 'Studio', here: true }], accounts: [] },
    { effort: true, mac: false, account: false },
  ],
  ['no Macs listed', { machines: undefined }, { effort: true, mac: false, account: true }],
])('with %s the foot shows what there is to choose', async (_, choices, shows) => {
  await openRunWith(choices);
  expect({
    effort: present('run-effort'),
    mac: present('run-mac'),
    account: present('run-account'),
  }).toEqual(shows);
});

// Each row of the foot has lost its reason here, a level included, as one level is no choice. The
// foot itself must go, not stay behind empty.
test('a model of one level, the here Mac alone and no accounts: no foot at all', async () => {
  await openRunWith({
    models: [{ harness: 'claude', id: 'one', name: 'One', efforts: ['only'] }],
    defaults: { claude: { model: 'one' } },
    machines: [{ id: 'mac-studio', name: 'Studio', here: true }],
    accounts: [],
  });
  expect(present('run-foot')).toBe(false);
});

test('the foot gets a rule once the list is taller than the room it has', async () => {
  await openRunWith();
  // A function, because the style has to be read afresh after each layout event.
  const foot = () => StyleSheet.flatten(sheet().getByTestId('run-foot').props.style);
  const list = sheet().getByTestId('run-models');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: 200, width: 390 } } });
  // One point more than the height of 200 does not count as overflow, but 1.5 points do, so a
  // small rounding difference draws no rule.
  fireEvent(list, 'contentSizeChange', 390, 201);
  expect(foot().borderTopWidth).toBeUndefined();
  fireEvent(list, 'contentSizeChange', 390, 201.5);
  expect(foot().borderTopWidth).toBe(StyleSheet.hairlineWidth);
});

describe('the Project page', () => {
  test('lists every place with its project, ticks the chosen one, and closes on a choice', async () => {
    await openRunWith(undefined, 'new-where');
    expect(heading()).toBe('Project');
    expect(sheet().queryByTestId('run-search')).toBeNull();
    expect(ticked()).toEqual(['run-where-atlas-app']);
    expect(row('atlas · atlas-api')).toBeOnTheScreen();
    expect(row('notes')).toBeOnTheScreen();
    // Unlike a Mac or an account, a place ends the visit: the sheet goes back to the new thread
    // sheet, whose place pill then names the project.
    press('harbor');
    await settle(() => expect(stackRoutes()?.at(-1)?.name).toBe('NewChat'));
    expect(screen.getByRole('button', { name: 'harbor' })).toBeOnTheScreen();
    expect(haptics.given).toEqual(['selection']);
  });

  // Projects with one repo each, so the number of places equals the number of projects.
  const places = (n: number): Project[] =>
    Array.from({ length: n }, (_, i) => ({
      name: `p${i}`,
      repos: [{ name: `p${i}`, path: `/p${i}` }],
    }));

  // Seven and eight sit on either side of the length from which a list gets its search field.
  test.each<[number, boolean]>([
    [7, false],
    [8, true],
  ])('with %i places it has a search field: %s', async (n, search) => {
    render(<NewThreadStack />);
    await act(async () => stackRef.navigate('NewChat'));
    await untilQuiet(hub.seen);
    // The store is filled directly, once the hub is quiet, so that no answer still on its way
    // lands on top of these places.
    act(() => setState({ projects: places(n) }));
    fireEvent.press(screen.getByTestId('new-where'));
    await settle(() => expect(heading()).toBe('Project'));
    expect(present('run-search')).toBe(search);
    if (!search) return;
    fireEvent.changeText(sheet().getByTestId('run-search'), 'P7');
    // The chosen place is filtered out, and the choice does not move to the match that is left.
    expect(ticked()).toEqual([]);
    expect(
      sheet()
        .getAllByTestId(/^run-where-/)
        .map((r) => r.props.testID),
    ).toEqual(['run-where-p7']);
    fireEvent.press(sheet().getByRole('button', { name: 'Clear' }));
    expect(sheet().getAllByTestId(/^run-where-/)).toHaveLength(8);
  });
});

// Eight accounts are just enough for the field. The odd ones are named "Team", so the search
// should leave a1, a3, a5 and a7.
test('searching the accounts hides "Default"; the first match then has no rule above it, and a new page forgets the search', async () => {
  const accounts = Array.from({ length: 8 }, (_, i) => ({
    id: `a${i}`,
    label: i % 2 ? `Team ${i}` : `Own ${i}`,
    harness: 'claude',
  }));
  await openRunWith({ accounts });
  tap('run-account');
  const search = () => sheet().getByTestId('run-search');
  fireEvent.changeText(search(), 'team');
  expect(present('run-account-default')).toBe(false);
  const rows = sheet().getAllByTestId(/^run-account-/);
  expect(rows.map((r) => r.props.testID)).toEqual([
    'run-account-a1',
    'run-account-a3',
    'run-account-a5',
    'run-account-a7',
  ]);
  const rules = (id: string) =>
    within(sheet().getByTestId(id)).queryAllByTestId('group-rule', { includeHiddenElements: true });
  // With "Default" hidden, a1 heads the group and has no rule, while a3 follows another row and
  // has one.
  expect(rules('run-account-a1')).toHaveLength(0);
  expect(rules('run-account-a3')).toHaveLength(1);

  press('Back');
  tap('run-account');
  expect(search().props.value).toBe('');
  expect(present('run-account-default')).toBe(true);
});

// Both ways out run the same checks. `escapeKey.press()` returning true means that the sheet took
// the key.
test.each<[string, () => void]>([
  ['Done', () => press('Done')],
  ['Escape', () => expect(escapeKey.press()).toBe(true)],
])(
  '%s closes the sheet and keeps every pick; opened again it starts on the Model page',
  async (_, close) => {
    await openRunWith();
    tap('run-mac');
    // "Mini" leads back to the Model page, which is why "Small" can be pressed straight after.
    press('Mini');
    press('Small');
    // Left on the Mac page.
    tap('run-mac');
    await act(async () => close());
    await settle(() => expect(stackRoutes()?.map(({ name }) => name)).toEqual(['Main', 'NewChat']));
    // The picks outlive the sheet because they are in the store; the page is the sheet's own state
    // and starts over on the next opening.
    expect(picksState().picks).toEqual({ model: 'small', host: 'mac-mini' });
    fireEvent.press(harnessPill());
    await settle(() => expect(heading()).toBe('Model'));
    expect(ticked()).toEqual(['run-model-small']);
  },
);
