/*
 * Checks the pure rules that turn picks into what a new thread runs with. Most tests build a state
 * from one shared offer, pass it through with… functions and compare what picksView resolves from
 * it. The state is handed from step to step and nothing is kept between tests, so they can run in
 * any order. Places are checked apart from the picks, against a small list of projects.
 */
import type { StartChoices } from '../link/wire/answers';
import type { Project } from '../link/wire/records';
import {
  FRESH,
  picksView,
  placesOf,
  withAccount,
  withEffort,
  withHarness,
  withMachine,
  withModel,
  withPick,
  type PicksState,
  type PicksView,
} from './startPicks';

/**
 * The entries differ where the rules do. Large has a level of its own, high, that disagrees with
 * the medium of claude's default, so a test can tell which one won. Small and Plain have none, and
 * Small does not list medium, so a picked medium is lost on the way to it. One favourite names a
 * model that is not in the list, and the codex default names no level.
 */
const CHOICES: StartChoices = {
  models: [
    {
      harness: 'claude',
      id: 'large',
      name: 'Large',
      efforts: ['low', 'medium', 'high'],
      effort: 'high',
    },
    { harness: 'claude', id: 'small', name: 'Small', efforts: ['low', 'xhigh'] },
    { harness: 'claude', id: 'plain', name: 'Plain', efforts: ['low', 'medium'] },
    { harness: 'codex', id: 'swift', name: 'Swift', efforts: ['minimal', 'low'] },
  ],
  defaults: { claude: { model: 'large', effort: 'medium' }, codex: { model: 'swift' } },
  machines: [
    { id: 'studio', name: 'Studio', here: true },
    { id: 'mini', name: 'Mini', here: false },
  ],
  accounts: [
    { id: 'work', label: 'Work', harness: 'claude' },
    { id: 'home', label: 'Home', harness: 'codex' },
    { id: 'side', label: 'Side', harness: 'claude' },
  ],
  favorites: [
    { harness: 'claude', model: 'large' },
    { harness: 'claude', model: 'gone', effort: 'low' },
    { harness: 'codex', model: 'swift', effort: 'low' },
  ],
};

/**
 * The merge is shallow: a field given here replaces the whole field of the offer, and one given as
 * undefined takes it away.
 */
const withChoices = (over: Partial<StartChoices> = {}): PicksState => ({
  ...FRESH,
  choices: { ...CHOICES, ...over },
});

type Step = (state: PicksState) => PicksState;

/** What a row of the table reads of the view: ids in place of entries. */
function shown(view: PicksView) {
  // The keys are set even when their value is undefined, so a row can expect a model or level to
  // be absent by naming it as undefined.
  return {
    harness: view.harness,
    picks: view.picks,
    model: view.model?.id,
    effort: view.effort,
    machine: view.machine?.id,
    accounts: view.accounts.map((account) => account.id),
    account: view.account?.id,
  };
}

/**
 * Steps apply from left to right, each to the state the one before returned; with no steps the
 * starting state comes back as it is.
 */
const run = (state: PicksState, steps: Step[]) => steps.reduce((at, step) => step(at), state);

// Every row starts from the hub's offer above with nothing picked, unless it says otherwise.
test.each<[string, PicksState, Step[], Partial<ReturnType<typeof shown>>]>([
  [
    'nothing picked: the harness default, with the model’s own level over the default’s',
    withChoices(),
    [],
    { picks: {}, model: 'large', effort: 'high', machine: 'studio', accounts: ['work', 'side'] },
  ],
  [
    'the default’s level applies to a default model without one that lists it',
    withChoices({ defaults: { claude: { model: 'plain', effort: 'medium' } } }),
    [],
    { model: 'plain', effort: 'medium' },
  ],
  [
    'the default’s level is dropped by a default model whose levels lack it',
    withChoices({ defaults: { claude: { model: 'plain', effort: 'xhigh' } } }),
    [],
    { model: 'plain', effort: undefined },
  ],
  [
    'without a model at all, the default’s level still shows',
    withChoices({ defaults: { claude: { effort: 'xhigh' } } }),
    [],
    { model: undefined, effort: 'xhigh' },
  ],
  [
    'a picked model the harness does not list resolves to nothing, not to the default',
    withChoices(),
    [(s) => ({ ...s, picks: { model: 'swift' } })],
    { picks: { model: 'swift' }, model: undefined, effort: 'medium' },
  ],
  [
    'a model whose levels lack the picked level drops it',
    withChoices(),
    [(s) => withEffort(s, 'medium'), (s) => withModel(s, 'small')],
    { picks: { model: 'small' }, model: 'small', effort: undefined },
  ],
  [
    'a model that lists the picked level keeps it',
    withChoices(),
    [(s) => withEffort(s, 'low'), (s) => withModel(s, 'small')],
    { picks: { model: 'small', effort: 'low' }, effort: 'low' },
  ],
  [
    'a level with nothing picked makes the default model a pick',
    withChoices(),
    [(s) => withEffort(s, 'low')],
    { picks: { model: 'large', effort: 'low' }, model: 'large', effort: 'low' },
  ],
  [
    'a level while no model resolves changes nothing',
    withChoices({ defaults: {} }),
    [(s) => withEffort(s, 'low')],
    { picks: {}, model: undefined, effort: undefined },
  ],
  [
    'the same harness again keeps every pick',
    withChoices(),
    [(s) => withModel(s, 'small'), (s) => withAccount(s, 'side'), (s) => withHarness(s, 'claude')],
    { picks: { model: 'small', account: 'side' }, account: 'side' },
  ],
  [
    'another harness keeps only the Mac',
    withChoices(),
    [(s) => withMachine(s, 'mini'), (s) => withModel(s, 'small'), (s) => withHarness(s, 'codex')],
    { harness: 'codex', picks: { host: 'mini' }, model: 'swift', machine: 'mini', accounts: [] },
  ],
  [
    'another Mac drops the account and offers none',
    withChoices(),
    [(s) => withAccount(s, 'work'), (s) => withMachine(s, 'mini')],
    { picks: { host: 'mini' }, machine: 'mini', accounts: [], account: undefined },
  ],
  [
    'the here Mac after another: no host, and the account it dropped stays gone',
    withChoices(),
    [(s) => withAccount(s, 'work'), (s) => withMachine(s, 'mini'), (s) => withMachine(s, 'studio')],
    { picks: {}, machine: 'studio', accounts: ['work', 'side'], account: undefined },
  ],
  [
    'the here Mac keeps the account picked for it',
    withChoices(),
    [(s) => withAccount(s, 'work'), (s) => withMachine(s, 'studio')],
    { picks: { account: 'work' }, account: 'work' },
  ],
  [
    'a host no Mac has any more stays picked; the view falls back to the here Mac',
    withChoices(),
    [(s) => withMachine(s, 'gone')],
    { picks: { host: 'gone' }, machine: 'studio' },
  ],
  [
    'without Macs, the harness’s accounts are offered',
    withChoices({ machines: undefined }),
    [],
    { machine: undefined, accounts: ['work', 'side'] },
  ],
  [
    'the default account takes the picked one away',
    withChoices(),
    [(s) => withAccount(s, 'work'), (s) => withAccount(s)],
    { picks: {}, account: undefined },
  ],
  [
    'a model of another harness switches harness and drops the account and level',
    withChoices(),
    [(s) => withAccount(s, 'work'), (s) => withPick(s, 'codex', 'swift')],
    { harness: 'codex', picks: { model: 'swift' }, model: 'swift', effort: undefined },
  ],
  [
    'a model of the same harness keeps the account and takes the level given',
    withChoices(),
    [
      (s) => withAccount(s, 'work'),
      (s) => withMachine(s, 'studio'),
      (s) => withPick(s, 'claude', 'small', 'xhigh'),
    ],
    { picks: { model: 'small', effort: 'xhigh', account: 'work' }, effort: 'xhigh' },
  ],
  [
    'a host survives a pick of another harness’s model',
    withChoices(),
    [(s) => withMachine(s, 'mini'), (s) => withPick(s, 'codex', 'swift', 'low')],
    { harness: 'codex', picks: { model: 'swift', effort: 'low', host: 'mini' } },
  ],
  [
    'no choices read: no model, Mac or accounts, and picks still stand',
    FRESH,
    [(s) => withAccount(s, 'work'), (s) => withEffort(s, 'low')],
    {
      picks: { account: 'work' },
      model: undefined,
      effort: undefined,
      machine: undefined,
      accounts: [],
    },
  ],
])('%s', (_, from, steps, expected) => {
  // A row names only the fields it is about, as toMatchObject leaves the others unchecked. For the
  // row that moves to another Mac, withAccount gives { account: 'work' }, then withMachine finds
  // that mini is not the here Mac and leaves { host: 'mini' }; the view resolves mini and offers
  // no accounts. Projects are empty because no field read here depends on them.
  expect(shown(picksView(run(from, steps), []))).toMatchObject(expected);
});

test('picks reached in any order are one record with its keys in one order', () => {
  // The host is picked first here, yet it must come out last: tidy builds the record anew at each
  // step, in the order model, effort, host, account.
  const a = run(withChoices(), [
    (s) => withMachine(s, 'mini'),
    (s) => withModel(s, 'large'),
    (s) => withEffort(s, 'low'),
  ]);
  // No model is picked on this way; withEffort resolves the default, large, and makes it a pick
  // along with the level.
  const b = run(withChoices(), [(s) => withEffort(s, 'low'), (s) => withMachine(s, 'mini')]);
  // Compared as text because JSON.stringify writes keys in the order they were added, which
  // toEqual would ignore.
  expect(JSON.stringify(a.picks)).toBe('{"model":"large","effort":"low","host":"mini"}');
  expect(JSON.stringify(b.picks)).toBe(JSON.stringify(a.picks));
});

test('a harness named like a built-in of objects has no default', () => {
  // Plain objects inherit a property of this name, so the lookup of the defaults must give the
  // same result as for any harness without an entry.
  const view = picksView({ ...withChoices(), harness: 'constructor' }, []);
  expect([view.model, view.effort, view.models]).toEqual([undefined, undefined, []]);
});

describe('favourites', () => {
  // The flags stand for large and swift, as the favourite naming a missing model is left out.
  // Large names no level and is compared by its model's own: high equals the resolved high in the
  // first row, but not the low picked in the second. Swift already matches that low, yet stays off
  // until the harness is codex too.
  test.each<[string, Step[], boolean[]]>([
    ['a favourite without a level is on at its model’s own level', [], [true, false]],
    ['another level turns it off', [(s) => withEffort(s, 'low')], [false, false]],
    [
      'another harness’s favourite is on once its harness and level are',
      [(s) => withPick(s, 'codex', 'swift', 'low')],
      [false, true],
    ],
  ])('%s; one naming a model the hub no longer lists is not shown', (_, steps, on) => {
    const view = picksView(run(withChoices(), steps), []);
    expect(view.favorites).toEqual([
      { harness: 'claude', model: 'large', name: 'Large', on: on[0] },
      { harness: 'codex', model: 'swift', effort: 'low', name: 'Swift', on: on[1] },
    ]);
  });

  test('two missing levels count as equal', () => {
    const view = picksView(
      withChoices({
        defaults: { claude: { model: 'plain' } },
        favorites: [{ harness: 'claude', model: 'plain' }],
      }),
      [],
    );
    // Neither the picks, the model nor the default gives a level, so the favourite compares
    // undefined with undefined and is on.
    expect(view.effort).toBeUndefined();
    expect(view.favorites[0].on).toBe(true);
  });
});

test.each<[string, StartChoices['models'] | undefined, string[]]>([
  [
    'both, in the order they first appear',
    [CHOICES.models[3], ...CHOICES.models],
    ['codex', 'claude'],
  ],
  ['codex only', [CHOICES.models[3]], ['codex']],
  ['none listed', [], ['claude', 'codex']],
  ['no choices read', undefined, ['claude', 'codex']],
])('harnesses offered with models of %s', (_, models, harnesses) => {
  // An empty list is truthy and still goes through withChoices; only the undefined row takes
  // FRESH. Both must offer the two known harnesses and count as not listed.
  const state = models ? withChoices({ models }) : FRESH;
  const view = picksView(state, []);
  expect(view.harnesses).toEqual(harnesses);
  expect(view.listed).toBe(!!models?.length);
});

// The view never switches harness by itself: models are filtered by the state's harness, which
// FRESH sets to claude. Once codex is picked, its default resolves to swift.
test('a hub listing only codex leaves the fresh harness claude with no models until picked', () => {
  const state = withChoices({ models: [CHOICES.models[3]] });
  expect(picksView(state, []).models).toEqual([]);
  expect(picksView(withHarness(state, 'codex'), []).model?.id).toBe('swift');
});

describe('places', () => {
  // One project for each case: a folder beside repos, a folder alone, neither, and a repo without
  // a folder.
  const PROJECTS: Project[] = [
    {
      name: 'atlas',
      folder: '/code',
      repos: [
        { name: 'atlas-app', path: '/code/app' },
        { name: 'atlas-api', path: '/code/api' },
      ],
    },
    { name: 'notes', repos: [], folder: '/notes' },
    { name: 'empty', repos: [] },
    { name: 'harbor', repos: [{ name: 'harbor', path: '/code/harbor' }] },
  ];

  test('each repo in order, a folder only without repos, nothing for a project with neither', () => {
    // The folder /code of atlas gives no place, because its repos take precedence.
    expect(placesOf(PROJECTS)).toEqual([
      { name: 'atlas-app', path: '/code/app', project: 'atlas' },
      { name: 'atlas-api', path: '/code/api', project: 'atlas' },
      { name: 'notes', path: '/notes', project: 'notes' },
      { name: 'harbor', path: '/code/harbor', project: 'harbor' },
    ]);
  });

  test.each<[string, Partial<PicksState>, string | undefined]>([
    ['the chosen path first', { project: 'harbor', where: '/code/api' }, '/code/api'],
    ['the project’s first place', { project: 'harbor' }, '/code/harbor'],
    [
      'a path no place has any more: the project’s first place',
      { project: 'notes', where: '/gone' },
      '/notes',
    ],
    ['a project without places: the first place of all', { project: 'empty' }, '/code/app'],
    ['no project: the first place of all', {}, '/code/app'],
  ])('the place is %s', (_, state, path) => {
    // The path is looked up among all places, so /code/api wins although it belongs to atlas and
    // the project is harbor. For the project without places, neither lookup finds one and the
    // first place, /code/app, is taken.
    expect(picksView({ ...FRESH, ...state }, PROJECTS).repo?.path).toBe(path);
  });

  test('no projects read: no places and none chosen', () => {
    // Even the last resort, the first place of the list, is undefined when the list is empty.
    const view = picksView({ ...FRESH, project: 'atlas' }, []);
    expect([view.repos, view.repo]).toEqual([[], undefined]);
  });
});
