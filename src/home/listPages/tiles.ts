import { type Hub } from '../../link/hubRecord';
import type { Post } from '../../link/wire/records';
import { age } from '../../store/age';
import { CARD_W, dotted, face, postWhat, type NeedsRow } from '../../store/needsModel';
import { type PictureSource } from '../../store/views';

// The Reviews page's tiles: one per post to review, made from its row of the needs-you model.

/** One post to review, as a tile of the Reviews page draws it. */
export interface TileCard {
  key: string;
  title: string;
  /** The post's short words and its age. */
  sub: string;
  project: string;
  picture?: PictureSource;
  glyph: string;
  onPress: () => void;
}

export type PostRow = NeedsRow & { target: { to: 'post'; post: Post } };

const isPostToReview = (row: NeedsRow): row is PostRow =>
  row.kind === 'reviews' && row.target?.to === 'post';

type Pairing = Pick<Hub, 'url' | 'token'> | undefined;

/** The tile of a post to review. */
export function tileOf(
  row: PostRow,
  open: (row: NeedsRow) => void,
  hub: Pairing,
  now: number = Date.now(),
): TileCard {
  const { post } = row.target;
  const tile: TileCard = {
    key: row.key,
    title: row.title,
    sub: dotted(postWhat(post).what, age(post.created_at, now)),
    project: row.project,
    glyph: row.glyph,
    onPress: () => open(row),
  };
  const picture = face(post, hub, CARD_W);
  if (picture) tile.picture = picture;
  return tile;
}

/**
 * The tiles of the posts to review, in the order of `needs`. A row object seen before gives the
 * tile made of it then, so that its drawn tile stays as it is while the model keeps the row.
 */
export function tilesOf(
  needs: readonly NeedsRow[],
  make: (row: PostRow) => TileCard,
  made: WeakMap<NeedsRow, TileCard>,
): TileCard[] {
  const tiles: TileCard[] = [];
  for (const row of needs) {
    if (!isPostToReview(row)) continue;
    let tile = made.get(row);
    if (!tile) {
      tile = make(row);
      made.set(row, tile);
    }
    tiles.push(tile);
  }
  return tiles;
}
