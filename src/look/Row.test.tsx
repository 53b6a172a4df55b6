/*
 * Renders rows, the hub picture view and the section head, then checks what they show and the
 * names they give to accessibility. Expected colours come from the light palette, and styles are
 * flattened before they are compared. The second half of several tests rerenders the same tree
 * with one prop changed, so a difference can come only from that prop. Picture tests look at the
 * props that reach the expo-image view, not at pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Image } from 'expo-image';
import { type ReactElement } from 'react';

import { HubImage, type HubSourceHook } from './HubImage';
import { Icon } from './Icon';
import { palettes } from './palette';
import { RingRow, Row } from './Row';
import { SectionHead } from './SectionHead';

const { ios } = palettes.light;
/**
 * The empty async act lets pending promises and the state updates they cause settle before the
 * first assertion.
 */
async function draw(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}
/**
 * Flattening lets the later style win, as on screen: a read title carries the base `fg` and then
 * `fg2`, so this gives `fg2`.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('a read row draws its title quietly; an unread one in full ink after a blue dot', async () => {
  await draw(<Row title="Header redesign" sub="api · 2h" />);
  expect(colourOf('Header redesign')).toBe(ios.fg2);
  expect(screen.queryByTestId('row-unread')).toBeNull();

  screen.rerender(<Row title="Header redesign" sub="api · 2h" unread />);
  expect(colourOf('Header redesign')).toBe(ios.fg);
  expect(StyleSheet.flatten(screen.getByTestId('row-unread').props.style)).toMatchObject({
    width: 7,
    backgroundColor: ios.blue,
  });
});

test('a row presses as one button named by its title and sub, and is disabled without onPress', async () => {
  const onPress = jest.fn();
  await draw(<Row title="Header redesign" sub="Round 2" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Header redesign, Round 2' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  screen.rerender(<Row title="Header redesign" sub="Round 2" />);
  // The name must stay the same without `onPress`; only the disabled state tells the two renders
  // apart.
  expect(screen.getByRole('button', { name: 'Header redesign, Round 2' })).toBeDisabled();
});

test('a picture record with an empty address draws the glyph instead', async () => {
  // The record exists but its `uri` is falsy, and the row chooses by `uri`, so it falls through to
  // the icon.
  await draw(<Row title="Deploy" glyph="globe" picture={{ uri: '' }} />);
  expect(screen.UNSAFE_getByType(Icon).props.name).toBe('globe');
});

test('a picture goes to the picture view with its headers, through the hub source hook', () => {
  const picture = { uri: 'https://mac.ts.net/files/p1/a.png?w=300', headers: { a: 'b' } };
  render(<Row title="Screens" picture={picture} />);
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: picture,
    cachePolicy: 'memory-disk',
    transition: 120,
    recyclingKey: picture.uri,
  });
});

test('on the relay a hub picture draws nothing until its file exists', () => {
  let file: string | undefined;
  const useHubSource: HubSourceHook = () => (file ? { uri: file } : null);
  const source = { uri: 'relay://r1/files/p1/a.png', headers: { a: 'b' } };
  const drawn = () => screen.UNSAFE_getByType(Image).props;
  render(<HubImage source={source} placeholder="blurhash" useHubSource={useHubSource} />);
  // A null source must not take the placeholder with it, or the place would be blank while the
  // file is on its way.
  expect(drawn()).toMatchObject({ source: null, placeholder: 'blurhash' });
  file = 'file:///cache/a.png';
  screen.rerender(<HubImage source={source} placeholder="blurhash" useHubSource={useHubSource} />);
  expect(drawn()).toMatchObject({ source: { uri: file }, placeholder: 'blurhash' });
});

test('a thread row is one button named by its title and what it says', async () => {
  const onPress = jest.fn();
  await draw(
    <RingRow
      project="api"
      state="waits"
      title="Fix login"
      sub="Needs you · 5m"
      says="Needs you"
      onPress={onPress}
      first
      last
    />,
  );
  // `says` replaces `sub` in the name, so the age in "Needs you · 5m" is shown but not spoken.
  fireEvent.press(screen.getByRole('button', { name: 'Fix login, Needs you' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a section head shows no pill for 0, and its “See All” names the section', async () => {
  const more = jest.fn();
  await draw(<SectionHead title="Agents" count={0} more={more} />);
  // Zero is falsy and the head turns it into null, so not even a bare 0 is drawn.
  expect(screen.queryByText('0')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'See All, Agents' }));
  expect(more).toHaveBeenCalledTimes(1);

  screen.rerender(<SectionHead title="Agents" count={3} />);
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.queryByText('See All')).toBeNull();
});
