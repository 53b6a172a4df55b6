/*
 * Checks that the iOS header menu hands its items to the native header as data, with no button
 * drawn by the app.
 */
import { type NativeStackHeaderItemMenu } from '@react-navigation/native-stack';

/**
 * Required by its full name, so the iOS variant loads whichever platform the test run resolves
 * for.
 */
const { headerMenu } = require('./headerMenu.ios') as typeof import('./headerMenu.ios');

test('on iOS the items go into the header’s own menu, each with its icon and its press', () => {
  const pressed: string[] = [];
  const options = headerMenu(
    [
      { label: 'Open its chat', icon: 'bubble.left', onPress: () => pressed.push('chat') },
      { label: 'Open on the web', icon: 'safari', onPress: () => pressed.push('web') },
    ],
    '#1a1a1a',
  );
  expect(options.headerRight).toBeUndefined();
  // The header options hold a function, so the test calls it as the header would.
  const [more] =
    options.unstable_headerRightItems?.({ tintColor: undefined, canGoBack: true }) ?? [];
  const menu = more as NativeStackHeaderItemMenu;
  expect(menu).toMatchObject({ type: 'menu', label: 'More', icon: { name: 'ellipsis' } });
  const items = menu.menu.items as { label: string; icon: unknown; onPress: () => void }[];
  expect(items.map(({ label, icon }) => [label, icon])).toEqual([
    ['Open its chat', { type: 'sfSymbol', name: 'bubble.left' }],
    ['Open on the web', { type: 'sfSymbol', name: 'safari' }],
  ]);
  // Pressing the second item shows that it kept its own handler.
  items[1].onPress();
  expect(pressed).toEqual(['web']);
});
