// The parts of one tab of the main screen: its content view, its own navigation tree with a
// native stack, and the headers its screens draw.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { sink } from '../look/motion';
import { hairlineDark, size, type Palette } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { onReset } from '../platform/resets';
import { RootNav, useRoot } from '../nav/navContext';
import { fade } from './fade';
import { placeAt } from './places';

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

// ---- the stacks, shared by every mount of the main screen ----

type TabStack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

const stacks = new Map<string, TabStack>();
const depths = new Map<string, number>();
const containers = new Map<string, NavigationContainerRef<ParamListBase>>();

function stackOf(key: string): TabStack {
  let stack = stacks.get(key);
  if (!stack) {
    stack = createNativeStackNavigator<ParamListBase>();
    stacks.set(key, stack);
  }
  return stack;
}

/** How many screens the tab's stack holds; a tab that has not reported holds its first. */
export function stackDepth(key: string): number {
  return depths.get(key) ?? 1;
}

/** A new main screen's stacks start at their first screens, whatever the last one's held. */
export function freshStacks(): void {
  depths.clear();
}

onReset('tabStacks', freshStacks);

/**
 * Goes back one screen in the tab's own stack; false when it is at its first screen. Each tab's
 * container also listens to the back button itself, but a hidden tab's would hear a press meant
 * for the tab in view, so the main screen hands presses to the right stack through this.
 */
export function goBackIn(key: string): boolean {
  const container = containers.get(key);
  if (!container?.isReady() || !container.canGoBack()) return false;
  container.goBack();
  return true;
}

function reported(key: string, state: NavigationState | undefined): void {
  depths.set(key, state?.routes.length ?? 1);
  const top = state?.routes[state.index];
  placeAt(key, top ? { name: top.name, params: top.params } : undefined);
}

// ---- the headers ----

const TITLE = { height: 64, size: 30, weight: '700', spacing: -0.4 } as const;
const BAR = { height: 56, key: 48, glyph: 24, title: 22 } as const;

/** The ground of a tab's headers: the head fade from under the status bar down. */
function Head({ children }: { children: ReactNode }) {
  const { tone } = usePalette();
  const { top } = useSafeAreaInsets();
  const ground = fade(tone);
  return (
    <View style={{ paddingTop: top }}>
      <LinearGradient
        colors={ground.colors}
        start={ground.start}
        end={ground.end}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

/** The header of a tab's first screen: its name, large. */
export function PlaceName({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <Head>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.placeName}>
        {title}
      </Text>
    </Head>
  );
}

export interface PushedBarProps {
  title: string;
  onBack(): void;
}

/** The header of a screen pushed in a tab: a back key and the screen's title. */
export function PushedBar({ title, onBack }: PushedBarProps) {
  const styles = useStyles();
  const { tone } = usePalette();
  return (
    <Head>
      <View style={styles.bar}>
        <Press
          to={sink.key}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Navigate up"
          testID="back"
          style={styles.back}
        >
          {/* The glyph is a private character of the font: the key's name must never read it. */}
          <Ionicons aria-hidden name="arrow-back" size={BAR.glyph} color={tone.ink} />
        </Press>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.pushedTitle}>
          {title}
        </Text>
      </View>
    </Head>
  );
}

const pushedHeader = ({ options, navigation }: NativeStackHeaderProps) => (
  <PushedBar title={options.title ?? ''} onBack={() => navigation.goBack()} />
);

/** What every pushed screen has before its own options. */
const PUSHED: NativeStackNavigationOptions = { title: '', header: pushedHeader };
const OWN: NativeStackNavigationOptions = { headerShown: false };

// ---- the tab ----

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
  useEffect(() => {
    containers.set(key, container);
    return () => {
      if (containers.get(key) === container) containers.delete(key);
    };
  }, [key, container]);
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ contentStyle: { backgroundColor: palette.tone.page }, orientation: 'portrait' }),
    [palette],
  );
  const firstOptions = useMemo<NativeStackNavigationOptions>(
    () => (own ? OWN : { title: name, header: () => <PlaceName title={name} /> }),
    [own, name],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => reported(key, state),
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
  const styles = useStyles();
  const { dark } = usePalette();
  return (
    <SafeAreaView edges={BOTTOM} style={styles.tab}>
      <Place {...props} />
      {dark ? <View testID="tab-hairline" style={styles.hairline} /> : null}
    </SafeAreaView>
  );
});

const useStyles = themed(({ tone }) => ({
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
  placeName: {
    height: TITLE.height,
    lineHeight: TITLE.height,
    fontSize: TITLE.size,
    fontWeight: TITLE.weight,
    letterSpacing: TITLE.spacing,
    color: tone.ink,
    paddingHorizontal: size.gutter,
  },
  bar: { height: BAR.height, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: BAR.key,
    height: BAR.key,
    marginLeft: 4,
    borderRadius: BAR.key / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pushedTitle: {
    flex: 1,
    marginLeft: 20,
    marginRight: size.gutter,
    fontSize: BAR.title,
    color: tone.ink,
  },
}));
