/*
 * Lays out the first pairing page: art, title and numbered steps centred, with two buttons pinned
 * to the bottom. It keeps no state and does not navigate; the caller decides what each button
 * does. The two blocks are laid out independently, so the middle one is padded by the room set
 * aside for the buttons.
 */
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Group, GroupRow } from '../look/Group';
import { text } from '../look/palette';
import { Dim, Press } from '../look/Press';
import { themed } from '../look/scheme';

/**
 * The bundler resolves this require while building, so the path has to be a literal string.
 */
const ART = require('../../assets/pair-art.png');

/**
 * The order gives the numbers on the discs, index 0 being drawn as 1. Each text is also its row's
 * React key, so no two may be equal.
 */
export const STEPS = [
  'Open Tolvo on your computer',
  'Go to Settings › Phones',
  'Point this phone at the code',
] as const;

/** The room the keys take at the bottom, above the safe area. */
export const KEYS_ROOM = 96;

interface Props {
  onScan(): void;
  onKey(): void;
}

/** What pairing is, in three steps, with the way to the scanner and to a typed key. */
export function Intro({ onScan, onKey }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The distance of the buttons from the bottom edge. An inset of 34 gives 46 and an inset of 0
  // gives 24, so they stand clear of the edge even without an inset. The middle's bottom padding
  // is then 142 or 120.
  const foot = Math.max(insets.bottom, 12) + 12;
  return (
    <View testID="intro" style={styles.page}>
      <View style={[styles.middle, { paddingTop: insets.top, paddingBottom: KEYS_ROOM + foot }]}>
        <Image
          source={ART}
          style={styles.art}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text accessibilityRole="header" style={styles.title}>
          Pair this phone with your computer
        </Text>
        <Group inset>
          {STEPS.map((step, i) => (
            <GroupRow
              key={step}
              first={i === 0}
              title={step}
              lead={
                <View style={styles.disc}>
                  <Text style={styles.number}>{i + 1}</Text>
                </View>
              }
            />
          ))}
        </Group>
      </View>
      <View style={[styles.keys, { bottom: foot }]}>
        <Press
          testID="scan-code"
          accessibilityRole="button"
          accessibilityLabel="Scan the Code"
          onPress={onScan}
          style={styles.scan}
        >
          <Text style={styles.scanWord}>Scan the Code</Text>
        </Press>
        <Dim
          testID="use-key"
          accessibilityRole="button"
          accessibilityLabel="Use a Key Instead"
          hitSlop={10}
          onPress={onKey}
          style={styles.small}
        >
          <Text style={styles.smallWord}>Use a Key Instead</Text>
        </Dim>
      </View>
    </View>
  );
}

/**
 * The keys are placed absolutely and take no room in the page's flow, which is why the middle
 * needs its padding. The radii are half the heights, 12 of 24 and 26 of 52, which makes the disc
 * round and gives the button round ends. On a page narrower than 320 the art's box narrows, and
 * its contain mode keeps the picture's proportions.
 */
const useStyles = themed(({ ios }) => ({
  page: { flex: 1, backgroundColor: ios.page },
  middle: { flex: 1, justifyContent: 'center', gap: 20 },
  art: { width: 320, height: 222, maxWidth: '100%', alignSelf: 'center' },
  title: {
    ...text.large,
    fontSize: 26,
    lineHeight: 32,
    color: ios.fg,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: ios.fg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 13, fontWeight: '700', color: ios.bg },
  keys: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch', gap: 14 },
  scan: {
    height: 52,
    borderRadius: 26,
    backgroundColor: ios.fg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanWord: { ...text.button, color: ios.bg },
  small: { alignSelf: 'center', paddingVertical: 4 },
  smallWord: { ...text.row, fontWeight: '500', color: ios.fg3 },
}));
