// Flat config: Expo's rules plus a few of our own.
const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expo,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'artifacts/**'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['scripts/**', 'standin/main.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
