/*
 * Tests the list pages from the inside out: first the pure functions that turn posts and threads
 * into page items, then the making and keeping of tiles, then the drawn components. `shape` writes
 * items as short texts, so that order, heads, counts and the first and last marks can be compared
 * at once. The tile tests pass in a fixed time and pairing, which keeps ages and picture addresses
 * the same on every run. Only the thread row needs a real navigator, because it opens another
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import type { Post, Thread } from '../link/wire/records';
import { Icon } from '../look/Icon';
import type { NeedsRow } from '../store/needsModel';
import { opens } from '../nav/timings';
import {
  ChatRow,
  DoneRow,
  Tile,
  chatSub,
  lineSize,
  reviewedItems,
  reviewsItems,
  threadsItems,
  tileOf,
  tileWidth,
  tilesOf,
  type PageItem,
  type TileCard,
} from './listPages';

// Jest lifts this call above the imports, so `listPages` gets the mock and the thread row's call
// to `opens` can be checked.
jest.mock('../nav/timings', () => ({ opens: jest.fn() }));

const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const HUB = { url: 'https://studio.tail0.ts.net', token: 'full-key' };

/** Each item as one line of text, so a table can say a whole page. */
function shape(items: readonly PageItem[]): string[] {
  // `last` is optional here because pairs and heads carry only `first`; for them the second half
  // is always empty.
  const ends = (item: { first: boolean; last?: boolean }) =>
    `${item.first ? ' first' : ''}${item.last ? ' last' : ''}`;
  return items.map((item) => {
    switch (item.k) {
      case 'pair':
        return `pair ${item.cards.map((c) => c.key).join('+')}${ends(item)}`;
      case 'none':
        return 'none';
      case 'head':
        // A missing count prints nothing, while a count of 0 would print "(0)", so the two stay
        // apart in the expected texts.
        return `head ${item.title}${item.count === undefined ? '' : ` (${item.count})`}${
          item.more ? ' more' : ''
        }${ends(item)}`;
      case 'row':
      case 'chat':
        return `${item.k} ${item.key}${ends(item)}`;
    }
  });
}

const tile = (key: string): TileCard => ({
  key,
  title: key,
  sub: '',
  project: '',
  glyph: 'photo',
  onPress: () => {},
});
const tiles = (n: number) => Array.from({ length: n }, (_, i) => tile(`p${i + 1}`));

/**
 * Without a target the property is left out altogether. The key matters too: the pages tell
 * reviewed posts from done records by the prefix "r-" alone.
 */
const doneRow = (key: string, target = true): NeedsRow => ({
  key,
  title: `Done ${key}`,
  sub: 'Landed · 2h',
  project: 'web',
  unread: false,
  glyph: 'checkmark',
  at: '2026-03-09T10:00:00.000Z',
  ...(target ? { target: { to: 'chat' as const, id: `t-${key}` } } : {}),
});
/**
 * "r-" keys make these reviewed posts; the "d" keys of `records` below make done records.
 */
const reviewed = (n: number) => Array.from({ length: n }, (_, i) => doneRow(`r-p${i + 1}`));
const records = (n: number) => Array.from({ length: n }, (_, i) => doneRow(`d${i + 1}`));

describe('the Reviews page', () => {
  // The head offers See All when `done` is longer than the rows shown. With 10 reviewed posts, 10
  // > 8 holds; with exactly 8 it does not; with 3 reviewed and 1 record, 4 > 3 holds although all
  // reviewed posts are listed.
  test.each([
    ['no post and nothing done: only the empty words', 0, [], ['none']],
    ['one post stands alone', 1, [], ['pair p1 first']],
    ['two posts share a line', 2, [], ['pair p1+p2 first']],
    [
      '5 posts: three lines, the last with one tile',
      5,
      [],
      ['pair p1+p2 first', 'pair p3+p4', 'pair p5'],
    ],
    [
      'a few reviewed posts: a head with no count and no See All',
      1,
      reviewed(2),
      ['pair p1 first', 'head Reviewed', 'row r-p1 first', 'row r-p2 last'],
    ],
    [
      '10 reviewed posts: the first 8, and See All',
      0,
      reviewed(10),
      [
        'none',
        'head Reviewed more',
        'row r-p1 first',
        ...['r-p2', 'r-p3', 'r-p4', 'r-p5', 'r-p6', 'r-p7'].map((key) => `row ${key}`),
        'row r-p8 last',
      ],
    ],
    [
      'exactly 8 reviewed posts: all shown, no See All',
      0,
      reviewed(8),
      [
        'none',
        'head Reviewed',
        'row r-p1 first',
        ...reviewed(8)
          .slice(1, 7)
          .map((r) => `row ${r.key}`),
        'row r-p8 last',
      ],
    ],
    [
      '3 reviewed posts and a done record: the 3, and See All for the record',
      0,
      [...reviewed(3), ...records(1)],
      ['none', 'head Reviewed more', 'row r-p1 first', 'row r-p2', 'row r-p3 last'],
    ],
    [
      'only done records: the head stands with See All and no row under it',
      2,
      records(2),
      ['pair p1+p2 first', 'head Reviewed more'],
    ],
  ])('%s', (_, posts, done, expected) => {
    expect(shape(reviewsItems(tiles(posts), done))).toEqual(expected);
  });

  // Worked for 390: less two gutters of 16 and a gap of 12 leaves 346, half of which is 173; the
  // line is then 173 * 1.1 + 80 = 270.3.
  test.each([
    [390, 173, 270.3],
    [360, 158, 253.8],
  ])('a window %d wide gives tiles %d wide and lines of about %d', (width, w, line) => {
    expect(tileWidth(width)).toBe(w);
    // Compared closely rather than exactly, since multiplying by 1.1 leaves a rounding error in
    // floating point.
    expect(lineSize(tileWidth(width))).toBeCloseTo(line, 6);
  });
});

// Unlike the Reviews page, this one has no cap and counts each section. A section's only row is
// both first and last, and a head is first only when no earlier section had rows.
test.each([
  ['nothing done: only the words', [], ['none']],
  [
    '3 reviewed posts and 1 done record: both sections with their counts',
    [...reviewed(3), ...records(1)],
    [
      'head Reviewed (3) first',
      'row r-p1 first',
      'row r-p2',
      'row r-p3 last',
      'head Done today (1)',
      'row d1 first last',
    ],
  ],
  [
    '10 reviewed posts: all of them',
    reviewed(10),
    [
      'head Reviewed (10) first',
      ...reviewed(10).map((r, i) => `row ${r.key}${i === 0 ? ' first' : i === 9 ? ' last' : ''}`),
    ],
  ],
  [
    'only done records: their section is the first',
    records(2),
    ['head Done today (2) first', 'row d1 first', 'row d2 last'],
  ],
])('the Reviewed page, %s', (_, done, expected) => {
  expect(shape(reviewedItems(done))).toEqual(expected);
});

describe('the Threads page', () => {
  // Leaving `at` out drops `last_event_at` entirely, which the sort treats as an empty text and so
  // places after every real time.
  const thread = (id: string, state: Thread['state'], at?: string, more: Partial<Thread> = {}) => ({
    id,
    state,
    ...(at === undefined ? {} : { last_event_at: at }),
    ...more,
  });
  // The padding to two digits matters: times are sorted as text, and "9" would come after "10".
  // Minutes must stay below 60.
  const at = (minute: number) => `2026-03-09T11:${String(minute).padStart(2, '0')}:00.000Z`;

  test('sections by state, each newest first, a missing time last; done threads on none', () => {
    // The input is shuffled so that neither the sections nor their order can come from it. The two
    // done threads have the latest times of all, so they would head their sections if they were
    // not skipped first.
    const items = threadsItems([
      thread('idle-old', 'idle', at(1)),
      thread('ask', 'needs_you', at(5)),
      thread('err', 'error', at(9)),
      thread('rev', 'waiting_review', at(7)),
      thread('busy', 'running', at(3)),
      thread('bg', 'background', at(8)),
      thread('idle-no-time', 'idle'),
      thread('idle-new', 'idle', at(6)),
      thread('done', 'idle', at(59), { done_at: at(59) }),
      thread('done-busy', 'running', at(58), { done_at: at(58) }),
    ]);
    // Error, review and needs-you threads share one section and are sorted by time alone: minutes
    // 9, 7, 5. A background thread counts as working.
    expect(shape(items)).toEqual([
      'head Needs you (3) first',
      'chat err first',
      'chat rev',
      'chat ask last',
      'head Working (2)',
      'chat bg first',
      'chat busy last',
      'head Recent (3)',
      'chat idle-new first',
      'chat idle-old',
      'chat idle-no-time last',
    ]);
  });

  test('25 idle threads: "Recent" lists the newest 20 and counts 20', () => {
    // `t0` is the oldest and `t24` the newest, so the cut to 20 must keep `t24` down to `t5`.
    const idle = Array.from({ length: 25 }, (_, i) => thread(`t${i}`, 'idle', at(i)));
    const items = threadsItems(idle);
    expect(items[0]).toMatchObject({ k: 'head', title: 'Recent', count: 20, first: true });
    expect(items.slice(1).map((item) => item.key)).toEqual(
      Array.from({ length: 20 }, (_, i) => `t${24 - i}`),
    );
    // Index 20 is the twentieth row, as the head takes index 0. It is marked last because the cut
    // happens before the marks are given.
    expect(items[20]).toMatchObject({ last: true });
  });

  test.each([
    ['no threads', []],
    ['only threads done today', [thread('d', 'idle', at(1), { done_at: at(2) })]],
  ])('%s: only the empty words', (_, threads) => {
    expect(shape(threadsItems(threads))).toEqual(['none']);
  });

  // A one-liner wins only if something is left after trimming. The last case passes no state at
  // all and still reads as Idle.
  test.each([
    [
      'the one-liner, trimmed',
      { state: 'running', one_liner: '  Fixing the login  ' },
      'web',
      'Fixing the login',
    ],
    [
      'a working thread without one: project and state',
      { state: 'running' },
      'web',
      'web · Working',
    ],
    ['without a project the sub begins with the separator', { state: 'running' }, '', ' · Working'],
    [
      'a blank one-liner counts as none',
      { state: 'needs_you', one_liner: '   ' },
      'api',
      'api · Needs you',
    ],
    ['an idle thread', {}, 'api', 'api · Idle'],
  ] as const)('a thread row’s sub: %s', (_, more, project, sub) => {
    expect(chatSub({ id: 't', ...more }, project)).toBe(sub);
  });
});

describe('tiles', () => {
  // Created five minutes before `NOW`, which is where the "5m" in the tile's words comes from.
  const post = (id: string, more: Partial<Post> = {}): Post => ({
    id,
    kind: 'image',
    status: 'pending',
    title: `Post ${id}`,
    created_at: new Date(NOW - 5 * 60000).toISOString(),
    thread_id: 't-1',
    items: [{ path: `${id}.png` }],
    ...more,
  });
  // The defaults meet both conditions for a tile, kind `reviews` and a post as target; a test
  // overrides one of them to get a row that must be passed over.
  const postRow = (p: Post, more: Partial<NeedsRow> = {}): NeedsRow => ({
    key: p.id,
    kind: 'reviews',
    title: p.title ?? '',
    sub: '',
    project: 'web',
    unread: true,
    glyph: 'photo',
    target: { to: 'post', post: p },
    at: p.created_at,
    ...more,
  });

  test('a tile says what the post is and how old, shows its face at card width, and opens its row', () => {
    const open = jest.fn();
    const row = postRow(post('p1'));
    // The cast only satisfies the compiler: `postRow` returns the general row type, while `tileOf`
    // wants one whose target is known to be a post.
    const made = tileOf(row as Parameters<typeof tileOf>[0], open, HUB, NOW);
    expect(made).toMatchObject({
      key: 'p1',
      title: 'Post p1',
      sub: 'Screenshot · 5m',
      project: 'web',
    });
    expect(made.picture?.uri).toBe('https://studio.tail0.ts.net/files/p1/p1.png?w=900');
    expect(made.picture?.headers).toEqual({ authorization: 'Bearer full-key' });
    made.onPress();
    // The tile hands back the row it was made from, not the post inside it.
    expect(open).toHaveBeenCalledWith(row);

    // With no items there is no face to show, and with an empty creation time the age drops out
    // along with its separator, leaving the kind's word alone.
    const bare = tileOf(
      postRow(post('p2', { items: [], created_at: '' })) as Parameters<typeof tileOf>[0],
      open,
      HUB,
      NOW,
    );
    expect(bare.picture).toBeUndefined();
    expect(bare.sub).toBe('Screenshot');
  });

  test('a tile is made once per row object, and only of posts to review', () => {
    const make = jest.fn((row: NeedsRow) => tile(row.key));
    // The map is shared by both calls below, since it is what remembers tiles between them. It is
    // keyed by row object, not by `key`.
    const made = new WeakMap<NeedsRow, TileCard>();
    const a = postRow(post('a'));
    const b = postRow(post('b'));
    const gate: NeedsRow = { ...doneRow('g'), kind: 'gates', target: { to: 'gate', id: 'g' } };
    // The kind is right but the target is a chat, while the gate above fails on kind, so each row
    // is refused for a different reason.
    const chatOnly: NeedsRow = { ...a, key: 'c', target: { to: 'chat', id: 't-1' } };

    const first = tilesOf([gate, a, chatOnly, b], make, made);
    expect(first.map((c) => c.key)).toEqual(['a', 'b']);

    // The model keeps `a` and hands out a new object for `b`: only `b` is made again.
    const b2 = { ...b };
    const second = tilesOf([b2, a], make, made);
    expect(second.map((c) => c.key)).toEqual(['b', 'a']);
    // Identity matters here, not equal content: `Tile` is memoised, so the same card object lets
    // it skip drawing again, even after the order changed.
    expect(second[1]).toBe(first[0]);
    expect(second[0]).not.toBe(first[1]);
    // Once each for `a`, `b` and `b2`. The gate and the chat row never reach `make`.
    expect(make).toHaveBeenCalledTimes(3);
  });
});

describe('the drawn items', () => {
  test('a tile is one button named by its title and words; without a picture it shows its glyph', () => {
    const onPress = jest.fn();
    const c = {
      ...tile('p1'),
      title: 'Login page',
      sub: 'Screenshot · 5m',
      glyph: 'globe',
      onPress,
    };
    render(<Tile c={c} w={170} />);
    // The name joins title and sub, so a screen reader gets the tile as one button.
    const button = screen.getByRole('button', { name: 'Login page, Screenshot · 5m' });
    expect(button.props.testID).toBe('row-p1');
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'globe', size: 22 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    const picture = { uri: 'https://studio.tail0.ts.net/files/p1/p1.png?w=900', headers: {} };
    // The same tile is drawn again with a picture, which must replace the glyph rather than join
    // it.
    screen.rerender(<Tile c={{ ...c, picture }} w={170} />);
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    // The recycling key follows the address, so expo-image can tell when a reused view is given a
    // different picture.
    expect(image.props).toMatchObject({
      source: picture,
      contentFit: 'cover',
      contentPosition: 'top',
      recyclingKey: picture.uri,
      transition: 150,
    });
    // The picture is 1.1 times as tall as the tile is wide.
    expect(StyleSheet.flatten(image.props.style).height).toBeCloseTo(187, 6);
  });

  test('a done row opens its row when it has a target, and does not respond without one', () => {
    const open = jest.fn();
    const withThread = doneRow('d1');
    const without = doneRow('d2', false);
    render(
      <>
        <DoneRow r={withThread} open={open} first last={false} />
        <DoneRow r={without} open={open} first={false} last />
      </>,
    );
    // A row without a target gets no press handler at all, and that is what makes it disabled.
    expect(screen.getByTestId('row-d2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('row-d1'));
    expect(open).toHaveBeenCalledWith(withThread);
  });

  test('a thread row says its state and opens its chat, timed', async () => {
    const Stack = createNativeStackNavigator();
    function Chat({ route }: { route: { params?: object } }) {
      // Prints the params it was opened with as JSON, so the test can read back exactly what the
      // row passed.
      return <Text testID="chat">{JSON.stringify(route.params)}</Text>;
    }
    // The row is drawn inside a screen because it takes its navigation from context.
    function List() {
      return (
        <ChatRow
          t={{ id: 't-9', state: 'error', custom_title: 'Fix the build', one_liner: 'Tests fail' }}
          project="api"
          when="4m"
          first
          last
        />
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Chat" component={Chat} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const row = await screen.findByRole('button', { name: 'Fix the build, Stopped' });
    expect(row.props.testID).toBe('row-t-9');
    expect(screen.getByText('Tests fail')).toBeOnTheScreen();
    fireEvent.press(row);
    // Lets updates still pending after the press finish inside `act` before anything is checked.
    await act(async () => undefined);
    expect(opens).toHaveBeenCalledWith('Chat');
    // The custom title travels with the id, so the chat gets its title from the row.
    expect(JSON.parse((await screen.findByTestId('chat')).props.children)).toEqual({
      id: 't-9',
      title: 'Fix the build',
    });
  });
});
