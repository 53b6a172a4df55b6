import { useCallback, useMemo, type ReactElement } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { currentHub } from '../../link/hub';
import type { Project, Thread } from '../../link/wire/records';
import { size, text } from '../../look/palette';
import { themed } from '../../look/scheme';
import { SectionHead } from '../../look/SectionHead';
import { age } from '../../store/age';
import { useInView } from '../../store/inView';
import { type NeedsRow } from '../../store/needsModel';
import { type State } from '../../store/state';
import { projectOf } from '../../store/threadIndex';
import { useEmptyWords, useStore } from '../../store/useStore';
import { useMinuteNow } from '../../store/useTolvo';
import { ChatRow } from './ChatRow';
import { DoneRow } from './DoneRow';
import { lineSize, ROW_ESTIMATE, TILE_GAP, tileWidth } from './pageGeometry';
import { EMPTY_WORDS, reviewedItems, reviewsItems, threadsItems, type PageItem } from './pageItems';
import { Tile } from './Tile';
import { tileOf, tilesOf, type TileCard } from './tiles';

// The list models of the three pages: the items each lists, and how one item is drawn.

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

/** The page's words when it has nothing to list. */
function Empty({ words }: { words: string }) {
  const styles = useStyles();
  return (
    <View style={styles.none}>
      <Text style={styles.noneWords}>{words}</Text>
    </View>
  );
}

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
  return { data, render, keyOf, typeOf, size: ROW_ESTIMATE };
}

/** The Threads page's list: the open threads by state. */
export function useThreadsPage({ threads }: { threads: Thread[] }): ListModel {
  const words = useEmptyWords(EMPTY_WORDS.threads);
  const data = useMemo(() => threadsItems(threads), [threads]);
  const render = useRender(words, 0, nothing);
  return { data, render, keyOf, typeOf, size: ROW_ESTIMATE };
}

const useStyles = themed(({ ios }) => ({
  line: {
    flexDirection: 'row',
    gap: TILE_GAP,
    marginHorizontal: size.gutter,
    marginTop: TILE_GAP,
  },
  firstLine: { marginTop: 8 },
  none: { paddingHorizontal: 32, paddingVertical: 64, alignItems: 'center' },
  noneWords: { ...text.row, color: ios.fg3, textAlign: 'center' },
}));
