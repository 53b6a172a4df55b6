/*
 * Draws a small bar with frame statistics and recent opening times while a switch is on.
 * FrameMeter owns the window and the last line of text. Shown feeds each frame's gap into the
 * window on the UI thread and sends a finished report back to the script thread, where it becomes
 * the line. Frames, resets and returns to the foreground all change the window through modify.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { mono } from '../look/palette';
import { onAppState } from '../platform/appState';
import {
  emptyWindow,
  newWindow,
  statsLine,
  takeFrame,
  type FrameStats,
  type FrameWindow,
} from './frames';
import { useFrameTicks } from '../platform/frameTicks';
import { meterShown, onMeterShown } from '../nav/meterSwitch';
import { onTimings, opensEnded, timings } from '../nav/timings';

/**
 * The frame meter: how regularly frames are drawn and how long the last screen openings took.
 * Nothing is drawn or measured while it is switched off; its window stays, and goes on from where
 * it was when the meter is switched on again.
 */
export function FrameMeter() {
  const on = useSyncExternalStore(onMeterShown, meterShown);
  const win = useSharedValue<FrameWindow>(newWindow());
  const [line, setLine] = useState('');

  // This listens even while the meter is off, so a return to the foreground in that time still
  // marks the first gap after switching on.
  useEffect(
    () =>
      onAppState((state) => {
        if (state !== 'active') return;
        win.modify((value) => {
          'worklet';
          value.back = true;
          return value;
        });
      }),
    [win],
  );

  // Kept stable because onFrame depends on it: a new function per render would rebuild the frame
  // callback after each report.
  const report = useCallback((stats: FrameStats) => setLine(statsLine(stats)), []);
  const reset = useCallback(() => {
    win.modify((value) => {
      'worklet';
      emptyWindow(value);
      return value;
    });
    setLine('reset');
  }, [win]);

  // Leaving only after the hooks keeps their order the same, and the last line is still there when
  // the meter comes back on.
  if (!on) return null;
  return <Shown win={win} line={line} report={report} reset={reset} />;
}

interface ShownProps {
  win: SharedValue<FrameWindow>;
  line: string;
  report: (stats: FrameStats) => void;
  reset: () => void;
}

// Mounted only while the meter is on, so the frame callback lives exactly as long.
function Shown({ win, line, report, reset }: ShownProps) {
  const onFrame = useCallback(
    (gapMs: number | null) => {
      'worklet';
      win.modify((value) => {
        'worklet';
        const stats = takeFrame(value, gapMs);
        // One frame in 30 gives statistics, so at 60 fps the script thread is called twice a
        // second and not 60 times.
        if (stats) scheduleOnRN(report, stats);
        return value;
      });
    },
    [win, report],
  );
  useFrameTicks(onFrame);

  const opened = useSyncExternalStore(onTimings, timings);
  const ended = useSyncExternalStore(onTimings, opensEnded);
  const { top } = useSafeAreaInsets();

  // An inset of 59 puts the bar at 44, one of 24 at 22. With box-none, touches beside the block go
  // through to the screen below.
  return (
    <View style={[styles.bar, { top: top > 50 ? top - 15 : top - 2 }]} pointerEvents="box-none">
      <Pressable
        testID="frame-meter"
        onLongPress={reset}
        accessibilityValue={{ text: line }}
        style={styles.block}
      >
        <Text numberOfLines={1} style={styles.line} testID="frame-stats">
          {line || 'measuring'}
        </Text>
        <Text
          numberOfLines={1}
          style={styles.line}
          testID="frame-timings"
          accessibilityValue={{ text: opened ? `${opened} · ended ${ended}` : '' }}
        >
          {opened || 'no opens yet'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  block: { alignItems: 'center', gap: 1 },
  line: {
    fontFamily: mono,
    fontSize: 9,
    lineHeight: 12,
    color: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.65)',
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
