// The root routes a new thread passes through, in a stack of their own with the presentations
// the root stack gives them; the chat stands as its placeholder.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { HEADER_LOOKS } from '../src/nav/looks';
import { Placeholder } from '../src/nav/Placeholder';
import { rootOptions, type RootParams, type RootScreenProps } from '../src/nav/routes';
import { NewChatScreen } from '../src/projects/NewChatScreen';
import { RunWithScreen } from '../src/projects/RunWithScreen';

const Stack = createNativeStackNavigator<RootParams>();
export const stackRef = createNavigationContainerRef<RootParams>();

const Under = () => <View testID="under" />;
const Chat = ({ route }: RootScreenProps<'Chat'>) => <Placeholder route={route} />;

export function NewThreadStack() {
  return (
    <NavigationContainer ref={stackRef}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={Under} />
        <Stack.Screen
          name="NewChat"
          component={NewChatScreen}
          options={rootOptions('NewChat', HEADER_LOOKS.light)}
        />
        <Stack.Screen
          name="RunWith"
          component={RunWithScreen}
          options={rootOptions('RunWith', HEADER_LOOKS.light)}
        />
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The routes of the stack, bottom first, with their params. */
export const stackRoutes = () =>
  stackRef.getRootState()?.routes.map(({ name, params }) => (params ? { name, params } : { name }));
