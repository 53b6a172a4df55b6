/*
 * Draws a pile of sample notifications in which a new card comes to the front at every step,
 * unless reduce motion is on. One counter drives it: cardsOf turns the count into cards with
 * depths, and each card springs a shared value to its depth. The animated styles read the card's
 * look from that value, so the movement between two steps needs no React draw.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { themed } from '../look/scheme';
import { useReduceMotion } from '../look/useReduceMotion';
import { CARD_SPRING, cardLook, cardsOf, lineOf, LINES, STEP_MS } from './nudgeStack';

const TILE = require('../../assets/tolvo-tile.png');

/** The sample lock-screen notifications above the onboarding's words, one coming in at a time. */
export function NudgeStack() {
  const styles = useStyles();
  const still = useReduceMotion();
  // The count only grows. With six lines it starts at 6, which shows the first line; 7 shows the
  // second, and 12 the first again.
  const [top, setTop] = useState<number>(LINES.length);

  useEffect(() => {
    // Under reduce motion no interval is set. Turning it on while the cards move runs the cleanup
    // below, and turning it off sets a new interval that goes on from the same count.
    if (still) return;
    // The updater gets the current count, so the effect need not depend on it and the interval is
    // not restarted at each step.
    const timer = setInterval(() => setTop((at) => at + 1), STEP_MS);
    return () => clearInterval(timer);
  }, [still]);

  return (
    <View
      testID="nudge-stack"
      accessible
      accessibilityLabel={`A notification from Tolvo: ${lineOf(top)}`}
      style={styles.stack}
    >
      {/* Drawn from the back to the front, so the order stands even where a stacking order
          set while animating is not followed. */}
      {cardsOf(top)
        .reverse()
        .map((card) => (
          <NudgeCard key={card.i} line={card.line} depth={card.depth} still={still} />
        ))}
    </View>
  );
}

/**
 * One card, keyed by its number in the parent, so it stays mounted and moves on from where it is
 * when its depth changes.
 */
function NudgeCard({ line, depth, still }: { line: string; depth: number; still: boolean }) {
  const styles = useStyles();
  // A new card starts at -1, one place before the front, and springs in from there; under reduce
  // motion it starts in its place. Later changes go through the effect.
  const v = useSharedValue(still ? depth : -1);

  useEffect(() => {
    // A plain number also ends a spring still running, so turning reduce motion on puts the card
    // in place at once.
    v.set(still ? depth : withSpring(depth, CARD_SPRING));
  }, [v, depth, still]);

  const place = useAnimatedStyle(() => {
    const look = cardLook(v.get());
    return {
      opacity: look.opacity,
      zIndex: look.zIndex,
      transform: [{ translateY: look.translateY }, { scale: look.scale }],
    };
  });
  // Kept apart from the card's own style because it fades an overlay: the card is tinted without
  // becoming transparent itself.
  const shade = useAnimatedStyle(() => ({ opacity: cardLook(v.get()).shade }));

  return (
    <Animated.View style={[styles.card, place]} testID={`nudge-${depth}`}>
      <Image source={TILE} style={styles.tile} accessibilityIgnoresInvertColors />
      <View style={styles.words}>
        <View style={styles.head}>
          <Text style={styles.app}>Tolvo</Text>
          <Text style={styles.now}>now</Text>
        </View>
        <Text testID="nudge-line" numberOfLines={1} style={styles.line}>
          {line}
        </Text>
      </View>
      <Animated.View pointerEvents="none" style={[styles.shade, shade]} />
    </Animated.View>
  );
}

/**
 * A card is 76 high and stands 20 above the bottom of a stack of 144, which leaves 48 above it
 * before any shift. The shade repeats the card's radius, since the card does not clip it.
 */
const useStyles = themed(({ ios }) => ({
  stack: { height: 144, marginHorizontal: 4, alignSelf: 'stretch' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    height: 76,
    borderRadius: 22,
    borderCurve: 'continuous',
    backgroundColor: ios.bg,
    boxShadow: '0 4px 18px rgba(0,0,0,0.12), 0 0 0 0.5px rgba(0,0,0,0.06)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
  },
  tile: { width: 38, height: 38, borderRadius: 9 },
  words: { flex: 1, gap: 2 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  app: { fontSize: 14, fontWeight: '600', color: ios.fg },
  now: { fontSize: 13, color: ios.fg3 },
  line: { fontSize: 17, color: ios.fg },
  shade: { ...StyleSheet.absoluteFill, borderRadius: 22, backgroundColor: ios.fill },
}));
