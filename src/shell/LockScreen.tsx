import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentHub } from '../link/hub';
import { Icon } from '../look/Icon';
import { size, text } from '../look/palette';
import { PrimaryButton } from '../look/PrimaryButton';
import { themed, usePalette } from '../look/scheme';
import { isLocked, isUnlocking, onLock, onUnlocking, unlock } from './lock';
import { type RootScreenProps } from './routes';
import { screenLock } from '../platform/screenLock';

/** The lock overlay over the whole app; draws nothing while unlocked. */
export function LockScreen() {
  const locked = useSyncExternalStore(onLock, isLocked);
  // The overlay and the Lock route share one prompt, so either one's unlock holds both buttons.
  const running = useSyncExternalStore(onUnlocking, isUnlocking);
  const styles = useStyles();
  const { ios } = usePalette();
  const { bottom } = useSafeAreaInsets();

  // The prompt comes up by itself at launch and on every lock.
  useEffect(() => {
    if (!screenLock.promptsByItself) return undefined;
    const stop = onLock((now) => {
      if (now) void unlock();
    });
    if (isLocked()) void unlock();
    return stop;
  }, []);

  if (!locked) return null;
  const mac = currentHub()?.mac || 'your Mac';
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page]}
      testID="lock-screen"
      accessibilityViewIsModal
    >
      <View style={styles.middle}>
        <View style={styles.column}>
          <Icon name="lock" size={64} color={ios.fg} />
          <Text style={styles.title}>Tolvo is locked</Text>
          <Text style={styles.paired}>Paired to {mac}</Text>
        </View>
      </View>
      <PrimaryButton
        label="Unlock"
        testID="lock-unlock"
        disabled={running}
        onPress={() => void unlock()}
        style={[styles.foot, { bottom: Math.max(bottom, 16) }]}
      />
    </View>
  );
}

/** The screen of the root route `Lock`: it can't be left while the app is locked. */
export function LockRoute({ navigation }: RootScreenProps<'Lock'>) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isLocked()) event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    const leave = () => {
      if (navigation.canGoBack()) navigation.goBack();
    };
    if (!isLocked()) {
      leave();
      return undefined;
    }
    const stop = onLock((locked) => {
      if (locked) return;
      stop();
      leave();
    });
    return stop;
  }, [navigation]);

  return <LockScreen />;
}

const useStyles = themed((p) => ({
  page: { backgroundColor: p.ios.page },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 6 },
  title: { ...text.large, fontSize: 20, color: p.ios.fg, marginTop: 18 },
  paired: { ...text.row, color: p.ios.fg2 },
  foot: { position: 'absolute', left: size.gutter, right: size.gutter },
}));
