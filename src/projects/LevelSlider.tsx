// A row of discrete levels chosen by touch: the thumb follows the finger from level to level,
// and a screen reader steps through them one at a time.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { lightInk } from '../look/palette';
import { themed } from '../look/scheme';
import { haptic } from '../platform/haptics';
import { fillWidth, indexAt, shownIndex, SLIDER_PT, stepIndex, thumbLeft } from './levelSlider';

export interface LevelSliderProps {
  /** Left to right. */
  levels: readonly string[];
  value: string | undefined;
  onPick: (level: string) => void;
  /** A level's words, for a screen reader. */
  name: (level: string | undefined) => string;
  /** What the slider sets, for a screen reader. */
  label: string;
  testID?: string;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function LevelSlider({ levels, value, onPick, name, label, testID }: LevelSliderProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const shown = shownIndex(levels, value);
  const count = levels.length;
  const taken = useRef(shown);
  /** Where the slider's left edge lies on the page, found at each touch's start. */
  const origin = useRef(0);

  useLayoutEffect(() => {
    taken.current = shown;
  });

  const touch = (x: number) => {
    const index = indexAt(x, count, width);
    if (index === undefined || index === taken.current) return;
    taken.current = index;
    haptic('selection');
    onPick(levels[index]);
  };

  const onGrant = ({ nativeEvent }: GestureResponderEvent) => {
    // Its pieces take no touches, so the touch lands on the slider itself and its own x is
    // measured from the slider's edge; later moves are measured from that edge on the page, as
    // a finger that strays off the slider is over something else.
    origin.current = nativeEvent.pageX - nativeEvent.locationX;
    touch(nativeEvent.locationX);
  };
  const onMove = ({ nativeEvent }: GestureResponderEvent) =>
    touch(nativeEvent.pageX - origin.current);

  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const step =
      nativeEvent.actionName === 'increment' ? 1 : nativeEvent.actionName === 'decrement' ? -1 : 0;
    const index = stepIndex(shown, step, count);
    if (step !== 0 && index !== shown) onPick(levels[index]);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuetext={value === undefined ? '' : name(value)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={styles.slider}
    >
      <View style={styles.track} />
      <View style={[styles.fill, { width: fillWidth(shown, count, width) }]} />
      <View style={[styles.thumb, { left: thumbLeft(shown, count, width) }]} />
    </View>
  );
}

const TRACK_PT = 8;

const useStyles = themed(({ ios, depthShadow }) => ({
  slider: { height: SLIDER_PT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TRACK_PT,
    borderRadius: TRACK_PT / 2,
    backgroundColor: ios.line,
    pointerEvents: 'none',
  },
  fill: {
    position: 'absolute',
    left: 0,
    height: TRACK_PT,
    borderRadius: TRACK_PT / 2,
    backgroundColor: ios.blue,
    pointerEvents: 'none',
  },
  thumb: {
    position: 'absolute',
    top: 0,
    width: SLIDER_PT,
    height: SLIDER_PT,
    borderRadius: SLIDER_PT / 2,
    backgroundColor: lightInk,
    boxShadow: depthShadow,
    pointerEvents: 'none',
  },
}));
