/*
 * Checks which scheme a themed style sheet follows as the phone's scheme, the stored look and a
 * surrounding DrawnScheme change. Page draws with both kinds of sheet hook and records the themed
 * sheet of each render, so the tests can compare colours and sheet identity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { palettes, type Palette } from './palette';
import { asDrawn, DrawnScheme, themed, useLook } from './scheme';
import { setLook } from './storedLook';

let mockSystem: 'light' | 'dark' | null = 'light';
// The arrow reads the variable at each call, so a new value shows only at the next render. Jest
// lets a mock factory use an outer variable when its name begins with "mock".
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystem,
}));

const factory = jest.fn((p: Palette) => ({ page: { backgroundColor: p.ios.page } }));
const useThemed = themed(factory);
const useLight = asDrawn((p: Palette) => ({ page: { backgroundColor: p.ios.page } }));

/**
 * Neither this list nor the factory's calls are reset, so the first test's indices count from its
 * own first render.
 */
const sheets: object[] = [];

function Page() {
  const styles = useThemed();
  const light = useLight();
  sheets.push(styles);
  return (
    <View>
      <View testID="themed" style={styles.page} />
      <View testID="drawn" style={light.page} />
      <Text testID="look">{useLook()}</Text>
    </View>
  );
}

const backgroundOf = (id: string) => screen.getByTestId(id).props.style.backgroundColor;
const LIGHT_PAGE = palettes.light.ios.page;
const DARK_PAGE = palettes.dark.ios.page;

// The look outlives a rendered page, so a choice left set would reach the next test.
afterEach(() => act(() => setLook('system')));

test('while the look is "system" the phone’s scheme picks the sheet, each built once', () => {
  const { rerender } = render(<Page />);
  for (const scheme of ['dark', 'light', 'dark', null] as const) {
    mockSystem = scheme;
    rerender(<Page />);
  }
  // The last scheme was null, which counts as light.
  expect(backgroundOf('themed')).toBe(LIGHT_PAGE);
  expect(factory.mock.calls.map(([p]) => p.scheme)).toEqual(['light', 'dark']);
  // light, dark, light, dark, light: the second visit of a scheme gives the same sheet
  expect(sheets[2]).toBe(sheets[0]);
  expect(sheets[3]).toBe(sheets[1]);
  mockSystem = 'light';
});

test('a chosen look overrides the phone’s scheme at once and "system" gives it back', () => {
  mockSystem = 'light';
  render(<Page />);
  act(() => setLook('dark'));
  expect(backgroundOf('themed')).toBe(DARK_PAGE);
  expect(screen.getByTestId('look')).toHaveTextContent('dark');
  expect(backgroundOf('drawn')).toBe(LIGHT_PAGE);

  // Nothing redraws here; the setLook below triggers the render that first sees the dark phone.
  mockSystem = 'dark';
  act(() => setLook('light'));
  expect(backgroundOf('themed')).toBe(LIGHT_PAGE);

  act(() => setLook('system'));
  expect(backgroundOf('themed')).toBe(DARK_PAGE);
  expect(screen.getByTestId('look')).toHaveTextContent('system');
});

test('a part drawn in a scheme of its own keeps it whatever the look and the phone say', () => {
  mockSystem = 'dark';
  render(
    <View>
      <DrawnScheme.Provider value="light">
        <Page />
      </DrawnScheme.Provider>
      <ThemedOnly testID="outside" />
    </View>,
  );
  expect([backgroundOf('themed'), backgroundOf('outside')]).toEqual([LIGHT_PAGE, DARK_PAGE]);
  act(() => setLook('dark'));
  expect([backgroundOf('themed'), backgroundOf('outside')]).toEqual([LIGHT_PAGE, DARK_PAGE]);
  mockSystem = 'light';
});

/**
 * Has no fixed test ids, since a second Page would make getByTestId find two matches and throw.
 */
function ThemedOnly({ testID }: { testID: string }) {
  return <View testID={testID} style={useThemed().page} />;
}
