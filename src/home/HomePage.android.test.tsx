import { Host, IconButton, LazyColumn, PullToRefreshBox } from '@expo/ui/jetpack-compose';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Post } from '../link/wire/records';
import { palettes } from '../look/palette';
import { setLook } from '../look/storedLook';
import { chipFor } from '../store/brief';
import { sectionsOf, type HomeCard, type HomeProps, type HomeSection } from './homeProps';

// The Android version itself, named in full: plain `./HomePage` is the browser build's page. The
// native controls stand in as plain elements with the props they are given; each child of a lazy
// list stands in an item of its own, as the native list lays them out. Shapes and modifiers are
// the library's own.
jest.mock('@expo/ui/jetpack-compose', () => {
  // Jest hoists this mock above the imports, so the factory loads its helper itself and can't lean
  // on an imported name.
  const { composeWith, standIn } = require('../../jest/compose');
  return {
    ...composeWith([
      'Host',
      'Box',
      'Column',
      'Row',
      'Text',
      'Icon',
      'IconButton',
      'PullToRefreshBox',
      'Spacer',
      'Surface',
      'CircularProgressIndicator',
      'HorizontalDivider',
      'RNHostView',
    ]),
    LazyColumn: standIn('LazyColumn', true),
    LazyRow: standIn('LazyRow', true),
  };
});

const { HomePage } = require('./HomePage.android') as typeof import('./HomePage.android');

/**
 * The part of a modifier these tests read: `$type` tells the kind, and the optional fields exist
 * only on the kinds that carry them.
 */
interface Modifier {
  $type: string;
  testID?: string;
  eventListener?: () => void;
}

/**
 * An element without modifiers gives an empty list, so the lookups built on this return undefined
 * and don't throw.
 */
const modifiersOf = (node: ReactTestInstance): Modifier[] => node.props.modifiers ?? [];
const tagOf = (node: ReactTestInstance) =>
  modifiersOf(node).find((m) => m.$type === 'testID')?.testID;
const hosts = (root: ReactTestInstance, type: string) => root.findAll((node) => node.type === type);
/** The native elements carrying an id, by id, under `root`. */
const tagsIn = (root: ReactTestInstance) =>
  root
    .findAll((node) => typeof node.type === 'string' && tagOf(node) !== undefined)
    .map((node) => tagOf(node) as string);
/** The words of the native texts under `root`, in order. */
const wordsIn = (root: ReactTestInstance) =>
  hosts(root, 'ComposeText').map((node) => [node.props.children].flat().join(''));
/**
 * `find` throws when nothing matches or when several separate elements do, so each use also
 * asserts that the id is there.
 */
const tagged = (tag: string) =>
  screen.UNSAFE_root.find((node) => typeof node.type === 'string' && tagOf(node) === tag);
/**
 * Undefined when the element has no `clickable` modifier, which is how a row without a press is
 * recognised.
 */
const pressOf = (node: ReactTestInstance) =>
  modifiersOf(node).find((m) => m.$type === 'clickable')?.eventListener;

/**
 * Everything that varies comes from `n`: `card(2)` has the key `p2`, the title `Post 2` and the
 * age `2m`. The double cast lets the post carry just an id and an empty item list.
 */
const card = (n: number): HomeCard => ({
  key: `p${n}`,
  title: `Post ${n}`,
  project: 'api',
  when: `${n}m`,
  post: { id: `p${n}`, items: [] } as unknown as Post,
  onPress: jest.fn(),
});

/**
 * `over` is spread last, so an explicit `onAll: undefined` removes the default handler.
 */
function props(over: Partial<HomeProps> = {}): HomeProps {
  return {
    loaded: true,
    you: { name: 'sam' },
    cards: [],
    agents: [],
    rows: [],
    counts: { review: 0, agents: 0 },
    filtered: false,
    onNewChat: jest.fn(),
    onFilter: jest.fn(),
    onSettings: jest.fn(),
    onAll: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    ...over,
  };
}

// The look outlives a single render, so it is put back here; otherwise a test that chose dark
// would change the colours the next one sees.
afterEach(() => act(() => setLook('system')));

const agents = [
  { key: 't1', name: 'Fix login', project: 'api', state: 'working', onPress: jest.fn() },
  { key: 't2', name: 'Docs', project: 'web', state: 'waits', onPress: jest.fn() },
] satisfies HomeProps['agents'];
/**
 * These rows are shared between tests, so the test that counts a press puts in a handler of its
 * own.
 */
const rows = ['g1', 'g2', 'g3'].map((key) => ({
  key,
  title: `Gate ${key}`,
  project: 'api',
  chip: chipFor('Go'),
  when: '1h',
  unread: false,
  onPress: jest.fn(),
}));

/** What one section of the list should show: its words, or the ids of what it holds. */
function expected(section: HomeSection, page: HomeProps): string {
  switch (section.k) {
    case 'head':
      // The reviews head is expected to say "See All" whatever `onAll` is, while the page draws
      // those words only with a handler. The cases that hide reviews therefore pass only if
      // `sectionsOf` leaves that head out.
      return `head ${section.title} ${section.count}${section.title === 'To review' ? ' See All' : ''}`;
    case 'empty':
      return `empty ${section.title}`;
    case 'cards':
      return `cards ${page.cards.map((c) => `row-${c.key}`).join(' ')}`;
    case 'agents':
      return `agents ${page.agents.map((a) => `agent-${a.key}`).join(' ')}`;
    case 'rows':
      return `rows ${page.rows.map((r) => `row-${r.key}`).join(' ')}`;
  }
}

/** The items of the page's own list, leaving out those of the sideways rows in it. */
function listItems(): ReactTestInstance[] {
  const [list] = hosts(screen.UNSAFE_root, 'ComposeLazyColumn');
  return hosts(list, 'ComposeItem').filter((item) => item.parent === list);
}

/** What each item of the drawn list shows, read back the same way. */
function drawn(): string[] {
  return listItems().map((item) => {
    const tags = tagsIn(item);
    // The empty card holds two texts with the title first, and only the title is compared.
    if (tags.includes('empty')) return `empty ${wordsIn(item)[0]}`;
    // Must come before the `row-` test below: the decide card's rows carry `row-` ids too and
    // would be read as picture cards.
    if (tags.includes('decide'))
      return `rows ${tags.filter((t) => t.startsWith('row-')).join(' ')}`;
    if (tags.some((t) => t.startsWith('agent-'))) {
      return `agents ${tags.filter((t) => t.startsWith('agent-')).join(' ')}`;
    }
    if (tags.some((t) => t.startsWith('row-'))) {
      return `cards ${tags.filter((t) => t.startsWith('row-')).join(' ')}`;
    }
    // What is left is a head, whose words join as title, count and perhaps "See All", for example
    // `head To review 3 See All`.
    return `head ${wordsIn(item).join(' ')}`;
  });
}

test.each<[string, Partial<HomeProps>]>([
  ['everything empty, reviews shown', {}],
  ['everything empty, reviews hidden', { onAll: undefined }],
  ['the Mac away with every list empty', { away: 'Studio' }],
  ['no posts but agents and rows', { agents, rows, counts: { review: 0, agents: 5 } }],
  [
    'every section, the Mac away',
    { away: 'Studio', cards: [card(1), card(2)], agents, rows, counts: { review: 11, agents: 2 } },
  ],
  ['reviews hidden, rows only', { onAll: undefined, rows: rows.slice(0, 1) }],
])('with %s the list draws the sections in their order', (_, over) => {
  const page = props(over);
  render(<HomePage {...page} />);
  // Both sides start from `sectionsOf(page)`, so this pins that the page draws those sections in
  // that order, not which sections there ought to be.
  expect(drawn()).toEqual(sectionsOf(page).map((section) => expected(section, page)));
});

test('the first head sits closer under the header than the heads after it', () => {
  render(<HomePage {...props({ onAll: undefined, agents, rows })} />);
  // Heads are picked out by having no ids at all. That works because `onAll` is undefined here: a
  // "See All" key would give its head an id and drop it from the list.
  const heads = listItems().filter((item) => tagsIn(item).length === 0);
  const tops = heads.map((head) => {
    const [row] = hosts(head, 'ComposeRow');
    return modifiersOf(row).find((m) => m.$type === 'padding') as { top?: number };
  });
  // Comparing the whole array also fixes the number of heads at two.
  expect(tops.map((p) => p.top)).toEqual([8, 28]);
});

test.each<[string, Partial<HomeProps>, string[], (string | undefined)[]]>([
  ['the Mac answering', {}, ['new-chat', 'filter', 'settings'], ['New Thread', 'Filter']],
  [
    'the Mac away and the filter on',
    { away: 'Studio', filtered: true },
    ['mac-away', 'new-chat', 'filter', 'settings'],
    ['Studio isn’t answering', 'New Thread', 'Filter, on'],
  ],
])('with %s the header keys stand in order with their ids and words', (_, over, ids, words) => {
  const page = props(over);
  render(<HomePage {...page} />);
  const keys = screen.UNSAFE_getAllByType(IconButton);
  expect(keys.map((key) => tagOf(key))).toEqual(ids);
  // The settings key shows an initial as text and has no icon, so there is one description fewer
  // than there are keys.
  const described = keys
    .flatMap((key) => hosts(key, 'ComposeIcon'))
    .map((icon) => icon.props.contentDescription);
  expect(described).toEqual(words);
  // The avatar is the name's initial, upper-cased.
  expect(wordsIn(keys[keys.length - 1])).toEqual(['S']);

  for (const key of keys) act(() => key.props.onClick());
  expect(page.onNewChat).toHaveBeenCalledTimes(1);
  expect(page.onFilter).toHaveBeenCalledTimes(1);
  // The away key takes the person to settings, as the avatar does.
  expect(page.onSettings).toHaveBeenCalledTimes(over.away ? 2 : 1);
});

test('the filter key takes the accent while the filter is on', () => {
  const { tone } = palettes.light;
  // A function, so that the icon is looked up afresh after the rerender.
  const tint = () => hosts(tagged('filter'), 'ComposeIcon')[0].props.tint;
  render(<HomePage {...props()} />);
  expect(tint()).toBe(tone.ink);
  screen.rerender(<HomePage {...props({ filtered: true })} />);
  expect(tint()).toBe(tone.accent);
});

test('while not loaded the header works and a progress circle stands in for the list', () => {
  // A card is passed on purpose, to show that `loaded: false` keeps the list away even when there
  // is something to draw.
  const page = props({ loaded: false, cards: [card(1)] });
  render(<HomePage {...page} />);
  expect(screen.UNSAFE_queryByType(LazyColumn)).toBeNull();
  expect(hosts(tagged('loading'), 'ComposeCircularProgressIndicator')[0].props.color).toBe(
    palettes.light.tone.ink3,
  );
  act(() => tagged('new-chat').props.onClick());
  expect(page.onNewChat).toHaveBeenCalledTimes(1);
});

test('"See All" opens the reviews', () => {
  const page = props({ cards: [card(1)], counts: { review: 1, agents: 0 } });
  render(<HomePage {...page} />);
  // With the optional call, a missing press fails on the count below and not with a type error
  // here.
  act(() => pressOf(tagged('see-all'))?.());
  expect(page.onAll).toHaveBeenCalledTimes(1);
});

/**
 * Hands out a promise with the functions that settle it, so a test can look at the page while the
 * refresh is still pending. The executor runs at once, so `settle` is filled before the return, as
 * the `!` asserts.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test.each(['succeed', 'fail'] as const)(
  'a pull runs the refresh and the indicator goes once its reads %s',
  async (outcome) => {
    const reads = deferred();
    const onRefresh = jest.fn(() => reads.promise);
    render(<HomePage {...props({ onRefresh })} />);
    // Reads the props anew on each call, since every state change renders the box with new ones.
    const box = () => screen.UNSAFE_getByType(PullToRefreshBox).props;
    expect(box().isRefreshing).toBe(false);

    act(() => box().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(box().isRefreshing).toBe(true);

    // The async form of `act` lets the promise's callbacks run and their state change render
    // before the flag is read again.
    await act(async () => {
      if (outcome === 'succeed') reads.resolve();
      else reads.reject(new Error('The hub did not answer'));
    });
    expect(box().isRefreshing).toBe(false);
  },
);

test.each(['light', 'dark'] as const)(
  'in the %s palette the stock indicator takes the ink on the page tone',
  (look) => {
    act(() => setLook(look));
    render(<HomePage {...props()} />);
    const { tone } = palettes[look];
    // The whole record is compared, so no other field of the pull look may reach the stock
    // indicator.
    expect(screen.UNSAFE_getByType(PullToRefreshBox).props.indicator).toEqual({
      color: tone.ink,
      containerColor: tone.page,
    });
  },
);

test.each(['light', 'dark'] as const)(
  'in the %s palette the native host takes that scheme, so its controls draw in it',
  (look) => {
    act(() => setLook(look));
    render(<HomePage {...props()} />);
    expect(screen.UNSAFE_getByType(Host).props.colorScheme).toBe(look);
  },
);

test('the decide card draws a divider under every row but the last, and a row without a press has none', () => {
  const open = jest.fn();
  // Only the middle row loses its press, so the rows around it show that the lack of one doesn't
  // spread.
  const page = props({
    rows: [{ ...rows[0], onPress: open }, { ...rows[1], onPress: undefined }, rows[2]],
  });
  render(<HomePage {...page} />);
  const card = tagged('decide');
  // Three rows leave two dividers.
  expect(hosts(card, 'ComposeHorizontalDivider')).toHaveLength(2);
  expect(pressOf(tagged('row-g2'))).toBeUndefined();
  pressOf(tagged('row-g1'))?.();
  expect(open).toHaveBeenCalledTimes(1);
  // The mark's letter, the title, the chip, the project and the age.
  expect(wordsIn(tagged('row-g2'))).toEqual(['A', 'Gate g2', 'Go', 'api', '1h']);
});
