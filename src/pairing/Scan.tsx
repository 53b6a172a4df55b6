/*
 * Draws the intro or the full-screen scanner from its props, keeping no state of its own. One
 * square, worked out from the window and the top inset, goes both to the Camera and to the layer
 * above it, so the spinner or the permission button sits inside the viewfinder. Presses, codes and
 * camera trouble go back to the parent through callbacks, and what the parent makes of them
 * returns as busy, error and access.
 */
import { useIsFocused } from '@react-navigation/native';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text } from '../look/palette';
import { Dim, Press } from '../look/Press';
import { usePalette } from '../look/scheme';
import { type CameraAccess, type CameraTrouble } from '../platform/camera';
import { Camera } from './Camera';
import { Intro } from './Intro';
import { squareOf } from './viewfinder';

/**
 * Metro resolves this require while bundling, so the path has to stay a literal string.
 */
const TILE = require('../../assets/tolvo-tile.png');

const ERROR_INK = '#ff8a80';
/**
 * Slightly see-through, so the camera picture still shows behind the card.
 */
const CARD = 'rgba(24,24,27,0.82)';

interface Props {
  /** Whether the scanner is wanted at all; without it the intro is drawn. */
  wanted: boolean;
  /**
   * The name put after "Pairing with". Undefined alone means that no pairing runs; the checks
   * compare with undefined, so an empty name would still count as busy.
   */
  busy?: string;
  /**
   * Empty means nothing went wrong, and the hint about where to find the code is drawn in its
   * place.
   */
  error: string;
  /**
   * Undefined counts as not granted, but as still open to asking.
   */
  access: CameraAccess | undefined;
  onAskAccess(): void;
  onOpenSettings(): void;
  onScan(): void;
  onKey(): void;
  onCode(text: string): void;
  onTrouble(trouble: CameraTrouble): void;
}

/** The scanner: the camera behind its square, with the bottom card of who and what went wrong. */
export function Scan({ wanted, busy, error, access, onAskAccess, onOpenSettings, ...keys }: Props) {
  // The hooks come before the early return, as React needs the same hooks in the same order on
  // every render, whether or not the scanner is wanted.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { ios } = usePalette();
  if (!wanted) return <Intro onScan={keys.onScan} onKey={keys.onKey} />;

  const square = squareOf(width, height, insets.top);
  const granted = access?.granted === true;
  // With access { granted: false, canAskAgain: false } the button changes to "Open Settings" and
  // calls onOpenSettings.
  const mayAsk = access === undefined || access.canAskAgain;
  // Later siblings draw over the camera. In the square, busy wins over the permission button. The
  // card clears the bottom inset by 12: an inset of 34 gives 46, and an inset of 0 gives 24
  // through the minimum of 12.
  return (
    <View testID="scanner" style={styles.page}>
      <Camera
        width={width}
        height={height}
        square={square}
        live={granted && focused}
        busy={busy !== undefined}
        idleColor={ios.blue}
        onCode={keys.onCode}
        onTrouble={keys.onTrouble}
      />
      <View
        style={[
          styles.centre,
          { left: square.left, top: square.top, width: square.side, height: square.side },
        ]}
      >
        {busy !== undefined ? (
          <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="Pairing" />
        ) : granted ? null : (
          <Press
            testID="allow-camera"
            accessibilityRole="button"
            accessibilityLabel={mayAsk ? 'Allow camera' : 'Open Settings'}
            onPress={mayAsk ? onAskAccess : onOpenSettings}
            style={styles.pill}
          >
            <Text style={styles.pillWord}>{mayAsk ? 'Allow camera' : 'Open Settings'}</Text>
          </Press>
        )}
      </View>
      <View style={[styles.card, { bottom: Math.max(insets.bottom, 12) + 12 }]}>
        <View style={styles.head}>
          <Image source={TILE} style={styles.tile} accessibilityIgnoresInvertColors />
          <View style={styles.lines}>
            <Text style={styles.title} numberOfLines={2}>
              {busy !== undefined ? `Pairing with ${busy}` : 'Scan the code on your computer'}
            </Text>
            {error ? (
              <Text testID="pair-error" accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : (
              <Text style={styles.hint}>In Tolvo, open Settings › Phones.</Text>
            )}
          </View>
        </View>
        <View style={styles.rule} />
        <Dim
          testID="use-key"
          accessibilityRole="button"
          accessibilityLabel="Use a Key Instead"
          to={0.6}
          onPress={keys.onKey}
          style={styles.key}
        >
          <Text style={styles.keyWord}>Use a Key Instead</Text>
        </Dim>
      </View>
    </View>
  );
}

/**
 * The lines take flex: 1 so that long words wrap beside the tile, and the card's hidden overflow
 * clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pill: {
    paddingHorizontal: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillWord: { ...text.button, color: '#ffffff' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: CARD,
    borderRadius: 22,
    borderCurve: 'continuous',
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  tile: { width: 44, height: 44, borderRadius: 10 },
  lines: { flex: 1, gap: 2 },
  title: { ...text.nav, fontSize: 16, color: '#ffffff' },
  error: { ...text.sub, color: ERROR_INK },
  hint: { ...text.sub, color: 'rgba(255,255,255,0.6)' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.16)' },
  key: { height: 50, alignItems: 'center', justifyContent: 'center' },
  keyWord: { ...text.button, fontSize: 15, color: '#ffffff' },
});
