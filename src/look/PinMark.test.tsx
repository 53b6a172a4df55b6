/*
 * Checks how pins, area marks and answered marks look on a picture: disc size, fill, shadow,
 * number and tick. Expected colours come from the light palette even when the app is set to dark.
 * The look setting lives outside the rendered marks, so it is put back to `system` after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { lightInk, palettes } from './palette';
import { AnsweredMark, AreaMark, PinMark } from './PinMark';
import { setLook } from './storedLook';

// Marks take the light palette's colours in either scheme.
const { ios } = palettes.light;
/**
 * Shadows are compared as whole strings, so this must match the component's text exactly, spaces
 * included.
 */
const DROP = '0 2px 6px rgba(0,0,0,0.4)';
const disc = () => StyleSheet.flatten(screen.getByTestId('mark').props.style);
const figure = (n: string) => StyleSheet.flatten(screen.getByText(n).props.style);

afterEach(() => act(() => setLook('system')));

// Each row's last value holds just the style keys that matter to that case. A halo changes nothing
// without a ring, and with one its 8px layer goes between the 2px or 1px outline and the drop
// shadow. The area row spreads `halo` from an object because `AreaMark` does not declare that
// prop; the component never forwards it.
test.each<[string, () => ReactElement, object]>([
  [
    'a bare pin',
    () => <PinMark testID="mark" n={3} />,
    { backgroundColor: ios.pin, boxShadow: undefined },
  ],
  [
    'a pin with halo but no ring',
    () => <PinMark testID="mark" n={3} halo />,
    { backgroundColor: ios.pin, boxShadow: undefined },
  ],
  [
    'a ringed pin',
    () => <PinMark testID="mark" n={3} ring />,
    { boxShadow: `0 0 0 2px ${lightInk}, ${DROP}` },
  ],
  [
    'the pin in hand',
    () => <PinMark testID="mark" n={3} ring halo />,
    { boxShadow: `0 0 0 2px ${lightInk}, 0 0 0 8px rgba(124,58,237,0.35), ${DROP}` },
  ],
  [
    'an area, even one asked for a halo',
    () => <AreaMark testID="mark" n={3} {...{ halo: true }} />,
    { boxShadow: `0 0 0 2px ${lightInk}, ${DROP}` },
  ],
  [
    'an answered pin',
    () => <AnsweredMark testID="mark" n={3} />,
    { backgroundColor: lightInk, borderColor: 'rgba(0,0,0,0.18)', boxShadow: undefined },
  ],
  [
    'a ringed answered pin',
    () => <AnsweredMark testID="mark" n={3} ring />,
    { backgroundColor: lightInk, boxShadow: `0 0 0 1px rgba(0,0,0,0.22), ${DROP}` },
  ],
  [
    'the answered pin being read',
    () => <AnsweredMark testID="mark" n={3} ring halo />,
    {
      boxShadow: `0 0 0 1px rgba(0,0,0,0.22), 0 0 0 8px rgba(120,120,128,0.42), ${DROP}`,
    },
  ],
])('%s is drawn as asked', (_case, mark, look) => {
  render(mark());
  // The default size is 22, so a radius of 11 makes the square a circle.
  expect(disc()).toMatchObject({ width: 22, height: 22, borderRadius: 11, ...look });
});

// A ring already outlines the white disc, so the hairline style is left out altogether and the key
// must be absent, not zero.
test('on a ringed answered pin the outline takes the place of the hairline border', () => {
  render(<AnsweredMark testID="mark" n={3} />);
  expect(disc().borderWidth).toBe(StyleSheet.hairlineWidth);
  screen.rerender(<AnsweredMark testID="mark" n={3} ring />);
  expect(disc()).not.toHaveProperty('borderWidth');
});

// The step is at 28: 27 still gets the small figure, while 28 and 40 both get the larger one.
test.each([
  [27, 12],
  [28, 13],
  [40, 13],
])(
  'a mark of %i shows its number at %i points, never scaled by the font setting',
  (size, points) => {
    render(<PinMark n={12} size={size} />);
    expect(figure('12')).toMatchObject({ fontSize: points, color: lightInk, fontWeight: '700' });
    expect(screen.getByText('12').props.allowFontScaling).toBe(false);
  },
);

test('a tick shows a white check on green at half the disc, and never its number', async () => {
  render(<AnsweredMark testID="mark" n={7} tick size={28} />);
  await act(async () => {});
  expect(disc()).toMatchObject({ backgroundColor: ios.green });
  // The check is half of the disc, so a size of 28 gives 14.
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
    name: 'checkmark',
    size: 14,
    color: lightInk,
  });
  expect(screen.queryByText('7')).toBeNull();
});

test('in dark mode every mark keeps the light palette’s colours', () => {
  act(() => setLook('dark'));
  render(
    <>
      <PinMark testID="pin" n={1} />
      <AnsweredMark testID="answered" n={2} />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('pin').props.style).backgroundColor).toBe(ios.pin);
  // The number on an answered mark is ink on white, so it is compared with the light foreground,
  // which must not turn pale in dark mode.
  expect(figure('2').color).toBe(ios.fg);
});
