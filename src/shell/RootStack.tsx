/*
 * Builds the root native stack by walking the list of root routes and looking up each name's
 * component in one table. Route names and options come from the navigation code, and the header
 * look is handed down at render, so a new look reaches the options of every route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { MainScreen, type MainParts } from '../home/MainScreen';
import { ConnectScreen } from '../pairing/ConnectScreen';
import { NotifyScreen } from '../pairing/NotifyScreen';
import { PairScreen } from '../pairing/PairScreen';
import { SettingsScreen } from '../pairing/SettingsScreen';
import { UsageScreen } from '../pairing/UsageScreen';
import { FilterScreen } from '../projects/FilterScreen';
import { NewChatScreen } from '../projects/NewChatScreen';
import { ProjectScreen } from '../projects/ProjectScreen';
import { ProjectsScreen } from '../projects/ProjectsScreen';
import { RunWithScreen } from '../projects/RunWithScreen';
import { SearchScreen } from '../projects/SearchScreen';
import { ReviewScreen } from '../review/ReviewScreen';
import { StageScreen } from '../stage/StageScreen';
import { ChangesScreen } from '../threads/ChangesScreen';
import { ChatScreen } from '../threads/ChatScreen';
import { GateDetailScreen } from '../threads/GateDetailScreen';
import { GateScreen } from '../threads/GateScreen';
import { QuestionScreen } from '../threads/QuestionScreen';
import { LockRoute } from './LockScreen';
import { type HeaderLook } from '../nav/looks';
import {
  ROOT_DEFAULTS,
  ROOT_ROUTES,
  rootOptions,
  type RootParams,
  type RootRoute,
  type RootScreenProps,
} from '../nav/routes';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * Made once at module load, so the main screen gets the same object on every render.
 */
const MAIN_PARTS: MainParts = {
  projects: ProjectsScreen,
  project: ProjectScreen,
  search: SearchScreen,
};

/**
 * Defined at module level because an inline component would be a new type on each render, and Main
 * would remount and lose its state.
 */
function MainRoute(props: RootScreenProps<'Main'>) {
  return <MainScreen {...props} parts={MAIN_PARTS} />;
}

/**
 * The mapped type demands an entry for each root route, so a route added without a screen fails to
 * compile. The props are any, so the compiler doesn't check that a screen fits the route name it
 * stands under.
 */
const SCREENS: { [R in RootRoute]: ComponentType<any> } = {
  Pair: PairScreen,
  Notify: NotifyScreen,
  Connect: ConnectScreen,
  Usage: UsageScreen,
  Main: MainRoute,
  NewChat: NewChatScreen,
  Filter: FilterScreen,
  RunWith: RunWithScreen,
  Settings: SettingsScreen,
  Review: ReviewScreen,
  Stage: StageScreen,
  Chat: ChatScreen,
  Question: QuestionScreen,
  Gate: GateScreen,
  GateDetail: GateDetailScreen,
  Lock: LockRoute,
  Changes: ChangesScreen,
};

interface Props {
  /**
   * Counts only when the navigator mounts; a later change moves nobody to another screen.
   */
  initial: RootRoute;
  look: HeaderLook;
}

/** The root stack with every root route and its presentation. */
export function RootStack({ initial, look }: Props) {
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={ROOT_DEFAULTS}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={({ route }) => rootOptions(name, look, route.params)}
        />
      ))}
    </Stack.Navigator>
  );
}
