// The home page drawn with plain views, for the browser build and the tests: the phone's page
// frame, header and sections, from the same props, with the same words and ids.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { depth, lightInk, size, typeRoles } from '../look/palette';
import { Dim, Press } from '../look/Press';
import { initialOf } from '../look/projectLook';
import { sink } from '../look/motion';
import { themed, usePalette } from '../look/scheme';
import { Sym } from '../look/Sym';
import { hue } from '../store/needs';
import { AgentCard, Card, DecideRow, PictureCard } from './cards';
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

/**
 * A literal path, since the bundler has to find the image when it builds.
 */
const TILE = require('../../assets/tolvo-tile.png');

/**
 * The header's height also sizes the tinted band behind it, so changing it in `HEAD` moves both
 * together.
 */
const { height: HEADER, wordmark: WORDMARK_H, avatar: AVATAR } = HEAD;

/**
 * The band is placed absolutely from the page's top edge and so ignores the padding that moves the
 * header below the safe area; its height therefore adds the inset back. With an inset of 47 it
 * reaches 47 below the top before the header's own height begins. The header stands outside the
 * `loaded` check, so its keys work while the lists are still coming in.
 */
export function HomePage(props: HomeProps) {
  const styles = useStyles();
  const { tone } = usePalette();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <LinearGradient {...fade(tone)} style={[styles.band, { height: top + HEADER }]} />
      <Header {...props} />
      {props.loaded ? (
        <Body {...props} />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={tone.ink3} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

type HeaderProps = Pick<
  HomeProps,
  'away' | 'you' | 'filtered' | 'onNewChat' | 'onFilter' | 'onSettings'
>;

/**
 * The away key comes first after the growing spacer, so the other three keep their places at the
 * right edge when it appears or goes. It calls `onSettings`, just as the avatar does.
 */
const Header = memo(function Header({
  away,
  you,
  filtered,
  onNewChat,
  onFilter,
  onSettings,
}: HeaderProps) {
  const styles = useStyles();
  const { tone } = usePalette();
  return (
    <View style={styles.header}>
      <Image source={TILE} style={styles.tile} accessible={false} />
      {/* The wordmark is set as a word in the mark's box and ink. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Tolvo" style={styles.wordmark}>
        <Text allowFontScaling={false} style={styles.wordmarkText}>
          Tolvo
        </Text>
      </View>
      <View style={styles.grow} />
      {away ? (
        <HeadKey id="mac-away" label={`${away} isn’t answering`} onPress={onSettings}>
          <Sym s="away" tint={AWAY_INK} />
        </HeadKey>
      ) : null}
      <HeadKey id="new-chat" label="New Thread" onPress={onNewChat}>
        <Sym s="compose" />
      </HeadKey>
      <HeadKey id="filter" label={filtered ? 'Filter, on' : 'Filter'} onPress={onFilter}>
        <Sym s="filter" tint={filtered ? tone.accent : tone.ink} />
      </HeadKey>
      <HeadKey id="settings" label="Settings" onPress={onSettings}>
        <YouFace you={you} />
      </HeadKey>
    </View>
  );
});

interface HeadKeyProps {
  /**
   * Becomes the key's test id, so it has to match the ids of the iOS page.
   */
  id: string;
  /**
   * The children are just an icon or a face, so this is the only name a screen reader gets.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * Gives each header key the same 48 by 48 press area and press motion, whatever is drawn inside
 * it.
 */
function HeadKey({ id, label, onPress, children }: HeadKeyProps) {
  const styles = useStyles();
  return (
    <Press
      testID={id}
      to={sink.key}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.key}
    >
      {/* What a key shows changes as the hub answers (the avatar's picture comes in): in a
          browser a press whose target leaves the page in mid-tap is lost, so the key alone is
          the target. */}
      <View style={styles.keyFace}>{children}</View>
    </Press>
  );
}

/** The user's picture, else their initial on the deep colour of their name's hue. */
const YouFace = memo(function YouFace({ you }: { you: HomeYou }) {
  const styles = useStyles();
  // An empty file name falls through to the initial as well. Both branches use the same avatar
  // style, so size and shape stay as they are when the picture comes in.
  if (you.file) {
    return <Image source={{ uri: you.file }} contentFit="cover" style={styles.avatar} />;
  }
  // The colour is laid over the shared style here because it depends on the name, which the themed
  // styles do not know.
  return (
    <View style={[styles.avatar, { backgroundColor: hue(you.name)[1] }]}>
      <Text allowFontScaling={false} style={styles.initial}>
        {initialOf(you.name)}
      </Text>
    </View>
  );
});

/** The loaded page: one scroll of the sections, pulled down to read again. */
function Body(props: HomeProps) {
  const styles = useStyles();
  const { tone } = usePalette();
  const { onRefresh } = props;
  // Kept here and not in the page's props: it follows only a pull by hand, so reads started
  // elsewhere do not show the indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Raises the flag before the read begins, because the control takes its state from `refreshing`
  // and has to be told that the pull was accepted.
  const pulled = useCallback(() => {
    setRefreshing(true);
    const done = () => setRefreshing(false);
    // `done` is given for both outcomes. A failed refresh thus also puts the indicator away, and
    // its rejection does not go unhandled. `onRefresh` must return a promise, or this call throws.
    onRefresh().then(done, done);
  }, [onRefresh]);
  return (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={pulled}
          tintColor={tone.ink}
          colors={[tone.ink]}
          progressBackgroundColor={tone.page}
        />
      }
    >
      {sectionsOf(props).map((section) => (
        <Section key={keyOf(section)} section={section} {...props} />
      ))}
    </ScrollView>
  );
}

/**
 * A full page gives `head-To review`, `cards`, `head-Agents`, `agents`, `head-To decide` and
 * `rows`. The keys stay steady when a section above appears or goes, so React keeps the others,
 * with their scroll positions.
 */
function keyOf(section: HomeSection): string {
  return section.k === 'head' ? `head-${section.title}` : section.k;
}

/**
 * Picks the drawing by the section's kind. A new kind needs its own case, since one that matches
 * none returns nothing to draw.
 */
function Section({ section, cards, agents, rows, onAll }: HomeProps & { section: HomeSection }) {
  const styles = useStyles();
  switch (section.k) {
    // The title text itself decides who gets "See All", so it must stay equal to the one
    // `sectionsOf` writes.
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
    // The padding is on the content container and not on the scroll view, so cards are not cut off
    // at the gutter while they slide.
    case 'cards':
      return (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.sideways}
        >
          {cards.map((card) => (
            <PictureCard key={card.key} card={card} />
          ))}
        </ScrollView>
      );
    case 'agents':
      return (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.sideways}
        >
          {agents.map((agent) => (
            <AgentCard key={agent.key} agent={agent} />
          ))}
        </ScrollView>
      );
    // `last` keeps the dividing rule off the final row: with three rows it is true just for index
    // 2.
    case 'rows':
      return (
        <Card margin={styles.inset}>
          {rows.map((row, i) => (
            <DecideRow key={row.key} row={row} last={i === rows.length - 1} />
          ))}
        </Card>
      );
  }
}

interface HeadProps {
  title: string;
  count: number;
  /**
   * Picks the smaller top margin, 8 in place of 28. `firstHead` comes after `head` in the style
   * array, so its value wins.
   */
  first: boolean;
  /**
   * Its presence alone decides whether "See All" is drawn.
   */
  onAll?: () => void;
}

/**
 * Widens the press area without moving the layout: a label 20 high would answer over 20 + 12 + 12
 * = 44.
 */
const REACH = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The title is held to one line and may shrink, so a long one is cut short before it pushes the
 * count or "See All" off the row. The growing spacer keeps the button at the far edge.
 */
const Head = memo(function Head({ title, count, first, onAll }: HeadProps) {
  const styles = useStyles();
  const { tone } = usePalette();
  return (
    <View style={[styles.head, first && styles.firstHead]}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.headTitle}>
        {title}
      </Text>
      <View style={styles.count}>
        <Text style={styles.countFigure}>{count}</Text>
      </View>
      <View style={styles.grow} />
      {onAll ? (
        <Dim
          testID="see-all"
          onPress={onAll}
          hitSlop={REACH}
          accessibilityRole="button"
          accessibilityLabel={`See All, ${title}`}
          style={styles.seeAll}
        >
          <Text style={styles.seeAllWords}>See All</Text>
          <Sym s="chevron" size={18} tint={tone.ink3} />
        </Dim>
      ) : null}
    </View>
  );
});

/**
 * The test id reaches the card through `modifiers`, unlike on iOS, where it is a prop of its own.
 * Tests look for it to tell an empty page from a filled one.
 */
const Empty = memo(function Empty({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <Card margin={styles.inset} modifiers={{ testID: 'empty' }}>
      <View style={styles.empty}>
        <View style={styles.emptyTile}>
          <Sym s="tolvo" size={24} />
        </View>
        <Text style={styles.emptyTitle}>{title}</Text>
        <Text style={styles.emptySub}>{EMPTY.sub}</Text>
      </View>
    </Card>
  );
});

/**
 * Built from the palette, so the colours follow the scheme. The band and the key faces take no
 * pointer events: touches pass the band, and a press lands on the key itself. The header's end
 * padding is just 4 because the last key brings space of its own: a 30 wide avatar centred in 48
 * leaves 9 at each side, so the disc stands 13 from the edge.
 */
const useStyles = themed(({ tone }) => ({
  page: { flex: 1, backgroundColor: tone.page },
  band: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  header: {
    height: HEADER,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: size.gutter,
    paddingEnd: 4,
  },
  tile: { width: 32, height: 32, borderRadius: 9 },
  wordmark: {
    height: WORDMARK_H,
    width: wordmarkWidth(WORDMARK_H),
    marginStart: 10,
    justifyContent: 'center',
  },
  wordmarkText: { fontSize: 22, lineHeight: WORDMARK_H, fontWeight: '700', color: tone.ink },
  grow: { flex: 1 },
  key: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  keyFace: { pointerEvents: 'none' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: lightInk, fontSize: 14, fontWeight: '600' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: size.gutter,
    marginTop: 28,
    marginBottom: 12,
  },
  firstHead: { marginTop: 8 },
  headTitle: { ...typeRoles.titleLarge, fontWeight: '700', color: tone.ink, flexShrink: 1 },
  count: {
    minWidth: 24,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: tone.line,
  },
  countFigure: { ...typeRoles.labelLarge, color: tone.ink2 },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  seeAllWords: { ...typeRoles.bodyMedium, color: tone.ink3 },
  sideways: {
    gap: 12,
    paddingHorizontal: size.gutter,
    paddingTop: depth.room.top,
    paddingBottom: depth.room.bottom,
  },
  inset: {
    marginHorizontal: size.gutter,
    marginTop: depth.room.top,
    marginBottom: depth.room.bottom,
  },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  emptyTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tone.fill,
  },
  emptyTitle: { ...typeRoles.titleMedium, fontWeight: '600', color: tone.ink, marginTop: 14 },
  emptySub: { ...typeRoles.bodyMedium, color: tone.ink3, textAlign: 'center', marginTop: 4 },
}));
