// The numbered discs on a post's pictures. A mark on a picture looks the same in both schemes,
// so the marks take the light palette's colours once and keep them.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { rgbaOf } from './fade';
import { Icon } from './Icon';
import { lightInk, palettes } from './palette';

const PIN = palettes.light.ios.pin;
const FIXED = palettes.light.ios.green;
const INK = palettes.light.ios.fg;

const DROP = '0 2px 6px rgba(0,0,0,0.4)';
const PIN_RING = `0 0 0 2px ${lightInk}, ${DROP}`;
const PIN_HALO = `0 0 0 2px ${lightInk}, 0 0 0 8px ${rgbaOf(PIN, 0.35)}, ${DROP}`;
const ANSWERED_RING = `0 0 0 1px rgba(0,0,0,0.22), ${DROP}`;
const ANSWERED_HALO = `0 0 0 1px rgba(0,0,0,0.22), 0 0 0 8px rgba(120,120,128,0.42), ${DROP}`;

/** From this size up the number is a point larger. */
const LARGE = 28;

export interface PinMarkProps {
  n: number;
  size?: number;
  /** A white outline and the drop shadow. */
  ring?: boolean;
  /** The halo of the pin in hand; only with `ring`. */
  halo?: boolean;
  testID?: string;
}

function disc(size: number): ViewStyle {
  return { width: size, height: size, borderRadius: size / 2 };
}

function MarkNumber({ n, size, color }: { n: number; size: number; color: string }) {
  return (
    <Text
      allowFontScaling={false}
      style={[styles.number, { fontSize: size >= LARGE ? 13 : 12, color }]}
    >
      {n}
    </Text>
  );
}

/** A pin on a spot. */
export function PinMark({ n, size = 22, ring = false, halo = false, testID }: PinMarkProps) {
  const shadow = ring ? (halo ? PIN_HALO : PIN_RING) : undefined;
  return (
    <View testID={testID} style={[styles.mark, styles.pin, disc(size), { boxShadow: shadow }]}>
      <MarkNumber n={n} size={size} color={lightInk} />
    </View>
  );
}

/** A pin on an area: always outlined, never haloed. */
export function AreaMark({ n, size = 22, testID }: { n: number; size?: number; testID?: string }) {
  return <PinMark n={n} size={size} ring testID={testID} />;
}

export interface AnsweredMarkProps extends PinMarkProps {
  /** The agent marked the pin fixed without a note: a check in place of the number. */
  tick?: boolean;
}

/** A pin of the earlier round, which the agent has answered. */
export function AnsweredMark({
  n,
  tick = false,
  size = 22,
  ring = false,
  halo = false,
  testID,
}: AnsweredMarkProps) {
  const shadow = ring ? (halo ? ANSWERED_HALO : ANSWERED_RING) : undefined;
  return (
    <View
      testID={testID}
      style={[
        styles.mark,
        tick ? styles.fixed : styles.answered,
        !tick && !ring && styles.hairline,
        disc(size),
        { boxShadow: shadow },
      ]}
    >
      {tick ? (
        <Icon name="checkmark" size={size / 2} color={lightInk} />
      ) : (
        <MarkNumber n={n} size={size} color={INK} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
  pin: { backgroundColor: PIN },
  fixed: { backgroundColor: FIXED },
  answered: { backgroundColor: lightInk },
  hairline: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.18)' },
  number: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
