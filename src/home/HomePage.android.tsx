// The home page drawn with the phone's Material controls: a fixed header over one lazy list that
// is pulled down to read again, from the same props, words and ids as the plain page.
import {
  Box,
  CircularProgressIndicator,
  Column,
  Icon,
  IconButton,
  LazyColumn,
  LazyRow,
  PullToRefreshBox,
  Row,
  Spacer,
  Text,
  type PullToRefreshIndicatorProps,
} from '@expo/ui/jetpack-compose';
import {
  background,
  clickable,
  clip,
  defaultMinSize,
  fillMaxSize,
  fillMaxWidth,
  height,
  padding,
  Shapes,
  size,
  testID,
  weight,
} from '@expo/ui/jetpack-compose/modifiers';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLEAR } from '../look/androidKit';
import { KitHost } from '../look/KitHost.android';
import { depth, lightInk, size as sizes } from '../look/palette';
import { initialOf } from '../look/projectLook';
import { usePalette } from '../look/scheme';
import { Sym } from '../look/Sym.android';
import { hue } from '../store/needs';
import { AgentCard, Card, DecideRow, Photo, PictureCard } from './cards.android';
import { fade } from './fade';
import {
  AWAY_INK,
  EMPTY,
  HEAD,
  sectionsOf,
  type HomeProps,
  type HomeSection,
  type HomeYou,
  wordmarkWidth,
} from './homeProps';
import { pullLook } from './pullLook';

/**
 * React Native's bundler resolves images from a literal `require` path, so this path can't be put
 * together at run time.
 */
const TILE = require('../../assets/tolvo-tile.png');

/**
 * `HEADER` sets both the header row's height and, with the top inset added, the fade band's, so
 * the band ends where the header does.
 */
const { height: HEADER, wordmark: WORDMARK_H, avatar: AVATAR } = HEAD;
const GUTTER = sizes.gutter;

/** The home page in the Android look. */
export function HomeAndroid(props: HomeProps) {
  const { tone, dark } = usePalette();
  const { top } = useSafeAreaInsets();
  const { loaded, onRefresh } = props;
  // True from the pull until the promise of `onRefresh` settles; the box shows its indicator by
  // this flag alone.
  const [running, setRunning] = useState(false);
  const pulled = useCallback(() => {
    setRunning(true);
    const settled = () => setRunning(false);
    // One callback serves both outcomes: a failed refresh must end the indicator too, and passing
    // it as the second argument also keeps the rejection from going unhandled.
    onRefresh().then(settled, settled);
  }, [onRefresh]);
  const look = pullLook(tone);
  // The stock indicator takes two colours of the described one; the rest of the record (the dot
  // frames, their measures, the reveal and the corner) waits for a box that can draw it.
  const indicator = useMemo<PullToRefreshIndicatorProps>(
    () => ({ color: look.band, containerColor: look.sheet }),
    [look],
  );
  // Later children paint over earlier ones: the page tone, then the fade band, then the native
  // host. The top inset is padding and so moves only the host; the band is absolutely placed from
  // the very top, which is why its height is the inset plus `HEADER`. With an inset of 24 it is
  // `HEADER` + 24 tall.
  return (
    <View style={[styles.page, { paddingTop: top, backgroundColor: tone.page }]}>
      <LinearGradient {...fade(tone)} style={[styles.band, { height: top + HEADER }]} />
      {/* Clear, so that the fade band shows through behind the header. */}
      <KitHost background={tone.page} dark={dark} style={styles.host}>
        <Column modifiers={[fillMaxSize()]}>
          <Header
            away={props.away}
            you={props.you}
            filtered={props.filtered}
            onNewChat={props.onNewChat}
            onFilter={props.onFilter}
            onSettings={props.onSettings}
          />
          <PullToRefreshBox
            isRefreshing={running}
            onRefresh={pulled}
            indicator={indicator}
            modifiers={[fillMaxWidth(), weight(1)]}
          >
            {loaded ? (
              <Sections {...props} />
            ) : (
              <Box contentAlignment="center" modifiers={[fillMaxSize(), testID('loading')]}>
                <CircularProgressIndicator color={tone.ink3} />
              </Box>
            )}
          </PullToRefreshBox>
        </Column>
      </KitHost>
    </View>
  );
}

/** What `HomeScreen` draws; on Android, the Android look. */
export const HomePage = HomeAndroid;

/**
 * Just the fields the header uses. The lists and counts stay out, so a change in them gives the
 * memoised header no new props.
 */
type HeaderProps = Pick<
  HomeProps,
  'away' | 'you' | 'filtered' | 'onNewChat' | 'onFilter' | 'onSettings'
>;

/**
 * `running` changes when a pull starts and ends, and `memo` keeps those renders of the page from
 * reaching the header as long as `you` and the handlers keep their identity. A palette change
 * still gets through, because the hook is called inside.
 */
const Header = memo(function Header({
  away,
  you,
  filtered,
  onNewChat,
  onFilter,
  onSettings,
}: HeaderProps) {
  const { tone } = usePalette();
  // The weighted spacer takes the free width and pushes the keys to the end of the row. The away
  // key comes first among them, so the other three stay in place when it appears or goes.
  return (
    <Row
      verticalAlignment="center"
      modifiers={[fillMaxWidth(), height(HEADER), padding(GUTTER, 0, 4, 0)]}
    >
      <Icon source={TILE} tint={null} size={32} modifiers={[clip(Shapes.RoundedCorner(9))]} />
      {/* The wordmark is set as a word in the mark's box and ink. */}
      <Box
        contentAlignment="centerStart"
        modifiers={[padding(10, 0, 0, 0), size(wordmarkWidth(WORDMARK_H), WORDMARK_H)]}
      >
        <Text
          color={tone.ink}
          maxLines={1}
          style={{ fontSize: 22, lineHeight: WORDMARK_H, fontWeight: '700' }}
        >
          Tolvo
        </Text>
      </Box>
      <Spacer modifiers={[weight(1)]} />
      {away ? (
        <HeadKey id="mac-away" onPress={onSettings}>
          <Sym s="away" tint={AWAY_INK} label={`${away} isn’t answering`} />
        </HeadKey>
      ) : null}
      <HeadKey id="new-chat" onPress={onNewChat}>
        <Sym s="compose" label="New Thread" />
      </HeadKey>
      <HeadKey id="filter" onPress={onFilter}>
        <Sym
          s="filter"
          tint={filtered ? tone.accent : tone.ink}
          label={filtered ? 'Filter, on' : 'Filter'}
        />
      </HeadKey>
      <HeadKey id="settings" onPress={onSettings}>
        <YouFace you={you} />
      </HeadKey>
    </Row>
  );
});

/**
 * The id sits on the button and not on the mark inside it, so the element found by id is also the
 * one that takes the press.
 */
function HeadKey({
  id,
  onPress,
  children,
}: {
  id: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton onClick={onPress} modifiers={[testID(id)]}>
      {children}
    </IconButton>
  );
}

/** The user's picture, else their initial on the deep colour of their name's hue. */
const YouFace = memo(function YouFace({ you }: { you: HomeYou }) {
  // Modifiers apply in order: the size makes a square of `AVATAR`, then the clip cuts it to a
  // circle. The initial's box adds its background after these, so the colour fills the circle and
  // not the square.
  const circle = [size(AVATAR, AVATAR), clip(Shapes.Circle)];
  // An empty string counts as no picture and falls through to the initial.
  if (you.file) {
    return (
      <Box modifiers={circle}>
        <Photo uri={you.file} w={AVATAR} h={AVATAR} radius={AVATAR / 2} />
      </Box>
    );
  }
  return (
    <Box contentAlignment="center" modifiers={[...circle, background(hue(you.name)[1])]}>
      <Text color={lightInk} style={{ fontSize: 14, fontWeight: '600' }}>
        {initialOf(you.name)}
      </Text>
    </Box>
  );
});

/** The loaded page: the sections one under the other, each laid out as it comes into view. */
function Sections(props: HomeProps) {
  // Each section is a direct child of the lazy list and so an item of its own. Wrapping them in a
  // column would make one item of the whole page.
  return (
    <LazyColumn modifiers={[fillMaxSize()]} contentPadding={{ bottom: 24 }}>
      {sectionsOf(props).map((section) => (
        <Section key={keyOf(section)} section={section} {...props} />
      ))}
    </LazyColumn>
  );
}

function keyOf(section: HomeSection): string {
  // Several heads can be in the list at once, so the title tells them apart, as in `head-To
  // review`. The other kinds use the bare `k`, which stays unique only while each of them appears
  // at most once.
  return section.k === 'head' ? `head-${section.title}` : section.k;
}

// Room above and below a row of shadowed cards, so the list does not cut their shadows.
const SIDEWAYS = {
  start: GUTTER,
  end: GUTTER,
  top: depth.room.top,
  bottom: depth.room.bottom,
} as const;
/**
 * The same shadow room for the full-width cards, passed as the card's margin. Built once here, so
 * the array keeps its identity from render to render.
 */
const INSET = [padding(GUTTER, depth.room.top, GUTTER, depth.room.bottom)];

/**
 * `section` says which kind to draw, while the items come from the page's own lists. There is no
 * default case, so a kind added to `HomeSection` needs a case here to be drawn.
 */
function Section({ section, cards, agents, rows, onAll }: HomeProps & { section: HomeSection }) {
  switch (section.k) {
    // The reviews head is recognised by its exact title, so a change of those words where the
    // sections are made must be repeated here, or its "See All" disappears.
    case 'head':
      return (
        <Head
          title={section.title}
          count={section.count}
          first={section.first}
          onAll={section.title === 'To review' ? onAll : undefined}
        />
      );
    case 'empty':
      return <Empty title={section.title} />;
    case 'cards':
      // The padding belongs to the scrolled content and not to the row, so the cards start at the
      // gutter yet slide to the screen's edges.
      return (
        <LazyRow
          horizontalArrangement={{ spacedBy: 12 }}
          contentPadding={SIDEWAYS}
          modifiers={[fillMaxWidth()]}
        >
          {cards.map((card) => (
            <PictureCard key={card.key} card={card} />
          ))}
        </LazyRow>
      );
    case 'agents':
      return (
        <LazyRow
          horizontalArrangement={{ spacedBy: 12 }}
          contentPadding={SIDEWAYS}
          modifiers={[fillMaxWidth()]}
        >
          {agents.map((agent) => (
            <AgentCard key={agent.key} agent={agent} />
          ))}
        </LazyRow>
      );
    case 'rows':
      // All the rows share one card and so one item of the lazy list, which lays them out
      // together. `last` marks the final index: with three rows it is true for index 2 only, and
      // that row goes without a divider.
      return (
        <Card margin={INSET} modifiers={[fillMaxWidth(), testID('decide')]}>
          <Column modifiers={[fillMaxWidth()]}>
            {rows.map((row, i) => (
              <DecideRow key={row.key} row={row} last={i === rows.length - 1} />
            ))}
          </Column>
        </Card>
      );
  }
}

interface HeadProps {
  title: string;
  count: number;
  /**
   * Chooses the room above the head: 8 when set, 28 otherwise, where the head must stand clear of
   * the section before it.
   */
  first: boolean;
  /**
   * Without it no "See All" is drawn. With it, `clickable` comes before the key's padding, so the
   * padding takes presses too.
   */
  onAll?: () => void;
}

const Head = memo(function Head({ title, count, first, onAll }: HeadProps) {
  const { tone } = usePalette();
  // In the count's box the background comes before the minimum width and the padding, so it fills
  // both. The padding takes 16 of the 24, so a digit narrower than 8 still gets a box 24 wide.
  return (
    <Row
      verticalAlignment="center"
      horizontalArrangement={{ spacedBy: 8 }}
      modifiers={[fillMaxWidth(), padding(GUTTER, first ? 8 : 28, GUTTER, 12)]}
    >
      <Text
        color={tone.ink}
        maxLines={1}
        overflow="ellipsis"
        style={{ typography: 'titleLarge', fontWeight: '700' }}
      >
        {title}
      </Text>
      <Box
        contentAlignment="center"
        modifiers={[
          clip(Shapes.RoundedCorner(12)),
          background(tone.line),
          defaultMinSize({ minWidth: 24 }),
          padding(8, 0, 8, 0),
        ]}
      >
        <Text color={tone.ink2} style={{ typography: 'labelLarge' }}>
          {count}
        </Text>
      </Box>
      <Spacer modifiers={[weight(1)]} />
      {onAll ? (
        <Row
          verticalAlignment="center"
          modifiers={[clickable(onAll), testID('see-all'), padding(8, 12, 0, 12)]}
        >
          <Text color={tone.ink3} style={{ typography: 'bodyMedium' }}>
            See All
          </Text>
          <Sym s="chevron" size={18} tint={tone.ink3} />
        </Row>
      ) : null}
    </Row>
  );
});

/**
 * The title is the only prop, a string compared by value, so this draws again just for a new title
 * or palette. The line under it is the same for every empty page.
 */
const Empty = memo(function Empty({ title }: { title: string }) {
  const { tone } = usePalette();
  // The column sets no spacing of its own; the gaps of 14 and 4 come from the top padding of the
  // two texts.
  return (
    <Card margin={INSET} modifiers={[fillMaxWidth(), testID('empty')]}>
      <Column horizontalAlignment="center" modifiers={[fillMaxWidth(), padding(24, 28, 24, 28)]}>
        <Box
          contentAlignment="center"
          modifiers={[size(56, 56), clip(Shapes.RoundedCorner(18)), background(tone.fill)]}
        >
          <Sym s="tolvo" size={24} />
        </Box>
        <Text
          color={tone.ink}
          style={{ typography: 'titleMedium', fontWeight: '600' }}
          modifiers={[padding(0, 14, 0, 0)]}
        >
          {title}
        </Text>
        <Text
          color={tone.ink3}
          style={{ typography: 'bodyMedium', textAlign: 'center' }}
          modifiers={[padding(0, 4, 0, 0)]}
        >
          {EMPTY.sub}
        </Text>
      </Column>
    </Card>
  );
});

/**
 * `band` is out of the layout and takes no touches, so it neither pushes the host down nor blocks
 * the header. `page` and `host` both stretch, which passes the screen's height down to the column
 * that fills the host.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  host: { flex: 1, backgroundColor: CLEAR },
});
