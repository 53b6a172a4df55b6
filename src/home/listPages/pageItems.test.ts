/*
 * Checks what the three list pages list, and in what order. The builders below make tiles, done
 * rows and threads. The item functions turn these into flat lists, and `shape` reduces each list
 * to short strings, so that a table states a page's order, heads, counts and end flags together.
 * `chatSub` is tested by itself at the end.
 */
import type { Thread } from '../../link/wire/records';
import type { NeedsRow } from '../../store/needsModel';
import { chatSub, reviewedItems, reviewsItems, threadsItems, type PageItem } from './pageItems';
import { type TileCard } from './tiles';

/** Each item as one line of text, so a table can say a whole page. */
function shape(items: readonly PageItem[]): string[] {
  // `last` is optional here because a pair has no such flag. An item with neither flag adds
  // nothing, so a middle row reads `row r-p2`.
  const ends = (item: { first: boolean; last?: boolean }) =>
    `${item.first ? ' first' : ''}${item.last ? ' last' : ''}`;
  // There is no default case: under strict null checks a new kind of item fails to compile until
  // it gets a line here.
  return items.map((item) => {
    switch (item.k) {
      case 'pair':
        return `pair ${item.cards.map((c) => c.key).join('+')}${ends(item)}`;
      case 'none':
        return 'none';
      // The count is compared with undefined, so a count of 0 would still be printed. A `more`
      // that is false and one that is absent read the same.
      case 'head':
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
 * The `r-` prefix is what makes the page functions take a row as a reviewed post.
 */
const reviewed = (n: number) => Array.from({ length: n }, (_, i) => doneRow(`r-p${i + 1}`));
/**
 * Keys such as `d1` lack that prefix, so these rows count as done records.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => doneRow(`d${i + 1}`));

describe('the Reviews page', () => {
  // Each case gives its name, the number of posts, the done rows and the expected page. See All
  // appears when `done` is longer than the rows shown: 10 against 8, 4 against 3, or 2 against 0,
  // but not 8 against 8.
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
});

// The first head is the first one pushed, not a fixed section: with records alone, the empty
// Reviewed section is skipped and "Done today" gets the flag. A section's only row is both first
// and last.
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
  // Without `at` the thread has no `last_event_at` key at all. `more` is spread last, so it can
  // add `done_at` or override what comes before it.
  const thread = (id: string, state: Thread['state'], at?: string, more: Partial<Thread> = {}) => ({
    id,
    state,
    ...(at === undefined ? {} : { last_event_at: at }),
    ...more,
  });
  // Takes minutes from 0 to 59; the padding keeps the time valid ISO, so 5 gives 11:05.
  const at = (minute: number) => `2026-03-09T11:${String(minute).padStart(2, '0')}:00.000Z`;

  test('sections by state, each newest first, a missing time last; done threads on none', () => {
    // The two done threads carry the latest times, so either would lead its section if it were not
    // dropped. Three states share "Needs you", sorted together by time: minutes 9, 7, 5.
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
    // `t24` is the newest and `t0` the oldest, so the cut to 20 keeps `t24` down to `t5`.
    const idle = Array.from({ length: 25 }, (_, i) => thread(`t${i}`, 'idle', at(i)));
    const items = threadsItems(idle);
    // The count is taken after the cut, hence 20 and not 25.
    expect(items[0]).toMatchObject({ k: 'head', title: 'Recent', count: 20, first: true });
    expect(items.slice(1).map((item) => item.key)).toEqual(
      Array.from({ length: 20 }, (_, i) => `t${24 - i}`),
    );
    // The head is at index 0, so index 20 is the twentieth row, which ends the section.
    expect(items[20]).toMatchObject({ last: true });
  });

  // Done threads are dropped before the test for emptiness, so a list of nothing else reads as
  // empty.
  test.each([
    ['no threads', []],
    ['only threads done today', [thread('d', 'idle', at(1), { done_at: at(2) })]],
  ])('%s: only the empty words', (_, threads) => {
    expect(shape(threadsItems(threads))).toEqual(['none']);
  });

  // `as const` keeps the states as literals that fit the thread type. The last case has no state
  // at all and reads as Idle.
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
