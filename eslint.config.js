// Flat config: Expo's rules plus a few of our own.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');

// The gallery of the look kit stands with the screens: it draws with every lower folder.
const SCREENS = ['home', 'review', 'stage', 'threads', 'projects', 'pairing', 'notes', 'gallery'];
const above = (...folders) => folders.map((folder) => `./src/${folder}`);
const NAVIGATION = './node_modules/@react-navigation';
// What each lower folder must never import.
const LAYERS = [
  {
    target: './src/platform',
    from: [...above('link', 'store', 'look', 'shell'), ...above(...SCREENS), NAVIGATION],
  },
  {
    target: './src/link',
    from: [...above('store', 'look', 'shell'), ...above(...SCREENS), NAVIGATION],
  },
  { target: './src/store', from: [...above('look', 'shell'), ...above(...SCREENS), NAVIGATION] },
  { target: './src/look', from: [...above('shell'), ...above(...SCREENS), NAVIGATION] },
].map((zone) => ({ ...zone, message: 'Layers depend downwards only.' }));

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
    // Layers depend downwards only: platform ← link ← store ← look ← shell and the screens.
    // A loop of imports makes load order decide what works, and the development build loads
    // modules in another order than the production one.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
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
        require: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    // Tests load modules after their mocks are set up, which takes require.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
