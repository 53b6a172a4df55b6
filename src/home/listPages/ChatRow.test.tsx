/*
 * Mounts a chat row in a real native stack beside a small Chat screen, presses it, and follows the
 * press through to the params that arrive there. Chat prints its params as JSON, so the test can
 * parse them back and compare them whole.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { opens } from '../../nav/timings';
import { ChatRow } from './ChatRow';

// Jest hoists this call above the imports, so the row and the assertion below share one mock
// function.
jest.mock('../../nav/timings', () => ({ opens: jest.fn() }));

test('a thread row says its state and opens its chat, timed', async () => {
  const Stack = createNativeStackNavigator();
  function Chat({ route }: { route: { params?: object } }) {
    return <Text testID="chat">{JSON.stringify(route.params)}</Text>;
  }
  function List() {
    return (
      <ChatRow
        t={{ id: 't-9', state: 'error', custom_title: 'Fix the build', one_liner: 'Tests fail' }}
        project="api"
        when="4m"
        first
        last
      />
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Chat" component={Chat} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The thread's `error` state is spoken as "Stopped", after the custom title.
  const row = await screen.findByRole('button', { name: 'Fix the build, Stopped' });
  expect(row.props.testID).toBe('row-t-9');
  expect(screen.getByText('Tests fail')).toBeOnTheScreen();
  fireEvent.press(row);
  // Lets updates queued by the press settle inside act.
  await act(async () => undefined);
  expect(opens).toHaveBeenCalledWith('Chat');
  expect(JSON.parse((await screen.findByTestId('chat')).props.children)).toEqual({
    id: 't-9',
    title: 'Fix the build',
  });
});
