import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { ROOT_ROUTES, type RootParams, type RootRoute } from '../src/nav/routes';

const Stack = createNativeStackNavigator<RootParams>();

/** Stands for a root screen a test does not draw, showing the params it was opened with. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The root stack opened on `Main`, with the given screens drawn for their routes and every other
 * route a stand-in that shows its params; then `route` pushed with `params` over it.
 */
export async function openRoot<R extends RootRoute>(
  screens: Partial<Record<RootRoute, ComponentType<any>>>,
  route: R,
  params: RootParams[R],
) {
  const root = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <NavigationContainer ref={root}>
      <Stack.Navigator initialRouteName="Main">
        {ROOT_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Opened} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () =>
    (root.navigate as (name: string, params: object) => void)(route, params as object),
  );
  return { root, view };
}
