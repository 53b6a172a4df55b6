// The home page drawn with the phone's SwiftUI controls: the head tone fading into the page behind
// one scroll of the sections, with the system's own refresh control, from the same props, words
// and ids as the other looks.
import {
  Button,
  Circle,
  HStack,
  Host,
  Image as SystemImage,
  ProgressView,
  RNHostView,
  Rectangle,
  ScrollView,
  Spacer,
  Text,
  VStack,
  ZStack,
} from '@expo/ui/swift-ui';
import {
  accessibilityAddTraits,
  accessibilityLabel,
  background,
  buttonStyle,
  contentShape,
  font,
  foregroundStyle,
  frame,
  ignoreSafeArea,
  labelStyle,
  lineLimit,
  multilineTextAlignment,
  padding,
  refreshable,
  shapes,
  tint,
} from '@expo/ui/swift-ui/modifiers';
import { Image } from 'expo-image';
import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import { depth, lightInk, size as sizes } from '../look/palette';
import { initialOf } from '../look/projectLook';
import { usePalette } from '../look/scheme';
import { hue } from '../store/needs';
import { AgentCard, Card, DecideRow, Photo, PictureCard, smoothClip } from './cards.ios';
import { FADE, groundStyle } from './fade';
import {
  AWAY_INK,
  EMPTY,
  sectionsOf,
  type HomeProps,
  type HomeSection,
  type HomeYou,
  wordmarkWidth,
} from './homeProps';

/**
 * The bundler resolves this path when it builds, so it has to stay a literal string.
 */
const TILE = require('../../assets/tolvo-tile.png');

/**
 * Used both as side padding and, taken twice from the window width, to size the full-width cards;
 * the two must agree or the cards run off centre.
 */
const GUTTER = sizes.gutter;
/**
 * Sets the wordmark's height and, through `wordmarkWidth`, its width, so the box keeps its
 * proportions when this changes.
 */
const WORDMARK_H = 28;
const AVATAR = 32;

/** The home page in the iOS look. */
export function HomeIos(props: HomeProps) {
  const { scheme, tone } = usePalette();
  // Both figures follow the window, so a rotation draws the page again with a new gradient and new
  // card widths.
  const { height, width } = useWindowDimensions();
  // The gradient is worked out for the full window height because the rectangle fills the screen
  // behind the scroll, safe areas included. It is first in the stack, so the content is drawn over
  // it.
  const ground = groundStyle(tone, FADE.first, height);
  return (
    <Host colorScheme={scheme} style={{ flex: 1, backgroundColor: tone.page }}>
      <ZStack alignment="top">
        {/* The ground stays put while the content scrolls over it. */}
        <Rectangle
          modifiers={[
            foregroundStyle({
              type: 'linearGradient',
              colors: [...ground.colors],
              startPoint: ground.start,
              endPoint: ground.end,
            }),
            ignoreSafeArea(),
          ]}
        />
        <ScrollView modifiers={[refreshable(props.onRefresh)]}>
          <VStack alignment="leading" spacing={0}>
            <Header
              away={props.away}
              you={props.you}
              filtered={props.filtered}
              onNewChat={props.onNewChat}
              onFilter={props.onFilter}
              onSettings={props.onSettings}
            />
            {props.loaded ? (
              <Body {...props} width={width} />
            ) : (
              <ProgressView modifiers={[frame({ width }), padding({ top: 160 })]} />
            )}
          </VStack>
        </ScrollView>
      </ZStack>
    </Host>
  );
}

/** What `HomeScreen` draws on iOS. */
export const HomePage = HomeIos;

/**
 * The page passes these six one by one, so the memo compares nothing else: a change in the cards
 * or rows alone does not draw the header again, as long as `you` and the callbacks keep their
 * identity.
 */
type HeaderProps = Pick<
  HomeProps,
  'away' | 'you' | 'filtered' | 'onNewChat' | 'onFilter' | 'onSettings'
>;

/**
 * Hides a button's title on screen while leaving it as the name VoiceOver speaks, which is why the
 * bar keys still carry a `label`.
 */
const ICON_ONLY = labelStyle('iconOnly');

/** The mark and the bar keys, where the large title would stand; the Android order differs. */
const Header = memo(function Header({
  away,
  you,
  filtered,
  onNewChat,
  onFilter,
  onSettings,
}: HeaderProps) {
  // The filter's state shows in its tint and also in its label, so it is spoken as well as seen.
  // The away key and the avatar both open the settings. The avatar button draws its own child in
  // place of a label, so its spoken name has to come from a modifier.
  const { tone } = usePalette();
  return (
    <HStack spacing={10} modifiers={[padding({ horizontal: GUTTER, top: 8, bottom: 8 })]}>
      <ZStack modifiers={[frame({ width: 34, height: 34 }), smoothClip(8)]}>
        <RNHostView>
          <Image source={TILE} style={{ width: 34, height: 34 }} accessible={false} />
        </RNHostView>
      </ZStack>
      <Text
        modifiers={[
          font({ size: 24, weight: 'bold' }),
          foregroundStyle(tone.ink),
          frame({ width: wordmarkWidth(WORDMARK_H), height: WORDMARK_H, alignment: 'leading' }),
          accessibilityAddTraits(['isHeader']),
        ]}
      >
        Tolvo
      </Text>
      <Spacer />
      <Button
        label={filtered ? 'Filter, on' : 'Filter'}
        systemImage="line.3.horizontal.decrease"
        onPress={onFilter}
        testID="filter"
        modifiers={[ICON_ONLY, tint(filtered ? tone.accent : tone.ink)]}
      />
      <Button
        label="New Thread"
        systemImage="square.and.pencil"
        onPress={onNewChat}
        testID="new-chat"
        modifiers={[ICON_ONLY, tint(tone.ink)]}
      />
      {away ? (
        <Button
          label={`${away} isn’t answering`}
          systemImage="wifi.slash"
          onPress={onSettings}
          testID="mac-away"
          modifiers={[ICON_ONLY, tint(AWAY_INK)]}
        />
      ) : null}
      <Button
        onPress={onSettings}
        testID="settings"
        modifiers={[buttonStyle('plain'), accessibilityLabel('Settings')]}
      >
        <YouFace you={you} />
      </Button>
    </HStack>
  );
});

/** The user's picture, else their initial on the deep colour of their name's hue. */
const YouFace = memo(function YouFace({ you }: { you: HomeYou }) {
  // Both branches share this frame, so the bar does not shift when a picture replaces the initial.
  const box = frame({ width: AVATAR, height: AVATAR });
  // An empty file name counts as no picture. With a side of 32 the radius is 16, which makes the
  // square a circle.
  if (you.file) {
    return (
      <ZStack modifiers={[box, smoothClip(AVATAR / 2)]}>
        <Photo uri={you.file} w={AVATAR} h={AVATAR} radius={AVATAR / 2} />
      </ZStack>
    );
  }
  // The circle comes first so that the letter is drawn on top of it. The colour depends on the
  // name alone, so it stays the same from one draw to the next.
  return (
    <ZStack modifiers={[box]}>
      <Circle modifiers={[foregroundStyle(hue(you.name)[1])]} />
      <Text
        modifiers={[
          font({ size: 15, weight: 'semibold', design: 'rounded' }),
          foregroundStyle(lightInk),
        ]}
      >
        {initialOf(you.name)}
      </Text>
    </ZStack>
  );
});

/**
 * The window width is read once in the page and handed down, so the sections do not each have to
 * watch the window.
 */
type BodyProps = HomeProps & { width: number };

/** The loaded page: the sections one under the other. */
function Body(props: BodyProps) {
  // `sectionsOf` decides which sections stand and in what order; this only stacks them. Spacing is
  // 0 because each section brings its own padding.
  return (
    <VStack alignment="leading" spacing={0}>
      {sectionsOf(props).map((section) => (
        <Section key={keyOf(section)} section={section} {...props} />
      ))}
    </VStack>
  );
}

/**
 * Several heads can stand on one page, so the title tells them apart, as in `head-To review` and
 * `head-Agents`. The other kinds use their bare name, which holds only while each appears at most
 * once; a second one would give React a duplicate key.
 */
function keyOf(section: HomeSection): string {
  return section.k === 'head' ? `head-${section.title}` : section.k;
}

/**
 * Goes on the stack inside the horizontal scroll, so the padding moves with the cards: the first
 * card starts at the gutter, yet cards can slide right up to the screen edge.
 */
const SIDEWAYS = padding({
  horizontal: GUTTER,
  top: depth.room.top,
  bottom: depth.room.bottom,
});
/**
 * The same distances as for the sideways lists, but as an array, because `Card` takes its margin
 * as a list of modifiers.
 */
const INSET = [padding({ horizontal: GUTTER, top: depth.room.top, bottom: depth.room.bottom })];

function Section({
  section,
  cards,
  agents,
  rows,
  onAll,
  width,
}: BodyProps & { section: HomeSection }) {
  // The card's width without its side margins. On a window 390 wide, a gutter of 16 would leave
  // 358.
  const full = frame({ width: width - 2 * GUTTER });
  // A section carries its kind and, for heads and empty pages, its words; the lists themselves
  // come from the page's props.
  switch (section.k) {
    // "See All" hangs on the exact title text. If the wording changes in `sectionsOf`, it has to
    // change here too, or the button disappears without an error.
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
      return <Empty title={section.title} width={width} />;
    case 'cards':
      return (
        <ScrollView axes="horizontal" showsIndicators={false}>
          <HStack spacing={12} modifiers={[SIDEWAYS]}>
            {cards.map((card) => (
              <PictureCard key={card.key} card={card} />
            ))}
          </HStack>
        </ScrollView>
      );
    case 'agents':
      return (
        <ScrollView axes="horizontal" showsIndicators={false}>
          <HStack spacing={12} modifiers={[SIDEWAYS]}>
            {agents.map((agent) => (
              <AgentCard key={agent.key} agent={agent} />
            ))}
          </HStack>
        </ScrollView>
      );
    // `last` is worked out from the position: of three rows only the one at index 2 gets it.
    case 'rows':
      return (
        <Card margin={INSET} modifiers={[full]}>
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
   * The first head sits right under the bar and takes 8 above it; later ones take 28 to stand
   * clear of the section before.
   */
  first: boolean;
  /**
   * Left undefined, the head draws no button at all.
   */
  onAll?: () => void;
}

/**
 * The order of the button's modifiers matters. The frame first grows to 44, the content shape then
 * makes that whole box pressable, blank parts included, and the negative padding last takes 13 off
 * above and below in layout only: 44 - 26 = 18. With the shape before the frame, the added height
 * would not be covered by it.
 */
const Head = memo(function Head({ title, count, first, onAll }: HeadProps) {
  const { tone } = usePalette();
  return (
    <HStack
      spacing={8}
      modifiers={[padding({ horizontal: GUTTER, top: first ? 8 : 28, bottom: 12 })]}
    >
      <Text
        modifiers={[
          font({ textStyle: 'title3', weight: 'bold' }),
          foregroundStyle(tone.ink),
          lineLimit(1),
          accessibilityAddTraits(['isHeader']),
        ]}
      >
        {title}
      </Text>
      <Text
        modifiers={[
          font({ textStyle: 'subheadline', weight: 'semibold' }),
          foregroundStyle(tone.ink2),
          padding({ horizontal: 8, vertical: 1 }),
          background(tone.line, shapes.capsule()),
        ]}
      >
        {String(count)}
      </Text>
      <Spacer />
      {onAll ? (
        <Button
          onPress={onAll}
          testID="see-all"
          modifiers={[
            buttonStyle('plain'),
            accessibilityLabel(`See All, ${title}`),
            // A press target 44 high that takes only 18 of the head's height.
            frame({ minHeight: 44 }),
            contentShape(shapes.rectangle()),
            padding({ vertical: -13 }),
          ]}
        >
          <HStack spacing={4}>
            <Text modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink3)]}>
              See All
            </Text>
            <SystemImage systemName="chevron.right" size={11} color={tone.ink3} />
          </HStack>
        </Button>
      ) : null}
    </HStack>
  );
});

/**
 * Takes the place of the lists when there is nothing to show. The title comes from the section,
 * while the line below it is fixed. The width is worked out as for the rows' card, so both have
 * the same edges.
 */
const Empty = memo(function Empty({ title, width }: { title: string; width: number }) {
  const { tone } = usePalette();
  return (
    <Card testID="empty" margin={INSET} modifiers={[frame({ width: width - 2 * GUTTER })]}>
      <VStack spacing={0} modifiers={[padding({ horizontal: 24, vertical: 28 })]}>
        <ZStack
          modifiers={[
            frame({ width: 56, height: 56 }),
            background(
              tone.fill,
              shapes.roundedRectangle({ cornerRadius: 18, roundedCornerStyle: 'continuous' }),
            ),
          ]}
        >
          <SystemImage systemName="tray" size={24} color={tone.ink} />
        </ZStack>
        <Text
          modifiers={[
            font({ textStyle: 'headline' }),
            foregroundStyle(tone.ink),
            padding({ top: 14 }),
          ]}
        >
          {title}
        </Text>
        <Text
          modifiers={[
            font({ textStyle: 'subheadline' }),
            foregroundStyle(tone.ink3),
            multilineTextAlignment('center'),
            padding({ top: 4 }),
          ]}
        >
          {EMPTY.sub}
        </Text>
      </VStack>
    </Card>
  );
});
