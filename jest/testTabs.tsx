/*
 * Draws a main screen with a tab that keeps its own native stack, so a test can tell a move inside
 * the tab from one on the root. MockTab takes the navigation object of the tree around it and
 * hands it down through RootNav. Inside, Home either pushes Inner on the tab's stack or opens Chat
 * through the root.
 */
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import { RootNav, useRoot } from '../src/nav/navContext';

type TabParams = { Home: undefined; Inner: undefined };
const Tab = createNativeStackNavigator<TabParams>();

function Home() {
  const root = useRoot();
  const own = useNavigation<NativeStackNavigationProp<TabParams>>();
  return (
    <View testID="tab-home">
      <Pressable onPress={() => own.push('Inner')}>
        <Text>inner</Text>
      </Pressable>
      <Pressable onPress={() => root.navigate('Chat', { id: 't1', title: 'Fix' })}>
        <Text>chat</Text>
      </Pressable>
    </View>
  );
}

function Inner() {
  return <View testID="tab-inner" />;
}

/** A main screen with one tab that has a stack and a container of its own. */
export function MockTab() {
  // Read here, above the independent tree: inside it, useNavigation would find the tab's own
  // navigator instead.
  const root = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <RootNav.Provider value={root}>
      <NavigationIndependentTree>
        <NavigationContainer>
          <Tab.Navigator>
            <Tab.Screen name="Home" component={Home} />
            <Tab.Screen name="Inner" component={Inner} />
          </Tab.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </RootNav.Provider>
  );
}
