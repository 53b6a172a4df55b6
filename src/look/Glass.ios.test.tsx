/*
 * Runs the iOS glass on a system with the glass material and on one without it. `onSystem` loads a
 * separate copy for each describe block, and the tests then look at the props handed to the
 * system's view, or at the frost drawn in its place. The look is shared state that tests change
 * through `setLook`, so it goes back to 'system' after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import * as frost from './Frost';
import * as press from './Press';
import { setLook } from './storedLook';

let mockMaterial = false;
// The availability call reads `mockMaterial` when it is made, not when the mock is set up.
// `GlassView` becomes a bare element that keeps its props, so tests can read what the system would
// be asked for.
jest.mock('expo-glass-effect', () => ({
  isLiquidGlassAvailable: () => mockMaterial,
  GlassView: jest.fn(({ children, ...props }) =>
    require('react').createElement('GlassView', props, children),
  ),
}));

type GlassKit = typeof import('./Glass.ios') & {
  GlassView: typeof import('expo-glass-effect').GlassView;
};

/**
 * The iOS version itself, named in full (plain `./Glass` is the frost alone), loaded afresh on a
 * system with or without the glass material: it asks once, when it loads. Its copy shares the
 * frost and the press keys already loaded here, so they draw with this file's React.
 */
function onSystem(material: boolean): GlassKit {
  // Must come before the require below, since the module asks for the material while it loads.
  mockMaterial = material;
  let kit!: GlassKit;
  // `doMock` is not hoisted as `jest.mock` is, so it can hand over the modules already imported
  // above. It has to run before the require that uses them.
  jest.isolateModules(() => {
    jest.doMock('./Frost', () => frost);
    jest.doMock('./Press', () => press);
    // `GlassView` is taken from the same isolated registry as the kit. The mock's factory makes a
    // new function for each registry, and a lookup by type finds only the very function that was
    // rendered.
    kit = { ...require('./Glass.ios'), GlassView: require('expo-glass-effect').GlassView };
  });
  return kit;
}

const LIGHT_FROST = 'rgba(250,250,250,0.86)';
const DARK_FROST = 'rgba(40,40,44,0.82)';
const FRAME_MS = 17;

afterEach(() => act(() => setLook('system')));

describe('with the glass material', () => {
  // Both describe bodies run before the first test, so `mockMaterial` is already false again when
  // these tests start. They still see the material because this copy stored its answer in `liquid`
  // on loading.
  const { Glass, GlassKey, GlassView, liquid } = onSystem(true);
  const glass = () => screen.UNSAFE_getByType(GlassView).props;

  test('glass is the system’s regular glass view, holding what it is given', () => {
    expect(liquid).toBe(true);
    render(
      <Glass testID="bar" style={{ borderRadius: 22 }}>
        <Text>Back</Text>
      </Glass>,
    );
    expect(glass()).toMatchObject({
      testID: 'bar',
      glassEffectStyle: 'regular',
      style: { borderRadius: 22 },
    });
    expect(screen.UNSAFE_getByType(GlassView).findByType(Text).props.children).toBe('Back');
    expect(screen.UNSAFE_queryByType(frost.Frost)).toBeNull();
  });

  // Each row gives the look, the props passed and the part of the system view's props they must
  // lead to. Only the `dark` prop forces 'dark'; otherwise the scheme is left on 'auto', even in
  // the dark look.
  test.each<['light' | 'dark', object, object]>([
    ['light', {}, { colorScheme: 'auto', isInteractive: false }],
    ['light', { dark: true }, { colorScheme: 'dark', isInteractive: false }],
    ['light', { interactive: true }, { isInteractive: true }],
    // The app's own dark look reaches the system's glass through the scheme override.
    ['dark', {}, { colorScheme: 'auto' }],
  ])('in the %s look, glass given %j asks the system for %j', (look, props, asked) => {
    act(() => setLook(look));
    render(<Glass {...props} />);
    expect(glass()).toMatchObject(asked);
  });

  test('a key on glass asks for no pressed look of its own, and still presses', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<GlassKey testID="key" onPress={onPress} />);
    const key = screen.getByTestId('key');
    fireEvent(key, 'pressIn');
    // 200 ms leaves time for a pressed look to appear, so its absence shows that the key sets
    // none, neither a dimming nor a scaling.
    act(() => jest.advanceTimersByTime(200));
    expect(getAnimatedStyle(key)).not.toHaveProperty('opacity');
    expect(getAnimatedStyle(key)).not.toHaveProperty('transform');
    fireEvent.press(key);
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('without the glass material', () => {
  const { Glass, GlassKey, GlassView, liquid } = onSystem(false);
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('bar').props.style).backgroundColor;

  // Frost is dark if either the prop or the scheme says so: the second row gets there by the prop
  // in a light look, the third by the look with no prop.
  test.each<[string, boolean | undefined, 'light' | 'dark', string]>([
    ['light glass', undefined, 'light', LIGHT_FROST],
    ['glass asked for dark', true, 'light', DARK_FROST],
    ['glass in the dark palette', undefined, 'dark', DARK_FROST],
  ])('%s falls back to frost', (_c, dark, look, tone) => {
    expect(liquid).toBe(false);
    act(() => setLook(look));
    render(
      <Glass testID="bar" dark={dark} interactive>
        <View />
      </Glass>,
    );
    expect(screen.UNSAFE_queryByType(GlassView)).toBeNull();
    expect(background()).toBe(tone);
  });

  test('a key on frost dims to 0.4 at once when pressed', () => {
    jest.useFakeTimers();
    render(<GlassKey testID="key" />);
    const key = screen.getByTestId('key');
    fireEvent(key, 'pressIn');
    // One frame is enough for the full 0.4, so the dimming does not fade in.
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(getAnimatedStyle(key)).toMatchObject({ opacity: 0.4 });
    jest.useRealTimers();
  });
});
