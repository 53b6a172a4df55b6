import { scheme } from './androidKit';

test('a host scheme without the dark flag is light, seeded with the light accent', () => {
  expect(scheme('#f5f5f5')).toEqual({
    colorScheme: 'light',
    seedColor: '#2f7cf6',
    colorOverrides: {
      background: '#f5f5f5',
      surface: '#f5f5f5',
      surfaceContainer: '#f3f3f3',
      surfaceContainerLow: '#f7f7f7',
      surfaceContainerHigh: '#eeeeee',
      surfaceContainerHighest: '#e8e8e8',
      secondaryContainer: '#e3ecfd',
      primary: '#2f7cf6',
    },
  });
});

test('the dark sheet’s host takes the dark accent and dark containers around its own tone', () => {
  const { colorScheme, seedColor, colorOverrides } = scheme('#1c1c1c', true);
  expect([colorScheme, seedColor]).toEqual(['dark', '#4a8ff8']);
  expect(colorOverrides).toMatchObject({
    background: '#1c1c1c',
    surface: '#1c1c1c',
    surfaceContainerHigh: '#252627',
    secondaryContainer: '#1f2d45',
    primary: '#4a8ff8',
  });
});
