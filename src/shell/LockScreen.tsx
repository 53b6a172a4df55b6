import { StackActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentHub } from '../link/hub';
import { Icon } from '../look/Icon';
import { size, text } from '../look/palette';
import { PrimaryButton } from '../look/PrimaryButton';
import { themed, usePalette } from '../look/scheme';
import { isLocked, isUnlocking, onLock, onUnlocking, unlock } from './lock';
import { type RootScreenProps } from '../nav/routes';
import { promptsByItself } from '../platform/screenLock';

// One lock screen is drawn at a time. The Lock route, once in front, is the one: on a phone its
// modal lies above the overlay anyway. The overlay covers the rest: the lock at start, before
// the route can be pushed, and any screen that something opens above the route.
let routesInFront = 0;
const frontListeners = new Set<() => void>();

function onRouteInFront(listener: () => void): () => void {
  const entry = () => listener();
  frontListeners.add(entry);
  return () => frontListeners.delete(entry);
}

const routeInFront = () => routesInFront > 0;

function holdFront(): () => void {
  routesInFront += 1;
  for (const listener of [...frontListeners]) listener();
  return () => {
    routesInFront -= 1;
    for (const listener of [...frontListeners]) listener();
  };
}

/** The lock overlay over the whole app; draws nothing while unlocked or the Lock route shows. */
export function LockScreen() {
  const stepAside = useSyncExternalStore(onRouteInFront, routeInFront);
  return stepAside ? null : <LockFace />;
}

/** The lock screen itself, drawn by the overlay and by the Lock route. */
function LockFace() {
  const locked = useSyncExternalStore(onLock, isLocked);
  // The overlay and the Lock route share one prompt, so either one's unlock holds both buttons.
  const running = useSyncExternalStore(onUnlocking, isUnlocking);
  const styles = useStyles();
  const { ios } = usePalette();
  const { bottom } = useSafeAreaInsets();

  // The prompt comes up by itself at launch and on every lock.
  useEffect(() => {
    if (!promptsByItself()) return undefined;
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
  const inFront = useIsFocused();
  // Before paint, so that the overlay is gone in the same frame as the route comes.
  useLayoutEffect(() => (inFront ? holdFront() : undefined), [inFront]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isLocked()) event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    const leave = () => {
      if (!navigation.canGoBack()) return;
      // Aimed at this route, as going back would take whatever screen lies on top, such as one
      // a pairing link opened while locked, and leave this one there.
      navigation.dispatch({ ...StackActions.pop(), target: navigation.getState().key });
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

  return <LockFace />;
}

const useStyles = themed((p) => ({
  page: { backgroundColor: p.ios.page },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 6 },
  title: { ...text.large, fontSize: 20, color: p.ios.fg, marginTop: 18 },
  paired: { ...text.row, color: p.ios.fg2 },
  foot: { position: 'absolute', left: size.gutter, right: size.gutter },
}));
