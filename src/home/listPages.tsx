// The list pages beside the home page: every post to review as a picture tile, what was reviewed
// and done lately, and the open threads by state. Each page is one flat list of typed items, so
// that the virtualised list reuses an item's view only for another item of the same kind.
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { type Hub } from '../link/hubRecord';
import { currentHub } from '../link/hub';
import type { Post, Project, Thread } from '../link/wire/records';
import { ringOf, RING_WORD, type RingState } from '../look/agentRing';
import { CardRow, ROW_RULE } from '../look/CardRow';
import { HubImage } from '../look/HubImage';
import { Icon } from '../look/Icon';
import { size as sizes } from '../look/palette';
import { Press } from '../look/Press';
import { ProjectIcon } from '../look/ProjectIcon';
import { RingRow, Row } from '../look/Row';
import { themed, usePalette } from '../look/scheme';
import { SectionHead } from '../look/SectionHead';
import { age } from '../store/age';
import { CARD_W, dotted, face, postWhat, type NeedsRow } from '../store/needsModel';
import { type State } from '../store/state';
import { projectOf, titleOf } from '../store/threadIndex';
import { useInView } from '../store/inView';
import { useEmptyWords, useStore } from '../store/useStore';
import { useMinuteNow } from '../store/useTolvo';
import { type PictureSource } from '../store/views';
import { opens } from '../nav/timings';
import { useRoot } from '../nav/navContext';

/** The most reviewed posts the Reviews page lists under its tiles. */
export const REVIEWED_SHOWN = 8;
/** The most threads the Threads page lists under "Recent". */
export const RECENT_SHOWN = 20;
/** A tile's picture is this many times as tall as the tile is wide. */
export const TILE_TALL = 1.1;
/** The room between two tiles of a line, and between two lines. */
export const TILE_GAP = 12;
/** The estimated height of a row of the Reviewed and Threads pages. */
export const ROW_SIZE = 60;

export const EMPTY_WORDS = {
  reviews: 'Nothing waits for a look',
  reviewed: 'Nothing reviewed yet',
  threads: 'No threads yet',
} as const;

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

export type PageItem =
  | { k: 'pair'; key: string; cards: TileCard[]; first: boolean }
  | { k: 'none'; key: 'none' }
  | { k: 'head'; key: string; title: string; count?: number; more?: boolean; first: boolean }
  | { k: 'row'; key: string; r: NeedsRow; first: boolean; last: boolean }
  | { k: 'chat'; key: string; t: Thread; first: boolean; last: boolean };

/** What a list page hands its virtualised list. */
export interface ListModel {
  data: PageItem[];
  render: (item: PageItem, index: number) => ReactElement | null;
  keyOf: (item: PageItem) => string;
  typeOf: (item: PageItem) => string;
  size: number;
}

const keyOf = (item: PageItem) => item.key;
const typeOf = (item: PageItem) => item.k;

const NONE: PageItem = { k: 'none', key: 'none' };

// ---- the Reviews page ----

type PostRow = NeedsRow & { target: { to: 'post'; post: Post } };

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

/** The tiles of the posts to review, made once per row object for the caller's life. */
export function useTiles(needs: readonly NeedsRow[], open: (row: NeedsRow) => void): TileCard[] {
  const hub = currentHub();
  const url = hub?.url;
  const token = hub?.token;
  // Ages by the home page's clock, so a post shows the same age on its card and its tile.
  const now = useMinuteNow(useInView());
  // A tile's picture carries the hub's address and token: another pairing makes them anew, as
  // a new minute does their ages.
  const kept = useMemo(
    () => ({
      pairing: url === undefined || token === undefined ? undefined : { url, token },
      made: new WeakMap<NeedsRow, TileCard>(),
      now,
    }),
    [url, token, now],
  );
  return useMemo(
    () => tilesOf(needs, (row) => tileOf(row, open, kept.pairing, kept.now), kept.made),
    [needs, open, kept],
  );
}

/** A tile's width: two tiles and a gap between the page's gutters. */
export function tileWidth(windowWidth: number): number {
  return (windowWidth - 2 * sizes.gutter - TILE_GAP) / 2;
}

/** The estimated height of a line of tiles: the picture, the title and the line under it. */
export function lineSize(w: number): number {
  return w * TILE_TALL + 80;
}

/** The tiles in lines of two, in order; an odd last tile stands alone. */
export function linesOf(tiles: readonly TileCard[]): PageItem[] {
  const lines: PageItem[] = [];
  for (let i = 0; i < tiles.length; i += 2) {
    lines.push({ k: 'pair', key: tiles[i].key, cards: tiles.slice(i, i + 2), first: i === 0 });
  }
  return lines;
}

const isReviewed = (row: NeedsRow) => row.key.startsWith('r-');

const rowItem = (r: NeedsRow, first: boolean, last: boolean): PageItem => ({
  k: 'row',
  key: r.key,
  r,
  first,
  last,
});

/**
 * The Reviews page: the lines of tiles, else the empty words; then, when anything was reviewed or
 * done, the "Reviewed" head and the latest reviewed posts. The head offers the whole list
 * whenever the page leaves any of `done` out, even when no reviewed post stands under it.
 */
export function reviewsItems(tiles: readonly TileCard[], done: readonly NeedsRow[]): PageItem[] {
  const items = tiles.length > 0 ? linesOf(tiles) : [NONE];
  if (done.length === 0) return items;
  const shown = done.filter(isReviewed).slice(0, REVIEWED_SHOWN);
  items.push({
    k: 'head',
    key: 'head',
    title: 'Reviewed',
    more: done.length > shown.length,
    first: false,
  });
  shown.forEach((r, i) => items.push(rowItem(r, i === 0, i === shown.length - 1)));
  return items;
}

/** Sections of rows under heads with their counts; sections without rows are left out. */
function sectioned<T>(
  sections: readonly { title: string; rows: readonly T[] }[],
  item: (row: T, first: boolean, last: boolean) => PageItem,
): PageItem[] {
  const items: PageItem[] = [];
  for (const { title, rows } of sections) {
    if (rows.length === 0) continue;
    items.push({
      k: 'head',
      key: `h-${title}`,
      title,
      count: rows.length,
      first: items.length === 0,
    });
    rows.forEach((row, i) => items.push(item(row, i === 0, i === rows.length - 1)));
  }
  return items;
}

/** The Reviewed page: reviewed posts, then the done records of the last day, each with a count. */
export function reviewedItems(done: readonly NeedsRow[]): PageItem[] {
  if (done.length === 0) return [NONE];
  return sectioned(
    [
      { title: 'Reviewed', rows: done.filter(isReviewed) },
      { title: 'Done today', rows: done.filter((row) => !isReviewed(row)) },
    ],
    rowItem,
  );
}

// ---- the Threads page ----

const NEEDS_YOU: ReadonlySet<RingState> = new Set(['waits', 'stopped', 'review']);

// Times are ISO texts of one shape, so their text order is their time order.
const newestFirst = (a: Thread, b: Thread): number => {
  const x = a.last_event_at ?? '';
  const y = b.last_event_at ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
};

/** The Threads page: the open threads that need the user, at work, and the latest of the rest. */
export function threadsItems(threads: readonly Thread[]): PageItem[] {
  const needs: Thread[] = [];
  const working: Thread[] = [];
  const idle: Thread[] = [];
  for (const thread of threads) {
    if (thread.done_at) continue;
    const ring = ringOf(thread);
    if (NEEDS_YOU.has(ring)) needs.push(thread);
    else if (ring === 'working') working.push(thread);
    else idle.push(thread);
  }
  if (needs.length + working.length + idle.length === 0) return [NONE];
  return sectioned(
    [
      { title: 'Needs you', rows: needs.sort(newestFirst) },
      { title: 'Working', rows: working.sort(newestFirst) },
      { title: 'Recent', rows: idle.sort(newestFirst).slice(0, RECENT_SHOWN) },
    ],
    (t, first, last) => ({ k: 'chat', key: t.id, t, first, last }),
  );
}

/** A thread row's second line: what the agent last said, else its project and its state. */
export function chatSub(thread: Thread, project: string): string {
  const line = thread.one_liner?.trim();
  // Joined as they are: a thread without a project shows the separator first.
  return line ? line : `${project} · ${RING_WORD[ringOf(thread)]}`;
}

// ---- the drawn items ----

export interface TileProps {
  c: TileCard;
  w: number;
}

/** A post to review as a card: its face picture, its title, its project and its words. */
export const Tile = memo(function Tile({ c, w }: TileProps) {
  const styles = useStyles();
  const { ios, card } = usePalette();
  const tall = w * TILE_TALL;
  return (
    <Press
      testID={`row-${c.key}`}
      onPress={c.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${c.title}, ${c.sub}`}
      style={[card, { width: w }]}
    >
      {c.picture ? (
        <HubImage
          source={c.picture}
          style={[styles.picture, { height: tall }]}
          contentFit="cover"
          contentPosition="top"
          cachePolicy="memory-disk"
          transition={150}
          recyclingKey={c.picture.uri}
        />
      ) : (
        <View style={[styles.picture, styles.blank, { height: tall }]}>
          <Icon name={c.glyph || 'photo'} size={22} color={ios.fg3} />
        </View>
      )}
      <View style={styles.words}>
        <Text numberOfLines={2} style={styles.title}>
          {c.title}
        </Text>
        <View style={styles.under}>
          {c.project ? <ProjectIcon name={c.project} size={14} radius={4} /> : null}
          <Text numberOfLines={1} style={styles.sub}>
            {c.sub}
          </Text>
        </View>
      </View>
    </Press>
  );
});

export interface DoneRowProps {
  r: NeedsRow;
  open: (row: NeedsRow) => void;
  first: boolean;
  last: boolean;
}

/** A reviewed post or a done record; one without a target is drawn but does not respond. */
export const DoneRow = memo(function DoneRow({ r, open, first, last }: DoneRowProps) {
  const onPress = useMemo(() => (r.target ? () => open(r) : undefined), [r, open]);
  return (
    <CardRow first={first} last={last} rule={ROW_RULE}>
      <Row
        testID={`row-${r.key}`}
        title={r.title}
        sub={r.sub}
        project={r.project}
        picture={r.picture}
        glyph={r.glyph}
        onPress={onPress}
      />
    </CardRow>
  );
});

export interface ChatRowProps {
  t: Thread;
  project: string;
  when: string;
  first: boolean;
  last: boolean;
}

/** An open thread with its agent's ring; opens its chat. */
export const ChatRow = memo(function ChatRow({ t, project, when, first, last }: ChatRowProps) {
  const root = useRoot();
  const ring = ringOf(t);
  const title = titleOf(t);
  const onPress = useCallback(() => {
    opens('Chat');
    root.navigate('Chat', { id: t.id, title });
  }, [root, t.id, title]);
  return (
    <RingRow
      testID={`row-${t.id}`}
      project={project}
      state={ring}
      title={title}
      sub={chatSub(t, project)}
      says={RING_WORD[ring]}
      when={when}
      onPress={onPress}
      first={first}
      last={last}
    />
  );
});

/** The page's words when it has nothing to list. */
function Empty({ words }: { words: string }) {
  const styles = useStyles();
  return (
    <View style={styles.none}>
      <Text style={styles.noneWords}>{words}</Text>
    </View>
  );
}

// ---- the list models ----

/** What the items of one page are drawn with. */
interface Drawing {
  words: string;
  /** The tile width; the Reviews page alone has tiles. */
  w: number;
  open: (row: NeedsRow) => void;
  seeAll?: () => void;
  projects: readonly Project[];
  styles: ReturnType<typeof useStyles>;
  /** The time the rows' ages are worked out from. */
  now: number;
}

function drawItem(item: PageItem, page: Drawing): ReactElement {
  switch (item.k) {
    case 'pair':
      return (
        <View
          testID={`line-${item.key}`}
          style={[page.styles.line, item.first && page.styles.firstLine]}
        >
          {item.cards.map((c) => (
            <Tile key={c.key} c={c} w={page.w} />
          ))}
        </View>
      );
    case 'none':
      return <Empty words={page.words} />;
    case 'head':
      return (
        <SectionHead
          title={item.title}
          count={item.count}
          more={item.more ? page.seeAll : undefined}
          first={item.first}
        />
      );
    case 'row':
      return <DoneRow r={item.r} open={page.open} first={item.first} last={item.last} />;
    case 'chat':
      return (
        <ChatRow
          t={item.t}
          project={projectOf(item.t, page.projects)}
          when={age(item.t.last_event_at, page.now)}
          first={item.first}
          last={item.last}
        />
      );
  }
}

const selectProjects = (state: State): Project[] => state.projects;
const nothing = () => {};

/** The drawing of one page's items. */
function useRender(
  words: string,
  w: number,
  open: (row: NeedsRow) => void,
  seeAll?: () => void,
): ListModel['render'] {
  const styles = useStyles();
  const projects = useStore(selectProjects);
  // Thread rows show ages: while the page is seen they move on with each minute.
  const now = useMinuteNow(useInView());
  return useCallback(
    (item: PageItem) => drawItem(item, { words, w, open, seeAll, projects, styles, now }),
    [words, w, open, seeAll, projects, styles, now],
  );
}

export interface ReviewsPageInput {
  tiles: TileCard[];
  done: NeedsRow[];
  open: (row: NeedsRow) => void;
  seeAll: () => void;
}

/** The Reviews page's list: tiles two to a line, then the latest reviewed posts. */
export function useReviewsPage({ tiles, done, open, seeAll }: ReviewsPageInput): ListModel {
  const w = tileWidth(useWindowDimensions().width);
  const words = useEmptyWords(EMPTY_WORDS.reviews);
  const data = useMemo(() => reviewsItems(tiles, done), [tiles, done]);
  const render = useRender(words, w, open, seeAll);
  return { data, render, keyOf, typeOf, size: lineSize(w) };
}

/** The Reviewed page's list: everything reviewed, then what was done in the last day. */
export function useReviewedPage({
  done,
  open,
}: {
  done: NeedsRow[];
  open: (row: NeedsRow) => void;
}): ListModel {
  const words = useEmptyWords(EMPTY_WORDS.reviewed);
  const data = useMemo(() => reviewedItems(done), [done]);
  const render = useRender(words, 0, open);
  return { data, render, keyOf, typeOf, size: ROW_SIZE };
}

/** The Threads page's list: the open threads by state. */
export function useThreadsPage({ threads }: { threads: Thread[] }): ListModel {
  const words = useEmptyWords(EMPTY_WORDS.threads);
  const data = useMemo(() => threadsItems(threads), [threads]);
  const render = useRender(words, 0, nothing);
  return { data, render, keyOf, typeOf, size: ROW_SIZE };
}

const useStyles = themed(({ ios }) => ({
  line: {
    flexDirection: 'row',
    gap: TILE_GAP,
    marginHorizontal: sizes.gutter,
    marginTop: TILE_GAP,
  },
  firstLine: { marginTop: 8 },
  picture: { width: '100%', backgroundColor: ios.fill },
  blank: { alignItems: 'center', justifyContent: 'center' },
  words: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 4 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '600', color: ios.fg },
  under: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sub: { fontSize: 13, lineHeight: 18, color: ios.fg3, flexShrink: 1 },
  none: { paddingHorizontal: 32, paddingVertical: 64, alignItems: 'center' },
  noneWords: { fontSize: 15, lineHeight: 20, color: ios.fg3, textAlign: 'center' },
}));
