// The headers the screens of a tab draw: a first screen's large name, a pushed screen's bar with
// a back key, both on the head fade from under the status bar down.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sink } from '../look/motion';
import { size } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { fade } from './fade';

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
export const PUSHED: NativeStackNavigationOptions = { title: '', header: pushedHeader };
/** A first screen that draws its own header. */
export const OWN: NativeStackNavigationOptions = { headerShown: false };

const useStyles = themed(({ tone }) => ({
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
