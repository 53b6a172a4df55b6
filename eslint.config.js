// Flat config: Expo's rules plus a few of our own.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');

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
    files: ['scripts/**', 'standin/main.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Tests load modules after their mocks are set up, which takes require.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
