/*
 * Checks how a needs-you row becomes a tile, and which rows do. `tileOf` is tested for words,
 * picture and press, with the hub and the time passed in. `tilesOf` is tested for filtering, order
 * and reuse, with a counting `make` and a WeakMap that both calls share.
 */
import type { Post } from '../../link/wire/records';
import type { NeedsRow } from '../../store/needsModel';
import { tileOf, tilesOf, type TileCard } from './tiles';

/**
 * A fixed time passed to `tileOf` keeps the ages independent of the real clock.
 */
const NOW = Date.parse('2026-03-09T12:00:00.000Z');
const HUB = { url: 'https://studio.tail0.ts.net', token: 'full-key' };

const tile = (key: string): TileCard => ({
  key,
  title: key,
  sub: '',
  project: '',
  glyph: 'photo',
  onPress: () => {},
});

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

describe('tiles', () => {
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
    // The cast is needed because `postRow` returns the wider `NeedsRow`, whose target need not be
    // a post.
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
    expect(open).toHaveBeenCalledWith(row);

    // With no items there is no face to show, and an empty creation time adds neither an age nor a
    // separator.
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
    const made = new WeakMap<NeedsRow, TileCard>();
    const a = postRow(post('a'));
    const b = postRow(post('b'));
    const gate: NeedsRow = { ...doneRow('g'), kind: 'gates', target: { to: 'gate', id: 'g' } };
    // Still of kind `reviews`, so it is the target alone that keeps this row out.
    const chatOnly: NeedsRow = { ...a, key: 'c', target: { to: 'chat', id: 't-1' } };

    const first = tilesOf([gate, a, chatOnly, b], make, made);
    expect(first.map((c) => c.key)).toEqual(['a', 'b']);

    // The model keeps `a` and hands out a new object for `b`: only `b` is made again.
    const b2 = { ...b };
    // The order follows the new input, not the order in which the tiles were made.
    const second = tilesOf([b2, a], make, made);
    expect(second.map((c) => c.key)).toEqual(['b', 'a']);
    expect(second[1]).toBe(first[0]);
    expect(second[0]).not.toBe(first[1]);
    // One call each for `a`, `b` and `b2`; the second pass takes `a` from the map.
    expect(make).toHaveBeenCalledTimes(3);
  });
});
