/*
 * Checks the rules that decide how a post is labelled, which picture stands for it, whether it can
 * be reviewed or answered on the phone, and where it comes in the review queue. Most tests are
 * tables whose rows change a few fields of a plain post built by `make` and name the expected
 * result. The queue tests also freeze the clock at noon, because a snooze counts differently once
 * it has run out.
 */
import {
  answerable,
  faceItem,
  isLive,
  isPicture,
  postType,
  queueOrder,
  reviewable,
} from './postRules';
import type { Post, PostItem, PostQuestion } from '../link/wire/records';

/**
 * An image post without items unless told otherwise. The given fields are spread last, so an
 * explicit `undefined` replaces a default too, which the row with missing items relies on.
 */
const make = (fields: Partial<Post>): Post => ({
  id: 'p',
  kind: 'image',
  status: 'pending',
  title: '',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't',
  items: [],
  ...fields,
});

/**
 * A file with neither role nor address, so it does not sway the label of a post it is added to.
 */
const shot: PostItem = { path: 'a.png' };

describe('postType', () => {
  // Many rows set two signs against each other to fix their order. A release, plan or question
  // keeps its label whatever its items; then a variant or before item outranks the kind, so
  // markdown with a variant is `Pick One`; then a video stays `Video` though its item has an
  // address. An image without items must give `Screens`, since a bare check that all items have
  // addresses would hold for an empty list.
  test.each<[string, Partial<Post>, string]>([
    ['a release', { kind: 'release_gate', items: [{ role: 'variant' }] }, 'Release'],
    ['a plan', { kind: 'plan' }, 'Plan'],
    ['a question', { kind: 'question', items: [{ url: 'https://x' }] }, 'Question'],
    ['variants', { kind: 'variants' }, 'Pick One'],
    [
      'any kind with a variant item',
      { kind: 'markdown', items: [shot, { role: 'variant' }] },
      'Pick One',
    ],
    ['before and after', { kind: 'before_after' }, 'Before and After'],
    [
      'any kind with a before item',
      { kind: 'video', items: [{ role: 'before' }] },
      'Before and After',
    ],
    ['markdown', { kind: 'markdown' }, 'To Read'],
    ['a pdf is not to read', { kind: 'pdf' }, 'Screens'],
    ['a table is not to read', { kind: 'table' }, 'Screens'],
    ['a video', { kind: 'video', items: [{ url: 'https://x' }] }, 'Video'],
    ['a webpage', { kind: 'webpage' }, 'Live Page'],
    [
      'an image whose items all have addresses, one with a file too',
      { items: [{ url: '/live/a' }, { url: '/live/b', path: 'b.png' }] },
      'Live Page',
    ],
    ['an image with one item without an address', { items: [{ url: '/live/a' }, shot] }, 'Screens'],
    ['a hand test without items', { kind: 'hand_test' }, 'Hand Test'],
    ['a walkthrough without items', { kind: 'walkthrough' }, 'Walkthrough'],
    ['an image without items', { kind: 'image' }, 'Screens'],
    ['an unknown kind', { kind: 'poll', items: [shot] }, 'Screens'],
  ])('%s is typed %s', (_, fields, label) => {
    expect(postType(make(fields))).toEqual({ label });
  });
});

describe('reviewable', () => {
  // Both conditions have to hold: a kind the screen can show and at least one item. The last row
  // goes round the type to make sure that a missing list gives false instead of throwing.
  test.each<[string, Partial<Post>, boolean]>([
    ['an image with an item', { kind: 'image', items: [shot] }, true],
    ['variants with items', { kind: 'variants', items: [shot, shot] }, true],
    ['before and after', { kind: 'before_after', items: [shot] }, true],
    ['a walkthrough', { kind: 'walkthrough', items: [shot] }, true],
    ['a webpage', { kind: 'webpage', items: [{ url: '/live/a' }] }, true],
    ['an image with no items', { kind: 'image', items: [] }, false],
    ['a webpage with no items', { kind: 'webpage', items: [] }, false],
    ['a video', { kind: 'video', items: [shot] }, false],
    ['a hand test', { kind: 'hand_test', items: [shot] }, false],
    ['an unknown kind', { kind: 'poll', items: [shot] }, false],
    ['a post whose items are missing', { items: undefined as never }, false],
  ])('%s: %s', (_, fields, can) => {
    expect(reviewable(make(fields))).toBe(can);
  });
});

describe('answerable', () => {
  // The kind can be changed so that a question record can be put on a post that is not a question.
  const ask = (question: PostQuestion | undefined, kind = 'question') => make({ kind, question });
  // Options come as plain text or as records. One picture among them is enough to refuse the post,
  // whether given as a path or as a record, while an empty text counts as no picture.
  test.each<[string, Post, boolean]>([
    ['text options', ask({ prompt: 'Which?', options: ['A', 'B'] }), true],
    [
      'options as records without pictures',
      ask({ options: [{ label: 'A', recommended: true }] }),
      true,
    ],
    [
      'one option with a picture',
      ask({ options: ['A', { label: 'B', image: '/files/p/b.png' }] }),
      false,
    ],
    [
      'an option picture given as a record',
      ask({ options: [{ label: 'B', image: { path: 'b.png' } }] }),
      false,
    ],
    ['an empty option picture', ask({ options: [{ label: 'B', image: '' }] }), true],
    ['a step-in question', ask({ step_in: true }), false],
    ['a secret', ask({ secret: true }), false],
    ['pictures with the question', ask({ context_images: ['/files/p/c.png'] }), false],
    ['an empty list of pictures', ask({ context_images: [] }), true],
    ['step in and secret both false', ask({ step_in: false, secret: false }), true],
    ['no question record', ask(undefined), false],
    ['a question record on another kind', ask({ options: ['A'] }, 'plan'), false],
  ])('%s: %s', (_, post, can) => {
    expect(answerable(post)).toBe(can);
  });
});

describe('isLive', () => {
  // Three items of one webpage, each with a different mix: both address and file, file alone,
  // address alone. A file beside an address makes the item not live, and an item without an
  // address goes by the post's kind. Index 3 lies past the end.
  const page = make({
    kind: 'webpage',
    items: [{ url: '/live/a', path: 'a.png' }, { path: 'b.png' }, { url: 'https://x' }],
  });
  test.each<[string, Post, number | undefined, boolean]>([
    ['a webpage item with an address and a file', page, 0, false],
    ['a webpage item without an address', page, 1, true],
    ['an item with only an address', page, 2, true],
    ['a missing item', page, 3, false],
    ['the first item by default', make({ items: [{ url: '/live/a' }] }), undefined, true],
    ['an image item without an address', make({ items: [shot] }), 0, false],
  ])('%s: %s', (_, post, index, live) => {
    // The row without an index leaves the argument out, so the default of the first item is what
    // gets tested.
    expect(index === undefined ? isLive(post) : isLive(post, index)).toBe(live);
  });
});

describe('faceItem', () => {
  // The choice goes in three rounds over the whole list, not item by item, so a poster at index 1
  // beats an ordinary picture at index 0. In the webpage row `a.png` has no address and counts as
  // live, so the face is `b.png`, whose file makes it not live.
  test.each<[string, Partial<Post>, number | undefined]>([
    [
      'the after picture first',
      { items: [{ path: 'a.png' }, { role: 'after', path: 'b.JPG' }] },
      1,
    ],
    [
      'not an after item that has an address',
      { items: [{ role: 'after', path: 'a.png', url: '/live/a' }, { poster: 'p.png' }] },
      1,
    ],
    [
      'not an after item whose file is no picture',
      { items: [{ role: 'after', path: 'a.mp4' }, { path: 'b.webp' }] },
      1,
    ],
    ['then a poster', { items: [{ path: 'a.png' }, { path: 'v.mp4', poster: 'still.png' }] }, 1],
    [
      'then the first picture that is not live',
      { kind: 'webpage', items: [{ path: 'a.png' }, { path: 'b.png', url: '/live/b' }] },
      1,
    ],
    ['a picture in any case of extension', { items: [{ path: 'shots/A.HEIC' }] }, 0],
    ['nothing with only videos', { items: [{ path: 'a.mov' }] }, undefined],
    ['nothing without items', {}, undefined],
  ])('%s', (_, fields, index) => {
    const post = make(fields);
    // `toBe` asks for the very item object from the post, so a copy with equal fields would fail.
    expect(faceItem(post)).toBe(index === undefined ? undefined : post.items[index]);
  });
});

describe('isPicture', () => {
  // The extension has to end the path, dot included: `a.png.txt` and a bare `png` are refused,
  // while `.webp` alone passes.
  test.each<[string | undefined, boolean]>([
    ['shots/a.png', true],
    ['shots/A.PNG', true],
    ['b.JpEg', true],
    ['c.heic', true],
    ['archive.tar.gif', true],
    ['.webp', true],
    ['a.png.txt', false],
    ['a.pngx', false],
    ['png', false],
    ['a.', false],
    ['clip.mp4', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (path, expected) => {
    expect(isPicture(path)).toBe(expected);
  });
});

describe('queueOrder', () => {
  // Noon UTC on 1 March 2026, as months count from zero. Hours below 12 in these tests have
  // passed, and later ones are still to come.
  const NOW = Date.UTC(2026, 2, 1, 12, 0);
  const at = (hour: number) => new Date(Date.UTC(2026, 2, 1, hour, 0)).toISOString();
  // Fields come after the creation time, so a test can replace that time as well.
  const p = (id: string, thread: string, hour: number, fields: Partial<Post> = {}) =>
    make({ id, thread_id: thread, created_at: at(hour), ...fields });
  const ids = (posts: Post[]) => posts.map((post) => post.id);
  // With no state for a thread, none waits on the user and the times decide.
  const none = () => undefined;

  // The rule reads the present time itself, so the clock has to stand still for the snooze tests.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('keeps each thread together, oldest first, the thread with the latest post first', () => {
    const posts = [p('a1', 'A', 1), p('b1', 'B', 2), p('a2', 'A', 3), p('b2', 'B', 5)];
    // The latest post of B is from hour 5 and that of A from hour 3, so B leads, although A holds
    // the oldest post.
    expect(ids(queueOrder(posts, none))).toEqual(['b1', 'b2', 'a1', 'a2']);
  });

  it('puts a thread that waits on the user first even when its posts are the oldest', () => {
    const posts = [p('a1', 'A', 1), p('b1', 'B', 9)];
    const stateOf = (id: string) => (id === 'A' ? 'needs_you' : 'working');
    expect(ids(queueOrder(posts, stateOf))).toEqual(['a1', 'b1']);
  });

  it('sorts a post whose snooze has passed by its snooze, which can make its thread the latest', () => {
    const posts = [p('a1', 'A', 1, { snoozed_until: at(11) }), p('a2', 'A', 2), p('b1', 'B', 10)];
    // The snooze ran out at 11, so a1 counts as 11 instead of 1. That puts it after a2 and lifts
    // thread A above B's 10; by creation times alone b1 would lead.
    expect(ids(queueOrder(posts, none))).toEqual(['a2', 'a1', 'b1']);
  });

  // 13:00 at two hours ahead is 11:00 UTC, already past at noon, though as text it would sort
  // after the present time. The other values give no time to wake at, so a1 keeps its hour 1,
  // thread A's latest is 2, and B leads with 10.
  it.each<[string, unknown, string[]]>([
    [
      'that ran out, written with an offset, by its time',
      '2026-03-01T13:00:00+02:00',
      ['a2', 'a1', 'b1'],
    ],
    ['of words as one still to come', 'after lunch', ['b1', 'a1', 'a2']],
    ['of another type as one still to come', true, ['b1', 'a1', 'a2']],
    ['of a number as one still to come', 0, ['b1', 'a1', 'a2']],
  ])('sorts a snooze %s', (_, snoozed, order) => {
    // The cast lets values through that the field's type forbids, such as `true` or a number.
    const posts = [
      p('a1', 'A', 1, { snoozed_until: snoozed as string }),
      p('a2', 'A', 2),
      p('b1', 'B', 10),
    ];
    expect(ids(queueOrder(posts, none))).toEqual(order);
  });

  it('ignores a snooze still to come', () => {
    const posts = [p('a1', 'A', 1, { snoozed_until: at(13) }), p('a2', 'A', 2), p('b1', 'B', 3)];
    // The snooze until 13 has not run out, so a1 stays at hour 1 and B's 3 beats A's 2. Counted as
    // 13, it would have put thread A first.
    expect(ids(queueOrder(posts, none))).toEqual(['b1', 'a1', 'a2']);
  });

  it('breaks a tie between threads by thread id, and keeps equal posts in their order', () => {
    const posts = [p('b1', 'B', 4), p('a2', 'A', 4), p('a1', 'A', 4)];
    // All three times are equal, so A comes before B by id, and a2 stays ahead of a1 because it
    // was given first.
    expect(ids(queueOrder(posts, none))).toEqual(['a2', 'a1', 'b1']);
  });

  it('orders the posts of a thread by the collation when their times are not of one form', () => {
    // Character codes put "B" before "a"; the collation does not.
    const posts = [p('a1', 'A', 3, { created_at: 'B' }), p('a2', 'A', 1, { created_at: 'a' })];
    // The hours given to `p` play no part here, as `created_at` is replaced in both posts.
    expect(ids(queueOrder(posts, none))).toEqual(['a2', 'a1']);
  });

  it('gives a new list and leaves the one given as it was', () => {
    // Given newest first, so a sort done in place would show in the list that was passed in.
    const posts = [p('a1', 'A', 2), p('a0', 'A', 1)];
    const ordered = queueOrder(posts, none);
    expect(ordered).not.toBe(posts);
    expect(ids(posts)).toEqual(['a1', 'a0']);
    expect(ids(ordered)).toEqual(['a0', 'a1']);
  });
});
