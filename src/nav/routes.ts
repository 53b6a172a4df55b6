import {
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { type HeldKey } from '../link/sendIds';
import { type HeaderLook } from './looks';

/** A rectangle in window points. */
export interface WindowRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The root routes and the params their screens read. */
export type RootParams = {
  /** `again`, and the pairing link's query keys as texts. */
  Pair: { again?: boolean; [key: string]: string | boolean | undefined } | undefined;
  Notify: undefined;
  Connect: undefined;
  Usage: undefined;
  Main: undefined;
  NewChat: { project?: string; text?: string } | undefined;
  Filter: undefined;
  RunWith: { page?: 'where' } | undefined;
  Settings: undefined;
  Review: { ids: string[]; start: number };
  /** `from`: where the picture stood in the window on the screen that opened the stage. */
  Stage: { postId: string; frame?: number; pinId?: string; answered?: boolean; from?: WindowRect };
  /** `retry`: the send key held for the same words, handed on when a chat screen replaces itself. */
  Chat: { id: string; title: string; draft?: string; retry?: HeldKey };
  Question: { id: string };
  Gate: { id: string; release?: boolean };
  GateDetail: { id: string; check?: string; release?: boolean };
  Lock: undefined;
  Changes: { cwd: string; title?: string };
};

export type RootRoute = keyof RootParams;
export type RootScreenProps<R extends RootRoute> = NativeStackScreenProps<RootParams, R>;

/** Every root route, in the order the stack registers them. */
export const ROOT_ROUTES: RootRoute[] = [
  'Pair',
  'Notify',
  'Connect',
  'Usage',
  'Main',
  'NewChat',
  'Filter',
  'RunWith',
  'Settings',
  'Review',
  'Stage',
  'Chat',
  'Question',
  'Gate',
  'GateDetail',
  'Lock',
  'Changes',
];

/** What every route has unless it says otherwise. */
export const ROOT_DEFAULTS: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  orientation: 'portrait',
};

function sheet(detents: number[], radius: number): NativeStackNavigationOptions {
  return {
    presentation: 'formSheet',
    sheetAllowedDetents: detents,
    sheetGrabberVisible: true,
    sheetCornerRadius: radius,
    headerShown: false,
  };
}

/** A route's presentation and options in a look; `params` are the route's own. */
export function rootOptions(
  route: RootRoute,
  look: HeaderLook,
  params?: object,
): NativeStackNavigationOptions {
  const { ios, bar, pushed } = look;
  switch (route) {
    case 'Pair':
      return { presentation: 'card', title: '' };
    case 'Notify':
      return {
        presentation: 'card',
        headerShown: false,
        statusBarStyle: bar,
        gestureEnabled: false,
      };
    case 'Connect':
      return { presentation: 'card', title: 'Use a key' };
    case 'Usage':
      return { presentation: 'card', ...pushed, title: 'Usage' };
    case 'Main':
      return { presentation: 'card', headerShown: false, statusBarStyle: bar };
    case 'NewChat':
      return { presentation: 'pageSheet', headerShown: false, statusBarStyle: bar };
    case 'Filter':
      return sheet([0.83], 22);
    case 'RunWith':
      return sheet([0.92], 22);
    case 'Settings':
      return sheet([0.83, 1], 22);
    case 'Review':
      return {
        presentation: 'card',
        ...pushed,
        headerStyle: { backgroundColor: ios.bg },
        contentStyle: { backgroundColor: ios.bg },
        // The phone decides how it turns; turned, the screen lays itself out for landscape.
        orientation: 'default',
      };
    case 'Stage': {
      const from = (params as { from?: unknown } | undefined)?.from;
      return {
        presentation: 'transparentModal',
        animation: from ? 'none' : 'fade',
        headerShown: false,
        statusBarStyle: 'light',
        contentStyle: { backgroundColor: 'transparent' },
        orientation: 'all',
      };
    }
    case 'Chat':
      return {
        presentation: 'card',
        title: '',
        statusBarStyle: bar,
        headerStyle: { backgroundColor: ios.bg },
        contentStyle: { backgroundColor: ios.bg },
      };
    case 'Question':
    case 'Gate':
      return { presentation: 'card', ...pushed };
    case 'GateDetail':
      return sheet([0.5, 1], 20);
    case 'Lock':
      return {
        presentation: 'fullScreenModal',
        animation: 'none',
        gestureEnabled: false,
        headerShown: false,
      };
    case 'Changes':
      return sheet([0.6, 1], 20);
  }
}
