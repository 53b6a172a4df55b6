/*
 * Shows the sample cards, a short explanation and two buttons, both of which end on the main
 * screen. The first waits until turnOnPush has finished, whether well or not; the second leaves at
 * once. A ref and a state both mark an open question: the ref stops a second press at once, the
 * state draws the button dimmed and disabled.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text } from '../look/palette';
import { Dim } from '../look/Press';
import { themed } from '../look/scheme';
import { type RootScreenProps } from '../nav/routes';
import { KEYS_ROOM } from './Intro';
import { NudgeStack } from './NudgeStack';
import { turnOnPush } from './push';

/** The one page between a new pairing and the main screen that asks for notifications. */
export function NotifyScreen({ navigation }: RootScreenProps<'Notify'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState(false);
  // A second press before the key has drawn itself disabled still asks nothing.
  const going = useRef(false);
  // The same sum as on the intro page, so the buttons of both stand at the same height: an inset
  // of 34 gives 46, none gives 24.
  const foot = Math.max(insets.bottom, 12) + 12;
  // Builds a new stack with the main screen alone in it, so Back cannot return to this page.
  const toMain = () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] });

  const turnOn = async () => {
    // The ref is read and set within the same press. The state seen by this closure stays false
    // until the next draw, so it could not stop a quick second press.
    if (going.current) return;
    going.current = true;
    setAsking(true);
    try {
      // Whatever the answer, the main screen follows; Settings shows the state later.
      await turnOnPush();
    } catch {
      // A system that could not ask leads on all the same.
    }
    // Reached after a failure too, because the catch above lets nothing out. Both marks are
    // cleared before leaving, so neither outlasts the question.
    going.current = false;
    setAsking(false);
    toMain();
  };

  return (
    <View testID="notify" style={styles.page}>
      <View style={[styles.middle, { paddingTop: insets.top, paddingBottom: KEYS_ROOM + foot }]}>
        <NudgeStack />
        <Text accessibilityRole="header" style={styles.title}>
          Know when you’re needed
        </Text>
        <Text style={styles.line}>
          Your lock screen shows only a line like these. What it is opens in Tolvo once you unlock
          it.
        </Text>
      </View>
      <View style={[styles.keys, { bottom: foot }]}>
        <Dim
          testID="notify-on"
          accessibilityRole="button"
          accessibilityLabel="Turn on notifications"
          to={0.8}
          idle={asking ? 0.8 : 1}
          disabled={asking}
          onPress={() => void turnOn()}
          style={styles.on}
        >
          <Text style={styles.onWord}>Turn on notifications</Text>
        </Dim>
        <Dim
          testID="notify-later"
          accessibilityRole="button"
          accessibilityLabel="Not Now"
          hitSlop={10}
          onPress={toMain}
          style={styles.later}
        >
          <Text style={styles.laterWord}>Not Now</Text>
        </Dim>
      </View>
    </View>
  );
}

/**
 * The keys lie outside the page's flow; their distance from the bottom is set while drawing, since
 * it depends on the safe area.
 */
const useStyles = themed(({ ios }) => ({
  page: { flex: 1, backgroundColor: ios.page },
  middle: { flex: 1, justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  title: { ...text.large, fontSize: 26, lineHeight: 32, color: ios.fg, textAlign: 'center' },
  line: { ...text.ask, color: ios.fg2, textAlign: 'center' },
  keys: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch', gap: 14 },
  on: {
    height: 52,
    borderRadius: 26,
    backgroundColor: ios.fg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onWord: { ...text.button, color: ios.bg },
  later: { alignSelf: 'center', paddingVertical: 4 },
  laterWord: { ...text.row, fontWeight: '500', color: ios.fg3 },
}));
