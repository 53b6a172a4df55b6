/*
 * Runs the start-up once, picks the first route from its answer, and from then on draws the
 * navigation tree with the lock overlay and the frame meter. The overlay and the meter come after
 * the navigation container as its siblings, so they lie over the screens and have no part in the
 * navigation state.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useScheme } from '../look/scheme';
import { NoteMode } from '../notes/NoteMode';
import { setFocusHook } from '../store/inView';
import { FrameMeter } from './FrameMeter';
import { LockScreen } from './LockScreen';
import { HEADER_LOOKS } from '../nav/looks';
import { rootRef } from '../nav/rootRef';
import { linkingFor, watchNavigation } from './rootNav';
import { RootStack } from './RootStack';
import { startUp } from './startup';

// Screens below the shell learn whether they are focused through this hook.
setFocusHook(useIsFocused);

/** The root component: nothing is drawn until the stored pairing is loaded and watchers run. */
export function App() {
  const [paired, setPaired] = useState<boolean | undefined>(undefined);
  const look = HEADER_LOOKS[useScheme()];

  useEffect(() => {
    let live = true;
    // The flag drops an answer that comes after unmounting, so no state is set then.
    startUp().then((found) => live && setPaired(found));
    return () => {
      live = false;
    };
  }, []);

  // Undefined means still loading, while false means no pairing was found. A plain falsy test here
  // would keep an unpaired phone blank for good.
  if (paired === undefined) return null;
  // The navigator reads its initial route only on mounting, so the choice must be final before the
  // tree is first rendered.
  const initial = paired ? 'Main' : 'Pair';
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <NoteMode nav={rootRef as never}>
            <NavigationContainer
              ref={rootRef}
              theme={look.theme}
              linking={linkingFor(initial)}
              onReady={watchNavigation}
            >
              <RootStack initial={initial} look={look} />
            </NavigationContainer>
          </NoteMode>
          <LockScreen />
          <FrameMeter />
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
