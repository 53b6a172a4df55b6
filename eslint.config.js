// Flat config: Expo's rules plus a few of our own.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');

// The gallery of the look kit stands with the screens: it draws with every lower folder.
const SCREENS = ['home', 'review', 'stage', 'threads', 'projects', 'pairing', 'notes', 'gallery'];
const above = (...folders) => folders.map((folder) => `./src/${folder}`);
const NAVIGATION = './node_modules/@react-navigation';
// The programs around the app: none of them is part of it.
const AROUND = ['./bench', './e2e', './scripts'];
const downwards = (zone) => ({ ...zone, message: 'Layers depend downwards only.' });

// What each lower folder must never import.
const LAYERS = [
  {
    target: './src/platform',
    from: [...above('link', 'store', 'look', 'nav', 'shell'), ...above(...SCREENS), NAVIGATION],
  },
  {
    target: './src/link',
    from: [...above('store', 'look', 'nav', 'shell'), ...above(...SCREENS), NAVIGATION],
  },
  {
    target: './src/store',
    from: [...above('look', 'nav', 'shell'), ...above(...SCREENS), NAVIGATION],
  },
  { target: './src/look', from: [...above('nav', 'shell'), ...above(...SCREENS), NAVIGATION] },
  // What the screens share of navigation: route names and params, the navigation handle,
  // in-view, timings, the placeholder.
  { target: './src/nav', from: [...above('shell'), ...above(...SCREENS)] },
].map(downwards);

// A screen folder never imports another: what two screens share moves down.
const APART = SCREENS.map((folder) => ({
  target: `./src/${folder}`,
  from: above(...SCREENS.filter((other) => other !== folder)),
  message: 'A screen folder never imports another; what two share moves below them.',
}));

// The shell composes the app: it imports the screens, and nothing imports it. Only tests that
// drive the whole app start it.
const COMPOSED = [
  {
    target: above('platform', 'link', 'store', 'look', 'nav', ...SCREENS),
    from: ['./src/shell'],
    message: 'The shell is the composition root: nothing imports it.',
  },
];

// The app never reaches into the programs around it; the stand-in hub speaks only the wire.
const AROUND_ZONES = [
  {
    target: './src',
    from: [...AROUND, './standin', './jest'],
    message: 'The app imports nothing from the bench, the tests, the scripts or the stand-in.',
  },
  {
    target: './standin',
    from: [...AROUND, ...above('platform', 'store', 'look', 'nav', 'shell', ...SCREENS)],
    message: 'The stand-in hub shares only the hub link’s wire and labels with the app.',
  },
  {
    target: './bench',
    from: ['./e2e', './scripts'],
    message: 'The bench runs the app and the stand-in hub alone.',
  },
  {
    target: './e2e',
    from: ['./bench'],
    message: 'The browser tests drive the app, not the bench.',
  },
];
// Tests may also start the stand-in hub and the composed app, and use the tests' helpers.
const TEST_AROUND = [
  {
    target: './src',
    from: ['./bench', './e2e'],
    message: 'The app’s tests import nothing from the bench or the browser tests.',
  },
  ...AROUND_ZONES.slice(1),
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expo,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'artifacts/**'],
  },
  {
    // Nothing is logged: failures surface on screen.
    rules: { 'no-console': 'error' },
  },
  {
    // Layers depend downwards only: platform ← link ← store ← look ← nav ← the screens ← shell.
    // A loop of imports makes load order decide what works, and the development build loads
    // modules in another order than the production one.
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'standin/**', 'bench/**', 'e2e/**', 'jest/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYERS, ...APART, ...COMPOSED, ...AROUND_ZONES] },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...APART, ...TEST_AROUND] }],
    },
  },
  {
    files: ['scripts/**', 'standin/main.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        afterAll: 'readonly',
        require: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    // Tests load modules after their mocks are set up, which takes require.
    files: TESTS,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
