// One tab of the main screen: its content view, and its own navigation tree with a native stack
// whose screens reach the root stack through `RootNav`.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { hairlineDark, type Palette } from '../look/palette';
import { usePalette } from '../look/scheme';
import { RootNav, useRoot } from '../nav/navContext';
import { OWN, PlaceName, PUSHED } from './tabHeaders';
import { holdContainer, stackOf, stackReported } from './tabStacks';

/** A screen pushed in a tab over its first one. */
export interface MoreScreen {
  name: string;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

export interface TabProps {
  /** The first screen's route name; the tab's key is it in lower case. */
  name: string;
  component: ComponentType<any>;
  /** The first screen draws its own header. */
  own?: boolean;
  more?: readonly MoreScreen[];
}

const themes = new WeakMap<Palette, Theme>();

/** The navigation's own theme of the scheme, on the page tone and in the ink. */
function themeOf(palette: Palette): Theme {
  let theme = themes.get(palette);
  if (!theme) {
    const base = palette.dark ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      colors: { ...base.colors, background: palette.tone.page, primary: palette.tone.ink },
    };
    themes.set(palette, theme);
  }
  return theme;
}

// Only the root container names the browser's page.
const NO_TITLE = { enabled: false };

/** One tab's navigation: a tree of its own whose screens reach the root stack through `RootNav`. */
export function Place({ name, component, own, more }: TabProps) {
  const key = name.toLowerCase();
  const root = useRoot() as unknown as NavigationProp<ParamListBase>;
  const palette = usePalette();
  const Stack = stackOf(key);
  const container = useNavigationContainerRef<ParamListBase>();
  useEffect(() => holdContainer(key, container), [key, container]);
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ contentStyle: { backgroundColor: palette.tone.page }, orientation: 'portrait' }),
    [palette],
  );
  const firstOptions = useMemo<NativeStackNavigationOptions>(
    () => (own ? OWN : { title: name, header: () => <PlaceName title={name} /> }),
    [own, name],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => stackReported(key, state),
    [key],
  );
  return (
    <RootNav.Provider value={root}>
      <NavigationIndependentTree>
        <NavigationContainer
          ref={container}
          theme={themeOf(palette)}
          onStateChange={onStateChange}
          documentTitle={NO_TITLE}
        >
          <Stack.Navigator screenOptions={screenOptions}>
            <Stack.Screen name={name} component={component} options={firstOptions} />
            {(more ?? []).map((screen) => (
              <Stack.Screen
                key={screen.name}
                name={screen.name}
                component={screen.component}
                options={{ ...PUSHED, ...screen.options }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </RootNav.Provider>
  );
}

const BOTTOM: Edge[] = ['bottom'];

/** One tab's content, clear of the bottom edge; in the dark a hairline parts it from the bar. */
export const Tab = memo(function Tab(props: TabProps) {
  const { dark } = usePalette();
  return (
    <SafeAreaView edges={BOTTOM} style={styles.tab}>
      <Place {...props} />
      {dark ? <View testID="tab-hairline" style={styles.hairline} /> : null}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: hairlineDark,
    pointerEvents: 'none',
  },
});
