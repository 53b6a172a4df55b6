import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { MainScreen } from '../home/MainScreen';
import { ConnectScreen } from '../pairing/ConnectScreen';
import { NotifyScreen } from '../pairing/NotifyScreen';
import { PairScreen } from '../pairing/PairScreen';
import { SettingsScreen } from '../pairing/SettingsScreen';
import { UsageScreen } from '../pairing/UsageScreen';
import { FilterScreen } from '../projects/FilterScreen';
import { NewChatScreen } from '../projects/NewChatScreen';
import { RunWithScreen } from '../projects/RunWithScreen';
import { ReviewScreen } from '../review/ReviewScreen';
import { StageScreen } from '../stage/StageScreen';
import { ChangesScreen } from '../threads/ChangesScreen';
import { ChatScreen } from '../threads/ChatScreen';
import { GateDetailScreen } from '../threads/GateDetailScreen';
import { GateScreen } from '../threads/GateScreen';
import { QuestionScreen } from '../threads/QuestionScreen';
import { LockRoute } from './LockScreen';
import { type HeaderLook } from './looks';
import { ROOT_DEFAULTS, ROOT_ROUTES, rootOptions, type RootParams, type RootRoute } from './routes';

const Stack = createNativeStackNavigator<RootParams>();

const SCREENS: { [R in RootRoute]: ComponentType<any> } = {
  Pair: PairScreen,
  Notify: NotifyScreen,
  Connect: ConnectScreen,
  Usage: UsageScreen,
  Main: MainScreen,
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
