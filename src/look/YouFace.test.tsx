/*
 * Checks the user's face in its two forms, the initial on a gradient and the picture. User data
 * goes in through the shared store, while the fetch is replaced by a hook passed as a prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { setState } from '../store/state';
import { lightInk } from './palette';
import { YouFace } from './YouFace';

const gradient = () => screen.UNSAFE_queryByType(LinearGradient)?.props.colors;

// A name of spaces only must count as no name.
test.each([undefined, '   '])(
  'a user named %j is shown as “You”: a white Y on the last hue pair',
  (name) => {
    act(() => setState({ you: { name } }));
    render(<YouFace size={56} />);
    expect(gradient()).toEqual(['#D2C2A4', '#9A8562']);
    // The size starts from 56 * 0.44 = 24.64 and is expected as 25.
    expect(StyleSheet.flatten(screen.getByText('Y').props.style)).toMatchObject({
      color: lightInk,
      fontSize: 25,
      fontWeight: '600',
      letterSpacing: -0.2,
    });
  },
);

test('the picture is asked for again as the hub comes and goes, and drawn once it is a file', () => {
  const asked: [string | undefined, string][] = [];
  let file: string | undefined;
  const useHubFile = (path: string | undefined, key: string) => {
    asked.push([path, key]);
    return file;
  };
  act(() => setState({ you: { name: 'ana', picture: '/you/picture' }, youRead: 1 }));
  render(<YouFace testID="face" size={56} useHubFile={useHubFile} />);
  expect(screen.getByText('A')).toBeOnTheScreen();
  // The key joins `away` and `youRead`, so a change in either makes a new key and a new request.
  expect(asked.at(-1)).toEqual(['/you/picture', 'false:1']);

  // Set before the store changes, because the render which that change causes is the one that
  // reads it.
  file = 'file:///cache/you.png';
  act(() => setState({ away: true }));
  expect(asked.at(-1)).toEqual(['/you/picture', 'true:1']);
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.getByTestId('face').props.source).toEqual([{ uri: 'file:///cache/you.png' }]);
});
