import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { palettes, type Palette } from '../look/palette';

/** The root stack's header look in one colour scheme (the look the person chooses is `Look`). */
export interface HeaderLook {
  ios: Palette['ios'];
  bar: 'light' | 'dark';
  /** Header options of pushed content screens. */
  pushed: NativeStackNavigationOptions;
  theme: Theme;
}

export function lookOf({ dark, ios, c }: Palette): HeaderLook {
  const bar = dark ? 'light' : 'dark';
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ios,
    bar,
    pushed: {
      title: '',
      headerTransparent: false,
      headerStyle: { backgroundColor: ios.page },
      headerTintColor: ios.fg,
      statusBarStyle: bar,
      contentStyle: { backgroundColor: ios.page },
    },
    theme: {
      ...base,
      colors: {
        ...base.colors,
        background: c.bg,
        card: c.bg,
        text: c.fg,
        primary: c.fg,
        border: c.border,
      },
    },
  };
}

export const HEADER_LOOKS = { light: lookOf(palettes.light), dark: lookOf(palettes.dark) };
